// Follows and fans: the next page of the list the shell last sent, then BindMoreHide.
import { pagesOfShownList } from './_shared';

/** `loadMoreComment` {}: the request names no tab; the shell pages the list of its last `BindData`. */
export const more = pagesOfShownList(
  { attention: ['下一页（关注的人）'], travel: ['下一页（游记）'], fans: ['下一页（我的粉丝）'] },
  { entry: 'BindMoreHide' },
  'travel',
);
