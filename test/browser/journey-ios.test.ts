// The iPhone itinerary screens: the day strip's chips and the list's rows, and the markup events
// the shell receives from them.
import { describe, expect, it } from 'vitest';
import { swipe, useShell, type ShellPage } from './harness';

const shell = useShell();

/**
 * The points are out of date order on purpose: sorting gives 2, 4 and 9 April, with two places on
 * the first. The point with an empty time belongs to no day and appears in neither screen.
 */
const trip = [
  { endTime: '2024-04-04 15:20:00', address: '祇园', gpsX: 35.0, gpsY: 135.77 },
  { endTime: '2024-04-02 09:20:00', address: '关西机场', gpsX: 34.43, gpsY: 135.23 },
  { endTime: '2024-04-09 10:00:00', address: '神户港', gpsX: 34.68, gpsY: 135.18 },
  { endTime: '2024-04-02 18:40:00', address: '道顿堀', gpsX: 34.66, gpsY: 135.5 },
  { endTime: '', address: '没有时间', gpsX: 34.6, gpsY: 135.5 },
];

async function open(page: string): Promise<ShellPage> {
  return shell.open(page, { device: 'iphone', startUp: { user: null } });
}

/**
 * No-break spaces become plain ones, so the expected texts can be written with ordinary spaces.
 */
const texts = (p: ShellPage, selector: string) =>
  p.page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e.textContent || '').replace(/\u00a0/g, ' ')));

describe('journey (day strip)', () => {
  it('shows a chip per day in date order and sends showDays from the label only', async () => {
    const p = await open('journey');
    await p.callWith('BindData', { data: trip });
    expect(await texts(p, '.day-chip-label')).toEqual(['第一天  |', '第二天  |', '第三天']);
    expect(await texts(p, '.day-chip-date')).toEqual(['2024-04-02', '2024-04-04', '2024-04-09']);
    // The line picture depends on the chip's place: a start, a body for those between, and an end.
    expect(
      await p.page.locator('.day-chip-line img').evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([
      '../images/journey/lineStart.png',
      '../images/journey/lineBody.png',
      '../images/journey/lineEnd.png',
    ]);
    // The line is tapped before the label. If it sent an event too, the list of names below would
    // hold a second showDays.
    await p.page.locator('.day-chip').nth(2).locator('.day-chip-line').tap();
    await p.page.locator('.day-chip').nth(2).locator('.day-chip-label').tap();
    const op = await p.waitForOp('showDays');
    // The day is a number counted from 0, so the third chip sends 2.
    expect(op.json()).toEqual({ dayindex: 2 });
    await p.page.locator('.day-all').tap();
    await p.waitForOp('toggleDetail');
    // Waiting for an event proves only that it came. The full list, without the start-up event,
    // proves that nothing else was sent.
    const names = (await p.ops()).map((o) => o.name).filter((n) => n !== 'onWebViewReady');
    expect(names).toEqual(['showDays', 'toggleDetail']);
    expect(p.errors).toEqual([]);
  });

  it('scrolls sideways through a long trip while taps still reach the chips', async () => {
    const p = await open('journey');
    // These points have no coordinates: the strip needs only times and addresses.
    const days = Array.from({ length: 14 }, (_, i) => ({
      endTime: '2024-07-' + String(i + 1).padStart(2, '0') + ' 10:00:00',
      address: '第' + i,
    }));
    await p.callWith('BindData', { data: days });
    expect(await p.page.locator('.day-chips').evaluate((e) => (e as HTMLElement).style.width)).toBe('744px');
    // The scroller's library comes with the first scroller the page makes.
    await p.page.locator('.day-scroller[data-scroller="ready"]').waitFor();
    const box = (await p.page.locator('.day-scroller').boundingBox())!;
    const y = box.y + 10;
    // The finger moves 230 px to the left in eight steps of 28.75 px, starting from the scroller's
    // measured position.
    await swipe(p, { x: box.x + 250, y }, { x: box.x + 20, y }, 8);
    // The strip can still be moving after the finger lifts, so the offset is polled. `m41` is the
    // horizontal shift in pixels, negative to the left.
    await expect
      .poll(() =>
        p.page.locator('.day-chips').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41),
      )
      .toBeLessThan(-100);
    expect(await texts(p, '.day-chip-label')).toHaveLength(14);
    expect((await texts(p, '.day-chip-label'))[13]).toBe('第十四天');
  });

  it('shows "全程" and no chips for an empty list', async () => {
    const p = await open('journey');
    await p.callWith('BindData', { data: trip });
    // An empty list is a valid push on this page: it answers 'success' and removes the chips of
    // the earlier trip.
    expect(await p.call('BindData', '{"data":[]}')).toBe('success');
    expect(await p.page.locator('.day-chip').count()).toBe(0);
    expect(await p.page.locator('.day-all').textContent()).toBe('全程');
    expect(p.errors).toEqual([]);
  });
});

