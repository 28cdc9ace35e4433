// Days of a trip, their labels, the `index` that preselects one, and the route map's markers.
import { describe, expect, it } from 'vitest';
import {
  chipLabel,
  dayAddresses,
  listLabel,
  markersOfDay,
  readDayIndex,
  routePoints,
  tripDays,
  tripMarkers,
} from '../../src/maps/itinerary';
import { numToChinese } from '../../src/maps/numToChinese';
import { chipsMarkup, chipWidth, stripWidth, timelinePiece } from '../../src/maps/dayStrip';

/**
 * Builds a route point; left out, the address and position are empty texts, which count as none.
 * The position is loosely typed because the tests pass both numbers and texts.
 */
const pt = (endTime: string, address = '', gpsX: unknown = '', gpsY: unknown = '') => ({
  endTime,
  address,
  gpsX,
  gpsY,
});

describe('numToChinese', () => {
  // A skipped place inside the number gives one 零, as in 1001, but trailing zeros give none, as in
  // 1100. A leading 一 is dropped before 十 only when the number starts there: 11 is 十一, yet 111
  // ends in 一十一.
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [21, '二十一'],
    [100, '一百'],
    [101, '一百零一'],
    [110, '一百一十'],
    [111, '一百一十一'],
    [1000, '一千'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [1100, '一千一百'],
    [2019, '二千零一十九'],
    [9999, '九千九百九十九'],
    ['12', '十二'],
  ])('%s is %s', (n, text) => expect(numToChinese(n)).toBe(text));

  // Only whole numbers from 1 to 9999 are spelled out. Others come back as plain text, and null as
  // an empty one.
  it.each([
    [0, '0'],
    [10000, '10000'],
    [-3, '-3'],
    [2.5, '2.5'],
    ['abc', 'abc'],
    [NaN, 'NaN'],
    [null, ''],
  ])('%s is given back as its digits', (n, text) => expect(numToChinese(n)).toBe(text));
});

describe('trip days', () => {
  it('sorts the dates as texts, keeps each once and passes over points without a date', () => {
    const points = [
      pt('2024-05-03 09:00:00'),
      pt('2024-05-01 18:00:00'),
      pt('2024-05-01 08:00:00'),
      pt(''),
      pt('2024-05'),
      pt('2024-05-09 10:00:00'),
    ];
    // Zero-padded dates sort the same as texts and as days. The two times on 1 May make one day,
    // and "2024-05" is dropped for being no full date.
    expect(tripDays(points)).toEqual(['2024-05-01', '2024-05-03', '2024-05-09']);
  });

  it('labels days by their position, whatever the gaps between dates', () => {
    // Positions count from 0, so 10 is the eleventh day.
    expect(chipLabel(0, numToChinese)).toBe('第一天');
    expect(chipLabel(10, numToChinese)).toBe('第十一天');
    // 9 May is the third day here because two dates come before it, not because of the calendar.
    expect(listLabel('2024-05-09', 2, numToChinese)).toBe('2024-05-09 第三天');
  });

  it("joins a day's addresses in the route's order", () => {
    const points = routePoints({
      data: [
        pt('2024-05-02 09:00', '外滩'),
        pt('2024-05-01 09:00', '豫园'),
        pt('2024-05-02 19:00', '南京路'),
        pt('2024-05-02 20:00', ''),
        { endTime: '2024-05-02 21:00', address: 7 },
      ],
    });
    // The empty address leaves no doubled comma, and the number 7 is written as text.
    expect(dayAddresses(points, '2024-05-02')).toBe('外滩,南京路,7');
    expect(dayAddresses(points, '2024-05-01')).toBe('豫园');
  });

  // Anything without an array under data gives an empty list, so a failed or odd reply needs no
  // check before the other helpers run.
  it.each([[undefined], [null], [{}], [{ data: 'x' }], [{ data: null }], ['text']])(
    'reads %j as an empty route',
    (record) => expect(routePoints(record)).toEqual([]),
  );
});

describe('readDayIndex', () => {
  // Accepted are whole numbers, or texts of plain digits, from 0 to one below the count. Looser
  // conversion would let through true, a blank or "1e0", so those rows keep it strict; with no
  // days even 0 selects nothing.
  it.each([
    [0, 3, 0],
    ['0', 3, 0],
    [1, 3, 1],
    ['2', 3, 2],
    [3, 3, null],
    ['3', 3, null],
    [-1, 3, null],
    ['-1', 3, null],
    [1.5, 3, null],
    ['1.5', 3, null],
    ['', 3, null],
    [' ', 3, null],
    [null, 3, null],
    [undefined, 3, null],
    [true, 3, null],
    [NaN, 3, null],
    ['1e0', 3, null],
    [0, 0, null],
  ])('%j of %d days selects %j', (index, count, day) => expect(readDayIndex(index, count)).toBe(day));
});

