/*
 * Checks texts for blankness and orders two dashed dates by calendar day, ignoring any time after
 * the first blank.
 */
import type { Validation } from './types';

function dayNumber(text: string): number {
  const [y, m, d] = String(text)
    .trim()
    .split(/\s+/)[0]
    .split('-')
    .map((part) => parseInt(part, 10));
  // An unreadable year gives NaN, so dateContrast answers false.
  return Date.UTC(y, (m || 1) - 1, d || 1);
}

export const validation: Validation = {
  isEmpty(text) {
    return String(text ?? '').trim() === '' ? 1 : 0;
  },
  dateContrast(first, second) {
    return dayNumber(first) < dayNumber(second);
  },
};
