// Helpers of the comment pages' browser tests: open a page with its fixture, read its rows, tiles,
// counters and heart, tap without the reply bar in the way.
import { expect } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import type { Device, Shell, ShellPage } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export const ME = { id: 10086, nickName: '行者阿舟', userPic: '' };

/** The record of the fixture's first start-up call, copied so a test may change it. */
export function startRecord(page: string): Json {
  const fixture = loadFixture(page);
  return JSON.parse(JSON.stringify(fixture!.startup[0].record));
}

export async function openWith(
  shell: Shell,
  page: string,
  record: Json,
  device: Device = 'android',
  user: unknown = ME,
): Promise<ShellPage> {
  const opened = await shell.open(page, { device, startUp: { user } });
  if (record !== undefined) expect(await opened.callWith('BindData', record)).toBe('success');
  return opened;
}

export interface PanelState {
  rows: Array<{ id: string | null; user: string | null; own: boolean; text: string; nick: string }>;
  tiles: string[];
  counts: Record<string, string>;
  heart: string;
  noComment: string | null;
}

export const state = (page: ShellPage): Promise<PanelState> =>
  page.page.evaluate(() => {
    const counts: Record<string, string> = {};
    for (const id of ['heartCount', 'commentCount', 'spanHCount', 'spanMCount', 'spanHeart', 'spanMes']) {
      const element = document.getElementById(id);
      if (element) counts[id] = element.textContent || '';
    }
    return {
      rows: Array.from(document.querySelectorAll('.comment-row')).map((row) => ({
        id: row.getAttribute('data-commentId'),
        user: row.getAttribute('data-user'),
        own: row.getAttribute('isCurrent') === 'true',
        text: row.querySelector('.comment-text')?.textContent || '',
        nick: row.querySelector('.comment-nick')?.textContent || '',
      })),
      tiles: Array.from(document.querySelectorAll('#likerRow > *')).map(
        (tile) =>
          tile.getAttribute('data-personId') ??
          (tile.getAttribute('isCurrent') === 'true' ? 'own' : tile.getAttribute('data-more') ? 'more' : '?'),
      ),
      counts,
      heart: (document.getElementById('imgFavorite')?.getAttribute('src') || '').split('/').pop() || '',
      noComment: document.querySelector('.no-comment')?.textContent ?? null,
    };
  });

/** A tap straight on the element: the fixed reply bar may stand over it on a small screen. */
export const tap = (page: ShellPage, selector: string) =>
  page.page.locator(selector).first().dispatchEvent('click');

export async function type(page: ShellPage, text: string): Promise<void> {
  await page.page.evaluate((value) => {
    (document.getElementById('txtComment') as HTMLInputElement).value = value;
  }, text);
}

export const inputValue = (page: ShellPage) =>
  page.page.evaluate(() => (document.getElementById('txtComment') as HTMLInputElement).value);

/** Waits until the page has done what it is busy with, before checking that nothing further was sent. */
export const settle = (page: ShellPage) => page.settled();
