// The comment panel of one travel note: cover with its counters, the givers of hearts, the first
// five comments, and the viewer's own hearts and comments.
import { escapeHtml } from '../shared/markup';
import { argRecord, list, rec, text } from '../shared/read';
import { portraitOf } from '../accounts/person';
import { ARTICLE_COMMENTS, TRAVEL_ID } from '../notes/comments/config';
import { pictureAttrs } from '../notes/comments/markup';
import {
  bindReplyBar,
  countText,
  defineCommentEntries,
  DEFAULT_COVER,
  pagePanel,
  SHOWN_COMMENTS,
  templateText,
} from '../notes/comments/page';
import { flatComment, flatLiker } from '../notes/comments/rules';

// The overlay goes up at load and comes down as the last step of `BindData`, so the cover, hearts
// and rows are filled in behind it.
widget.showPageLoading();

const panel = pagePanel(ARTICLE_COMMENTS);
const coverTemplate = templateText('coverTemplate');

function fillCover(note: Record<string, unknown>): void {
  const cover = document.getElementById('cover');
  // A page without a cover box skips the header alone; `BindData` still fills the hearts and
  // comments.
  if (!cover) return;
  const person = rec(note.personView);
  // The rendered text goes in as `innerHTML`, so the title and nickname are escaped before they
  // reach the template.
  cover.innerHTML = Tpl.render(coverTemplate, {
    pictureAttrs: pictureAttrs(text(note.picPath).trim() || DEFAULT_COVER, 'device-width'),
    seeCount: countText(note.seeCount),
    commentCount: countText(note.commentCount),
    praiseCount: countText(note.praiseCount),
    imageCount: countText(note.imageCount),
    portraitAttrs: pictureAttrs(portraitOf(person)),
    title: escapeHtml(note.title),
    nickName: escapeHtml(person.nickName),
  });
}

define('BindData', (arg?: unknown) => {
  const record = argRecord(arg);
  const note = rec(record.data);
  const comments = list(rec(record.commentData).comments);
  // The arrow hands over the item alone; passing `flatLiker` bare would also give it the index
  // from `map`.
  const likers = list(record.praiseData).map((item) => flatLiker(item));

  fillCover(note);
  panel.fillHeart(note.isPraise, false);
  // Rows are placed at the end, so without this clearing a second push would stand below the first
  // one's rows.
  panel.clearRows();
  // The heading counts the whole list received while only the first `SHOWN_COMMENTS` rows are
  // placed, so it can exceed the rows on show. The cover's counter comes from the note's own
  // `commentCount` instead.
  panel.setCount('commentCount', comments.length);
  if (comments.length > 0) {
    panel.removeNoComment();
    panel.placeRows(comments.slice(0, SHOWN_COMMENTS).map(flatComment), 'end');
  } else {
    panel.showNoComment(ARTICLE_COMMENTS.noComment.fill);
  }
  // The hearts show whatever the comment list holds.
  panel.setCount('heartCount', likers.length);
  panel.fillLikers(likers, true);

  widget.imgError();
  nativeLoadImage();
  widget.hidePageLoading();
});

defineCommentEntries(panel, { iosHeart: 'setsState', sendCancel: true, DeleteTxt: true });

bindReplyBar(panel);
document.getElementById('toAllComments')?.addEventListener('click', () => {
  jsbridge.callNative('toPage', { travelId: TRAVEL_ID, tag: ARTICLE_COMMENTS.tag });
});
