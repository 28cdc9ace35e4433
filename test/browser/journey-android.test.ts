// The Android trip route map: markers and one line for the whole trip or one day, the bar of days
// and the table, the preselected `index`, and what a broken route does.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import {
  atStart,
  fits,
  infoWindows,
  markers,
  messages,
  near,
  onMap,
  openMap,
  tapMarker,
  view,
} from './map-probe';

const shell = useShell();
const PAGE = 'journey_android';

/**
 * The coordinates are `unknown` so that a trip can mix numbers, numeric text and empty text.
 */
const pt = (endTime: string, address: string, gpsX: unknown, gpsY: unknown) => ({
  endTime,
  address,
  gpsX,
  gpsY,
});
/**
 * Seven points on four dates. The second 大阪城 has the position of the point before it and merges
 * with it, although one is text and the other a number; 没有位置 has no position and gets no marker.
 * That leaves five markers. The last 关西机场 repeats the first one's position but does not follow it
 * directly, so it keeps its own. No point falls on 5 April, and 6 April still counts as the fourth
 * day.
 */
const trip = [
  pt('2024-04-02 09:20:00', '关西机场', 34.432, 135.2304),
  pt('2024-04-02 13:10:00', '大阪城', '34.6873', '135.5262'),
  pt('2024-04-03 09:30:00', '大阪城再访', 34.6873, 135.5262),
  pt('2024-04-03 12:00:00', '没有位置', '', ''),
  pt('2024-04-04 08:50:00', '伏见稻荷', 34.9671, 135.7727),
  pt('2024-04-04 11:30:00', '清水寺', 34.9949, 135.785),
  pt('2024-04-06 10:00:00', '关西机场', 34.432, 135.2304),
];

/**
 * The probe also lists lines that are off the map, so these are filtered out before counting.
 */
const lines = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.polylines().filter((l) => l.onMap));
const titles = async (p: ShellPage) => (await onMap(p)).map((m) => m.title);
const tableOpen = (p: ShellPage) => p.page.locator('.journey-table').isVisible();
const chip = (p: ShellPage, n: number) => p.page.locator('.day-chip').nth(n).locator('.day-chip-label').tap();
const all = (p: ShellPage) => p.page.locator('.day-all').tap();

