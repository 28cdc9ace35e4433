// One person's travel notes as cover cards, a further page asked for at the bottom of the page.
import { dateAndMinutes } from '../shared/dates';
import { pageWidth } from '../notes/reader';
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, list, rec, text } from '../shared/read';
import { busyFlag, loadingRow, onScrollBottom } from '../shared/paging';

const FALLBACK_COVER = '../images/loadingimg.png';
const pageFlag = busyFlag();
const loading = loadingRow(document.getElementById('BindMore'));

widget.showPageLoading();

function card(entry: unknown, width: number) {
  const note = rec(entry);
  const cover = text(note.picPath).trim();
  return {
    param: nativeParam({ articleId: text(note.id) }),
    height: Math.round(width / 1.8),
    // Without a cover the fallback is set at once: an error event before imgError would be lost.
    coverAttr: cover
      ? 'app-src="' + escapeHtml(cover) + '" app-src-width="device-width"'
      : 'src="' + FALLBACK_COVER + '"',
    imageCount: escapeHtml(text(note.imageCount) || '0'),
    title: escapeHtml(text(note.title)),
    start: escapeHtml(dateAndMinutes(note.startTime)),
    days: escapeHtml(text(note.days) || '0'),
  };
}

function render(arg: unknown, append: boolean): void {
  const box = document.getElementById('articles');
  if (!box) return;
  const width = pageWidth();
  const markup = Tpl.renderArray(
    document.getElementById('articleTemplate')?.innerHTML || '',
    list(argRecord(arg).data).map((note) => card(note, width)),
  );
  if (append) box.insertAdjacentHTML('beforeend', markup);
  else box.innerHTML = markup;
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
}

jsbridge.ready(() => {
  onScrollBottom(() => {
    if (pageFlag.waiting) return;
    pageFlag.set();
    loading.show();
    jsbridge.callNative('loadMoreArticle');
  });
});

define('BindData', (arg?: unknown) => render(arg, false));

define('BindMoreArticle', (arg?: unknown) => {
  render(arg, true);
  // No end of the list: an empty page, too, lets the next bottom ask again.
  pageFlag.free();
  loading.hide();
});
