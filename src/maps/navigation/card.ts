// The navigation screen's place card (`divLabel`) on the page: open or closed, under its loading
// cover or not, its text fitted to its box, and its picture (the default cover until one loads).
import { byId, show } from '../../shared/dom';
import { COVER_PICTURE } from '../kit/coverFit';
import { shenglue } from '../kit/shorten';

export function setCardOpen(open: boolean): void {
  show('divLabel', open);
  document.body.classList.toggle('card-open', open);
}

/** Opens the card under its loading cover, which also covers its actions and close icon. */
export function openCardCovered(): void {
  setCardOpen(true);
  show('cardCover', true);
}

export function closeCard(): void {
  setCardOpen(false);
}

export function uncoverCard(): void {
  show('cardCover', false);
}

/** The avatar block and the date line, which only a travel point's card shows. */
export function showPerson(on: boolean): void {
  show('cardPerson', on);
  show('cardDateLine', on);
}

/** The card picture: the default cover, then the address when there is one. */
export function setPicture(address: string): void {
  const pic = byId<HTMLImageElement>('cardPic');
  if (!pic) return;
  pic.setAttribute('src', COVER_PICTURE);
  if (address !== '') pic.setAttribute('src', address);
}

/** The card text as plain text, one line per entry, shortened to its box. */
export function fitCardText(lines: string[]): void {
  const paragraph = byId('cardText');
  if (!paragraph) return;
  paragraph.textContent = '';
  lines.forEach((line, index) => {
    if (index > 0) paragraph.appendChild(document.createElement('br'));
    paragraph.appendChild(document.createTextNode(line));
  });
  shenglue(byId('cardBox'), paragraph);
}
