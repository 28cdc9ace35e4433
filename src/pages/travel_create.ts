// The travel editor: a note's cover, name, foreword and dates, checked and handed to the shell in
// one `onSave`. Cover and dates come from the shell's pickers.
import { END_LABEL, START_LABEL, travelFormProblem } from '../notes/editors';
import { onDocumentReady } from '../shared/documentReady';
import { argRecord, isRecord, text } from '../shared/read';
import { byId } from '../shared/dom';

widget.showPageLoading();

const page = 'travel_create';
const COVER_RATIO = 1.885;
const DATE_FIELD_SHARE = 0.33125;
const MASK_CLOSE_MS = 100;

const cover = () => byId('imgCover') as HTMLImageElement | null;
const android = () => jsbridge.deviceType === 'Android';
/** The stored cover of an edited note: what is sent until the shell delivers its local copy. */
let storedCover = '';

const setLabel = (id: string, value: string) => {
  const label = byId(id);
  if (label) label.textContent = value;
};

const showMask = (shown: boolean) => byId('dateMask')?.classList.toggle('hidden', !shown);

/** The date part of a stored time text, up to its first blank. */
const datePart = (value: unknown) => text(value).split(' ')[0];

function setCover(address: string): void {
  const picture = cover();
  if (!picture) return;
  storedCover = '';
  picture.removeAttribute('app-src');
  picture.removeAttribute('native-img-id');
  picture.classList.remove('onloadimg');
  picture.src = address;
  picture.setAttribute('data-isChange', 'true');
}

function BindTravel(note: Record<string, unknown>): void {
  const picture = cover();
  const title = byId('txtTitle') as HTMLInputElement | null;
  const foreword = byId('txtDescription') as HTMLTextAreaElement | null;
  if (title) title.value = text(note.title);
  if (foreword) foreword.value = text(note.content);
  setLabel('lblStartDate', datePart(note.startTime) || START_LABEL);
  setLabel('lblEndDate', datePart(note.endTime) || END_LABEL);
  if (picture) {
    storedCover = text(note.picPath);
    picture.setAttribute('app-src', storedCover);
    picture.setAttribute('data-isChange', 'true');
    nativeLoadImage();
  }
}

/** The address the cover shows; a stored cover still waiting for its copy sends its own address. */
function coverAddress(): string {
  const picture = cover();
  if (!picture) return '';
  if (storedCover && (picture.classList.contains('onloadimg') || picture.hasAttribute('app-src')))
    return storedCover;
  return picture.getAttribute('src') || '';
}

function save(): void {
  const title = (byId('txtTitle') as HTMLInputElement | null)?.value ?? '';
  const startTime = byId('lblStartDate')?.textContent || '';
  const endTime = byId('lblEndDate')?.textContent || '';
  const problem = travelFormProblem({
    title,
    startLabel: startTime,
    endLabel: endTime,
    coverChanged: cover()?.getAttribute('data-isChange') === 'true',
  });
  if (problem) return widget.showDialog(problem, 'alert');
  const content = (byId('txtDescription') as HTMLTextAreaElement | null)?.value ?? '';
  jsbridge.callNative(
    'onSave',
    JSON.stringify({
      title,
      content,
      startTime,
      endTime,
      url: coverAddress(),
      type: 'ARTICLE_T_001',
      tag: page,
    }),
  );
  widget.showPageLoading();
}

function pickDate(operation: string, callback: string): void {
  if (!android()) showMask(true);
  jsbridge.callNative(operation, JSON.stringify({ callback, tag: page }));
}

define('setCover', (arg?: unknown) => {
  const address = text(argRecord(arg).coverUrl);
  if (address) setCover(address);
});

/** A picker answer without a date chose none: the label keeps what it shows. */
function setDate(labelId: string, value: unknown): void {
  showMask(false);
  const date = text(value).trim();
  if (date) setLabel(labelId, date);
}

define('setStartTime', (arg?: unknown) => setDate('lblStartDate', argRecord(arg).startdate));

define('setEndTime', (arg?: unknown) => setDate('lblEndDate', argRecord(arg).enddate));

define('BindTravelInfo', (arg?: unknown) => {
  const note = argRecord(arg).data;
  // Without the note there is nothing to edit: the form stays a new note's.
  if (!isRecord(note)) throw new Error('没有游记资料');
  BindTravel(note);
});

onDocumentReady(() => {
  const width = window.innerWidth;
  for (const id of ['startField', 'endField']) {
    const field = byId(id);
    if (field) field.style.width = width * DATE_FIELD_SHARE + 'px';
  }
  const picture = cover();
  const strip = byId('footStrip');
  if (strip) strip.style.display = android() ? 'none' : '';
  if (picture) {
    const area = byId('coverArea');
    const pictureWidth = android() ? (area ? area.clientWidth : width * 0.9) : width * 0.9;
    picture.style.width = pictureWidth + 'px';
    picture.style.height = pictureWidth / COVER_RATIO + 'px';
  }
  byId('startField')?.addEventListener('click', () => pickDate('onSelectStartTime', 'setStartTime'));
  byId('endField')?.addEventListener('click', () => pickDate('onSelectEndTime', 'setEndTime'));
  byId('dateMask')?.addEventListener('click', () => {
    window.setTimeout(() => {
      showMask(false);
      jsbridge.callNative('resignDatePicker', '{}');
    }, MASK_CLOSE_MS);
  });
  byId('btnSave')?.addEventListener('click', save);
});

widget.hidePageLoading();
