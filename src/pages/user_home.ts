// The signed-in user's own home: one template filled per push; every tap asks the shell to open a screen.
import { renderHome } from '../accounts/home';
import { pageWidth } from '../notes/reader';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const width = pageWidth();
  const content = renderHome(arg, 'own', width);
  if (!content) return;
  widget.imgError();
  nativeLoadImage();
  const background = content.querySelector<HTMLElement>('.home-background');
  if (background) background.style.height = width + 'px';
  widget.hidePageLoading();
  widget.imgError();
  nativeLoadImage();
});
