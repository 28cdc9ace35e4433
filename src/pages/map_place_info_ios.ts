// The iPhone place card over the shell's map: a place (`findPlace`) or another user's travel point
// (`displayUserTravel`), "去那里" to the route form and "保存位置"; the shell saves and navigates.
import { COVER_PICTURE, fitCoverOnLoad } from '../maps/kit/coverFit';
import { shenglue } from '../maps/kit/shorten';
import { readLatLng } from '../maps/kit/position';
import { streetViewAddress } from '../maps/placeProxy';
import {
  placeSubject,
  savePositionPayload,
  startNavigationPayload,
  travelSubject,
  type CardSubject,
  type TravelMode,
} from '../maps/placeCard';
import { DEFAULT_PORTRAIT } from '../maps/kit/icons';
import { argumentRecord } from '../maps/kit/kit';

const TEXT_READ_FAILED = '数据读取失败';
const LAZY = '他很懒';
const OWN_PLACE = '我的位置';
const SLIDE_MS = 300;

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;

const el = {
  back: $('.pc-back'),
  start: $('.pc-start'),
  page1: $('#page1'),
  page2: $('#page2'),
  place: $('.pc-place'),
  travel: $('.pc-travel'),
  name: $('.pc-name'),
  addressBox: $('.pc-address-box'),
  address: $('.pc-address'),
  portrait: $<HTMLImageElement>('.pc-portrait'),
  nick: $('.pc-nick'),
  contentBox: $('.pc-content-box'),
  content: $('.pc-content'),
  time: $('.pc-time'),
  cover: $<HTMLImageElement>('.pc-cover'),
  upper: $('.pc-row-upper'),
  lower: $('.pc-row-lower'),
  marker: $('.pc-switch-marker'),
  drive: $('.pc-drive'),
  walk: $('.pc-walk'),
};

/**
 * `subject` and `type` feed the save and navigation payloads. `isback` is false while the own
 * position is the upper row and true after a swap, so it has to flip together with the row texts.
 */
const state = {
  subject: placeSubject({}) as CardSubject,
  place_my: 'page1' as 'page1' | 'page2',
  isback: false,
  type: 'DRIVING' as TravelMode,
};

fitCoverOnLoad(el.cover, () => document.body.clientWidth);

// The page lies over the shell's map at a fixed height: dragging on it moves nothing.
document.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });

/**
 * The back and start buttons exist only beside the route form, so they follow page2's visibility.
 * Going through here keeps `place_my` in step with what is shown.
 */
function showPage(page: 'page1' | 'page2') {
  state.place_my = page;
  el.page1.classList.toggle('hidden', page !== 'page1');
  el.page2.classList.toggle('hidden', page !== 'page2');
  el.back.classList.toggle('hidden', page !== 'page2');
  el.start.classList.toggle('hidden', page !== 'page2');
}

/** Sets a picture straight away, detached from any download the pipeline still owes it. */
function setDirect(img: HTMLImageElement, address: string) {
  img.removeAttribute('native-img-id');
  img.removeAttribute('app-src');
  img.classList.remove('onloadimg');
  img.setAttribute('src', address);
}

/** Hands an image-host picture to the shell's pipeline. */
function setThroughPipeline(img: HTMLImageElement, address: string) {
  img.removeAttribute('native-img-id');
  img.setAttribute('app-src', address);
}

/**
 * Both entry points end here. A new subject closes the route form and undoes any swap, but
 * `state.type` is left alone, so a walking choice carries over to the next subject.
 */
function showCard(subject: CardSubject) {
  state.subject = subject;
  state.isback = false;
  showPage('page1');
  const isPlace = subject.iswho === 1;
  el.place.classList.toggle('hidden', !isPlace);
  el.travel.classList.toggle('hidden', isPlace);
  el.lower.textContent = subject.address;
  el.upper.textContent = OWN_PLACE;
  if (isPlace) {
    el.name.textContent = subject.name;
    el.address.textContent = subject.address;
    shenglue(el.addressBox, el.address);
    // The stock cover goes in first and gives way to the street view only when the coordinates can
    // be read. Without it, a place lacking a usable position would keep the previous subject's
    // picture.
    setDirect(el.cover, COVER_PICTURE);
    const position = readLatLng(subject.gpsX, subject.gpsY);
    if (position) setDirect(el.cover, streetViewAddress(subject.gpsX, subject.gpsY));
    return;
  }
  el.nick.textContent = subject.nickName;
  el.time.textContent = subject.crtTime;
  el.content.textContent = subject.content !== '' ? subject.content : LAZY;
  shenglue(el.contentBox, el.content);
  if (subject.userPic) setThroughPipeline(el.portrait, subject.userPic);
  else setDirect(el.portrait, DEFAULT_PORTRAIT);
  if (subject.picture) setThroughPipeline(el.cover, subject.picture);
  else setDirect(el.cover, COVER_PICTURE);
  // Called once, after both images have their addresses. The place branch returns earlier because
  // it sets its cover directly and hands nothing to the pipeline.
  nativeLoadImage();
}

// An argument that yields no subject only shows a message; the card, page and state of the
// previous subject stay as they were.
define('findPlace', (value?: unknown) => {
  const subject = placeSubject(argumentRecord(value));
  if (!subject) {
    jsbridge.callNative('showText', { key: 'content', content: TEXT_READ_FAILED });
    return;
  }
  showCard(subject);
});

define('displayUserTravel', (value?: unknown) => {
  const subject = travelSubject(argumentRecord(value));
  if (!subject) {
    jsbridge.callNative('showText', { key: 'content', content: TEXT_READ_FAILED });
    return;
  }
  showCard(subject);
});

/**
 * Moves the marker between the two halves. At a window width of 400, walking sits at 180px and
 * driving at 0px, so choosing walking animates from 0px to 180px. Choosing the current mode does
 * nothing.
 */
function slideTo(mode: TravelMode) {
  if (mode === state.type) return;
  const half = window.innerWidth * 0.45;
  const at = (m: TravelMode) => (m === 'WALKING' ? half : 0) + 'px';
  execJAnimate(el.marker, { 'slide-x': [at(state.type), at(mode)] }, SLIDE_MS);
  // Changed only after the animation has its start point, because `at(state.type)` must still see
  // the mode being left.
  state.type = mode;
  el.drive.classList.toggle('is-on', mode === 'DRIVING');
  el.walk.classList.toggle('is-on', mode === 'WALKING');
}

el.drive.addEventListener('click', () => slideTo('DRIVING'));
el.walk.addEventListener('click', () => slideTo('WALKING'));

// Writes both rows afresh, since a swap from an earlier visit to the form may have left them
// exchanged, and resets `isback` to match.
$('.pc-go').addEventListener('click', () => {
  el.upper.textContent = OWN_PLACE;
  el.lower.textContent = state.subject.address;
  state.isback = false;
  showPage('page2');
});

// Exchanges only the texts and flips the flag; two swaps restore both.
$('.pc-swap').addEventListener('click', () => {
  const upper = el.upper.textContent;
  el.upper.textContent = el.lower.textContent;
  el.lower.textContent = upper;
  state.isback = !state.isback;
});

el.back.addEventListener('click', () => showPage('page1'));

$('.pc-save').addEventListener('click', () => {
  jsbridge.callNative('savePosition', savePositionPayload(state.subject));
});

// The direction travels as `isback`, not as row texts, so a swap that failed to flip the flag
// would navigate the wrong way round.
el.start.addEventListener('click', () => {
  jsbridge.callNative('startNavigation', startNavigationPayload(state.subject, state.isback, state.type));
});
