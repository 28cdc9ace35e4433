// The controls of the team forms: switches and check boxes drawn as pictures (the value is read
// from the picture shown, so the two never disagree), the reminder text, the time-zone text and
// the cuts of picked times.
import { num, text } from '../shared/read';

export const SWITCH_PICTURES = {
  off: '../images/team/localeUnSel.png',
  on: '../images/team/localeSel.png',
} as const;

export const CHECK_PICTURES = {
  off: '../images/team/uncheck.png',
  on: '../images/team/check.png',
} as const;

export interface PictureToggle {
  /** On exactly while the picture shows its on form. */
  readonly value: boolean;
  set(on: boolean): void;
  flip(): void;
}

/**
 * A picture that flips between its off and on form on every tap of `target` (the picture itself
 * unless a row is given). The value is the picture: there is no second flag to drift from it.
 */
export function pictureToggle(
  picture: HTMLImageElement,
  pictures: { off: string; on: string },
  target: HTMLElement = picture,
): PictureToggle {
  const toggle: PictureToggle = {
    get value() {
      return picture.getAttribute('src') === pictures.on;
    },
    set(on) {
      picture.setAttribute('src', on ? pictures.on : pictures.off);
      picture.dataset.on = on ? 'true' : 'false';
    },
    flip() {
      toggle.set(!toggle.value);
    },
  };
  toggle.set(false);
  target.addEventListener('click', () => toggle.flip());
  return toggle;
}

const NBSP = '\u00a0';

/** How a reminder is written: after an Android pick (non-breaking space), for a bound point (no space). */
export type ReminderForm = 'picked' | 'bound';

/**
 * "30minute/分钟", "1.5hours/小时": the quotient by 60 as the shortest text that reads back as the same
 * number; "" for no usable minutes.
 */
export function reminderText(minutes: unknown, form: ReminderForm): string {
  const n = num(minutes);
  if (n === null) return '';
  const gap = form === 'picked' ? NBSP : '';
  const hours = n / 60;
  return hours < 1 ? String(n) + gap + 'minute/分钟' : String(hours) + gap + 'hours/小时';
}

/** Minutes as the shell may give them: a number or a numeric text; anything else is no reminder. */
export function reminderMinutes(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return num(value) === null ? null : value;
  return null;
}

/**
 * The time zone of a place as the shell takes it: "GMT+8", "GMT+5.5", "GMT+0", and "GMT-5" west of
 * Greenwich (never "GMT+-5"); "" when no offset in seconds is known.
 */
export function rawOffsetText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const hours = seconds / 3600;
  // -0 must not read "GMT-0".
  if (hours === 0) return 'GMT+0';
  return hours < 0 ? 'GMT' + String(hours) : 'GMT+' + String(hours);
}

/** A picked `dateTimeText` without its seconds; a time already without them stays as it is. */
export function withoutSeconds(value: unknown): string {
  const t = text(value);
  return /\d:\d\d:\d\d$/.test(t) ? t.slice(0, -3) : t;
}

/** A bound time up to its last ":" (the page without a map); a text without ":" stays whole. */
export function upToLastColon(value: unknown): string {
  const t = text(value);
  const at = t.lastIndexOf(':');
  return at < 0 ? t : t.slice(0, at);
}

/**
 * A form value as the Android meeting-point form sends it: unset, null, "" and false go as "";
 * numbers (0 included), true and texts as they are.
 */
export function sentValue(value: unknown): string | number | boolean {
  if (value === undefined || value === null || value === false) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value === 'string' || value === true) return value;
  return '';
}

/** The repeat switch of the meeting-point forms (`#repeatSwitch`). */
export function repeatSwitch(doc: Document = document): PictureToggle | null {
  const picture = doc.getElementById('repeatSwitch') as HTMLImageElement | null;
  return picture ? pictureToggle(picture, SWITCH_PICTURES) : null;
}

/** The confirmation switch and the place check of the message forms; the whole row flips the check. */
export function messageToggles(doc: Document = document): {
  confirm: PictureToggle | null;
  location: PictureToggle | null;
} {
  const confirm = doc.getElementById('confirmSwitch') as HTMLImageElement | null;
  const check = doc.getElementById('locationCheck') as HTMLImageElement | null;
  const row = doc.getElementById('locationRow');
  return {
    confirm: confirm ? pictureToggle(confirm, SWITCH_PICTURES) : null,
    location: check ? pictureToggle(check, CHECK_PICTURES, row || check) : null,
  };
}
