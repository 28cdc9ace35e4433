// The activity page: the shell saves hearts and comments and answers through the named callback;
// it deletes only the signed-in person's own comments.
import { deletedComment, heart, savedComment } from './_shared';

export { heart };
export const deleted = deletedComment;
export const saved = savedComment('record');