describe('a push without a list of route points', () => {
  // Each page is paired with the selector of what it renders per day, so one test covers both.
  const pages = [
    ['journey', '.day-chip'],
    ['journey_Detail', '.journey-row'],
  ] as const;
  // In none of these is `data` an array, which is what makes them refused. An empty array is
  // accepted.
  const pushes = [
    ['no data', '{}'],
    ['no record', undefined],
    ['a text for data', '{"data":"x"}'],
    ['a null data', '{"data":null}'],
    ['a record for data', '{"data":{"endTime":"2024-04-02 09:20:00"}}'],
  ] as const;

  it.each(pages)('is refused by %s through the failure report and changes nothing', async (page, row) => {
    const p = await shell.open(page, { device: 'iphone', clock: true, startUp: { user: null } });
    // Before any list came the overlay stays: a refused push renders nothing.
    expect(await p.call('BindData', '{}')).toBe('没有行程数据');
    // A second of fake time gives a timed removal the chance to happen, so the overlay still being
    // there means that none was started.
    await p.clock.runFor(1000);
    expect(await p.page.locator('.page-loading').count()).toBe(1);
    expect(await p.callWith('BindData', { data: trip })).toBe('success');
    await p.clock.runFor(1000);
    // Refused pushes leave error strips in the page. They are removed before each comparison so
    // that only the page's own content is compared.
    const dropStrips = () =>
      p.page.evaluate(() => document.querySelectorAll('.callJs-error').forEach((e) => e.remove()));
    // This also clears the strip of the very first refused push; otherwise the count after the
    // loop would be one too high.
    await dropStrips();
    const shown = await p.page.locator('body').innerHTML();
    for (const [name, text] of pushes) {
      expect(await p.call('BindData', text), name).toBe('没有行程数据');
      // The trip gives three days, so three chips or rows must survive every refused push.
      expect(await p.page.locator(row).count(), name).toBe(3);
    }
    expect(await p.page.locator('.callJs-error').count()).toBe(pushes.length);
    await dropStrips();
    expect(await p.page.locator('body').innerHTML()).toBe(shown);
    expect(p.errors).toEqual([]);
  });
});

describe('journey_Detail (itinerary list)', () => {
  it("shows a row per day with the day's places and sends showJourneyList with the position as text", async () => {
    const p = await open('journey_Detail');
    await p.callWith('BindData', { data: trip });
    expect(await texts(p, '.journey-label')).toEqual([
      '2024-04-02 第一天',
      '2024-04-04 第二天',
      '2024-04-09 第三天',
    ]);
    // Places of one day are joined by a comma in order of time.
    expect(await texts(p, '.journey-places')).toEqual(['关西机场,道顿堀', '祇园', '神户港']);
    // Here a tap on the line does send the event, unlike in the day strip, and the position
    // travels as text: '2', not 2.
    await p.page.locator('.journey-row').nth(2).locator('.journey-line').tap();
    expect((await p.waitForOp('showJourneyList')).json()).toEqual({ index: '2' });
    // The first row starts below the fixed title picture.
    const [titleBottom, firstTop] = await p.page.evaluate(() => [
      document.querySelector('.journey-title')!.getBoundingClientRect().bottom,
      document.querySelector('.journey-row')!.getBoundingClientRect().top,
    ]);
    // A title picture without height would let the next check pass with the row at the very top,
    // so its height is checked first.
    expect(titleBottom).toBeGreaterThan(20);
    expect(Math.abs(firstTop - titleBottom)).toBeLessThan(1);
  });

  it('fits a long line of places with "..." and shows markup as text', async () => {
    const p = await open('journey_Detail');
    // All thirty points fall on one date and make one row. The hours repeat after ten points, so
    // entries 0, 10 and 20 share 00:00, and the expected text needs entry 0 to stay first among
    // them.
    const long = Array.from({ length: 30 }, (_, i) => ({
      endTime: '2024-05-01 0' + (i % 10) + ':00',
      address: i === 0 ? '<b>广场</b>&amp;' : '很长很长的地点名称' + i,
    }));
    await p.callWith('BindData', { data: long });
    const places = (await texts(p, '.journey-places'))[0];
    // Parsed as HTML, the tags would vanish and `&amp;` would become a bare ampersand. The literal
    // text must come through, even though the line is shortened at its end.
    expect(places.startsWith('<b>广场</b>&amp;,')).toBe(true);
    expect(places.endsWith('...')).toBe(true);
    expect(await p.page.locator('.journey-list b').count()).toBe(0);
    // A later push replaces every row.
    await p.callWith('BindData', { data: [{ endTime: '2025-01-01 08:00:00', address: '新年' }] });
    expect(await texts(p, '.journey-places')).toEqual(['新年']);
    // An empty list clears the rows here too, without an error.
    await p.call('BindData', '{"data":[]}');
    expect(await p.page.locator('.journey-row').count()).toBe(0);
    expect(p.errors).toEqual([]);
  });
});
