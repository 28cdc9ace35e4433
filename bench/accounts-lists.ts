// The message centre and the follow lists at length: 50 further pages of 20 rows appended one by
// one (time of each append at several list sizes, so that growth shows), then the scroll handler
// per event over 1,000 rows. Runs the built pages of dist/ in the system Chromium.
// Run alone with `npx tsx bench/accounts-lists.ts`, or through `benchAccountLists()`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer } from '../preview/servers/static-server';

const PAGES = 50;
const ROWS = 20;
const SCROLL_EVENTS = 1000;
/**
 * Each entry must lie between 1 and PAGES, because the figure for n pages is read from times[n -
 * 1].
 */
const REPORTED = [1, 10, 25, 50];

const pic = (name: string) => `http://127.0.0.1:8082/pics/${name}.jpg`;

/**
 * Builds the payload for one page, counted from 0. The row number k runs on across pages, so page
 * 2, row 5 gives k = 45 and id 99955: ids fall steadily and none repeats. Page 0 goes out with
 * isPaging false, later pages with true.
 */
function messagePage(page: number) {
  const message = Array.from({ length: ROWS }, (_, i) => {
    const k = page * ROWS + i;
    return {
      id: 100000 - k,
      state: k % 3 ? 'MESSAGE_S_002' : 'MESSAGE_S_001',
      type: k % 4 ? 'COMMENT_ARTICLE' : 'COMMENT_REPLY',
      fromPersonId: 20000 + k,
      userPic: pic('avatar_b' + (k % 40)),
      nickName: '旅人' + k,
      itemId: 3000 + k,
      content: '照片拍得太美了，请问这是在哪里？',
      crtTime: '2024-05-20 08:00:00',
      articlePic: pic('bench_m' + k),
    };
  });
  return {
    type: 'message',
    isPaging: page > 0,
    data: { message, messageCount: 3, pushCount: 0, praiseCount: 0 },
  };
}

function followPage(page: number) {
  const data = Array.from({ length: ROWS }, (_, i) => {
    const k = page * ROWS + i;
    return {
      personView: {
        id: 30000 + k,
        userPic: pic('avatar_f' + (k % 40)),
        nickName: '关注' + k,
        signature: '在路上',
        sex: 1 + (k % 2),
      },
    };
  });
  // The first page names its type and says it is not paging. Later pages leave the type out, since
  // they go to a different entry point, BindMoreData.
  return page === 0 ? { type: 'attention', isPaging: false, data } : { isPaging: true, data };
}

const ms = (n: number) => Math.round(n * 100) / 100;

export async function benchAccountLists(): Promise<Array<Record<string, number | string>>> {
  // resolve() drops a trailing slash, so one is put back. An empty DIST_DIR counts as unset and
  // falls back to dist/ beside the bench folder.
  const dist = resolve(process.env.DIST_DIR || fileURLToPath(new URL('../dist/', import.meta.url))) + '/';
  const [browser, server] = await Promise.all([launchChromium(), startStaticServer({ root: dist })]);
  const rows: Array<Record<string, number | string>> = [];
  try {
    // Each tuple holds the page name, the entry point for page 0, the entry point for later pages
    // and the payload builder.
    for (const [page, first, further, pageOf] of [
      ['user_messageList', 'BindData', 'BindData', messagePage],
      ['user_myAttention', 'BindData', 'BindMoreData', followPage],
    ] as const) {
      // A context of its own keeps storage and cache of one measured page from reaching the next.
      const context = await browser.newContext({
        userAgent: USER_AGENTS.android,
        viewport: { width: 375, height: 667 },
      });
      const tab = await context.newPage();
      // Pictures are the pipeline's business; the host is not reached here.
      await tab.route(/127\.0\.0\.1:8082/, (route) => route.abort());
      await tab.goto(server.url + 'html/' + page + '.html');
      // The appends below go through jsbridge, so none may start before the page has defined it.
      await tab.waitForFunction(() => typeof (window as { jsbridge?: unknown }).jsbridge === 'object');
      const times: number[] = [];
      for (let p = 0; p < PAGES; p++) {
        const entry = p === 0 ? first : further;
        // The clock starts and stops inside the page, so building the JSON and carrying it to the
        // browser stay out of the figure.
        times.push(
          await tab.evaluate(
            ([name, text]) => {
              const start = performance.now();
              jsbridge.callJs(name, text);
              // Forces the layout the append causes, so its cost is counted here.
              void document.body.offsetHeight;
              return performance.now() - start;
            },
            [entry, JSON.stringify(pageOf(p))] as const,
          ),
        );
      }
      const scrollUs = await tab.evaluate((events) => {
        const start = performance.now();
        for (let i = 0; i < events; i++) {
          // Steps of 37 px wrap round before the end of the page: the largest position is three
          // pixels short of the lowest one. Math.max keeps the divisor at 1 or more when the page
          // is shorter than the window.
          window.scrollTo(
            0,
            (i * 37) % Math.max(1, document.documentElement.scrollHeight - window.innerHeight - 2),
          );
          // dispatchEvent runs the listeners before it returns, so their cost falls inside the
          // timed loop.
          window.dispatchEvent(new Event('scroll'));
        }
        // Milliseconds become microseconds per event: 50 ms over 1,000 events gives 50.
        return ((performance.now() - start) * 1000) / events;
      }, SCROLL_EVENTS);
      const shown = await tab.evaluate(() => document.querySelectorAll('#divHot > *').length);
      for (const n of REPORTED) {
        rows.push({ page, 'after page': n, 'rows shown': n * ROWS, 'append (ms)': ms(times[n - 1]) });
      }
      rows.push({ page, 'after page': 'scroll', 'rows shown': shown, 'per scroll event (µs)': ms(scrollUs) });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  benchAccountLists().then((rows) => console.table(rows));
}
