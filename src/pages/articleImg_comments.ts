// Hearts and comments of one picture of a travel note: the picture, the givers of hearts and the
// first five comments; a new comment stands on top on Android and last on iPhone.
import { argRecord, list, rec, text } from '../shared/read';
import { ARTICLE_IMG_COMMENTS } from '../notes/comments/config';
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
import { nestedComment, nestedLiker } from '../notes/comments/rules';

widget.showPageLoading();

const panel = pagePanel(ARTICLE_IMG_COMMENTS);
const coverTemplate = templateText('coverTemplate');

define('BindData', (arg?: unknown) => {
  const picture = rec(argRecord(arg).data);
  const comments = list(picture.comments);
  const likers = list(picture.praises).map(nestedLiker);

  const cover = document.getElementById('cover');
  if (cover) {
    cover.innerHTML = Tpl.render(coverTemplate, {
      pictureAttrs: pictureAttrs(text(picture.path).trim() || DEFAULT_COVER, 'device-width'),
      commentCount: countText(picture.commentCount),
      praiseCount: countText(picture.praiseCount),
      // No default portrait here: an empty address shows the picture fallback.
      portraitAttrs: pictureAttrs(text(rec(picture.personView).userPic).trim()),
    });
  }
  panel.fillHeart(picture.isPraise, true);
  if (comments.length > 0) {
    panel.setCount('commentCount', comments.length);
    // A further push puts its rows below the header, above those shown.
    panel.placeRows(comments.slice(0, SHOWN_COMMENTS).map(nestedComment), 'top');
    // Comments stand now: an earlier push's no-comment text goes.
    panel.removeNoComment();
  } else {
    panel.showNoComment(ARTICLE_IMG_COMMENTS.noComment.fill);
  }
  // The hearts show whatever the comment list holds.
  panel.setCount('heartCount', likers.length);
  panel.fillLikers(likers, false);

  widget.imgError();
  nativeLoadImage();
});

defineCommentEntries(panel, { iosHeart: 'setsState', sendCancel: true });

// The overlay does not wait for the data.
widget.hidePageLoading();
bindReplyBar(panel);
