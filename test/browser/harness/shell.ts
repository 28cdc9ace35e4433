// One page opened the way the native shell opens a screen: the build's user agent, the shell's
// `android` object (or the "ios://" catcher), optional fake clock, settings and start-up calls.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppSettings } from '../../../src/runtime/types';
import type { JsonpServer } from '../../../preview/servers/jsonp-server';
import { ScreenAnswers, type ScreenView } from '../../../preview/answer-engine';
import type { ScreenFixture } from '../../../preview/fixture-types';
import { loadAnswerModule, loadFixture } from '../../../preview/fixtures';
import { contentTypeOf } from '../../../preview/servers/content-types';
import { DEFAULT_VIEWPORT, USER_AGENTS, type Device } from './devices';
import { inPageScript, type InPageRecord } from './in-page';

export interface Operation {
  name: string;
  /** The argument text; undefined when the page sent none (Android/Pc). */
  arg: string | undefined;
  /** Whether a text argument came (Android/Pc: typeof arg === 'string'; iPhone: always). */
  hasArg: boolean;
  /** Number of arguments the `android` method got (the runtime always passes one); 1 on iPhone. */
  argCount: number;
  /** Page clock (Date.now() in the page) when the operation reached the shell. */
  at: number;
  /** iPhone: the "ios://" address as the shell caught it. */
  address?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json<T = any>(): T;
}

export interface OpenOptions {
  device?: Device;
  /** Overrides the device's user agent (the device still decides the fake shell's transport). */
  userAgent?: string;
  /** Installs and pauses Playwright's fake clock before the page loads; drive it with clock.runFor(ms). */
  clock?: boolean;
  /** The fake `android` object has only these methods (default: one for every name). */
  androidMethods?: string[];
  /** Give the page a fake `android` object (default: on Android and Pc, not on iPhone). */
  android?: boolean;
  viewport?: { width: number; height: number };
  /** Appended to the page address ("a=1" or "?a=1"). */
  query?: string;
  /** Laid over script/settings.js. */
  settings?: Partial<AppSettings>;
  /** Sets settings.appServer to this server's url. */
  appServer?: JsonpServer;
  /** Extra files served beside dist/, by path relative to it ("html/hot_list.html"). */
  files?: Record<string, string | Buffer>;
  /** Runs on the fresh page before it loads (routes, init scripts). */
  beforeLoad?: (page: Page, context: BrowserContext) => unknown;
  /**
   * Plays the shell's start-up after load: waits for onWebViewReady, calls UserInfo (when `user`
   * is given, null included) and fireWebViewReady. On iPhone with the fake clock this runs the
   * clock for 16 ms so that onWebViewReady can leave.
   */
  startUp?: boolean | { user?: unknown };
  /** What `goto` waits for (default 'load'); a held JSONP request keeps 'load' from ever firing. */
  waitUntil?: 'load' | 'domcontentloaded';
  /**
   * The shell's answers of the preview, played by `answer()`: true takes the page's own fixture
   * (preview/fixtures/<page>.json, with preview/answers/<page>.ts), or give a fixture.
   */
  answers?: boolean | ScreenFixture;
}

/** A call the shell made in answer to an operation (or to the scrolling). */
export interface AnsweredCall {
  entry: string;
  text: string | undefined;
  /** What callJs gave back. */
  answer: unknown;
}

export interface ShellPage {
  page: Page;
  context: BrowserContext;
  clock: Page['clock'];
  device: Device;
  /** The page's address as opened. */
  url: string;
  ops(): Promise<Operation[]>;
  opsNamed(name: string): Promise<Operation[]>;
  clearOps(): Promise<void>;
  waitForOp(name: string, options?: { count?: number; timeout?: number }): Promise<Operation>;
  call(name: string, text?: string): Promise<unknown>;
  callWith(name: string, record: unknown): Promise<unknown>;
  /**
   * With `answers`: answers every operation sent since the last call as the preview does, then
   * reports the page's present scroll position to answers that follow it; the calls are made at
   * once (the test drives the time) and returned. Failed or missing answers throw.
   */
  answer(): Promise<AnsweredCall[]>;
  /**
   * Waits until the page has done what it is busy with: every request it started has ended and
   * its handlers ran, no transition or animation is under way, and (without the fake clock) no
   * short timer waits, so the iPhone queue has let its operations leave. Use it before asserting
   * that something did not happen. Requests a server holds on purpose go in `except` (held
   * requests or the infos a server saw).
   */
  settled(options?: { except?: Array<{ url: string } | { info: { url: string } }> }): Promise<void>;
  /**
   * Waits until the page has handled the end (answer or failure) of a request: one whose address
   * holds `request` (a path such as "placeGps.jsp"; `count` of them), or the very request a server
   * saw (its `info` or a held request's `info`).
   */
  waitForEnded(request: string | { url: string }, options?: { count?: number }): Promise<void>;
  /** Uncaught page errors. */
  errors: string[];
  consoleLines: string[];
  /** Messages of alert/confirm/prompt boxes the page raised (each is accepted at once). */
  dialogs: string[];
  close(): Promise<void>;
}

