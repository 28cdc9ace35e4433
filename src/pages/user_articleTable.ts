// The pictures of one person's notes by month, two a row.
import { pageWidth } from '../notes/reader';
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, list, rec, text } from '../shared/read';

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  const data = argRecord(arg).data;
  const box = document.getElementById('months');
  // A push without a list changes nothing.
  if (!box || !Array.isArray(data)) return;
  // Each tile takes 49% of the page width at a ratio of 1.8 to 1. A page width of 360 gives 176.4
  // / 1.8 = 98.
  const height = (pageWidth() * 0.49) / 1.8;
  const monthTemplate = document.getElementById('monthTemplate')?.innerHTML || '';
  const tileTemplate = document.getElementById('tileTemplate')?.innerHTML || '';
  box.innerHTML = data
    .map((entry) => {
      const group = rec(entry);
      const tiles = list(group.images).map((image) => {
        const picture = rec(image);
        return {
          path: escapeHtml(text(picture.path)),
          param: nativeParam({ articleId: text(picture.articleId) }),
          height,
        };
      });
      // The tiles are rendered first and placed in the month as finished markup. Their texts were
      // therefore escaped one by one above, and escaping the joined tiles would show tags as text.
      return Tpl.render(monthTemplate, {
        month: escapeHtml(text(group.month)),
        tiles: Tpl.renderArray(tileTemplate, tiles),
      });
    })
    .join('');
  // These calls follow the innerHTML assignment, so the new tiles are already in the page when
  // they run.
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
