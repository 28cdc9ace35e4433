// Benchmarks of the page runtime in headless Chromium, on the built dist/: templates against
// well-known engines, text fitting with its layout count, the picture hand-over and page start-up.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer, type StaticServer } from '../preview/servers/static-server';

/**
 * Taken from this module's own place, so the default dist/ does not depend on the directory the
 * run starts in; a relative DIST_DIR does.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The built folder the benchmarks run on: DIST_DIR, as in the build, else dist/. */
export const benchDist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
/**
 * ES modules have no `require`; this one is used for its `resolve`, which finds the template
 * engines' browser bundles in the installed packages.
 */
const require = createRequire(import.meta.url);

/**
 * One table line: the keys serve as column headings, so a renamed key renames a column, and their
 * order here is the order printed.
 */
export type Row = Record<string, string | number>;
export interface Table {
  title: string;
  rows: Row[];
  note?: string;
}

/**
 * One server and one browser shared by the benchmarks that take a session. Each of those opens a
 * context of its own and closes it; whoever opened the session must call `close`.
 */
export interface Session {
  browser: Browser;
  server: StaticServer;
  close(): Promise<void>;
}

export async function openSession(): Promise<Session> {
  const server = await startStaticServer({ root: benchDist });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    // Without a Chromium the run goes on to the other benchmarks; the server must not linger.
    await server.close();
    throw error;
  }
  return {
    browser,
    server,
    // The browser goes first, so that no page is still asking the server for files when it stops.
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Sorts a copy, because callers go on using their samples. An even count gives the upper of the
 * two middle values: [4, 1, 3, 2] sorts to index 2, which is 3. The list must not be empty.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/**
 * Takes the sample at floor(n × q) without interpolating: 40 samples at 0.9 give index 36, the
 * 37th smallest. The clamp matters when q is 1, where the index would run past the end.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};
/**
 * Keeps a third decimal below one millisecond, where two would hide differences: 0.0424 prints as
 * 0.042 and 12.5 as 12.50.
 */
const ms = (value: number) => value.toFixed(value < 1 ? 3 : 2);

/** A phone-sized web view with the user agent of the build. */
function phoneContext(session: Session, device: 'android' | 'iphone'): Promise<BrowserContext> {
  return session.browser.newContext({
    userAgent: USER_AGENTS[device],
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** An Android web view (the runtime's own transport), with an `android` object that notes operations. */
export async function androidPage(session: Session): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(session, 'android');
  // Plain text, and a stand-in for the name helper that tsx adds to functions handed to the page.
  await context.addInitScript({
    content: `window.__name = (fn) => fn;
      window.__ops = [];
      window.android = new Proxy({}, {
        get: (target, name) => (arg) => window.__ops.push({ name: String(name), arg, at: performance.now() }),
      });`,
  });
  // The init script runs in this page on every navigation, before the page's own scripts. Each
  // load therefore starts with an empty `__ops` and catches even the earliest call. The proxy
  // answers any method name with a recording function, so the page finds whatever operation it
  // looks for.
  const page = await context.newPage();
  return { context, page };
}

// ------------------------------------------------------------------ templates

const TPL_ROW =
  '<li class="hot-item" native-event="toArticle" native-param="{&quot;articleId&quot;:#{id},&quot;from&quot;:&quot;feed&quot;}">' +
  '<img class="hot-cover" app-src="#{picPath}" app-src-width="device-width">' +
  '<div class="hot-title" format-type="OverFlowEllipsis">#{title}</div>' +
  '<div class="hot-author"><img class="hot-portrait" app-src="#{personView.userPic}"><span>#{personView.nickName}</span></div>' +
  '<div class="hot-meta">#{days}天 · #{seeCount}次浏览 · #{praiseCount}赞 · #{commentCount}评论</div>' +
  '<div class="hot-time">#{crtTime} · #{address}</div></li>';

/** The same markup for the other engines: placeholders only differ in their braces. */
const asMustache = (template: string) => template.replace(/#\{([\w.]+)\}/g, '{{{$1}}}');
/**
 * Double braces escape HTML by default in Handlebars, so the result matches the other engines only
 * because it is compiled with `noEscape`; art-template shares this form and gets `escape: false`.
 */
const asHandlebars = (template: string) => template.replace(/#\{([\w.]+)\}/g, '{{$1}}');
const asArtTemplate = asHandlebars;
/**
 * doT evaluates a JavaScript expression, so each path needs the `it.` of its argument:
 * `#{personView.userPic}` becomes `{{=it.personView.userPic}}`.
 */
const asDot = (template: string) => template.replace(/#\{([\w.]+)\}/g, '{{=it.$1}}');

/**
 * Every field is computed from the index, with no randomness, so all runs and engines render
 * identical data. Row 9, for example, gets the time 2024-01-19 09:29:00. The remainders keep month
 * and day within valid two-digit values.
 */
function feedRows(count: number): unknown[] {
  const places = ['京都·清水寺', '冰岛·雷克雅未克', '大理·洱海', '巴黎·塞纳河畔', '拉萨·大昭寺', '清迈·古城'];
  const names = ['山川旅人小鹿', '行者阿舟', '背包客Momo', '海风与猫', '慢慢走的林'];
  return Array.from({ length: count }, (_, i) => ({
    id: 100000 + i,
    title: `第${i + 1}篇游记：${places[i % places.length]}的${(i % 9) + 2}天，吃住行全攻略`,
    picPath: `http://127.0.0.1:8082/pics/cover_${i}.jpg`,
    days: (i % 12) + 1,
    seeCount: (i * 37) % 9000,
    praiseCount: (i * 13) % 700,
    commentCount: (i * 7) % 120,
    crtTime: `2024-0${(i % 9) + 1}-1${i % 10} 0${i % 10}:2${i % 10}:00`,
    address: places[(i + 3) % places.length],
    personView: {
      id: 2000 + (i % 50),
      nickName: names[i % names.length],
      userPic: `http://127.0.0.1:8082/pics/avatar_${i % 50}.jpg`,
    },
  }));
}

/**
 * Loads the engines into the widget page beside the runtime's own `Tpl`, renders the same rows
 * with each, and brings the raw samples back to Node, where the statistics are worked out.
 * Templates and rows travel as arguments because the function runs in the page and cannot see this
 * module's variables.
 */
export async function benchTemplates(session: Session, rowsCount = 1000, runs = 40): Promise<Table> {
  const { context, page } = await androidPage(session);
  await page.goto(session.server.url + 'html/widget.html');
  // The bundles are read in Node and injected as text, since the session's server only has the
  // built folder as its root. Each leaves a global that the timed code picks up below.
  await page.addScriptTag({
    content: readFileSync(require.resolve('handlebars/dist/handlebars.min.js'), 'utf8'),
  });
  await page.addScriptTag({ content: readFileSync(require.resolve('mustache/mustache.min.js'), 'utf8') });
  await page.addScriptTag({
    content: readFileSync(require.resolve('art-template/lib/template-web.js'), 'utf8'),
  });
  await page.addScriptTag({ content: readFileSync(require.resolve('dot/doT.min.js'), 'utf8') });
  const figures = await page.evaluate(
    ({ rows, tpl, mustacheTpl, handlebarsTpl, artTpl, dotTpl, runs }) => {
      type Engine = { name: string; render: () => string };
      const w = window as unknown as {
        Handlebars: { compile(t: string, o: object): (r: unknown) => string };
        Mustache: { render(t: string, r: unknown): string; parse(t: string): unknown };
        template: { compile(t: string, o: object): (r: unknown) => string };
        doT: { template(t: string): (r: unknown) => string };
      };
      // Compiling happens once, before any clock starts, so the samples hold rendering alone.
      // Mustache has no compiled function to keep; parsing here fills its cache, which later
      // `render` calls with the same template text use.
      const art = w.template.compile(artTpl, { escape: false });
      const dot = w.doT.template(dotTpl);
      const hb = w.Handlebars.compile(handlebarsTpl, { noEscape: true });
      w.Mustache.parse(mustacheTpl);
      type R = {
        id: number;
        picPath: string;
        title: string;
        personView: { userPic: string; nickName: string };
        days: number;
        seeCount: number;
        praiseCount: number;
        commentCount: number;
        crtTime: string;
        address: string;
      };
      // Must produce the markup of `TPL_ROW` character for character. A change to that template
      // has to be repeated here, or the floor row reports NO under 'same markup' and its time no
      // longer compares like with like.
      const byHand = (list: R[]) => {
        let out = '';
        for (const r of list) {
          out +=
            '<li class="hot-item" native-event="toArticle" native-param="{&quot;articleId&quot;:' +
            r.id +
            ',&quot;from&quot;:&quot;feed&quot;}"><img class="hot-cover" app-src="' +
            r.picPath +
            '" app-src-width="device-width"><div class="hot-title" format-type="OverFlowEllipsis">' +
            r.title +
            '</div><div class="hot-author"><img class="hot-portrait" app-src="' +
            r.personView.userPic +
            '"><span>' +
            r.personView.nickName +
            '</span></div><div class="hot-meta">' +
            r.days +
            '天 · ' +
            r.seeCount +
            '次浏览 · ' +
            r.praiseCount +
            '赞 · ' +
            r.commentCount +
            '评论</div><div class="hot-time">' +
            r.crtTime +
            ' · ' +
            r.address +
            '</div></li>';
        }
        return out;
      };
      /** An engine that renders one row per call, joined as renderArray joins them. */
      const perRow = (name: string, one: (row: unknown) => string): Engine => ({
        name,
        render: () => {
          let out = '';
          for (const row of rows) out += one(row);
          return out;
        },
      });
      // Order matters at both ends: the first engine's output is the reference for the markup
      // check, and the last one's times are the floor that the ratios divide by.
      const engines: Engine[] = [
        { name: 'Tpl.renderArray (ours)', render: () => Tpl.renderArray(tpl, rows) },
        perRow('Handlebars 4 (compiled, noEscape)', hb),
        perRow('Mustache 4 (parsed, {{{ }}})', (row) => w.Mustache.render(mustacheTpl, row)),
        perRow('art-template 4 (compiled, no escaping)', art),
        perRow('doT 1 (compiled, {{= }})', dot),
        { name: 'hand-written string builder (floor)', render: () => byHand(rows as R[]) },
      ];
      const reference = engines[0].render();
      // The page's clock is coarse (0.1 ms), so each sample times a batch of renders. Samples take
      // the engines in turn, so that a busy moment of the machine falls on all of them alike.
      const BATCH = 10;
      const same = engines.map((engine) => engine.render() === reference);
      // Twenty unrecorded renders per engine let the JavaScript engine optimise the code before
      // the first sample counts.
      for (const engine of engines) for (let i = 0; i < 20; i++) engine.render();
      const times = engines.map(() => [] as number[]);
      for (let i = 0; i < runs; i++) {
        engines.forEach((engine, e) => {
          const start = performance.now();
          for (let j = 0; j < BATCH; j++) engine.render();
          // A sample is the mean of its batch: ten renders taking 25 ms are stored as 2.5. With
          // the default 40 runs each engine renders 400 times under the clock.
          times[e].push((performance.now() - start) / BATCH);
        });
      }
      return engines.map((engine, e) => ({
        name: engine.name,
        same: same[e],
        times: times[e],
        length: reference.length,
      }));
    },
    {
      rows: feedRows(rowsCount),
      tpl: TPL_ROW,
      mustacheTpl: asMustache(TPL_ROW),
      handlebarsTpl: asHandlebars(TPL_ROW),
      artTpl: asArtTemplate(TPL_ROW),
      dotTpl: asDot(TPL_ROW),
      runs,
    },
  );
  await context.close();
  // Medians are divided by the floor's median and best times by its best. With a floor of 1.5 ms,
  // an engine at 3 ms shows 2.0; at 1,000 rows that same 3 ms gives 333 rows per millisecond.
  const floor = median(figures[figures.length - 1].times);
  const floorBest = Math.min(...figures[figures.length - 1].times);
  return {
    title: `Rendering ${rowsCount} feed rows (${Math.round(figures[0].length / 1024)} KiB of markup), ${runs} samples of 10 renders each, engines in turn`,
    rows: figures.map((figure) => ({
      engine: figure.name,
      'median ms': ms(median(figure.times)),
      'p90 ms': ms(quantile(figure.times, 0.9)),
      'rows/ms': Math.round(rowsCount / median(figure.times)),
      'x floor': (median(figure.times) / floor).toFixed(1),
      'best ms': ms(Math.min(...figure.times)),
      'best x floor': (Math.min(...figure.times) / floorBest).toFixed(1),
      'same markup': figure.same ? 'yes' : 'NO',
    })),
  };
}

// ------------------------------------------------------------------ formatPage

export async function benchFormatPage(session: Session, elements = 500, runs = 30): Promise<Table> {
  // Times `formatPage` on elements added to the widget page, and counts the layouts it causes
  // through a DevTools session, which page script has no means to read.
  const { context, page } = await androidPage(session);
  await page.goto(session.server.url + 'html/widget.html');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => {
    // `LayoutCount` is a running total for the page, so only the difference between two readings
    // says anything about a call.
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
  };

  await page.evaluate((count) => {
    const texts = [
      '从成都出发经雅安康定新都桥到理塘一路海拔不断升高请注意防寒保暖',
      'A long road trip along the Ring Road of Iceland, ten days and two thousand kilometres',
      '京都的清晨，在清水寺等第一缕阳光照进舞台',
      '巴黎 · 塞纳河畔的旧书摊和咖啡馆，慢慢走慢慢看',
    ];
    const holder = document.createElement('div');
    for (let i = 0; i < count; i++) {
      const element = document.createElement('div');
      element.setAttribute('format-type', 'OverFlowEllipsis');
      // Widths run from 80 to 300 px in twelve steps and font sizes from 12 to 15 px, so the
      // elements differ in how much text they can hold. `nowrap` keeps each text on one line.
      element.style.cssText = `width:${80 + (i % 12) * 20}px;font-size:${12 + (i % 4)}px;white-space:nowrap`;
      element.textContent = texts[i % texts.length];
      holder.appendChild(element);
    }
    // The holder is filled while detached and attached once, after which the original texts are
    // kept so that `__reset` can restore them.
    document.body.appendChild(holder);
    const originals = Array.from(holder.children).map((element) => element.textContent);
    const w = window as unknown as Record<string, unknown>;
    w.__reset = () => {
      // Fresh texts (new ones, so the runtime fits them again), laid out before the timed call.
      Array.from(holder.children).forEach((element, index) => {
        element.textContent = originals[index] + ' ';
        element.textContent = originals[index];
      });
      void document.body.offsetHeight;
    };
    // For comparison: the same fitting done one element at a time, reading after each write.
    w.__naive = () => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[format-type]'))) {
        const text = (element.textContent || '').replace(/\s/g, '');
        // Reading the width right after the previous element's text was written forces a layout in
        // each pass of the loop. This is the cost that the comparison is there to show.
        const width = element.getBoundingClientRect().width;
        const size = parseInt(getComputedStyle(element).fontSize, 10);
        // Counts in half font sizes and leaves two spare. At 80 px wide and 12 px type, 80 / 12 ×
        // 2 is 13.3, so `fit` is 11: a text whose `strlength` is above 9 is cut with
        // `substrEnCode(10)` and gets the dots.
        const fit = Math.floor((width / size) * 2) - 2;
        element.textContent = text.strlength() > fit - 2 ? text.substrEnCode(fit - 1) + '...' : text;
      }
    };
  }, elements);

  const measure = async (call: string, reset: boolean) => {
    const times: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < runs; i++) {
      if (reset) await page.evaluate(() => (window as unknown as { __reset(): void }).__reset());
      // Read after the reset, whose forced layout would otherwise be counted against the call
      // being measured.
      const before = await layouts();
      const time = await page.evaluate((name) => {
        // Functions cannot be passed to the page as arguments, so the call travels as a name;
        // `formatPage` is the runtime's global and other names are looked up on `window`.
        const fn =
          name === 'formatPage' ? formatPage : (window as unknown as Record<string, () => void>)[name];
        const start = performance.now();
        fn();
        const took = performance.now() - start;
        // Lay out what the call wrote, so that the count holds every layout the call caused.
        void document.body.offsetHeight;
        return took;
      }, call);
      counts.push((await layouts()) - before);
      times.push(time);
    }
    return { time: median(times), p90: quantile(times, 0.9), layouts: median(counts) };
  };

  const ours = await measure('formatPage', true);
  // Has to come straight after the first measurement and without a reset: it relies on the texts
  // that the last run left already fitted. The naive pass then resets, so it starts from the full
  // texts again.
  const again = await measure('formatPage', false);
  const naive = await measure('__naive', true);
  await context.close();
  const row = (what: string, figure: { time: number; p90: number; layouts: number }) => ({
    call: what,
    'median ms': ms(figure.time),
    'p90 ms': ms(figure.p90),
    layouts: figure.layouts,
  });
  return {
    title: `formatPage on ${elements} marked elements, ${runs} runs each`,
    rows: [
      row('formatPage, fresh texts', ours),
      row('formatPage again, nothing to fit', again),
      row('one element at a time (read after write), for comparison', naive),
    ],
    note: 'layouts: Chromium LayoutCount during the call, including the one that lays out its writes',
  };
}

// ------------------------------------------------------------------ pictures

/** Serves any /local/... address as a small picture: the shell's local copies. */
const LOCAL_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export async function benchPictures(session: Session, sizes = [300, 1500, 3000]): Promise<Table> {
  // Returns false for addresses it does not handle and true once it has answered. One tiny picture
  // stands for every local copy, so the picture's content adds next to nothing to the swap
  // figures.
  session.server.use((req, res) => {
    if (!req.url || !req.url.startsWith('/local/')) return false;
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
    res.end(LOCAL_PICTURE);
    return true;
  });
  const { context, page } = await androidPage(session);
  // Watched, not intercepted: interception would slow every request the page starts.
  let hostRequests = 0;
  page.on('request', (request) => {
    if (request.url().startsWith('http://127.0.0.1:8082/')) hostRequests++;
  });
  await page.goto(session.server.url + 'html/widget.html');
  const rows: Row[] = [];
  let round = 0;
  for (const count of sizes) {
    // The largest pages took seconds per run while handlers scanned the document.
    const runs = count <= 300 ? 10 : 5;
    const results: Array<{
      mark: number;
      reports: number;
      swap: number;
      ops: number;
      listed: number;
      swapped: number;
    }> = [];
    for (let i = 0; i < runs; i++) {
      results.push(
        await page.evaluate(
          ({ count, round, local }) => {
            const ops = (window as unknown as { __ops: Array<{ name: string; arg: unknown }> }).__ops;
            // Emptied in place, not replaced, so that `ops` and the `window.__ops` that the proxy
            // pushes to remain the same array, now free of earlier runs' operations.
            ops.length = 0;
            const holder = document.createElement('div');
            let markup = '';
            for (let n = 0; n < count; n++) {
              const width = n % 3 === 0 ? ' app-src-width="device-width"' : '';
              // The round number, raised on each run, makes every address new, so no run meets
              // pictures that an earlier one already handled. Every third picture also asks for
              // the device width.
              markup += `<img app-src="http://127.0.0.1:8082/pics/r${round}_${n}.jpg"${width} style="width:${100 + (n % 5) * 20}px;height:80px">`;
            }
            holder.innerHTML = markup;
            document.body.appendChild(holder);
            let start = performance.now();
            nativeLoadImage();
            const mark = performance.now() - start;
            // If no such operation was sent, the list is empty and the later steps have nothing to
            // do; the table then shows 0 addresses handed over.
            const sent = ops.filter((op) => op.name === 'onLoadWebViewImages');
            const list = sent.length
              ? (JSON.parse(String(sent[0].arg)) as { imagelist: string[] }).imagelist
              : [];
            // The shell's calls as it makes them: JSON texts through callJs, three reports a picture.
            const reports: string[] = [];
            // Goes through the whole list once per fraction, so reports for different pictures
            // alternate. 300 pictures give 900 reports. They are turned into JSON before the clock
            // starts, which leaves only the `callJs` work in the time.
            for (const precent of [0.25, 0.6, 1]) {
              for (const serverUrl of list) reports.push(JSON.stringify({ serverUrl, precent }));
            }
            // Only the last part of the path is kept: a picture ending in r4_7.jpg is answered
            // with the local copy of the same file name.
            const swaps = list.map((serverUrl) =>
              JSON.stringify({ localUrl: local + serverUrl.split('/').pop() }),
            );
            start = performance.now();
            for (const report of reports) jsbridge.callJs('updataDownloadImagesProgress', report);
            const reportTime = performance.now() - start;
            start = performance.now();
            for (const swap of swaps) jsbridge.callJs('replaceWebViewImage', swap);
            const swap = performance.now() - start;
            // A picture counts as swapped once it no longer has the `onloadimg` class. The holder
            // is removed afterwards, so the next run starts without these pictures in the
            // document.
            const swapped = holder.querySelectorAll('img:not(.onloadimg)').length;
            holder.remove();
            return { mark, reports: reportTime, swap, ops: sent.length, listed: list.length, swapped };
          },
          { count, round: round++, local: session.server.url + 'local/' },
        ),
      );
    }
    // The per-item columns divide these medians. Marking 300 pictures in 1.5 ms is 5.0 µs per
    // picture, while reports are divided by three times the count, so 9 ms is 10.0 µs per report.
    const figure = (key: 'mark' | 'reports' | 'swap') => median(results.map((result) => result[key]));
    rows.push({
      pictures: count,
      'mark ms': ms(figure('mark')),
      'µs/picture': ((figure('mark') / count) * 1000).toFixed(1),
      'reports ms': ms(figure('reports')),
      'µs/report': ((figure('reports') / (3 * count)) * 1000).toFixed(1),
      'swap ms': ms(figure('swap')),
      'µs/swap': ((figure('swap') / count) * 1000).toFixed(1),
      'operations per call': median(results.map((result) => result.ops)),
      'addresses handed over': median(results.map((result) => result.listed)),
      swapped: median(results.map((result) => result.swapped)),
    });
  }
  // Gives requests that start late time to reach the listener before `hostRequests` goes into the
  // note.
  await page.waitForTimeout(200);
  await context.close();
  return {
    title: `Pictures: nativeLoadImage, three progress reports each and the swaps, through callJs (median of 10 runs at 300, 5 above)`,
    rows,
    note: `requests that reached the image host: ${hostRequests} (the memory probe must not start a download)`,
  };
}

// ------------------------------------------------------------------ iPhone queue

export async function benchIphoneQueue(session: Session, operations = 1000): Promise<Table> {
  // Sends many operations in one go and notes when each leaves the page, to see how evenly the
  // queue spaces them while other work gets in the way. It needs its own context, since the
  // Android object would select the other transport.
  const context = await phoneContext(session, 'iphone');
  // Catches the ios:// navigations the way the shell does, keeping the page where it is.
  await context.addInitScript({
    content: `window.__name = (fn) => fn;
      window.__left = [];
      window.navigation.addEventListener('navigate', (event) => {
        const url = event.destination && event.destination.url;
        if (typeof url !== 'string' || !url.startsWith('ios:')) return;
        window.__left.push(performance.now());
        if (event.cancelable) event.preventDefault();
      });`,
  });
  const page = await context.newPage();
  await page.goto(session.server.url + 'html/widget.html');
  // Waits for the first operation the page sends while loading, which shows that the queue is
  // working; the entries noted so far are then dropped, so they do not enter the gaps.
  await page.waitForFunction(() => (window as unknown as { __left: number[] }).__left.length > 0);
  const figure = await page.evaluate(async (count) => {
    const left = (window as unknown as { __left: number[] }).__left;
    left.length = 0;
    const busy = (time: number) => {
      const until = performance.now() + time;
      while (performance.now() < until) {
        /* a long entry point */
      }
    };
    for (let i = 0; i < count; i++) jsbridge.callNative('nativeLog', 'op ' + i);
    const sentAt = performance.now();
    // A 50 ms task now and then while the queue drains, as a long entry point would be.
    const timers: number[] = [];
    // The first timer is due at 5 ms and the last before 16 ms per operation have passed: 68 tasks
    // for 1,000 operations, spread over 16 s.
    for (let at = 5; at < count * 16; at += 237) timers.push(window.setTimeout(() => busy(50), at));
    busy(50);
    await new Promise<void>((resolve) => {
      // Looks every 50 ms until all the operations have been noted. The polling does not blur the
      // figures, because the navigation listener stamps the times itself.
      const check = () => (left.length >= count ? resolve() : window.setTimeout(check, 50));
      check();
    });
    // `slice(1)` shifts the indexes by one, so `left[i]` is the departure before `at`: 10, 26, 43
    // give gaps of 16 and 17. The count of gaps under 16 ms uses 15.9 as its limit, so a gap of
    // 15.95 is not counted.
    const gaps = left.slice(1).map((at, i) => at - left[i]);
    return {
      first: left[0] - sentAt,
      smallest: Math.min(...gaps),
      under: gaps.filter((gap) => gap < 15.9).length,
      median: [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)],
      total: left[left.length - 1] - sentAt,
    };
  }, operations);
  await context.close();
  return {
    title: `iPhone queue: ${operations} operations sent at once, 50 ms tasks every 237 ms while it drains`,
    rows: [
      {
        'first leaves after ms': ms(figure.first),
        'smallest gap ms': ms(figure.smallest),
        'gaps under 16 ms': figure.under,
        'median gap ms': ms(figure.median),
        'all gone after s': (figure.total / 1000).toFixed(2),
      },
    ],
    note: 'the first operation waits behind the 50 ms task it was sent in',
  };
}

// ------------------------------------------------------------------ sizes

export function benchSizes(): Table {
  const sizeOf = (file: string) => {
    const path = join(benchDist, 'script', file);
    // A script absent from the build gives null, and its row is left out of the table without
    // failing the benchmark.
    if (!existsSync(path)) return null;
    const data = readFileSync(path);
    return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  };
  const rows: Row[] = [];
  for (const file of ['runtime.js', 'purify.js']) {
    const size = sizeOf(file);
    if (!size) continue;
    rows.push({
      script: 'script/' + file,
      'raw KiB': (size.raw / 1024).toFixed(1),
      'gzip KiB': (size.gzip / 1024).toFixed(1),
    });
  }
  return { title: 'Shipped script sizes (gzip level 9)', rows };
}

// ------------------------------------------------------------------ start-up

export async function benchStartup(session: Session, loads = 25): Promise<Table> {
  const { context, page } = await androidPage(session);
  const figures: Array<{ ready: number; domReady: number }> = [];
  let missed = 0;
  // Three loads more than asked for, to make up for the warm-up ones: the default 25 means 28
  // navigations. A load that never reports ready is not repeated, so it leaves one figure fewer,
  // and misses during warm-up are counted too.
  for (let i = 0; i < loads + 3; i++) {
    await page.goto(session.server.url + 'html/widget.html');
    // A timeout becomes false here instead of a rejection, so one load that stays silent for ten
    // seconds is counted as missed and the next still runs.
    const sent = await page
      .waitForFunction(
        () =>
          (window as unknown as { __ops: Array<{ name: string }> }).__ops.some(
            (op) => op.name === 'onWebViewReady',
          ),
        undefined,
        { timeout: 10000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!sent) {
      missed++;
      continue;
    }
    // Both times are measured from the same origin, the start of this navigation, so they can be
    // set side by side without conversion.
    const figure = await page.evaluate(() => {
      const ops = (window as unknown as { __ops: Array<{ name: string; at: number }> }).__ops;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        ready: ops.find((op) => op.name === 'onWebViewReady')!.at,
        domReady: navigation.domContentLoadedEventStart,
      };
    });
    // The first loads warm the browser's caches.
    if (i >= 3) figures.push(figure);
  }
  await context.close();
  // The size on disk before compression, shown beside the times because the page has to load this
  // script before it can report ready.
  const runtimeSize = readFileSync(join(benchDist, 'script/runtime.js')).length;
  return {
    title: `Start-up of the widget page to onWebViewReady, ${loads} loads over local http`,
    rows: [
      {
        'onWebViewReady, median ms': ms(median(figures.map((figure) => figure.ready))),
        'p90 ms': ms(
          quantile(
            figures.map((figure) => figure.ready),
            0.9,
          ),
        ),
        'DOMContentLoaded, median ms': ms(median(figures.map((figure) => figure.domReady))),
        'runtime.js KiB': (runtimeSize / 1024).toFixed(1),
        'loads without onWebViewReady': missed,
      },
    ],
    note: 'times from the start of navigation (performance.now in the page)',
  };
}
