// A bare test copy of the feed: the first featured page through the feed's own rows; no banner,
// no paging and no entry points. A row tap sends the note alone.
import { featuredPictureHeight, featuredRow, rowsOf } from '../notes/feedRows';
import { onDocumentReady } from '../shared/documentReady';

onDocumentReady(() => {
  ajax({ url: 'data/article', lastId: '' }, (reply) => {
    const coverHeight = featuredPictureHeight(window.innerWidth);
    const records = rowsOf(reply).map((note) =>
      featuredRow(note, { coverHeight, notesParam: (articleId) => ({ articleId }) }),
    );
    const list = document.getElementById('list');
    if (list)
      list.innerHTML = Tpl.renderArray(document.getElementById('featuredTemplate')?.innerHTML || '', records);
    formatPage();
    nativeLoadImage();
    widget.imgError();
  });
});
