// The picture page: as the comment panel, but the saved comment's `author` is the writer's id itself.
import { heart, savedComment } from './_shared';

export { heart };
export const saved = savedComment('id');
