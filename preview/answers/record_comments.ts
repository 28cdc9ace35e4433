// The fixed comment mock-up: its icon follows the answer's `favorite`, its input the save result.
import { heart, savedComment } from './_shared';

export { heart };
export const saved = savedComment('record');