describe('journey_android', () => {
  it('draws the whole trip: merged markers, one line, a chip and a row per day', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: trip });
    expect(await titles(p)).toEqual(['关西机场', '大阪城', '伏见稻荷', '清水寺', '关西机场']);
    const [first] = await markers(p);
    expect([first.url, first.w, first.h, first.drop]).toEqual(['../images/map/location4.png', 24, 32, true]);
    const drawn = await lines(p);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).toMatchObject({ color: '#20CBE0', opacity: 1, weight: 3 });
    // The line has one vertex per marker: neither the merged point nor the one without a position
    // adds any.
    expect(drawn[0].path).toHaveLength(5);
    // `pop` takes the latest fit, which has to cover all five positions.
    expect((await fits(p)).pop()).toHaveLength(5);
    // Each label but the last ends in two no-break spaces and a bar, which separate it from the
    // next chip.
    expect(await p.page.locator('.day-chip-label').allTextContents()).toEqual([
      '第一天\u00a0\u00a0|',
      '第二天\u00a0\u00a0|',
      '第三天\u00a0\u00a0|',
      '第四天',
    ]);
    expect(await p.page.locator('.journey-table .journey-label').allTextContents()).toEqual([
      '2024-04-02 第一天',
      '2024-04-03 第二天',
      '2024-04-04 第三天',
      '2024-04-06 第四天',
    ]);
    // The table is wider than the map: the second day lists both its places, though one shares an
    // earlier marker and the other has none.
    expect(await p.page.locator('.journey-table .journey-places').nth(1).textContent()).toBe(
      '大阪城再访,没有位置',
    );
    await tapMarker(p, 1);
    expect((await infoWindows(p)).map((w) => w.text)).toEqual(['大阪城']);
    // The map is the window plus 10 px; no see-me button.
    const v = await view(p);
    expect(v.height).toBe(667 + 10);
    expect(await p.page.locator('.seeMyLocation').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('shows one day, with a merged marker standing for its later date too; "全程" returns, then toggles the table', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: trip });
    // The whole trip is showing already, so this tap opens the table. Choosing a day then closes
    // it.
    await all(p);
    expect(await tableOpen(p)).toBe(true);
    await chip(p, 1);
    expect(await tableOpen(p)).toBe(false);
    // Day two's only positioned point repeats the marker before it: that marker shows alone.
    expect(await titles(p)).toEqual(['大阪城']);
    // The line is still drawn for a single position, with a path of one point.
    expect((await lines(p))[0].path).toHaveLength(1);
    const v = await view(p);
    // A day with one position is shown at zoom 14, centred close to that point.
    expect(v.zoom).toBe(14);
    expect(near(v, { lat: 34.6873, lng: 135.5262 }, 4)).toBe(true);
    await chip(p, 2);
    expect(await titles(p)).toEqual(['伏见稻荷', '清水寺']);
    expect((await fits(p)).pop()).toHaveLength(2);
    // The first tap leaves the day view and must not open the table. Only the following taps, made
    // in the whole trip, open and close it.
    await all(p);
    expect(await titles(p)).toHaveLength(5);
    expect(await tableOpen(p)).toBe(false);
    await all(p);
    expect(await tableOpen(p)).toBe(true);
    await all(p);
    expect(await tableOpen(p)).toBe(false);
    // One line after all the switching shows that lines of earlier views do not stay on the map.
    expect(await lines(p)).toHaveLength(1);
  });

  // The index counts days from 0 and may be a number or its text: 0 gives the first day's two
  // markers, '3' the fourth day's single one. With four days, 4 is out of range; like -1, '1.5',
  // null, empty text and no index, it gives the whole trip. No single day has five markers, so a
  // count of 5 identifies the whole trip.
  it.each([
    [undefined, 5],
    ['', 5],
    [0, 2],
    ['0', 2],
    [2, 2],
    ['3', 1],
    [4, 5],
    ['1.5', 5],
    [-1, 5],
    [null, 5],
  ])('index %j shows %d markers at start', async (index, count) => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: trip, index });
    expect(await titles(p)).toHaveLength(count);
    await all(p);
    // After a preselected day the first "全程" brings the whole trip back; in the whole trip it opens the table.
    expect(await tableOpen(p)).toBe(count === 5);
  });

  it('replaces the trip on a second push and keeps it on a refused one', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: trip, index: 1 });
    // This push has no index, so the day preselected by the first push must not carry over to the
    // new trip.
    await p.callWith('BindData', { data: [pt('2025-01-01 10:00:00', '外滩', 31.24, 121.49)] });
    expect(await titles(p)).toEqual(['外滩']);
    expect(await lines(p)).toHaveLength(1);
    expect(await p.page.locator('.day-chip').count()).toBe(1);
    const v = await view(p);
    expect(v.zoom).toBe(14);
    // The table opens on the first tap, which happens only when the whole trip is showing.
    await all(p);
    expect(await tableOpen(p)).toBe(true);
    // An empty list counts as refused here: the message appears and the marker of the last good
    // push stays.
    await p.call('BindData', '{"data":[]}');
    expect(await titles(p)).toEqual(['外滩']);
    expect(await messages(p)).toEqual(['数据读取失败']);
  });

  it.each([
    ['no record', undefined],
    ['no data', '{}'],
    ['an empty list', '{"data":[]}'],
    ['a text for data', '{"data":"大阪"}'],
  ])('says "数据读取失败" for %s and stays at the start view', async (_name, text) => {
    const p = await openMap(shell, PAGE);
    // The call answers 'success' even for unusable data; the failure shows only in the message.
    // The cast lets the `undefined` case through the type check.
    expect(await p.call('BindData', text as string)).toBe('success');
    expect(await messages(p)).toEqual(['数据读取失败']);
    expect(await atStart(p)).toBe(true);
    expect(await p.page.locator('.day-chip').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });

  it('shows addresses with markup as text', async () => {
    const p = await openMap(shell, PAGE);
    // If this were inserted as HTML, it would create an image whose error handler changes the
    // title. The info window and the table must both give back the literal text, and no such image
    // may exist.
    const address = '<img src=x onerror="document.title=1">寺';
    await p.callWith('BindData', { data: [pt('2024-04-02 09:00', address, 34.9, 135.7)] });
    await tapMarker(p, 0);
    expect((await infoWindows(p)).map((w) => w.text)).toEqual([address]);
    expect(await p.page.locator('.journey-table .journey-places').textContent()).toBe(address);
    expect(await p.page.locator('img[src=x]').count()).toBe(0);
  });

  it('marks "全程" while the whole trip shows, from the start, and the chip of the day shown otherwise', async () => {
    const p = await openMap(shell, PAGE);
    // Collects the text of each marked element, "全程" first and then the chips in order. Comparing
    // the whole list also shows that nothing else is marked. "全程" has no inner label, so its own
    // text is used.
    const marks = () =>
      p.page.evaluate(() =>
        [document.querySelector('.day-all')!, ...Array.from(document.querySelectorAll('.day-chip'))]
          .filter((el) => el.classList.contains('is-on'))
          .map((el) => (el.querySelector('.day-chip-label') || el).textContent),
      );
    // Reads the computed colours, because a class without a visible style would satisfy `marks`
    // alone.
    const look = () =>
      p.page.locator('.day-all').evaluate((el) => {
        const style = getComputedStyle(el);
        return style.backgroundColor + ' ' + style.color;
      });
    expect(await marks()).toEqual(['全程']);
    const marked = await look();
    await p.callWith('BindData', { data: trip });
    expect(await marks()).toEqual(['全程']);
    await chip(p, 2);
    expect(await marks()).toEqual(['第三天\u00a0\u00a0|']);
    // Unmarked, "全程" looks unlike its marked self.
    expect(await look()).not.toBe(marked);
    await all(p);
    expect(await marks()).toEqual(['全程']);
    // A preselected day is marked like a tapped one, and the next push without an index moves the
    // mark back to "全程".
    await p.callWith('BindData', { data: trip, index: 1 });
    expect(await marks()).toEqual(['第二天\u00a0\u00a0|']);
    await p.callWith('BindData', { data: trip });
    expect(await marks()).toEqual(['全程']);
  });

  it("keeps the map's strip readable above the day bar", async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: trip });
    // The loading overlay has to be gone first, or `elementFromPoint` could find it instead of the
    // strip.
    await p.page.waitForFunction(() => document.querySelectorAll('.page-loading').length === 0);
    const strip = await p.page.evaluate(() => {
      const el = document.querySelector('.lm-attribution')!;
      const r = el.getBoundingClientRect();
      const bar = document.querySelector('.journey-bar')!.getBoundingClientRect();
      // What a finger (or an eye) finds at the strip's middle is the strip itself.
      const seen = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        above: r.bottom <= bar.top,
        inView: r.top >= 0 && r.right <= window.innerWidth,
        seen: !!seen && el.contains(seen),
        fontSize: parseFloat(getComputedStyle(el).fontSize),
      };
    });
    expect(strip).toMatchObject({ above: true, inView: true, seen: true });
    expect(strip.fontSize).toBeGreaterThanOrEqual(9);
  });

  it('fits every chip of a long trip to its label and separator', async () => {
    const p = await openMap(shell, PAGE);
    // Twenty-three days bring labels with two and three numeral characters, the widest a chip has
    // to hold here. Positions move by 1/50 degree per day, so no two neighbours merge.
    const days = Array.from({ length: 23 }, (_, i) =>
      pt('2024-07-' + String(i + 1).padStart(2, '0') + ' 10:00:00', '地点' + i, 34 + i / 50, 135 + i / 50),
    );
    await p.callWith('BindData', { data: days });
    const chips = await p.page.locator('.day-chip').evaluateAll((els) =>
      els.map((chip) => {
        const label = chip.querySelector('.day-chip-label')!;
        // A range measures the text itself. The label's own box could stay inside the chip while
        // its text runs over the edge.
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        const box = chip.getBoundingClientRect();
        return {
          label: label.textContent,
          left: box.left,
          right: box.right,
          textLeft: text.left,
          textRight: text.right,
        };
      }),
    );
    // `\s` also matches the no-break spaces, so the separator is stripped completely. Position 10
    // is the eleventh day.
    expect(chips.map((c) => c.label?.replace(/\s|\|/g, ''))[10]).toBe('第十一天');
    // Keeps the labels of the chips that overflow on either side, so that a failure names them.
    const overflowing = chips.filter((c) => c.textLeft < c.left || c.textRight > c.right).map((c) => c.label);
    expect(overflowing).toEqual([]);
    const width = await p.page
      .locator('.day-chips')
      .evaluate((el) => (el as HTMLElement).getBoundingClientRect().width);
    // The strip must span from the first chip's left edge to the last chip's right edge, or its
    // chips would not fit in one row.
    expect(width).toBeGreaterThanOrEqual(chips[chips.length - 1].right - chips[0].left);
  });
});
