// The operation tables of the notes and accounts pages: each operation driven by the tap, scroll or
// entry point that sends it, with its exact name and raw argument text, so that a renamed or
// reordered operation fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Device, Shell, ShellPage } from './harness';
import { fixture, noteAt, servePictures } from './record-probe';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';

const RECORD = process.env.RECORD_OPERATIONS === '1';

export type Act = (p: ShellPage) => Promise<unknown>;

/** One operation: what sends it, its name, and its argument text (undefined: sent without one). */
export interface Row {
  via: string;
  act: Act;
  name: string;
  arg: string | undefined;
}

export interface PageTable {
  page: string;
  device?: Device;
  /** The page asks the app server: the shared local one answers. */
  server?: boolean;
  /** Operations the page sends by itself at start-up, before any row. */
  atStart?: Array<[string, string | undefined]>;
  /** The signed-in user (`UserInfo`); signed out when left out. */
  user?: unknown;
  /** Pushes before the rows; default: the page's fixture start-up. */
  setup?: Act;
  rows: Row[];
}

export const ME = { id: 10086, nickName: '行者阿舟', userPic: '' };

export const tap =
  (selector: string, nth = 0): Act =>
  (p) =>
    p.page.locator(selector).nth(nth).click();
/** A finger's tap, for rows inside the touch scroller (it turns touches into clicks itself). */
export const touch =
  (selector: string, nth = 0): Act =>
  (p) =>
    p.page.locator(selector).nth(nth).tap();
export const push =
  (entry: string, record: unknown): Act =>
  (p) =>
    p.callWith(entry, record);
export const pushSample =
  (page: string, name: string): Act =>
  async (p) => {
    const calls = fixture(page).samples[name];
    for (const call of Array.isArray(calls) ? calls : [calls])
      await (call.text !== undefined ? p.call(call.entry, call.text) : p.callWith(call.entry, call.record));
  };
export const startUp =
  (page: string): Act =>
  async (p) => {
    for (const call of fixture(page).startup)
      await (call.text !== undefined ? p.call(call.entry, call.text) : p.callWith(call.entry, call.record));
  };
export const all =
  (...acts: Act[]): Act =>
  async (p) => {
    for (const act of acts) await act(p);
  };
export const bottom: Act = (p) =>
  p.page.evaluate(() => {
    document.body.style.minHeight = document.documentElement.scrollHeight + window.innerHeight + 'px';
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
export const typeComment =
  (text: string): Act =>
  (p) =>
    p.page.locator('#txtComment').fill(text);

export const row = (via: string, act: Act, name: string, arg: string | undefined): Row => ({
  via,
  act,
  name,
  arg,
});

/** A note of two days, two pictures a day, small enough to read its operations whole. */
export const SMALL_NOTE = noteAt(['2015-05-30 08:00:00', '2015-05-31 09:00:00'], 2);

const PICS = 'http://127.0.0.1:8082/pics/';
/** Runs each table as one test; pages that ask the app server get a local one. */
export function operationTables(shell: Shell, tables: PageTable[]): void {
  let server: JsonpServer;
  beforeAll(async () => {
    server = await startJsonpServer({ prefix: '/app/' });
    server.route('data/activity', () => ({ data: [{ id: 701, picPath: `${PICS}act1_1800x1000.jpg` }] }));
    server.route('data/article', () => ({
      data: [100, 99].map((id) => ({
        id,
        picPath: `${PICS}note_${id}_1500x1000.jpg`,
        title: `游记${id}`,
        personView: { id: 900 + id, nickName: `作者${id}`, userPic: '' },
      })),
    }));
    server.route('articleChapter/foot', () => ({
      data: [
        {
          id: 51,
          articleId: 3051,
          images: [{ path: `${PICS}foot_51_1000x500.jpg`, width: 1000, height: 500 }],
          content: '足迹',
          personView: { id: 751, nickName: '旅人', userPic: '' },
          address: '清水寺',
          endTime: '2024-06-01 08:00:00',
        },
      ],
    }));
  });
  afterAll(() => server.close());

  describe.each(tables)('$page on $device', (table) => {
    it('sends each operation with its exact argument text', async () => {
      const p = await shell.open(table.page, {
        device: table.device ?? 'android',
        startUp: { user: table.user ?? null },
        beforeLoad: servePictures,
        appServer: table.server ? server : undefined,
      });
      for (const [name, arg] of table.atStart ?? []) expect((await p.waitForOp(name)).arg).toBe(arg);
      await (table.setup ?? startUp(table.page))(p);
      const seen: Array<[string, string, string | undefined]> = [];
      for (const entry of table.rows) {
        await p.clearOps();
        if (RECORD) console.log('row', entry.via);
        await entry.act(p);
        const op = await p.waitForOp(entry.name);
        seen.push([entry.via, op.name, op.arg]);
      }
      if (RECORD) console.log(table.page, JSON.stringify(seen, null, 1));
      expect(seen).toEqual(table.rows.map((entry) => [entry.via, entry.name, entry.arg]));
      expect(p.errors).toEqual([]);
    });
  });
}
