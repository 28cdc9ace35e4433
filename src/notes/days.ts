// Grouping a note's records into days, and the labels the readers show for them.
import { rec } from '../shared/read';
import { readerDate } from '../shared/dates';

export const TOP_LABEL = '行程单';

export interface DayPlan {
  /** Per block: whether it begins a new day. */
  beginsDay: boolean[];
  /** Per block: the reader's date of its time field ("" when missing). */
  dates: string[];
  /** Per block: its day number, from 1. */
  dayOf: number[];
  /** Block index of the first block of each day. */
  dayStarts: number[];
}

/**
 * Days as the readers count them: records stay in their order; a record begins a new day when its
 * date differs from the previous record's, so a date that comes back later is a day of its own.
 */
export function planDays(records: readonly unknown[], timeField: 'endTime' | 'crtTime' = 'endTime'): DayPlan {
  const plan: DayPlan = { beginsDay: [], dates: [], dayOf: [], dayStarts: [] };
  let previous = '';
  for (let i = 0; i < records.length; i++) {
    const date = readerDate(rec(records[i])[timeField]);
    const begins = i === 0 || date !== previous;
    if (begins) plan.dayStarts.push(i);
    plan.beginsDay.push(begins);
    plan.dates.push(date);
    plan.dayOf.push(plan.dayStarts.length);
    previous = date;
  }
  return plan;
}

/** "第3天" for day 3 (digits). */
export function dayLabel(day: number): string {
  return '第' + day + '天';
}

/** What the Android badge sends as `day`: its text without anything but ASCII letters, digits and "_". */
export function badgeDay(label: string): string {
  return label.replace(/[^A-Za-z0-9_]/g, '');
}

/** A note's length in lists: `days` followed by "天"; nothing for a note without `days`. */
export function lengthText(days: unknown): string {
  const value = typeof days === 'number' || typeof days === 'string' ? String(days).trim() : '';
  return value === '' ? '' : value + '天';
}
