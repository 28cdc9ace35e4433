// Another user's home: follow or unfollow from the icon, open his lists and latest note.
import { flipFollow } from '../accounts/follow';
import { homeValues } from '../accounts/home';
import { argRecord, isRecord } from '../shared/read';
import { pageWidth } from '../notes/reader';

// Shows the loading state until the shell pushes BindData, which renders the person into the
// template, sizes the pictures and ties the follow icon to changeCare. The icon's handler is added
// after rendering because replacing innerHTML discards the earlier nodes and their listeners.
widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const person = argRecord(arg).data;
  if (!isRecord(person)) return;
  const content = document.getElementById('homeContent');
  const template = document.getElementById('homeTemplate');
  if (!content || !template) return;
  content.innerHTML = Tpl.render(template.innerHTML, homeValues(person, 'other'));

  // Heights follow the page width: at 360 the cover is 200px high and the portrait box 90px
  // square.
  const width = pageWidth();
  const cover = content.querySelector<HTMLElement>('.home-cover');
  if (cover) cover.style.height = width / 1.8 + 'px';
  const portrait = content.querySelector<HTMLElement>('.home-portrait-box');
  if (portrait) portrait.style.width = portrait.style.height = width / 4 + 'px';

  const icon = content.querySelector<HTMLElement>('.home-follow-icon');
  icon?.addEventListener('click', () => {
    jsbridge.callNative('changeCare', { type: flipFollow(icon) });
  });

  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
