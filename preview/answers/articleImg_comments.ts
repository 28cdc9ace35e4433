// The picture page: as the comment panel, but the saved comment's `author` is the writer's id itself.
import { deletedComment, heart, savedComment } from './_shared';

export { heart };
export const deleted = deletedComment;
export const saved = savedComment('id');
