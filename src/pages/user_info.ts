// The profile editor: texts edited in place, the sex ticks, and the profile handed back when the shell
// asks for it. Everything sent is read from the screen at that moment.
import { zoneCodeOf } from '../accounts/person';
import {
  closeNameEdit,
  closeNumberEdit,
  DEFAULT_AREA,
  nameMissing,
  NEEDS_NAME,
  NONE_YET,
  NOT_BOUND,
  numberBoxText,
  profileChange,
  shownOrPlaceholder,
  type FieldShown,
} from '../accounts/profile';
import { argRecord, num, rec, text } from '../shared/read';
import { byId } from '../shared/dom';
import { onDocumentReady } from '../shared/documentReady';

const BIND_DELAY_MS = 300;

type EditableKey = 'nickName' | 'name' | 'urgentMobile';
type ShownKey = EditableKey | 'mobile' | 'email';

/**
 * What each field currently shows, with a flag that tells placeholder text from a real value. The
 * editors, the bind rows and changeInfo read this record instead of the labels, so changes must go
 * through show to keep both in step.
 */
const shown: Record<ShownKey, FieldShown> = {
  nickName: { text: NONE_YET, placeholder: true },
  name: { text: NONE_YET, placeholder: true },
  urgentMobile: { text: NONE_YET, placeholder: true },
  mobile: { text: NOT_BOUND, placeholder: true },
  email: { text: NOT_BOUND, placeholder: true },
};

/** Open in-place editors, with what their field showed before the edit. */
const open = new Map<EditableKey, { box: HTMLInputElement; before: FieldShown }>();
let sex: 1 | 2 = 1;

widget.showPageLoading();

function show(key: ShownKey, value: FieldShown): void {
  shown[key] = value;
  const element = byId(key);
  if (element) element.textContent = value.text;
}

/**
 * Keeps the value to be sent and the ticks together: only boxes whose data-sex equals the value
 * stay ticked.
 */
function showSex(value: 1 | 2): void {
  sex = value;
  for (const box of Array.from(document.querySelectorAll('[data-sex]'))) {
    box.classList.toggle('ticked', box.getAttribute('data-sex') === String(value));
  }
}

/** One close routine, for leaving a box and for the save. */
function closeEditor(key: EditableKey): void {
  const editing = open.get(key);
  if (!editing) return;
  // The entry goes before the box does. Removing a focused input can fire blur, which calls this
  // function again; with the entry gone, that second call returns at once.
  open.delete(key);
  const typed = editing.box.value;
  editing.box.remove();
  const element = byId(key);
  if (element) element.style.display = '';
  // A name edit is also given what the field showed before, while a number edit is decided from
  // the typed text alone.
  show(key, key === 'urgentMobile' ? closeNumberEdit(typed) : closeNameEdit(typed, editing.before));
}

/** Drops an open box without reading it: a new push fills the field. */
function discardEditor(key: EditableKey): void {
  const editing = open.get(key);
  if (!editing) return;
  // Deleted first here too, so a blur caused by the removal finds no entry and cannot write the
  // abandoned text over the field.
  open.delete(key);
  editing.box.remove();
  const element = byId(key);
  if (element) element.style.display = '';
}

function openEditor(key: EditableKey): void {
  const element = byId(key);
  // A field has at most one open box; a further request while it is open does nothing.
  if (!element || open.has(key)) return;
  const box = document.createElement('input');
  box.className = key === 'urgentMobile' ? 'info-box info-box-number' : 'info-box';
  box.type = key === 'urgentMobile' ? 'tel' : 'text';
  box.value = key === 'urgentMobile' ? numberBoxText(shown[key]) : shown[key].text;
  open.set(key, { box, before: { ...shown[key] } });
  element.style.display = 'none';
  // The box must be in the document before focus is called below, since a detached input cannot
  // take focus and would then get no blur to close it.
  element.after(box);
  box.addEventListener('blur', () => closeEditor(key));
  box.focus();
}

