// The community feed paging through 30 pages of 15 featured notes: for pages 1, 10 and 30, the time
// to append one page, its layouts (Chromium's counter), the most load-error handlers any picture
// holds and the titles showing "...." (a title fitted twice). A page's cost must not grow with the
// pages already shown. Run alone with `npx tsx bench/feed-paging.ts`, or through `npm run bench`.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer } from '../preview/servers/static-server';
import { startJsonpServer } from '../preview/servers/jsonp-server';
import { pagedReply } from '../preview/app-pages';

/**
 * Together with ROWS this fixes the data at 450 notes, enough for every page to be full.
 */
const PAGES = 30;
const ROWS = 15;
const REPORTED = [1, 10, 30];

/**
 * One line of the result table, describing the feed once the given page has been appended.
 */
export interface FeedFigure {
  page: number;
  rows: number;
  /**
   * Time spent in the callback of the data/article reply, without the network wait before it.
   */
  appendMs: number;
  layouts: number;
  errorHandlersPerPicture: number;
  titlesWithFourDots: number;
}

/**
 * Builds every note up front, so that the app server can cut pages from one fixed list. Rows vary
 * by index: where i % 9 is 4 there is no picture, and where i is a multiple of 3 there are no
 * comments.
 */
function benchRows(): unknown[] {
  return Array.from({ length: PAGES * ROWS }, (_, i) => ({
    id: 100000 - i,
    picPath: i % 9 === 4 ? null : `http://127.0.0.1:8082/pics/bench_feed_${i}_1440x1080.jpg`,
    seeCount: 1000 + i,
    commentCount: i % 40,
    praiseCount: i % 300,
    imageCount: 12,
    title: `第${i + 1}篇：樱花季的京都慢时光，从清水寺一路走到祇园的小巷子里`,
    personView: {
      id: 2000 + (i % 50),
      nickName: '山川旅人小鹿',
      userPic: `http://127.0.0.1:8082/pics/avatar_${i % 50}.jpg`,
    },
    comments: i % 3 ? [{ userName: '背包客阿杰', autherPic: null, content: '写得太好了，收藏了！' }] : [],
  }));
}

// Kept as text so that the compiled bench adds no helpers the page lacks.
const PROBE = `(() => {
  const counts = new WeakMap();
  const add = HTMLImageElement.prototype.addEventListener;
  HTMLImageElement.prototype.addEventListener = function (type, listener, options) {
    if (type === 'error') counts.set(this, (counts.get(this) || 0) + 1);
    return add.call(this, type, listener, options);
  };
  window.__feedBench = {
    times: [],
    handlers() {
      let most = 0;
      for (const picture of Array.from(document.images)) most = Math.max(most, counts.get(picture) || 0);
      return most;
    },
  };
  // Times each app-server reply's handler, which renders the page.
  let wrapped = false;
  const wrap = () => {
    if (wrapped || typeof window.ajax !== 'function') return;
    wrapped = true;
    const original = window.ajax;
    window.ajax = function (param, callback, error) {
      if (!param || param.url !== 'data/article') return original(param, callback, error);
      return original(param, function (reply) {
        const start = performance.now();
        callback(reply);
        window.__feedBench.times.push(performance.now() - start);
      }, error);
    };
  };
  document.addEventListener('readystatechange', wrap);
  Object.defineProperty(window, '__wrapAjax', { value: wrap });
})()`;

/**
 * Reads Chromium's running layout total. The rectangle read comes first to flush pending changes,
 * so work already caused is counted now and not in the next reading. That flush may itself add one
 * layout. A missing metric reads as 0.
 */
async function layoutCount(page: Page, session: CDPSession): Promise<number> {
  await page.evaluate(() => document.body.getBoundingClientRect());
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
}

/**
 * Serves the built feed page against a local app server, pages through it by scrolling and
 * collects a figure for each reported page. Page 1 loads by itself, so it is only read; every
 * later page is triggered, awaited and compared with the state before it.
 */
