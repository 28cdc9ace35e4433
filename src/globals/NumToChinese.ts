// script/NumToChinese.js: the global `NumToChinese` that the itinerary pages call for day numbers.
import { numToChinese } from '../maps/numToChinese';

(window as unknown as { NumToChinese: (n: unknown) => string }).NumToChinese = numToChinese;
