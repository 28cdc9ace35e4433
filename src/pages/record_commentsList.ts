// The full comment list: batches from the shell added below the rows shown as the viewer scrolls to
// the bottom, and the viewer's own comments on top, newest first.
import { argRecord, isRecord, list, rec } from '../shared/read';
import { busyFlag, loadingRow, onScrollBottom } from '../shared/paging';
import { RECORD_COMMENTS_LIST } from '../notes/comments/config';
import { bindReplyBar } from '../notes/comments/page';
import { CommentPanel } from '../notes/comments/panel';
import { flatComment, nextLastId } from '../notes/comments/rules';

/** The no-comment text stands three line breaks down the page. */
const NO_COMMENT_BREAKS = 3;

widget.showPageLoading();

let lastCommentId = 0;
// Raised by a request for more and by a sent comment; a lost answer frees it after 10 s.
const busy = busyFlag();
// An empty batch or closeMore ends the list until a save answer comes.
let ended = false;
const loading = loadingRow(document.getElementById('BindMore'));

const commentList = document.getElementById('commentList')!;
const panel = new CommentPanel({
  config: RECORD_COMMENTS_LIST,
  list: commentList,
  noCommentBefore: commentList,
  rowsBefore: document.getElementById('divHiddenHeight'),
  keepNoCommentAtSend: true,
  onSend: () => {
    busy.set();
    loading.hide();
  },
  onSaveAnswer: () => {
    busy.free();
    ended = false;
  },
});

onScrollBottom(() => {
  if (busy.waiting || ended) return;
  busy.set();
  loading.show();
  jsbridge.callNative('loadMoreComment', { id: lastCommentId });
});

define('BindData', (arg?: unknown) => {
  const batch = rec(argRecord(arg).data);
  if (Array.isArray(batch.comments)) {
    const comments = list(batch.comments);
    if (comments.length > 0) {
      lastCommentId = nextLastId(comments, lastCommentId);
      panel.placeRows(comments.map(flatComment), 'batch');
      panel.removeNoComment();
      busy.free();
      ended = false;
    } else {
      if (!panel.noCommentShown && !panel.hasRows()) {
        panel.showNoComment(RECORD_COMMENTS_LIST.noComment.fill, NO_COMMENT_BREAKS);
      }
      ended = true;
    }
  }
  if (isRecord(batch)) panel.fillHeart(batch.isPraise, true);
  loading.hide();
  widget.imgError();
  nativeLoadImage();
  widget.hidePageLoading();
});

define('closeMore', () => {
  loading.hide();
  ended = true;
});
define('toggleFavorite', (arg?: unknown) => panel.heartAnswer(argRecord(arg)));
define('sendComment', (arg?: unknown) => panel.sendFromShell(argRecord(arg).content));
define('saveComment', (arg?: unknown) => panel.saveAnswer(argRecord(arg)));
define('deleteComment', (arg?: unknown) => panel.deleteAnswer(argRecord(arg)));
define('sendCancel', () => panel.cancelReply());

bindReplyBar(panel);
