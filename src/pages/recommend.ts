// The activity page: cover, the activity's body (markup by design, sanitised) and its illustrated
// sections, everyone who gave a heart, and the first five comments. Hearts and comments need no
// signed-in user here, and each cover count follows its section count after every change.
import { escapeHtml } from '../shared/markup';
import { argRecord, isRecord, list, rec, text, type Rec } from '../shared/read';
import { RECOMMEND } from '../notes/comments/config';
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
import { noteTextMarkup } from '../notes/texts';
import { scrollToEnd } from '../notes/reader';

widget.showPageLoading();

const panel = pagePanel(RECOMMEND);
const coverTemplate = templateText('coverTemplate');
const sectionTemplate = templateText('sectionTemplate');

function sectionMarkup(section: Rec): string {
  const pictures = list(section.images)
    .map((image) => text(rec(image).path).trim())
    .filter((path) => path !== '')
    .map(
      (path) =>
        `<img class="section-picture"${pictureAttrs(path)} error-img="images/loadingimg.png" alt="" />`,
    )
    .join('');
  return Tpl.render(sectionTemplate, {
    title: escapeHtml(section.articleTitle),
    pictures,
    text: noteTextMarkup(section.content),
  });
}

function fillActivity(activity: Rec): void {
  const person = rec(activity.personView);
  const cover = document.getElementById('cover');
  if (cover) {
    cover.innerHTML = Tpl.render(coverTemplate, {
      pictureAttrs: pictureAttrs(text(activity.picPath).trim() || DEFAULT_COVER, 'device-width'),
      commentCount: countText(activity.commentCount),
      praiseCount: countText(activity.praiseCount),
      // The author's portrait is loaded by the web view itself, with no default.
      portrait: escapeHtml(person.userPic),
      title: escapeHtml(activity.title),
      nickName: escapeHtml(person.nickName),
    });
  }
  // The body is markup by design: the sanitiser keeps its content, and its pictures wait for the
  // shell (nativeLoadImage below) like the page's other pictures.
  const body = document.getElementById('recommendBody');
  if (body) body.innerHTML = widget.sanitize(text(activity.content));
  const sections = list(activity.articleChapterViews).map(rec);
  const holder = document.getElementById('recommendSections');
  if (holder && sections.length > 0) holder.innerHTML = sections.map(sectionMarkup).join('');
}

define('BindData', (arg?: unknown) => {
  const record = argRecord(arg);
  const hearts = list(record.heart).map((item) => flatLiker(item, ''));
  const comment = rec(record.comment);
  const comments = list(comment.comments);

  if (jsbridge.deviceType !== 'Android') {
    const bar = document.getElementById('commentText');
    if (bar) bar.style.display = 'none';
  }
  if (isRecord(record.recommend)) fillActivity(record.recommend);
  // The cover keeps the record's counts until the first change.
  panel.setCount('heartCount', hearts.length, false);
  if (hearts.length > 0) panel.fillLikers(hearts, true);
  panel.fillHeart(comment.isPraise, false);
  if (comments.length > 0) {
    panel.removeNoComment();
    panel.clearRows();
    panel.setCount('commentCount', comments.length, false);
    panel.placeRows(comments.slice(0, SHOWN_COMMENTS).map(flatComment), 'end');
  }

  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});

defineCommentEntries(panel, { iosHeart: 'keepsState' });
define('toPageBottom', () => scrollToEnd());

bindReplyBar(panel);
document.getElementById('toAllComments')?.addEventListener('click', () => jsbridge.callNative('toPage', ''));
