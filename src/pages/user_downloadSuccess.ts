// The list of downloaded travel notes: open one, or delete its download. Only the shell changes the list.
import { downloadCard, downloadRows, NO_DOWNLOADS } from '../notes/downloads';
import { pageWidth } from '../notes/reader';

define('BindData', (arg?: unknown) => {
  const box = document.getElementById('downloadList');
  if (!box) return;
  const rows = downloadRows(arg);
  if (rows.length === 0) {
    box.innerHTML = '';
    const empty = document.createElement('div');
    // Android shows the text alone; the other builds centre it a little below the top.
    empty.className =
      jsbridge.deviceType === 'Android' ? 'download-empty' : 'download-empty download-empty-centred';
    empty.textContent = NO_DOWNLOADS;
    box.appendChild(empty);
  } else {
    const template = document.getElementById('downloadTemplate')?.innerHTML || '';
    const width = pageWidth();
    box.innerHTML = rows.map((row) => Tpl.render(template, downloadCard(row, width))).join('');
  }
  nativeLoadImage();
  widget.imgError();
  jsbridge.callNative('getWindowWidth', { width: 2 * pageWidth() });
});