function bindRow(rowId: string, operation: string, key: 'mobile' | 'email'): void {
  byId(rowId)?.addEventListener('click', () => {
    // Each tap sends its own request, after the row's short press feedback.
    window.setTimeout(() => {
      // The flag is read when the timer fires, not at the tap, so a push arriving in between
      // counts. It is true while the field shows its placeholder, meaning nothing is bound yet.
      jsbridge.callNative(operation, { isBind: shown[key].placeholder });
    }, BIND_DELAY_MS);
  });
}

onDocumentReady(() => {
  for (const key of ['nickName', 'name', 'urgentMobile'] as const) {
    byId(key)?.addEventListener('click', () => openEditor(key));
  }
  for (const box of Array.from(document.querySelectorAll('[data-sex]'))) {
    // Any data-sex other than "2" selects 1.
    box.addEventListener('click', () => showSex(box.getAttribute('data-sex') === '2' ? 2 : 1));
  }
  bindRow('phoneRow', 'bindOrChangePhone', 'mobile');
  bindRow('emailRow', 'bindOrChangeEmail', 'email');
});

define('BindData', (arg?: unknown) => {
  const person = rec(argRecord(arg).data);
  // Open boxes are dropped before the new values are shown, otherwise a later blur would put old
  // typing over them. The keys are copied because discardEditor deletes from the map during the
  // loop.
  for (const key of Array.from(open.keys())) discardEditor(key);
  const portrait = byId('portrait') as HTMLImageElement | null;
  if (portrait) portrait.src = text(person.userPic).trim() || '../images/defaultPortrait.png';
  const signature = byId('signature') as HTMLTextAreaElement | null;
  if (signature) signature.value = text(person.signature);
  show('nickName', shownOrPlaceholder(text(person.nickName), NONE_YET));
  show('name', shownOrPlaceholder(text(person.name), NONE_YET));
  show('urgentMobile', shownOrPlaceholder(text(person.urgentMobile), NONE_YET));
  show('mobile', shownOrPlaceholder(text(person.mobile), NOT_BOUND));
  show('email', shownOrPlaceholder(text(person.email), NOT_BOUND));
  const area = byId('areaMobile');
  if (area) area.textContent = text(person.areaMobile) || DEFAULT_AREA;
  const urgentArea = byId('areaUrgentMobile');
  if (urgentArea) urgentArea.textContent = text(person.areaUrgentMobile) || DEFAULT_AREA;
  // A missing or unknown sex is treated as 1.
  showSex(num(person.sex) === 2 ? 2 : 1);
  widget.hidePageLoading();
});

define('changeInfo', () => {
  // Boxes still open are closed first, which moves their typed text into the shown record. Copying
  // the record before this would send the values from before the edit.
  for (const key of Array.from(open.keys())) closeEditor(key);
  const fields = {
    ...shown,
    signature: (byId('signature') as HTMLTextAreaElement | null)?.value ?? '',
    sex,
    areaUrgentMobile: byId('areaUrgentMobile')?.textContent ?? DEFAULT_AREA,
    areaMobile: byId('areaMobile')?.textContent ?? DEFAULT_AREA,
  };
  // When the name check fails nothing is sent, but the editors closed above stay closed with their
  // text kept in the fields.
  if (nameMissing(fields)) {
    widget.showDialog(NEEDS_NAME, 'alert');
    return;
  }
  jsbridge.callNative('getChangeInfo', profileChange(fields));
});

// Changes only the picture on screen; an empty address keeps the current one. The portrait is not
// among the fields changeInfo gathers.
define('setHeadPortrait', (arg?: unknown) => {
  const address = text(argRecord(arg).coverUrl).trim();
  const portrait = byId('portrait') as HTMLImageElement | null;
  if (address && portrait) portrait.src = address;
});

// The picked code applies to the urgent number alone; the area of the bound mobile is set only by
// BindData. An answer without digits changes nothing.
define('setCountry', (arg?: unknown) => {
  const digits = zoneCodeOf(argRecord(arg));
  const urgentArea = byId('areaUrgentMobile');
  if (digits && urgentArea) urgentArea.textContent = digits;
});

// The star sign is no longer part of the profile.
define('setConstellation', () => undefined);
