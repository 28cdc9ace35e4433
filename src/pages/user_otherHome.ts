// Another user's home: follow or unfollow from the icon, open his lists and latest note.
import { flipFollow } from '../accounts/follow';
import { renderHome } from '../accounts/home';
import { pageWidth } from '../notes/reader';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const content = renderHome(arg, 'other', pageWidth());
  if (!content) return;
  const icon = content.querySelector<HTMLElement>('.home-follow-icon');
  icon?.addEventListener('click', () => {
    jsbridge.callNative('changeCare', { type: flipFollow(icon) });
  });
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
