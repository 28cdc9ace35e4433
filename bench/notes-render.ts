// The travel-note readers at size: rendering a note of N records with 5 pictures each (time, layouts
// and style recalculations, read from Chromium's own counters) and the Android reader's scroll handler
// per event, for several N so that the growth shows. Runs the built pages of dist/ in the system
// Chromium. Run alone with `npx tsx bench/notes-render.ts`, or through `benchNotes()`.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer } from '../preview/servers/static-server';

const SIZES = [75, 150, 300, 600];
const PICTURES_PER_RECORD = 5;
const ROUNDS = 5;
const SCROLL_EVENTS = 2000;

export interface NotesFigure {
  page: string;
  records: number;
  pictures: number;
  /** Median milliseconds of one `setSource`, and per record. */
  renderMs: number;
  msPerRecord: number;
  /** Layouts and style recalculations of one `setSource`. */
  layouts: number;
  styleRecalcs: number;
  /** Median microseconds of the scroll handler per event (Android reader only). */
  scrollUs?: number;
}

/** A note of `records` records over five days, each with `PICTURES_PER_RECORD` pictures. */
export function benchNote(records: number): unknown {
  const chapters = [];
  for (let i = 0; i < records; i++) {
    const day = 1 + Math.floor((i * 5) / records);
    chapters.push({
      id: 10000 + i,
      content: `第${i + 1}条记录：沿着河岸走了一段，樱花落在石板路上。\n傍晚去了市场，/n吃到了很好吃的鲭鱼寿司。`,
      address: i % 7 === 0 ? null : '京都市东山区清水' + (i % 13),
      gpsX: 34.99 + i / 1000,
      gpsY: 135.78,
      endTime: `2024-04-0${day} ${String(8 + (i % 12)).padStart(2, '0')}:00:00`,
      images: Array.from({ length: PICTURES_PER_RECORD }, (_, j) => ({
        id: i * 10 + j,
        path: `http://127.0.0.1:8082/pics/bench_${i}_${j}_1440x1080.jpg`,
        width: j % 2 ? 1080 : 1440,
        height: j % 2 ? 1440 : 1080,
        commentCount: j,
        praiseCount: i % 50,
      })),
    });
  }
  return {
    id: 1,
    title: '关西五日｜在樱花季慢慢走',
    content: '四月初，趁着樱花季请了年假。\n这篇游记按天记下走过的地方。',
    picPath: 'http://127.0.0.1:8082/pics/bench_cover_1500x1000.jpg',
    picWidth: 1500,
    picHeight: 1000,
    startTime: '2024-04-01 08:00:00',
    endTime: '2024-04-05 20:00:00',
    commentCount: 46,
    praiseCount: 312,
    personView: { id: 7, nickName: '山川旅人小鹿', userPic: 'http://127.0.0.1:8082/pics/avatar_xiaolu.jpg' },
    articleChapterViews: chapters,
  };
}

// Kept as text: tools that compile this file may wrap named functions in helpers the page lacks.
// The clock in the page is coarse, so whole runs are timed, scrolling with the handler and without.
const SCROLL_PROBE = `(() => {
  const events = EVENTS;
  const height = document.documentElement.scrollHeight - window.innerHeight;
  // Down the whole note in even steps, as a reader scrolls.
  function at(i) { return i * (height / events); }
  function run(dispatch) {
    const start = performance.now();
    for (let i = 0; i < events; i++) {
      window.scrollTo(0, at(i));
      if (dispatch) window.dispatchEvent(new Event('scroll'));
      else void window.pageYOffset;
    }
    return performance.now() - start;
  }
  run(true);
  const withHandler = Math.min(run(true), run(true), run(true));
  const without = Math.min(run(false), run(false), run(false));
  return (Math.max(0, withHandler - without) / events) * 1000;
})()`;

const round1 = (n: number) => Math.round(n * 10) / 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function counters(page: Page, session: CDPSession) {
  await page.evaluate(() => document.body.getBoundingClientRect());
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const read = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { layouts: read('LayoutCount'), styles: read('RecalcStyleCount') };
}

async function benchPage(browser: Browser, base: string, name: string, device: 'android' | 'iphone') {
  const context = await browser.newContext({
    userAgent: USER_AGENTS[device],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  // Pictures are the shell's business; nothing is fetched from the image host here.
  await context.route('http://127.0.0.1:8082/**', (route) => route.abort());
  const page = await context.newPage();
  if (device === 'android') {
    await page.addInitScript(() => {
      (window as unknown as { android: unknown }).android = new Proxy({}, { get: () => () => undefined });
    });
  }
  await page.goto(`${base}html/${name}.html`);
  await page.waitForFunction(() => typeof window.jsbridge === 'object');
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');

  const figures: NotesFigure[] = [];
  for (const records of SIZES) {
    const text = JSON.stringify({ data: benchNote(records), isCreate: false });
    const times: number[] = [];
    let layouts = 0;
    let styles = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => window.scrollTo(0, 0));
      const before = await counters(page, session);
      times.push(
        await page.evaluate((argument) => {
          const start = performance.now();
          window.jsbridge.callJs('setSource', argument);
          return performance.now() - start;
        }, text),
      );
      const after = await counters(page, session);
      // The probe's own read adds one layout; it is taken off.
      layouts = after.layouts - before.layouts - 1;
      styles = after.styles - before.styles;
    }
    const figure: NotesFigure = {
      page: name,
      records,
      pictures: records * PICTURES_PER_RECORD,
      renderMs: round1(median(times)),
      msPerRecord: Math.round((median(times) / records) * 1000) / 1000,
      layouts: Math.max(0, layouts),
      styleRecalcs: styles,
    };
    if (device === 'android') {
      const perEvent = await page.evaluate(SCROLL_PROBE.replace('EVENTS', String(SCROLL_EVENTS)));
      figure.scrollUs = round1(perEvent as number);
    }
    figures.push(figure);
  }
  await context.close();
  return figures;
}

export async function benchNotes(): Promise<NotesFigure[]> {
  // DIST_DIR, as for the build and the browser tests, lets a run use a dist folder of its own.
  const dist = process.env.DIST_DIR
    ? resolve(process.env.DIST_DIR)
    : resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  const server = await startStaticServer({ root: dist });
  const browser = await launchChromium();
  try {
    return [
      ...(await benchPage(browser, server.url, 'record_detail', 'android')),
      ...(await benchPage(browser, server.url, 'record_detail_IOS', 'iphone')),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

export function formatNotesFigures(figures: NotesFigure[]): string {
  return figures
    .map((f) => {
      const perRecord = f.msPerRecord.toFixed(3);
      const scroll = f.scrollUs === undefined ? '' : `, scroll handler ${f.scrollUs.toFixed(1)} µs per event`;
      return (
        `${f.page}: ${f.records} records / ${f.pictures} pictures: render ${f.renderMs.toFixed(1)} ms ` +
        `(${perRecord} ms per record), ${f.layouts} layouts, ${f.styleRecalcs} style recalcs${scroll}`
      );
    })
    .join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchNotes().then(
    (figures) => console.log(formatNotesFigures(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
