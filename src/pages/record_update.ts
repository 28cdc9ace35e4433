// The author's view of a travel note: every picture fetched at once, every block dated, and an edit
// button on the last picture of each record.
import { blockScroll } from '../notes/window';
import { readSource, renderNote, scrollPosition, setBadge } from '../notes/reader';

let dayArr: number[] = [];
let listening = false;

widget.showPageLoading();

function onScroll(): void {
  // Above the first block the badge keeps its last text.
  const answer = blockScroll(dayArr, scrollPosition());
  if (answer.label !== null) setBadge(answer.label);
}

define('setSource', (arg?: unknown) => {
  const { note } = readSource(arg);
  // Measured after every rendering: offsets of an earlier note, or of none, would lead the badge astray.
  dayArr = renderNote(note, 'author').offsets.dayArr;
  formatPage();
  if (!listening) {
    listening = true;
    window.addEventListener('scroll', onScroll, { passive: true });
  }
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});
