// The liker grid: everyone who gave an item a heart, four to a line, from one push.
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, list } from '../shared/read';
import { pictureAttrs } from '../notes/comments/markup';
import { flatLiker } from '../notes/comments/rules';

const cellTemplate = document.getElementById('heartCellTemplate')?.innerHTML ?? '';

define('BindData', (arg?: unknown) => {
  const hearts = list(argRecord(arg).data).map((item) => flatLiker(item, ''));
  const grid = document.getElementById('heartGrid');
  // A push without hearts leaves the grid as it was.
  if (grid && hearts.length > 0) {
    let markup = '';
    for (const liker of hearts) {
      markup += Tpl.render(cellTemplate, {
        portraitAttrs: pictureAttrs(liker.portrait),
        homeParam: nativeParam({ personId: liker.personId }),
        nickName: escapeHtml(liker.nickName),
      });
    }
    grid.innerHTML = markup;
  }
  widget.imgError();
  nativeLoadImage();
});
