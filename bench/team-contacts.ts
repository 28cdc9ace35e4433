// The contact picker's cost: grouping 5,000 contacts by pinyin initials and searching them by
// initials (in Node), and the built `team_addMemberNew` page in Chromium at 500 and 5,000 contacts:
// `bindData`, a one-letter and a two-letter query and clearing the box, beside the picker's pure
// grouping in the same page. Run alone with `npx tsx bench/team-contacts.ts`, or through
// `benchTeamContacts()` and `benchContactPicker()`.
// CONTACTS_BENCH_BASELINE=<dist> adds another build (such as one from before a change) to the page figures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { againGroup, searchContacts } from '../src/teams/contacts';
import { EN_LIST, makePy } from '../src/teams/pinyin';
import { launchChromium } from '../test/browser/harness/chromium';
import { USER_AGENTS } from '../test/browser/harness/devices';
import { startStaticServer } from '../preview/servers/static-server';
import { inPageScript, median, ms } from './in-page';
import type { GroupingWindow } from './team-contacts-page';

export interface ContactFigure {
  name: string;
  /** Median milliseconds of one run. */
  medianMs: number;
  p90Ms: number;
  contacts: number;
  runs: number;
}

const CONTACTS = 5000;
const kit = { makePy, enList: EN_LIST };

/** Deterministic contacts: Chinese names with polyphonic surnames, Latin names and digit names. */
function makeContacts(count = CONTACTS): string[] {
  let seed = 20261228;
  const rand = (n: number) => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return Math.floor((seed / 4294967296) * n);
  };
  const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖单解仇朴区查'];
  const given = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红梅鑫波斌宇浩凯健俊帆'];
  const latin = ['Tom', 'Alice', 'Kevin', 'Yuki', 'Emma', 'Lucas'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const phone = '13' + String(100000000 + rand(899999999));
    if (i % 50 === 0) out.push(latin[rand(latin.length)] + ' ' + i + ',' + phone);
    else if (i % 97 === 0) out.push(i + '号客服,' + phone);
    else
      out.push(
        surnames[rand(surnames.length)] + given[rand(given.length)] + given[rand(given.length)] + ',' + phone,
      );
  }
  return out;
}

function measure(name: string, runs: number, run: () => number): ContactFigure {
  let sink = 0;
  for (let i = 0; i < 2; i++) sink += run();
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    sink += run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (sink < 0) throw new Error('unreachable');
  times.sort((a, b) => a - b);
  const round = (n: number) => Number(n.toFixed(3));
  return {
    name,
    medianMs: round(times[Math.floor(times.length / 2)]),
    p90Ms: round(times[Math.floor(times.length * 0.9)]),
    contacts: CONTACTS,
    runs,
  };
}

export async function benchTeamContacts(): Promise<ContactFigure[]> {
  const contacts = makeContacts();
  const groups = againGroup(contacts, kit);
  return [
    measure('againGroup: 5,000 contacts into index groups', 10, () => againGroup(contacts, kit).length),
    measure('searchContacts "zs" (two initials)', 50, () => searchContacts(groups, 'zs', kit).length),
    measure('searchContacts "张" (one character)', 50, () => searchContacts(groups, '张', kit).length),
    measure('searchContacts "wxy" (rare triple)', 50, () => searchContacts(groups, 'wxy', kit).length),
  ];
}

const PICKER_SIZES = [500, 5000];
/** Fresh pages per size for `bindData` (the shell pushes the address book once per page). */
const BIND_ROUNDS = 9;
/** Rounds of typing "z", then "zs", then clearing the box, on the last bound page. */
const KEY_ROUNDS = 60;
const SCROLL_STEPS = 200;
const SCROLL_CHUNK = 20;

type Row = Record<string, number | string>;

/** Cross-origin isolation gives the page a clock of microseconds instead of a tenth of a millisecond. */
const isolated = (_req: IncomingMessage, res: ServerResponse): boolean => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return false;
};

async function openPicker(browser: Browser, url: string, grouping: string): Promise<Page> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS.android,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () =>
      typeof (window as { jsbridge?: unknown }).jsbridge === 'object' &&
      typeof (window as { makePy?: unknown }).makePy === 'function',
  );
  await page.addScriptTag({ content: grouping });
  if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated');
  return page;
}

/** One `bindData` as the shell makes it, with the layout it causes. */
const bindOnce = (page: Page) =>
  page.evaluate(() => {
    const bindText = (window as unknown as { __bindText: string }).__bindText;
    const start = performance.now();
    jsbridge.callJs('bindData', bindText);
    void document.body.offsetHeight;
    return performance.now() - start;
  });

const groupOnce = (page: Page) =>
  page.evaluate(() => {
    const own = window as unknown as GroupingWindow & { __bindText: string };
    return own.__groupContacts(own.__bindText);
  });