export interface OpenContext {
  browser: Browser;
  distUrl: string;
  distDir: string;
}

type RawOp = Omit<Operation, 'json'>;

function withJson(raw: RawOp): Operation {
  return {
    ...raw,
    json() {
      return JSON.parse(raw.arg ?? '');
    },
  };
}

/**
 * Reads an iPhone operation address. The URL parser writes "ios://NAME:/param@TEXT" back without
 * the colon (an empty port), so it is optional here; TEXT is decoded once, as the shell does.
 */
export function readIosAddress(url: string): { name: string; arg: string } {
  const match = /^ios:\/\/([^/]*?):?\/param@([\s\S]*)$/.exec(url);
  if (!match) return { name: url.replace(/^ios:\/\//, ''), arg: '' };
  let arg = match[2];
  try {
    arg = decodeURIComponent(arg);
  } catch {
    // Left as it came: the test will see the broken text.
  }
  return { name: match[1], arg };
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** How long a wait for a state may last before the test is told what it was waiting for. */
const WAIT_LIMIT_MS = 60_000;

/** Polls `ready` until it holds; the limit only turns a hang into a message. */
async function until(what: string | (() => string), ready: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!(await ready())) {
    if (Date.now() > deadline) {
      throw new Error(
        `gave up waiting for ${typeof what === 'string' ? what : what()} after ${WAIT_LIMIT_MS} ms`,
      );
    }
    await sleep(10);
  }
}

/** Fixed start of the fake clock: 2024-05-01 08:00 in Beijing. */
export const CLOCK_START = Date.UTC(2024, 4, 1, 0, 0, 0);

export async function openShellPage(
  env: OpenContext,
  pageName: string,
  options: OpenOptions = {},
): Promise<ShellPage> {
  const device = options.device ?? 'android';
  const phone = device !== 'pc';
  const hasAndroid = options.android ?? device !== 'iphone';
  const context = await env.browser.newContext({
    userAgent: options.userAgent ?? USER_AGENTS[device],
    viewport: options.viewport ?? DEFAULT_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: phone,
    hasTouch: phone,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // A hang guard only, as long as the polls' own: actions wait for their element as long as a
  // loaded machine needs.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });

  // iPhone operations leave as navigations to "ios://" addresses. The shell catches each one and
  // keeps the page where it is; here the page's own `navigate` event does that (see in-page.ts):
  // it records the address with the page clock and cancels the navigation. Letting Chromium go on
  // instead hands the unknown scheme to its external-protocol handler, which keeps the document
  // but leaves later touch input (Playwright's tap) hanging now and then; aborting the request
  // through a route or the Fetch domain does not cure that reliably.
  await page.addInitScript({
    content: inPageScript({
      android: hasAndroid,
      androidMethods: options.androidMethods,
      iphone: device === 'iphone',
    }),
  });

  const distUrl = env.distUrl;
  const settings: Partial<AppSettings> = { ...options.settings };
  if (options.appServer) settings.appServer = options.appServer.url;
  if (Object.keys(settings).length) {
    const original = readFileSync(join(env.distDir, 'script/settings.js'), 'utf8');
    const body = `${original}\nObject.assign(window.appSettings, ${JSON.stringify(settings)});\n`;
    const target = new URL('script/settings.js', distUrl).href;
    await context.route(
      (url) => url.href === target,
      (route) => route.fulfill({ status: 200, contentType: 'application/javascript; charset=utf-8', body }),
    );
  }
  for (const [path, body] of Object.entries(options.files ?? {})) {
    const target = new URL(path, distUrl);
    await context.route(
      (url) => url.origin === target.origin && url.pathname === target.pathname,
      (route) => route.fulfill({ status: 200, contentType: contentTypeOf(extname(target.pathname)), body }),
    );
  }

  if (options.clock) {
    // The installed clock runs until paused; starting it a minute early keeps the pause from
    // landing in its past when the machine is slow between the two calls.
    await page.clock.install({ time: CLOCK_START - 60_000 });
    await page.clock.pauseAt(CLOCK_START);
  }
  if (options.beforeLoad) await options.beforeLoad(page, context);

  const file = pageName.includes('/') || pageName.endsWith('.html') ? pageName : `html/${pageName}.html`;
  const query = options.query ? (options.query.startsWith('?') ? options.query : '?' + options.query) : '';
  const url = new URL(file, distUrl).href + query;
  await page.goto(url, { waitUntil: options.waitUntil ?? 'load' });

  let merged: RawOp[] = [];
  let answered = 0;
  let answers: ScreenAnswers | null = null;
  /** Reads what the shell sees of the page, for the answers. */
  let look = async () => undefined as void;
  if (options.answers) {
    const name = file.replace(/^.*\//, '').replace(/\.html$/, '');
    const fixture = options.answers === true ? loadFixture(name) : options.answers;
    const module = await loadAnswerModule(name);
    let view: ScreenView = { scrollY: 0, width: 0, height: 0, documentHeight: 0 };
    answers = new ScreenAnswers(name, fixture, module ? { [name]: module } : {}, () => view);
    look = async () => {
      view = await page.evaluate(() => ({
        scrollY: window.scrollY,
        width: window.innerWidth,
        height: window.innerHeight,
        documentHeight: document.documentElement.scrollHeight,
      }));
    };
  }
  const pullIos = async () => {
    const fresh = (await page.evaluate(() => {
      const shell = (window as unknown as { __fakeShell?: InPageRecord }).__fakeShell;
      if (!shell) return { list: [], api: true };
      return { list: shell.iosNavigations.splice(0), api: shell.navigationApi };
    })) as { list: InPageRecord['iosNavigations']; api: boolean };
    if (!fresh.api)
      throw new Error('This Chromium has no Navigation API: iPhone operations cannot be caught.');
    for (const { url: address, at } of fresh.list) {
      merged.push({ ...readIosAddress(address), address, hasArg: true, argCount: 1, at });
    }
  };
  const pullAndroid = async () => {
    const fresh = (await page.evaluate(() => {
      const shell = (window as unknown as { __fakeShell?: InPageRecord }).__fakeShell;
      return shell ? shell.ops.splice(0) : [];
    })) as InPageRecord['ops'];
    merged.push(...fresh);
  };
  const pull = () => (device === 'iphone' ? pullIos() : pullAndroid());
  /** One round through the page's task queue. */
  const turn = () =>
    page.evaluate(() => (window as unknown as { __fakeShell?: InPageRecord }).__fakeShell?.turn());

  const shell: ShellPage = {
    page,
    context,
    clock: page.clock,
    device,
    url,
    errors,
    consoleLines,
    dialogs,
    async ops() {
      await pull();
      return merged.map(withJson);
    },
    async opsNamed(name) {
      return (await shell.ops()).filter((op) => op.name === name);
    },
    async clearOps() {
      await pull();
      merged = [];
      answered = 0;
    },
    async waitForOp(name, { count = 1, timeout = WAIT_LIMIT_MS } = {}) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const named = await shell.opsNamed(name);
        if (named.length >= count) return named[count - 1];
        if (Date.now() > deadline) {
          const seen = (await shell.ops()).map((op) => op.name).join(', ') || 'none';
          throw new Error(`operation ${name} #${count} not sent within ${timeout} ms (sent: ${seen})`);
        }
        await sleep(20);
      }
    },
    call(name, text) {
      answers?.noteSent(name, text);
      return page.evaluate(
        ([entry, argument]) => window.jsbridge.callJs(entry as string, argument),
        [name, text],
      );
    },
    callWith(name, record) {
      return shell.call(name, JSON.stringify(record));
    },
    async settled({ except = [] } = {}) {
      // Under the fake clock the test runs the page's timers itself.
      const timers = !options.clock;
      const held = except.map((request) => ('info' in request ? request.info.url : request.url));
      let left: string[] = [];
      await until(
        () => `the page to settle (still busy with ${left.join(', ')})`,
        async () => {
          left = await page.evaluate(
            ([withTimers, urls]) =>
              (window as unknown as { __fakeShell?: InPageRecord }).__fakeShell?.busy(withTimers, urls) ?? [],
            [timers, held] as const,
          );
          return left.length === 0;
        },
      );
      await turn();
    },
    async waitForEnded(request, { count = 1 } = {}) {
      const matches = (address: string) =>
        typeof request === 'string' ? address.includes(request) : address.endsWith(request.url);
      const what = typeof request === 'string' ? request : request.url;
      await until(`the end of ${count} request(s) to ${what}`, async () => {
        const ended = (await page.evaluate(
          () => (window as unknown as { __fakeShell?: InPageRecord }).__fakeShell?.ended ?? [],
        )) as string[];
        return ended.filter(matches).length >= count;
      });
      await turn();
    },
    async answer() {
      if (!answers) throw new Error('answer(): open the page with the `answers` option');
      const all = await shell.ops();
      const made: AnsweredCall[] = [];
      const play = async (plan: ReturnType<ScreenAnswers['answer']>) => {
        if (plan.error) throw new Error(plan.error);
        for (const call of plan.calls)
          made.push({ ...call, answer: await shell.call(call.entry, call.text) });
      };
      await look();
      for (const op of all.slice(answered)) {
        answered++;
        await play(answers.answer(op.name, op.arg));
      }
      await look();
      await play(answers.scrolled());
      return made.map(({ entry, text, answer }) => ({ entry, text, answer }));
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };

  if (options.startUp) {
    if (device === 'iphone' && options.clock) await page.clock.runFor(16);
    await shell.waitForOp('onWebViewReady');
    if (typeof options.startUp === 'object' && 'user' in options.startUp) {
      await shell.callWith('UserInfo', options.startUp.user);
    }
    await shell.call('fireWebViewReady', '');
  }
  return shell;
}
