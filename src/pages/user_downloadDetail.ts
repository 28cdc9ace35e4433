// The offline reader of a downloaded note: the renderer's blocks dated by when each record was written,
// every picture handed to the picture pipeline at once (local files show as they are).
import { readSource, renderNote } from '../notes/reader';

widget.showPageLoading();

define('setSource', (arg?: unknown) => {
  // Nothing follows the scrolling here, so the blocks are not measured.
  renderNote(readSource(arg).note, 'offline', false);
  formatPage();
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