export async function benchFeedPaging(): Promise<FeedFigure[]> {
  const dist = process.env.DIST_DIR
    ? resolve(process.env.DIST_DIR)
    : resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  const rows = benchRows();
  const server = await startStaticServer({ root: dist });
  const app = await startJsonpServer({
    prefix: '/app/',
    routes: {
      'data/activity': () => ({ data: [] }),
      'data/article': (req) => pagedReply({ data: rows }, req.query, ROWS),
    },
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      userAgent: USER_AGENTS.android,
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
    });
    // Picture requests are aborted, so the pictures fail to load and no image host needs to run.
    await context.route('http://127.0.0.1:8082/**', (route) => route.abort());
    // Swaps the built settings for ones that name the app server started above, whose address is
    // known only at run time. The route must be in place before goto, or the page would load its
    // own settings.
    await context.route('**/script/settings.js', (route) =>
      route.fulfill({
        contentType: 'application/javascript',
        body: `window.appSettings = ${JSON.stringify({ appServer: app.url, imageHost: 'http://127.0.0.1:8082/', mapEngine: 'local' })};`,
      }),
    );
    const page = await context.newPage();
    // Any property read on this object gives a function that does nothing, so calls to the shell
    // succeed without effect.
    await page.addInitScript(() => {
      (window as unknown as { android: unknown }).android = new Proxy({}, { get: () => () => undefined });
    });
    // Init scripts run ahead of the page's own scripts. The probe needs that to count error
    // listeners from the first picture on and to be listening for readystatechange when
    // window.ajax appears.
    await page.addInitScript({ content: PROBE });
    await page.goto(`${server.url}html/hot_list.html`);
    const session = await context.newCDPSession(page);
    // Must come before the first layoutCount, which reads the metrics this switches on.
    await session.send('Performance.enable');
    const shown = () => page.evaluate(() => document.querySelectorAll('#list .feed-row').length);
    // Page 1 needs no scroll; its rows appearing marks the point from which the loop can start.
    await page.waitForFunction(() => document.querySelectorAll('#list .feed-row').length > 0);

    const figures: FeedFigure[] = [];
    for (let n = 1; n <= PAGES; n++) {
      if (n > 1) {
        // Both readings are taken before the scroll, since the wait and the layout difference
        // below are measured against them.
        const before = await shown();
        const layoutsBefore = await layoutCount(page, session);
        // Going to the very bottom and sending the event at once asks the feed for its next page.
        await page.evaluate(() => {
          window.scrollTo(0, document.documentElement.scrollHeight);
          window.dispatchEvent(new Event('scroll'));
        });
        // More rows than before means the new page is in. If none arrives, the wait times out and
        // the run fails instead of reporting a stale figure.
        await page.waitForFunction(
          (count) => document.querySelectorAll('#list .feed-row').length > count,
          before,
        );
        // The extra 1 is the layout that the closing layoutCount forces itself: a difference of 7
        // between the readings gives 6. When nothing was pending there the result can fall to -1,
        // which is why the figure is clamped at 0 below.
        const layouts = (await layoutCount(page, session)) - layoutsBefore - 1;
        // Pages not reported are still loaded, because the list has to grow to its real length
        // before the next reported one.
        if (REPORTED.includes(n)) {
          // The last entry in times belongs to the page just appended, as the probe adds one entry
          // per article reply.
          const figure = await page.evaluate(() => {
            const bench = (window as unknown as { __feedBench: { times: number[]; handlers(): number } })
              .__feedBench;
            return {
              appendMs: bench.times[bench.times.length - 1],
              handlers: bench.handlers(),
              dots: Array.from(document.querySelectorAll('.feed-title')).filter((t) =>
                (t.textContent || '').includes('....'),
              ).length,
            };
          });
          figures.push({
            page: n,
            rows: await shown(),
            appendMs: Math.round(figure.appendMs * 10) / 10,
            layouts: Math.max(0, layouts),
            errorHandlersPerPicture: figure.handlers,
            titlesWithFourDots: figure.dots,
          });
        }
      } else {
        const figure = await page.evaluate(() => {
          const bench = (window as unknown as { __feedBench: { times: number[]; handlers(): number } })
            .__feedBench;
          // Falls back to 0 when the probe recorded no reply for the first page.
          return { appendMs: bench.times[bench.times.length - 1] ?? 0, handlers: bench.handlers() };
        });
        // No reading exists from before the first load, so layouts is entered as a constant 0, as
        // is the count of dotted titles; neither is measured here.
        figures.push({
          page: 1,
          rows: await shown(),
          appendMs: Math.round(figure.appendMs * 10) / 10,
          layouts: 0,
          errorHandlersPerPicture: figure.handlers,
          titlesWithFourDots: 0,
        });
      }
    }
    await context.close();
    return figures;
  } finally {
    // Runs after a failed wait as well, so neither the browser nor the two servers keep the
    // process alive.
    await browser.close();
    await server.close();
    await app.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchFeedPaging().then(
    (figures) => console.table(figures),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
