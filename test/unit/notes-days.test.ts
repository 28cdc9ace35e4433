/*
 * Pins how a time text is cut into date pieces, how a note's records are grouped into days, and
 * how day labels and lengths are written. planDays returns one plan in which flags, dates and day
 * numbers run parallel to the records, while dayStarts lists positions in them.
 */
import { describe, expect, it } from 'vitest';
import { dateAndMinutes, leadingDate, readerDate } from '../../src/shared/dates';
import { badgeDay, dayLabel, lengthText, planDays } from '../../src/notes/days';

const at = (...times: Array<string | null | undefined>) => times.map((endTime) => ({ endTime }));

describe('date pieces of a time text', () => {
  // Without a blank there is nothing for the reader date to cut at, so it is empty, while the
  // leading date is then the whole text. A number is read as its digits.
  it.each([
    ['2015-05-30 08:00:00', '2015-05-30', '2015-05-30', '2015-05-30 08:00'],
    ['2015-05-30', '', '2015-05-30', '2015-05-30'],
    // The readers cut before the last blank, the editors before the first.
    ['2015-05-30 上午 08:00:00', '2015-05-30 上午', '2015-05-30', '2015-05-30 上午 08:00'],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [20150530, '', '20150530', '20150530'],
  ])('%s', (time, reader, leading, minutes) => {
    expect(readerDate(time)).toBe(reader);
    expect(leadingDate(time)).toBe(leading);
    expect(dateAndMinutes(time)).toBe(minutes);
  });
});

describe('days of a note', () => {
  // A record begins a day when its date differs from that of the record just before it; the first
  // one does so even with an empty date. Earlier dates are not remembered, so 30, 31, 30 May makes
  // three days.
  it.each([
    [
      'two records of one date, whatever the times',
      at('2015-05-30 08:00:00', '2015-05-30 21:15:00'),
      [true, false],
      [1, 1],
    ],
    [
      'a date that comes back later is a day of its own',
      at('2015-05-30 08:00:00', '2015-05-31 08:00:00', '2015-05-30 09:00:00'),
      [true, true, true],
      [1, 2, 3],
    ],
    [
      'days count dates with records, not the calendar',
      at('2015-05-30 08:00:00', '2015-06-02 08:00:00'),
      [true, true],
      [1, 2],
    ],
    [
      'a date without a time has the empty date: new day after a dated record',
      at('2015-05-30 08:00:00', '2015-05-31'),
      [true, true],
      [1, 2],
    ],
    ['empty dates continue each other', at('2015-05-31', null, undefined), [true, false, false], [1, 1, 1]],
    [
      '30, 30, 31, 31 May',
      at('2015-05-30 08:00:00', '2015-05-30 12:00:00', '2015-05-31 08:00:00', '2015-05-31 18:00:00'),
      [true, false, true, false],
      [1, 1, 2, 2],
    ],
  ])('%s', (_name, records, begins, days) => {
    const plan = planDays(records);
    expect(plan.beginsDay).toEqual(begins);
    expect(plan.dayOf).toEqual(days);
    // dayStarts holds the record indexes whose flag is true: true, false, true, false gives 0 and
    // 2.
    expect(plan.dayStarts).toEqual(begins.flatMap((b, i) => (b ? [i] : [])));
  });

  it('has no days without records, and reads null entries as records without a time', () => {
    expect(planDays([])).toEqual({ beginsDay: [], dates: [], dayOf: [], dayStarts: [] });
    expect(planDays([null, { endTime: '2015-05-30 08:00:00' }]).dates).toEqual(['', '2015-05-30']);
  });

  it('can date records by when they were written', () => {
    const plan = planDays(
      [
        { endTime: '2015-05-30 08:00:00', crtTime: '2015-06-01 08:00:00' },
        { endTime: '2015-05-31 08:00:00', crtTime: '2015-06-01 09:00:00' },
      ],
      'crtTime',
    );
    // By endTime these two would be 30 and 31 May, two days; by crtTime both fall on 1 June and
    // make one.
    expect(plan.dates).toEqual(['2015-06-01', '2015-06-01']);
    expect(plan.beginsDay).toEqual([true, false]);
  });
});

describe('day labels', () => {
  // The first two rows are round trips: badgeDay must get the number back from whatever wording
  // dayLabel builds.
  it.each([
    [dayLabel(3), '3'],
    [dayLabel(12), '12'],
    ['行程单', ''],
    ['Day_7 ！', 'Day_7'],
  ])('the badge "%s" sends day "%s"', (label, day) => {
    expect(badgeDay(label)).toBe(day);
  });

  // Zero is a real length and must be shown, so a missing value cannot be detected by a plain
  // falsy check.
  it.each([
    [5, '5天'],
    ['12', '12天'],
    [0, '0天'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('length %s reads "%s"', (days, shown) => {
    expect(lengthText(days)).toBe(shown);
  });
});
