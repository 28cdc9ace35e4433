// The signed-in user's own home: one template filled per push; every tap asks the shell to open a screen.
import { homeValues } from '../accounts/home';
import { argRecord, isRecord } from '../shared/read';
import { pageWidth } from '../notes/reader';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const person = argRecord(arg).data;
  // Without a person the page keeps what it shows.
  if (!isRecord(person)) return;
  const content = document.getElementById('homeContent');
  const template = document.getElementById('homeTemplate');
  if (!content || !template) return;
  content.innerHTML = Tpl.render(template.innerHTML, homeValues(person, 'own'));

  const width = pageWidth();
  const cover = content.querySelector<HTMLElement>('.home-cover');
  if (cover) cover.style.height = width / 1.8 + 'px';
  widget.imgError();
  nativeLoadImage();

  const portrait = content.querySelector<HTMLElement>('.home-portrait-box');
  if (portrait) portrait.style.width = portrait.style.height = width / 4 + 'px';
  const background = content.querySelector<HTMLElement>('.home-background');
  if (background) background.style.height = width + 'px';

  widget.hidePageLoading();
  widget.imgError();
  nativeLoadImage();
});
