// What every account form shares: boxes read exactly as typed, the required checks in a form's own
// order with one message at a time, and the dialling zone shown as "+" and digits.
import { rec, text } from '../shared/read';
import { zoneCodeOf } from './person';

export const START_ZONE = '+86';
export const START_COUNTRY = '中国';

/** A box's text as typed, never trimmed: the shell and the account service judge the rest. */
export function boxText(id: string): string {
  const element = document.getElementById(id);
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element.value;
  return element ? element.textContent || '' : '';
}

/** A required box: what was typed and the message shown when nothing was. */
export type RequiredBox = readonly [typed: string, message: string];

/** The message of the first box with no characters at all; a box of blanks passes. */
export function firstMissing(boxes: readonly RequiredBox[]): string | null {
  for (const [typed, message] of boxes) if (typed.length === 0) return message;
  return null;
}

/** Runs a form's checks in order; the first empty box shows its message and stops the send. */
export function requireBoxes(boxes: readonly RequiredBox[]): boolean {
  const missing = firstMissing(boxes);
  if (missing === null) return true;
  widget.showDialog(missing, 'alert');
  return false;
}

/** The zone digits a form sends: the shown zone text less its first "+". */
export function areaOf(shownZone: string): string {
  return shownZone.replace('+', '');
}

/** The zone text a picker answer gives ("+" and digits), or null when it carries no zone digits. */
export function zoneTextOf(country: unknown): string | null {
  const digits = zoneCodeOf(country);
  return /^\d+$/.test(digits) ? '+' + digits : null;
}

/**
 * Writes a picker answer into a form: the zone text, and the country name where the form shows one.
 * An answer without zone digits changes nothing; an empty name keeps the one shown.
 */
export function applyCountry(country: unknown, zoneId: string, nameId?: string): boolean {
  const zone = zoneTextOf(country);
  const zoneElement = document.getElementById(zoneId);
  if (zone === null || !zoneElement) return false;
  zoneElement.textContent = zone;
  const name = text(rec(country).name_ch);
  const nameElement = nameId ? document.getElementById(nameId) : null;
  if (nameElement && name) nameElement.textContent = name;
  return true;
}

/** `setPhone`: the box takes the record's `userName`, replacing what was typed; no name, no change. */
export function applyUserName(record: unknown, boxId: string): void {
  const value = rec(record).userName;
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const box = document.getElementById(boxId);
  if (box instanceof HTMLInputElement) box.value = String(value);
}

/** Runs `handler` on every tap of the element with that id (a form's submit control). */
export function onTap(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}
