// The local map under load, in headless Chromium over the built dist/: 1,000 markers placed and
// fitted, then a pan and a zoom; the first draw of the offline world at three zooms and a drag
// frame; and the first draw of a map page. Run alone with `npx tsx bench/maps-markers.ts`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { findChromium } from '../test/browser/harness/chromium';
import { inPageScript, median, ms } from './in-page';
import { androidPage, benchDist, openSession, type Session } from './runtime';
import type { BenchWindow, RoundFigures } from './maps-markers-page';

const MARKERS = 1000;
const ROUNDS = 7;

/** The SVG stand-in's figures on this machine before the move to Leaflet (same rounds). */
const SVG_ENGINE = { place: 35, fit: 20, pan: 3, zoom: 9 };

/**
 * Served under html/, so the relative paths reach the built styles and scripts. Leaflet and the
 * world's base file are loaded before the bench script, which draws with them.
 */
const BENCH_PAGE = `<!doctype html><html><head><meta charset="utf-8" />
<link rel="stylesheet" href="../css/base.css" /><link rel="stylesheet" href="../css/map.css" />
<link rel="stylesheet" href="../css/leaflet.css" /></head><body>
<script src="../script/leaflet.js"></script><script src="../script/world/world-110m.js"></script>
<script src="../script/map-bench.js"></script></body></html>`;

/**
 * Takes the value at index floor(0.9 * length) of the sorted copy: index 18 of 20 values, but
 * index 8 of 9, which is the largest.
 */
const p90 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];

/**
 * Opens a session, prepares a page that has the in-page functions on its window, hands it to run
 * and closes the session whatever happens.
 */
async function withBenchPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const session = await openSession();
  try {
    const script = await inPageScript('maps-markers-page', 'installRound');
    const page = await session.browser.newPage({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
    });
    // Neither the bench page nor its script is looked for in dist/; both are answered from memory.
    // The routes have to be set before goto asks for them.
    await page.route('**/html/map-bench.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BENCH_PAGE }),
    );
    await page.route('**/script/map-bench.js', (route) =>
      route.fulfill({ contentType: 'application/javascript', body: script }),
    );
    await page.goto(session.server.url + 'html/map-bench.html');
    // The await matters: without it the finally block would close the session while run is still
    // using the page.
    return await run(page);
  } finally {
    await session.close();
  }
}

/**
 * Gives null when a Chromium is found. Otherwise it turns the error into a table row, so that a
 * machine without the browser reports a skip instead of failing.
 */
const skipped = (name: string) => {
  try {
    findChromium();
    return null;
  } catch (error) {
    return { [name]: 'skipped: ' + (error as Error).message };
  }
};

export async function benchMapMarkers(): Promise<Array<Record<string, number | string>>> {
  const skip = skipped('maps-markers');
  if (skip) return [skip];
  return withBenchPage(async (page) => {
    // The count travels as an argument, because the function runs in the page and cannot see
    // variables of this module.
    const run = (count: number) =>
      page.evaluate((n) => (window as unknown as BenchWindow).__markerRound(n), count);
    const rounds: RoundFigures[] = [];
    // The first round warms up the page's compiler.
    await run(MARKERS);
    for (let i = 0; i < ROUNDS; i++) rounds.push(await run(MARKERS));
    // A round that drew fewer markers would look faster than it is, so the whole run is rejected.
    if (rounds.some((r) => r.drawn !== MARKERS)) throw new Error('not every marker was drawn');
    // The median is taken for each step separately, so the rows need not add up to the time of any
    // single round.
    const pick = (key: 'place' | 'fit' | 'layout' | 'pan' | 'zoom') => ms(median(rounds.map((r) => r[key])));
    const rows: Array<[string, number | string, number]> = [
      ['place 1000 markers (map made, markers on it)', SVG_ENGINE.place, pick('place')],
      ['fitBounds over them', SVG_ENGINE.fit, pick('fit')],
      ['first layout', '', pick('layout')],
      ['panTo, all redrawn', SVG_ENGINE.pan, pick('pan')],
      ['setZoom, all redrawn', SVG_ENGINE.zoom, pick('zoom')],
    ];
    // The column titles are the object keys, which console.table prints as its header.
    return rows.map(([figure, svg, leaflet]) => ({
      [`1,000 markers, median of ${ROUNDS} rounds`]: figure,
      'SVG stand-in ms (recorded before the move)': svg,
      'Leaflet engine ms': leaflet,
    }));
  });
}

