// Operation tables of the map and team screens: each row a tap or entry point and everything the
// page sent for it, by name and raw argument text, so that a renamed operation or a reordered key
// fails.
import { expect } from 'vitest';
import type { OpenOptions, Shell, ShellPage } from './harness';

/** What one tap or call sends: each operation's name and raw argument (undefined: none on Android;
 * on iPhone an operation without an argument carries the text "undefined"). */
export type Sent = Array<[string, string | undefined]>;
export type Row = [via: string, drive: (p: ShellPage) => Promise<unknown>, sends: Sent];

export const tap = (selector: string) => (p: ShellPage) => p.page.locator(selector).first().click();
export const call = (entry: string, record?: unknown) => (p: ShellPage) =>
  record === undefined ? p.call(entry, '') : p.callWith(entry, record);
export const showText = (content: string): [string, string] => [
  'showText',
  JSON.stringify({ key: 'content', content }),
];

/** Opens a page for its table: a map page once its map stands, with nothing sent so far counted. */
export async function openForTable(shell: Shell, page: string, options: OpenOptions): Promise<ShellPage> {
  const opened = await shell.open(page, options);
  if (await opened.page.evaluate(() => !!document.getElementById('map_canvas')))
    await opened.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  await opened.clearOps();
  return opened;
}

const countOf = (sends: Sent) => sends.filter(([name]) => name === sends[sends.length - 1][0]).length;

/** Drives each row in turn on one page and compares everything the page sent for it. */
export async function runContract(p: ShellPage, rows: Row[]): Promise<void> {
  for (const [via, drive, sends] of rows) {
    await p.clearOps();
    await drive(p);
    if (sends.length) await p.waitForOp(sends[sends.length - 1][0], { count: countOf(sends) });
    const got = (await p.ops()).map((op): [string, string | undefined] => [op.name, op.arg]);
    expect(got, via).toEqual(sends);
  }
  expect(p.errors).toEqual([]);
}
