// The iPhone travel-note reader: renders like the Android reader, but the shell follows the scrolling:
// it gets the blocks' offsets and tells the page which label the badge shows and where to fetch pictures.
import { argRecord, num, text } from '../shared/read';
import { blockScroll, iphoneWindow, isDeliveryOf, PictureWindow } from '../notes/window';
import {
  defineHeartAndBadge,
  pageWidth,
  readSource,
  renderNote,
  scrollPosition,
  scrollToEnd,
  setBadge,
} from '../notes/reader';
import { numberedPictures, type WaitingPicture } from '../notes/renderer';
import { withWidth } from '../notes/sizing';

const WINDOW_POSITION_DELAY_MS = 300;

let dayArr: number[] = [];
let dayNArr: number[] = [];
let pictures = new PictureWindow([], 0);
let pictureById = new Map<string, HTMLImageElement>();
/** Pictures given to the loader at least once in this rendering. */
let handedPictures = new WeakSet<Element>();
let recordPaths: string[] = [];
let listening = false;

widget.showPageLoading();

/**
 * Hands pictures to the runtime's loader. One that has arrived is never reset; one still waiting is
 * handed again only when the window offers it once more, more than 10 s after it was asked for.
 */
function hand(list: readonly WaitingPicture[]): void {
  let handed = 0;
  for (const picture of list) {
    const element = pictureById.get(picture.loadId);
    if (!element) continue;
    // Handed before and no longer waiting: the loader has shown it.
    if (handedPictures.has(element) && !element.classList.contains('onloadimg')) {
      pictures.deliver(picture.loadId);
      continue;
    }
    handedPictures.add(element);
    element.setAttribute('app-src', picture.src);
    handed++;
  }
  if (handed > 0) nativeLoadImage();
}

function scrollRequest(b: number): void {
  const around = iphoneWindow(b);
  if (!around) {
    // Pictures of a first record too long for the opening request.
    if (b >= 0) hand(pictures.blocks(0, 0));
    return;
  }
  jsbridge.callNative('nativeLog', 'dayNum:' + b + '开始时间：' + around.first + '结束时间  ' + around.last);
  hand(pictures.blocks(around.first, around.last));
}

function onScroll(): void {
  const answer = blockScroll(dayArr, scrollPosition());
  if (answer.label !== null) setBadge(answer.label);
  if (answer.block >= 0) scrollRequest(answer.block);
}

define('setSource', (arg?: unknown) => {
  const { note, isCreate } = readSource(arg);
  const picPath = text(note.picPath);
  jsbridge.callNative('setShareCover', { cover: picPath ? withWidth(picPath, 2 * pageWidth()) : '' });
  const rendered = renderNote(note, 'iphone');
  dayArr = rendered.offsets.dayArr;
  dayNArr = rendered.offsets.dayNArr;
  pictures = new PictureWindow(rendered.markup.pictures, rendered.markup.blockCount);
  pictureById = numberedPictures(document);
  recordPaths = rendered.markup.paths;
  // The lists as they stand when the timer fires: a newer rendering within the delay wins.
  window.setTimeout(() => {
    jsbridge.callNative('setJourneyWindowPosition', { data: dayArr, dayData: dayNArr });
  }, WINDOW_POSITION_DELAY_MS);
  formatPage();
  if (jsbridge.deviceType !== 'Iphone' && !listening) {
    listening = true;
    window.addEventListener('scroll', onScroll, { passive: true });
  }

  if (isCreate) scrollToEnd();
  // The opening pictures were marked for the loader while rendering; one run takes them with the cover
  // and the portrait.
  handedPictures = new WeakSet<Element>();
  for (const picture of pictures.first()) {
    const element = pictureById.get(picture.loadId);
    if (element) handedPictures.add(element);
  }
  nativeLoadImage();
  widget.hidePageLoading();
  widget.imgError();
});

defineHeartAndBadge();

define('setImages', (arg?: unknown) => {
  const b = num(argRecord(arg).index);
  if (b === null || !Number.isInteger(b)) return;
  scrollRequest(b);
});

define('getAllImage', () => {
  const width = 2 * pageWidth();
  jsbridge.callNative('getAllImage', { imgList: recordPaths.map((path) => withWidth(path, width)) });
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
});