describe('trip markers', () => {
  it('merges consecutive points at one position, keeps every date they stand for, and skips points without a position', () => {
    const points = routePoints({
      data: [
        pt('2024-05-01 09:00', '外滩', 31.24, 121.49),
        pt('2024-05-01 12:00', '无位置', '', ''),
        pt('2024-05-02 09:00', '外滩又一次', '31.24', '121.49'),
        pt('2024-05-02 12:00', '豫园', 31.227, 121.492),
        pt('2024-05-03 12:00', '外滩', 31.24, 121.49),
        pt('2024-05-03 13:00', 'NaN', 'NaN', 121),
      ],
    });
    // The point without a position doesn't break the run, so the second 外滩 joins the first
    // although its position is text. The marker keeps the first address and time and gains the
    // second date. The later 外滩 stays separate because 豫园 lies between.
    const markers = tripMarkers(points);
    expect(markers.map((m) => [m.address, m.endTime, m.dates])).toEqual([
      ['外滩', '2024-05-01 09:00', ['2024-05-01', '2024-05-02']],
      ['豫园', '2024-05-02 12:00', ['2024-05-02']],
      ['外滩', '2024-05-03 12:00', ['2024-05-03']],
    ]);
    // The second day shows the merged marker too, so it never opens on an empty map.
    expect(markersOfDay(markers, '2024-05-02', (m) => m.dates).map((m) => m.address)).toEqual([
      '外滩',
      '豫园',
    ]);
    expect(tripDays(points)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
  });
});

describe('day strip', () => {
  // A single day takes the end piece, so the last-day rule goes before the first-day one.
  it.each([
    [1, ['end']],
    [2, ['start', 'end']],
    [4, ['start', 'body', 'body', 'end']],
  ])('%d days take the timeline pieces %j', (count, pieces) =>
    expect(Array.from({ length: count }, (_, i) => timelinePiece(i, count))).toEqual(pieces),
  );

  it('is at least 530 px wide, and chips grow from the eleventh day to hold their longer labels', () => {
    // The sums behind the widths below: ten chips make 500, raised to 530; eleven make 500 + 61 =
    // 561; thirty make 500 + 11 * 61 + 9 * 72 = 1819.
    const labels = (count: number) => Array.from({ length: count }, (_, i) => chipLabel(i, numToChinese));
    // Three characters take 50 px and each further one adds 11, so the six of 第一百零一天 take 83.
    expect(['第十天', '第十一天', '第二十一天', '第一百零一天'].map(chipWidth)).toEqual([50, 61, 72, 83]);
    // Ten chips of 50 px; 第十一天 to 第二十天 and 第三十天 of 61 px; 第二十一天 to 第二十九天 of 72 px.
    expect([0, 10, 11, 30].map((count) => stripWidth(labels(count)))).toEqual([530, 530, 561, 1819]);
  });

  it('escapes the kept date and puts showDays with a numeric position on the label line only', () => {
    const holder = document.createElement('ul');
    // Parsing the markup as a page would shows whether the date's tags and quote survive as text,
    // both between tags and inside attributes.
    holder.innerHTML = chipsMarkup(['2024-05-01', '<b>x</b>"'], { showDays: true });
    const chips = holder.querySelectorAll('.day-chip');
    expect(chips).toHaveLength(2);
    expect(chips[1].querySelector('.day-chip-date')!.textContent).toBe('<b>x</b>"');
    expect(holder.querySelector('b')).toBeNull();
    const label = chips[1].querySelector('.day-chip-label')!;
    // The position counts from 0 and must be a number after parsing; the text "1" would fail.
    expect(JSON.parse(label.getAttribute('native-param')!)).toEqual({ dayindex: 1 });
    // closest looks at the line itself and then upward, so neither it nor anything around it may
    // carry the event.
    expect(chips[1].querySelector('.day-chip-line')!.closest('[native-event]')).toBeNull();
    // The bar separates chips, so the last one has none.
    expect(chips[0].textContent).toContain('|');
    expect(chips[1].textContent).not.toContain('|');
    expect(chipsMarkup(['2024-05-01'])).not.toContain('native-event');
  });
});
