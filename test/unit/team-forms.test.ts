// The rules of the team forms: reminder and time-zone texts, the cuts of picked times, what the
// Android meeting-point form sends for empty values, and picture switches whose value is the picture.
import { describe, expect, it } from 'vitest';
import {
  CHECK_PICTURES,
  pictureToggle,
  rawOffsetText,
  reminderMinutes,
  reminderText,
  sentValue,
  SWITCH_PICTURES,
  upToLastColon,
  withoutSeconds,
} from '../../src/teams/formControls';

/**
 * Stands between number and unit in the `picked` form; the `bound` form has nothing there.
 */
const NBSP = '\u00a0';

describe('reminder text', () => {
  // Hours begin at 60 minutes and are not rounded: 90 / 60 = 1.5 and 100 / 60 =
  // 1.6666666666666667. Zero is a real reminder, while null and non-numeric text read as empty.
  it.each([
    [30, 'bound', '30minute/分钟'],
    [30, 'picked', '30' + NBSP + 'minute/分钟'],
    [59, 'bound', '59minute/分钟'],
    [60, 'bound', '1hours/小时'],
    [90, 'bound', '1.5hours/小时'],
    [90, 'picked', '1.5' + NBSP + 'hours/小时'],
    [100, 'bound', '1.6666666666666667hours/小时'],
    [0, 'bound', '0minute/分钟'],
    ['45', 'picked', '45' + NBSP + 'minute/分钟'],
    [null, 'bound', ''],
    ['半小时', 'bound', ''],
  ] as const)('%s minutes (%s) read %j', (minutes, form, expected) => {
    expect(reminderText(minutes, form)).toBe(expected);
  });

  // A usable value keeps its type, so `'30'` stays text and 30 a number. The empty text becomes
  // null rather than 0, which would mean a reminder at the start.
  it.each([
    [30, 30],
    ['30', '30'],
    [0, 0],
    ['', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
    [{}, null],
    ['abc', null],
  ])('takes %j from the shell as %j', (value, expected) => {
    expect(reminderMinutes(value)).toBe(expected);
  });
});

describe('time-zone text', () => {
  // Seconds become decimal hours, 5.5 × 3600 = 19800 reading as `GMT+5.5` rather than with
  // minutes. Negative zero must still take the plus sign.
  it.each([
    [8 * 3600, 'GMT+8'],
    [5.5 * 3600, 'GMT+5.5'],
    [0, 'GMT+0'],
    [-0, 'GMT+0'],
    [-5 * 3600, 'GMT-5'],
    [-3.5 * 3600, 'GMT-3.5'],
    [12.75 * 3600, 'GMT+12.75'],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
  ])('%s seconds read %j', (seconds, expected) => {
    expect(rawOffsetText(seconds)).toBe(expected);
  });
});

describe('cuts of picked and bound times', () => {
  // Only a third time part is cut. Cutting at the last colon would turn the second row into
  // `2026-05-02 09`.
  it.each([
    ['2026-05-02 09:30:00', '2026-05-02 09:30'],
    // A time the shell gives without seconds keeps its minutes.
    ['2026-05-02 09:30', '2026-05-02 09:30'],
    ['', ''],
    [null, ''],
    ['09:30:15', '09:30'],
  ])('Android drops the seconds of %j: %j', (value, expected) => {
    expect(withoutSeconds(value)).toBe(expected);
  });

  // This cut goes by the last colon alone, so a time must carry its seconds to keep its minutes.
  // Text without a colon comes back whole.
  it.each([
    ['2015-07-15 23:17:20', '2015-07-15 23:17'],
    ['2015-07-15', '2015-07-15'],
    [undefined, ''],
  ])('the form without a map cuts %j at its last colon: %j', (value, expected) => {
    expect(upToLastColon(value)).toBe(expected);
  });
});

describe('values the Android meeting-point form sends', () => {
  // Not a plain truth test: 0 is a valid coordinate and is sent as it is, while false, NaN and
  // records go as the empty text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [false, ''],
    [true, true],
    [0, 0],
    [31.2, 31.2],
    ['0', '0'],
    ['外滩', '外滩'],
    [NaN, ''],
    [{}, ''],
  ])('%j goes as %j', (value, expected) => {
    expect(sentValue(value)).toBe(expected);
  });
});

describe('picture switches', () => {
  it('the value follows the picture through taps and settings', () => {
    document.body.innerHTML = '<img id="s" />';
    const img = document.getElementById('s') as HTMLImageElement;
    const toggle = pictureToggle(img, SWITCH_PICTURES);
    // The image starts without a `src`, so creating the toggle is what puts the off picture there.
    expect([toggle.value, img.getAttribute('src')]).toEqual([false, SWITCH_PICTURES.off]);
    img.click();
    expect([toggle.value, img.getAttribute('src')]).toEqual([true, SWITCH_PICTURES.on]);
    img.click();
    expect(toggle.value).toBe(false);
    toggle.set(true);
    expect(img.getAttribute('src')).toBe(SWITCH_PICTURES.on);
    // A picture changed behind the toggle's back still decides the value.
    img.setAttribute('src', SWITCH_PICTURES.off);
    expect(toggle.value).toBe(false);
  });

  it('a check box row flips once for a tap anywhere on it, the picture included', () => {
    document.body.innerHTML = '<div id="row"><span id="label">添加位置信息</span><img id="c" /></div>';
    const img = document.getElementById('c') as HTMLImageElement;
    // The third argument is the area that takes the taps. A click on the picture bubbles up to the
    // row, so listening on both would flip twice and leave the value unchanged.
    const toggle = pictureToggle(img, CHECK_PICTURES, document.getElementById('row')!);
    document.getElementById('label')!.click();
    expect(toggle.value).toBe(true);
    img.click();
    expect([toggle.value, img.getAttribute('src')]).toEqual([false, CHECK_PICTURES.off]);
  });
});