/** Each `input` event of the search box with the layout it causes, as typing makes them. */
const typeRounds = (page: Page, rounds: number) =>
  page.evaluate((count) => {
    // No named helpers in here: the bundler would wrap them in a function the page lacks.
    const box = document.getElementById('searchBox') as HTMLInputElement;
    const steps: Array<[string, number[]]> = [
      ['z', []],
      ['zs', []],
      ['', []],
    ];
    for (let i = 0; i < count; i++)
      for (const [value, times] of steps) {
        const start = performance.now();
        box.value = value;
        box.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      }
    return { one: steps[0][1], two: steps[1][1], clear: steps[2][1] };
  }, rounds);

/** Scroll steps through the grouped list: the move, its scroll event and the layout after each. */
const scrollSteps = (page: Page, first: number, count: number) =>
  page.evaluate(
    ([from, steps]) => {
      const times: number[] = [];
      const room = Math.max(1, document.documentElement.scrollHeight - window.innerHeight);
      for (let i = from; i < from + steps; i++) {
        const start = performance.now();
        window.scrollTo(0, (i * 0.37 * window.innerHeight) % room);
        window.dispatchEvent(new Event('scroll'));
        void document.body.offsetHeight;
        times.push(performance.now() - start);
      }
      return times;
    },
    [first, count] as const,
  );

export async function benchContactPicker(): Promise<Row[]> {
  const builds: Array<[string, string]> = [
    ['this build', resolve(process.env.DIST_DIR || fileURLToPath(new URL('../dist/', import.meta.url)))],
  ];
  if (process.env.CONTACTS_BENCH_BASELINE)
    builds.push(['baseline', resolve(process.env.CONTACTS_BENCH_BASELINE)]);
  const grouping = await inPageScript('team-contacts-page', 'installGrouping');
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    for (const [build, dist] of builds) {
      const server = await startStaticServer({ root: dist + '/', hook: isolated });
      const url = server.url + 'html/team_addMemberNew.html';
      const keys: Record<number, { one: number; two: number; clear: number }> = {};
      try {
        const texts = PICKER_SIZES.map((size) => JSON.stringify({ contactlist: makeContacts(size) }));
        const group = PICKER_SIZES.map(() => [] as number[]);
        const bind = PICKER_SIZES.map(() => [] as number[]);
        const bound: Page[] = [];
        // Every figure of one size takes turns with the same figure of the other, and grouping with
        // binding, each from a fresh page, so that a busy moment of the machine falls on all alike.
        for (let round = 0; round < BIND_ROUNDS; round++)
          for (let s = 0; s < PICKER_SIZES.length; s++)
            for (const kind of round % 2 ? ['bind', 'group'] : ['group', 'bind']) {
              const page = await openPicker(browser, url, grouping);
              await page.evaluate(
                (t) => ((window as unknown as { __bindText: string }).__bindText = t),
                texts[s],
              );
              if (kind === 'group') group[s].push(await groupOnce(page));
              else bind[s].push(await bindOnce(page));
              if (kind === 'bind' && round === BIND_ROUNDS - 1) bound[s] = page;
              else await page.context().close();
            }
        const shownRows = await Promise.all(
          bound.map((page) => page.evaluate(() => document.querySelectorAll('.contact-row').length)),
        );
        const typed = PICKER_SIZES.map(() => ({
          one: [] as number[],
          two: [] as number[],
          clear: [] as number[],
        }));
        for (let round = 0; round < KEY_ROUNDS; round++)
          for (let s = 0; s < PICKER_SIZES.length; s++) {
            const times = await typeRounds(bound[s], 1);
            typed[s].one.push(...times.one);
            typed[s].two.push(...times.two);
            typed[s].clear.push(...times.clear);
          }
        const scrolled = PICKER_SIZES.map(() => [] as number[]);
        for (let first = 0; first < SCROLL_STEPS; first += SCROLL_CHUNK)
          for (let s = 0; s < PICKER_SIZES.length; s++)
            scrolled[s].push(...(await scrollSteps(bound[s], first, SCROLL_CHUNK)));
        await Promise.all(bound.map((page) => page.context().close()));
        PICKER_SIZES.forEach((size, s) => {
          keys[size] = {
            one: median(typed[s].one),
            two: median(typed[s].two),
            clear: median(typed[s].clear),
          };
          rows.push({
            build,
            contacts: size,
            'rows in page': shownRows[s],
            'againGroup ms': ms(median(group[s])),
            'bindData ms': ms(median(bind[s])),
            'bind x group': ms(median(bind[s]) / median(group[s])),
            'query "z" ms': ms(keys[size].one),
            'query "zs" ms': ms(keys[size].two),
            'clearing ms': ms(keys[size].clear),
            'scroll step ms (mean)': ms(scrolled[s].reduce((sum, t) => sum + t, 0) / scrolled[s].length),
          });
        });
        const [small, large] = PICKER_SIZES.map((size) => keys[size]);
        rows.push({
          build,
          contacts: `${PICKER_SIZES[1]} / ${PICKER_SIZES[0]}`,
          'query "z" ms': 'x ' + ms(large.one / small.one),
          'query "zs" ms': 'x ' + ms(large.two / small.two),
          'clearing ms': 'x ' + ms(large.clear / small.clear),
        });
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  void benchTeamContacts()
    .then((rows) => console.table(rows))
    .then(() => benchContactPicker())
    .then((rows) => console.table(rows));
}
