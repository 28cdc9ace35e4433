// The message centre: a further page of the tab the shell last filled, then closeMore.
import { pagesOfShownList } from './_shared';

/** `loadMoreComment` {id}: the open tab is the one of the list last sent. */
export const more = pagesOfShownList(
  { message: ['评论：下一页'], heart: ['赞：下一页'], remind: ['通知：下一页'] },
  { entry: 'closeMore' },
  'message',
);
