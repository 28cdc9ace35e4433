// The Android travel-note reader: the note day by day, pictures fetched through the shell a window at
// a time, and a day badge that follows the reading.
import { argRecord, text } from '../shared/read';
import { badgeDay } from '../notes/days';
import {
  badgeLabel,
  pageWidth,
  readSource,
  renderNote,
  scrollPosition,
  scrollToEnd,
  setBadge,
  defineHeartAndBadge,
} from '../notes/reader';
import { COVER_RATIO, withWidth } from '../notes/sizing';
import { numberedPictures, type WaitingPicture } from '../notes/renderer';
import { androidScrollRequest, isDeliveryOf, PictureWindow, readerScroll } from '../notes/window';

let dayArr: number[] = [];
let dayNArr: number[] = [];
let pictures = new PictureWindow([], 0);
let pictureById = new Map<string, HTMLImageElement>();
/** Cover first, then every record picture, as stored (for the all-pictures list). */
let allPictures: string[] = [];
let listening = false;
/** The page is "above the records" while scrolled less than a cover's height. */
let coverThreshold = 0;

widget.showPageLoading();

function ask(list: readonly WaitingPicture[]): void {
  if (list.length === 0) return;
  jsbridge.callNative(
    'onLoadViewImg',
    list.map((picture) => ({ id: picture.loadId, src: picture.src })),
  );
}

function onScroll(): void {
  const answer = readerScroll(dayArr, dayNArr, scrollPosition(), coverThreshold);
  if (answer.label !== null) setBadge(answer.label);
  if (answer.block >= 0) ask(androidScrollRequest(pictures, answer.block));
}

function bindBadge(): void {
  const label = badgeLabel();
  const badge = label ? label.closest('.day-badge') : null;
  if (!badge) return;
  badge.addEventListener('click', () => {
    jsbridge.callNative('showJourneyList', { day: badgeDay(label?.textContent || '') });
  });
}

define('setSource', (arg?: unknown) => {
  const { note, isCreate } = readSource(arg);
  const rendered = renderNote(note, 'android');
  dayArr = rendered.offsets.dayArr;
  dayNArr = rendered.offsets.dayNArr;
  pictures = new PictureWindow(rendered.markup.pictures, rendered.markup.blockCount);
  pictureById = numberedPictures(document);
  coverThreshold = pageWidth() / COVER_RATIO;
  allPictures = [text(note.picPath), ...rendered.markup.paths];
  formatPage();
  // The iPhone build follows the scrolling in the shell, not here.
  if (!listening && jsbridge.deviceType !== 'Iphone') {
    listening = true;
    window.addEventListener('scroll', onScroll, { passive: true });
  }

  ask(pictures.first());
  widget.hidePageLoading();
  widget.imgError();
  if (isCreate) scrollToEnd();
  bindBadge();
});

defineHeartAndBadge();

define('getAllImage', () => {
  const width = 2 * pageWidth();
  // Every entry, the cover's included, at twice the screen width; a note without cover keeps its
  // empty first entry so that record pictures stay in their places.
  const imgList = allPictures.map((address) => (address ? withWidth(address, width) : ''));
  jsbridge.callNative('getAllImage', { imgList });
});

define('BindLoadImg', (arg?: unknown) => {
  const record = argRecord(arg);
  const id = text(record.id);
  const src = text(record.src);
  const picture = pictureById.get(id);
  const asked = pictures.picture(id);
  // Only the picture it was asked for: a late copy for an earlier note's picture of that number is dropped.
  if (!picture || !asked || !isDeliveryOf(asked.src, src)) return;
  pictures.deliver(id);
  picture.setAttribute('src', src);
  picture.setAttribute('isLoading', 'true');
});
