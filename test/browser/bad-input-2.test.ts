// The bad-input check, part 2 of 4: see bad-input-suite.ts.
import { checkScreensPart } from './bad-input-suite';

checkScreensPart(1);
