// The full comment list: batches from the shell added below the rows shown as the viewer scrolls to
// the bottom, and the viewer's own comments on top, newest first.
import { argRecord, isRecord, list } from '../shared/read';
import { loadingRow, moreRequests, onScrollBottom } from '../shared/paging';
import { RECORD_COMMENTS_LIST } from '../notes/comments/config';
import { bindReplyBar, defineCommentEntries, pagePanel } from '../notes/comments/page';
import { flatComment, nextLastId } from '../notes/comments/rules';

const NO_BATCH = '没有评论数据';
/** The no-comment text stands three line breaks down the page. */
const NO_COMMENT_BREAKS = 3;

widget.showPageLoading();

let lastCommentId = 0;
/** The first batch comes unasked; every later one answers a request for more. */
let batches = 0;
// Raised by a request for more and by a sent comment; a lost answer frees it after 10 s. An empty
// batch or closeMore in answer to a request holds it until a save answer comes.
const busy = moreRequests();
const loading = loadingRow(document.getElementById('BindMore'));

const panel = pagePanel(RECORD_COMMENTS_LIST, {
  likerRow: null,
  scrollOnSave: false,
  rowsBefore: document.getElementById('divHiddenHeight'),
  keepNoCommentAtSend: true,
  onSend: () => {
    busy.raise();
    loading.hide();
  },
  onSaveAnswer: () => busy.free(),
});

onScrollBottom(() => {
  if (busy.busy) return;
  busy.ask();
  loading.show();
  jsbridge.callNative('loadMoreComment', { id: lastCommentId });
});

define('BindData', (arg?: unknown) => {
  // A push without its batch fails before it answers a request or changes a row.
  const batch = argRecord(arg).data;
  if (!isRecord(batch)) throw new Error(NO_BATCH);
  const asked = busy.take();
  // A later batch that no request waits for (one asked again after the release) adds no rows: it
  // would show them twice.
  const rows = batches === 0 || asked;
  batches++;
  if (rows && Array.isArray(batch.comments)) {
    const comments = list(batch.comments);
    if (comments.length > 0) {
      lastCommentId = nextLastId(comments, lastCommentId);
      panel.placeRows(comments.map(flatComment), 'batch');
      panel.removeNoComment();
      busy.free();
    } else {
      if (!panel.noCommentShown && !panel.hasRows()) {
        panel.showNoComment(RECORD_COMMENTS_LIST.noComment.fill, NO_COMMENT_BREAKS);
      }
      // An empty answer ends the list; an empty first push ends nothing.
      if (asked) busy.hold();
    }
  }
  panel.fillHeart(batch.isPraise, true);
  loading.hide();
  widget.imgError();
  nativeLoadImage();
  widget.hidePageLoading();
});

define('closeMore', () => {
  loading.hide();
  if (busy.take()) busy.hold();
});
defineCommentEntries(panel, { sendCancel: true });

bindReplyBar(panel);