export async function benchMapWorld(): Promise<Array<Record<string, number | string>>> {
  const skip = skipped('maps-world');
  if (skip) return [skip];
  return withBenchPage(async (page) => {
    const rows: Array<Record<string, number | string>> = [];
    // Draws the world ten times at one zoom and adds one row. The first draw is kept apart from
    // the other nine, which give the median and the p90.
    const draw = async (zoom: number, label: string) => {
      const figures = [];
      // The first draw at a zoom also places its names; later ones find them placed.
      for (let i = 0; i < 10; i++) {
        figures.push(
          await page.evaluate(
            ([z, k]) => (window as unknown as BenchWindow).__worldDraw(z, 31.2304 + k * 0.01, 121.4737),
            [zoom, i] as const,
          ),
        );
      }
      const later = figures.slice(1);
      rows.push({
        figure: `first draw of the world at zoom ${zoom} (${label})`,
        'first time ms': ms(figures[0].draw),
        'median ms': ms(median(later.map((f) => f.draw))),
        'p90 ms': ms(p90(later.map((f) => f.draw))),
        'of it createMap ms': ms(median(later.map((f) => f.create))),
        tiles: figures[0].tiles,
      });
    };
    // Must run before __loadWorld, while the page holds just the base file. The two draws after it
    // need the finer data that call brings in.
    await draw(2, 'coarse land, country names');
    const load = await page.evaluate(() => (window as unknown as BenchWindow).__loadWorld());
    await draw(6, 'fine land, cities');
    await draw(14, 'city: towns and named places');
    // 90 frames give 90 move times and 90 intervals, since a closing frame adds the last interval
    // without moving the map.
    const frames = await page.evaluate(() => (window as unknown as BenchWindow).__panFrames(6, 90));
    rows.push({
      figure: 'drag at zoom 6, 30 px a frame: the move / time between frames',
      'first time ms': ms(frames.move[0]),
      'median ms': `${ms(median(frames.move))} / ${ms(median(frames.interval))}`,
      'p90 ms': `${ms(p90(frames.move))} / ${ms(p90(frames.interval))}`,
      'of it createMap ms': '',
      tiles: '',
    });
    rows.push({
      figure: 'loading the finer world and the smaller cities (once per page)',
      'first time ms': ms(load),
      'median ms': '',
      'p90 ms': '',
      'of it createMap ms': '',
      tiles: '',
    });
    return rows;
  });
}

/**
 * Navigation start to the first frame with the page's map and its ground drawn, for each build,
 * the builds' loads taking turns so that a busy machine weighs on them alike.
 */
async function pageFirstDraw(session: Session, dists: string[], loads: number): Promise<number[][]> {
  const { context, page } = await androidPage(session);
  // Runs anew on every later goto in this context, so each load sets its own __drawn.
  await context.addInitScript({
    content: `
      // The first frame in which the map's ground is drawn (the SVG stand-in drew it at once).
      document.addEventListener('DOMContentLoaded', () => setTimeout(() => {
        const check = () => {
          const map = document.getElementById('map_canvas');
          if (map && map.dataset.ground && map.dataset.ground !== 'drawn') return requestAnimationFrame(check);
          requestAnimationFrame(() => { window.__drawn = performance.now(); });
        };
        check();
      }, 0));`,
  });
  const times = dists.map(() => [] as number[]);
  // Three extra turns come first and are not recorded: with 20 loads there are 23 turns, and those
  // from index 3 on count.
  for (let i = 0; i < loads + 3; i++) {
    for (let d = 0; d < dists.length; d++) {
      // From file://, as the shell opens its pages.
      await page.goto('file://' + resolve(dists[d], 'html/show_local_android.html'));
      // Navigation brings a fresh window, so a value left by the previous load cannot satisfy this
      // wait.
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined);
      // performance.now() starts at navigation, so the stored value already is the time from start
      // to drawn map.
      const at = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
      if (i >= 3) times[d].push(at);
    }
  }
  await context.close();
  return times;
}

export async function benchMapPage(): Promise<Array<Record<string, number | string>>> {
  const skip = skipped('maps-page');
  if (skip) return [skip];
  const session = await openSession();
  try {
    const builds: Array<[string, string]> = [['this build', benchDist]];
    // MAP_BENCH_BASELINE: another build's dist/ to compare with (such as one of the SVG stand-in).
    if (process.env.MAP_BENCH_BASELINE)
      builds.push(['baseline build', resolve(process.env.MAP_BENCH_BASELINE)]);
    // Times come back in the order of the builds, which lets the rows below match them by index.
    const times = await pageFirstDraw(
      session,
      builds.map(([, dist]) => dist),
      20,
    );
    return builds.map(([name], i) => ({
      'show_local_android from file://, start to the first frame with its map drawn': name,
      'median ms': ms(median(times[i])),
      'p90 ms': ms(p90(times[i])),
    }));
  } finally {
    await session.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  (async () => {
    // The benches run one after another, so that they do not compete for the processor.
    for (const bench of [benchMapMarkers, benchMapWorld, benchMapPage]) {
      console.log(`\n${bench.name}`);
      console.table(await bench());
    }
  })().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
