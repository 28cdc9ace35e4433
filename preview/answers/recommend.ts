// The activity page: the shell saves hearts and comments and answers through the named callback.
import { heart, savedComment } from './_shared';

export { heart };
export const saved = savedComment('record');
