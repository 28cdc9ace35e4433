// The Android trip route map on the local map stand-in: `BindData` of 300 route points over 30 days
// (markers, line, chips, table and fit), then a day switch and the whole trip again, time per call.
// Run alone with `npx tsx bench/journey-route.ts`, or through `benchJourneyRoute()`.
import { fileURLToPath } from 'node:url';
import { androidPage, openSession } from './runtime';

/**
 * An odd number of rounds makes the median a real middle value, here the fifth of nine sorted
 * times.
 */
const ROUNDS = 9;
const POINTS = 300;
const DAYS = 30;

/**
 * Spreads the points evenly, ten to a day, with hours rising from 08 to 17 within it. Two of three
 * longitudes go out as text and the third as a number, so that both forms are exercised.
 */
function route(): unknown[] {
  return Array.from({ length: POINTS }, (_, i) => {
    // Point 25 gives floor(25 * 30 / 300) = 2, the third day, dated 2024-07-03 at 13:00.
    const day = Math.floor((i * DAYS) / POINTS);
    return {
      endTime: `2024-07-${String(day + 1).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:00:00`,
      address: `第${day + 1}天的第${(i % 10) + 1}个地点·成都宽窄巷子附近`,
      gpsX: 30.6 + (i % 17) * 0.01 + day * 0.02,
      gpsY: i % 3 ? String(104.0 + (i % 13) * 0.01 + day * 0.03) : 104.0 + (i % 13) * 0.01 + day * 0.03,
    };
  });
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchJourneyRoute(): Promise<Array<Record<string, number | string>>> {
  const session = await openSession();
  try {
    const { context, page } = await androidPage(session);
    await page.goto(session.server.url + 'html/journey_android.html');
    // BindData is timed against a map that exists, so map creation does not leak into the first
    // round.
    await page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
    const payload = JSON.stringify({ data: route() });
    const timings = { bind: [] as number[], day: [] as number[], all: [] as number[] };
    let markers = 0;
    // All rounds share one page, so from the second on BindData meets a page that already holds a
    // route.
    for (let i = 0; i < ROUNDS; i++) {
      // The three steps are timed back to back in one call into the page. Each ends with a
      // rectangle read that forces layout, so a step pays for its own layout and leaves none to
      // the next.
      const round = await page.evaluate(
        ([text, day]) => {
          // A function, not a stored list, so the chips are looked up after BindData has run.
          const chips = () => document.querySelectorAll<HTMLElement>('.day-chip-label');
          const t0 = performance.now();
          window.jsbridge.callJs('BindData', text);
          document.body.getBoundingClientRect();
          const t1 = performance.now();
          // BetterScroll lets through only the clicks it makes itself (marked `_constructed`).
          const tap = (target: HTMLElement) => {
            const event = new MouseEvent('click', { bubbles: true, cancelable: true });
            (event as MouseEvent & { _constructed?: boolean })._constructed = true;
            target.dispatchEvent(event);
          };
          tap(chips()[day]);
          document.body.getBoundingClientRect();
          const t2 = performance.now();
          tap(document.querySelector<HTMLElement>('.day-all')!);
          document.body.getBoundingClientRect();
          const t3 = performance.now();
          const shownOnDay = window.__mapProbe!.markers().filter((m) => m.onMap).length;
          return {
            shownOnDay,
            bind: t1 - t0,
            day: t2 - t1,
            all: t3 - t2,
            markers: window.__mapProbe!.markers().filter((m) => m.onMap).length,
          };
        },
        [payload, i % DAYS] as const,
      );
      timings.bind.push(round.bind);
      timings.day.push(round.day);
      timings.all.push(round.all);
      // Overwritten each round; the table shows the count of the last one, taken with the whole
      // trip back on the map.
      markers = round.markers;
    }
    await context.close();
    // The worst time stands beside the median, because one slow round does not move the median.
    const row = (call: string, values: number[]) => ({
      call,
      points: POINTS,
      days: DAYS,
      'ms per call (median)': median(values).toFixed(2),
      'ms worst': Math.max(...values).toFixed(2),
      markers,
    });
    return [row('BindData', timings.bind), row('day chip', timings.day), row('全程 back', timings.all)];
  } finally {
    await session.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchJourneyRoute().then((rows) => console.table(rows));
}
