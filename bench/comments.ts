// The comment pages at size: the full comment list taking 50 batches of 20 comments (the time of one
// batch's insert with 20 rows shown and with 980 shown, so that any growth shows), and the liker grid
// drawing 1,000 hearts from one push (time, and the picture requests it sends). Runs the built pages
// of dist/ in the system Chromium. Run alone with `npx tsx bench/comments.ts`.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer } from '../preview/servers/static-server';

const BATCHES = 50;
const BATCH_SIZE = 20;
const HEARTS = 1000;
const ROUNDS = 5;

export interface CommentsFigure {
  page: string;
  case: string;
  ms: number;
  /** `onLoadWebViewImages` operations sent by the step, and the addresses they carried. */
  pictureRequests: number;
  addresses: number;
}

const PICS = 'http://127.0.0.1:8082/pics/';

function batch(index: number): unknown {
  const comments = Array.from({ length: BATCH_SIZE }, (_, i) => {
    const n = index * BATCH_SIZE + i;
    return {
      id: 100000 + n,
      author: 2000 + (n % 97),
      userName: '旅友' + (n % 97),
      autherPic: n % 5 === 0 ? null : `${PICS}avatar_bench${n % 97}.jpg`,
      content: `第${n + 1}条评论：写得真好，下个月也想去看看樱花。`,
      crtTime: '2024-04-08 09:00:00',
      replyAuthorId: n % 4 === 0 ? 7 : null,
      replyPersonName: n % 4 === 0 ? '山川旅人小鹿' : null,
    };
  });
  return { data: { comments, isPraise: null } };
}

// Kept as text: tools that compile this file may wrap functions in helpers the page lacks.
const ANDROID = `window.__pictures = [];
window.android = new Proxy({}, { get: (_t, name) => (arg) => {
  if (name === 'onLoadWebViewImages') window.__pictures.push(JSON.parse(arg).imagelist.length);
} });`;

async function open(browser: Browser, base: string, name: string): Promise<Page> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS.android,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
  });
  // Pictures are the shell's business; nothing is fetched from the image host here.
  await context.route('http://127.0.0.1:8082/**', (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript({ content: ANDROID });
  await page.goto(`${base}html/${name}.html`);
  await page.waitForFunction(() => typeof window.jsbridge === 'object');
  return page;
}

/** One entry point call, timed in the page, with the picture requests it sent. */
async function timedCall(page: Page, entry: string, text: string): Promise<[number, number, number]> {
  return page.evaluate(
    ([name, argument]) => {
      const pictures = (window as unknown as { __pictures: number[] }).__pictures;
      pictures.length = 0;
      const start = performance.now();
      window.jsbridge.callJs(name, argument);
      // The layout the insert causes belongs to its cost.
      void document.body.getBoundingClientRect();
      const ms = performance.now() - start;
      return [ms, pictures.length, pictures.reduce((sum, n) => sum + n, 0)] as [number, number, number];
    },
    [entry, text] as const,
  );
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function listFigures(browser: Browser, base: string): Promise<CommentsFigure[]> {
  const at20: number[] = [];
  const at980: number[] = [];
  let requests: [number, number] = [0, 0];
  for (let round = 0; round < ROUNDS; round++) {
    const page = await open(browser, base, 'record_commentsList');
    for (let b = 0; b < BATCHES; b++) {
      const [ms, sent, addresses] = await timedCall(page, 'BindData', JSON.stringify(batch(b)));
      if (b === 1) at20.push(ms);
      if (b === BATCHES - 1) {
        at980.push(ms);
        requests = [sent, addresses];
      }
    }
    const rows = await page.evaluate(() => document.querySelectorAll('.comment-row').length);
    if (rows !== BATCHES * BATCH_SIZE) throw new Error(`record_commentsList shows ${rows} rows`);
    await page.context().close();
  }
  const figure = (label: string, times: number[]): CommentsFigure => ({
    page: 'record_commentsList',
    case: label,
    ms: round2(median(times)),
    pictureRequests: requests[0],
    addresses: requests[1],
  });
  return [figure('batch of 20 onto 20 rows', at20), figure('batch of 20 onto 980 rows', at980)];
}

async function gridFigure(browser: Browser, base: string): Promise<CommentsFigure> {
  const hearts = Array.from({ length: HEARTS }, (_, i) => ({
    personid: 3000 + i,
    autherPic: `${PICS}avatar_grid${i}.jpg`,
    nickName: '旅友' + i,
  }));
  const text = JSON.stringify({ data: hearts });
  const times: number[] = [];
  let sent: [number, number] = [0, 0];
  for (let round = 0; round < ROUNDS; round++) {
    const page = await open(browser, base, 'record_allHeart');
    const [ms, requests, addresses] = await timedCall(page, 'BindData', text);
    times.push(ms);
    sent = [requests, addresses];
    await page.context().close();
  }
  return {
    page: 'record_allHeart',
    case: `${HEARTS} hearts, one push`,
    ms: round2(median(times)),
    pictureRequests: sent[0],
    addresses: sent[1],
  };
}

export async function benchComments(): Promise<CommentsFigure[]> {
  const dist = process.env.DIST_DIR
    ? resolve(process.env.DIST_DIR)
    : resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  const server = await startStaticServer({ root: dist });
  const browser = await launchChromium();
  try {
    return [...(await listFigures(browser, server.url)), await gridFigure(browser, server.url)];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  benchComments().then(
    (figures) => console.table(figures),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
