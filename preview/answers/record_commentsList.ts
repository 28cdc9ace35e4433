// The full comment list: the shell hands out the further batches, then ends the list with closeMore.
import { deletedComment, heart, samplesInTurn, savedComment } from './_shared';

export { heart };
export const deleted = deletedComment;
export const saved = savedComment('record');
export const more = samplesInTurn(['第二批评论', '第三批评论'], { entry: 'closeMore' });
