/*
 * Checks the calculations behind the note editors: the size of a picture tile, how a picture is
 * fitted into it, the texts derived from a time label and a picture path, and the first problem
 * found in a travel form. The functions are called directly, without a page. One tile size,
 * computed for a screen 360 wide, feeds the fitting cases.
 */
import { describe, expect, it } from 'vitest';
import {
  editPictureAddress,
  recordEndTime,
  tileDrawing,
  tileSize,
  travelFormProblem,
  type TravelForm,
} from '../../src/notes/editors';

describe('picture tiles', () => {
  it('are 0.9 × 0.49 of the screen wide and 1.515 times as wide as high', () => {
    const { width, height } = tileSize(360);
    // 360 × 0.9 × 0.49 = 158.76, and 158.76 / 1.515 = 104.79.
    expect(width).toBeCloseTo(158.76, 2);
    expect(height).toBeCloseTo(104.79, 2);
  });

  const { width: W, height: H } = tileSize(360);
  // A picture wider than high takes the tile's height, any other its width, and the offset is half
  // the difference. So 2000 × 1000 gives (158.76 − 209.58) / 2 = −25.41, while four by three gets
  // a positive left and leaves a strip of 9.52 on either side.
  it.each([
    ['twice as wide as high', 2000, 1000, { width: 209.58, height: 104.79, left: -25.41, top: 0 }],
    ['upright 3 by 4', 300, 400, { width: 158.76, height: 211.68, left: 0, top: -53.44 }],
    ['square: counts as upright', 500, 500, { width: 158.76, height: 158.76, left: 0, top: -26.98 }],
    // Wider than high but less wide than the tile: it takes the tile's height all the same.
    ['four by three', 1440, 1080, { width: 139.72, height: 104.79, left: 9.52, top: 0 }],
    ['exactly the tile', 1515, 1000, { width: 158.76, height: 104.79, left: -0, top: 0 }],
  ])('%s', (_label, w, h, drawing) => {
    const got = tileDrawing(W, H, w, h);
    expect(got.width).toBeCloseTo(drawing.width, 2);
    expect(got.height).toBeCloseTo(drawing.height, 2);
    expect(got.left).toBeCloseTo(drawing.left, 2);
    expect(got.top).toBeCloseTo(drawing.top, 2);
  });
});

describe('the record time sent', () => {
  it.each([
    ['2024-06-12 18:30', '2024-06-12 18:30:00'],
    ['2024-06-12 8:05', '2024-06-12 8:05:00'],
    // A stored record's time already carries seconds: no second ":00".
    ['2024-06-12 18:30:45', '2024-06-12 18:30:45'],
    // Nothing picked: the label goes as the shell has always received it.
    ['设置时间', '设置时间:00'],
  ])('%s → %s', (label, sent) => {
    expect(recordEndTime(label)).toBe(sent);
  });

  // The http address asks for a sized copy; the https address and the device path must come back
  // untouched.
  it.each([
    ['http://127.0.0.1:8082/pics/a.jpg', 'http://127.0.0.1:8082/pics/a.jpg@300w'],
    ['https://host/a.jpg', 'https://host/a.jpg'],
    ['/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg'],
  ])('stored picture %s is shown as %s', (path, shown) => {
    expect(editPictureAddress(path)).toBe(shown);
  });
});

describe('the travel form checks, in order', () => {
  const ready: TravelForm = {
    title: '关西五日',
    startLabel: '2015-5-9',
    endLabel: '2015-05-10',
    coverChanged: true,
  };
  // Rows change the valid form and name the first message expected: name, start, end, cover, then
  // date order. The cover row also has reversed dates, so it fails if the date order is checked
  // earlier. Dates must be compared by value: as text, 2015-05-10 sorts before 2015-5-9 and that
  // reversed pair would pass.
  it.each<[string, Partial<TravelForm>, string | null]>([
    ['all filled', {}, null],
    ['a name of blanks passes', { title: '   ' }, null],
    ['no name comes first', { title: '', startLabel: '出发时间', coverChanged: false }, '请输入游记名称'],
    ['no dates at all', { startLabel: '出发时间', endLabel: '结束时间' }, '请选择出发时间'],
    ['only the start date', { endLabel: '结束时间' }, '请选择结束时间'],
    [
      'no cover, after the dates',
      { coverChanged: false, startLabel: '2015-6-2', endLabel: '2015-6-1' },
      '请设置封面',
    ],
    ['end before start', { startLabel: '2015-05-10', endLabel: '2015-5-9' }, '开始时间不能大于结束时间'],
    ['same day, written two ways', { startLabel: '2015-5-9', endLabel: '2015-05-09' }, null],
    ['month end to next month', { startLabel: '2015-1-31', endLabel: '2015-2-1' }, null],
    ['year end to next year', { startLabel: '2015-12-31', endLabel: '2016-1-1' }, null],
  ])('%s', (_label, change, problem) => {
    expect(travelFormProblem({ ...ready, ...change })).toBe(problem);
  });
});
