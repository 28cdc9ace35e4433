// The full comment list: batches from the shell added below the rows shown as the viewer scrolls to
// the bottom, and the viewer's own comments on top, newest first.
import { argRecord, isRecord, list, rec } from '../shared/read';
import { busyFlag, loadingRow, onScrollBottom } from '../shared/paging';
import { RECORD_COMMENTS_LIST } from '../notes/comments/config';
import { bindReplyBar, defineCommentEntries, pagePanel } from '../notes/comments/page';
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

const panel = pagePanel(RECORD_COMMENTS_LIST, {
  likerRow: null,
  scrollOnSave: false,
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
defineCommentEntries(panel, { sendCancel: true });

bindReplyBar(panel);
