// Shared pieces of the team screens' browser tests: the preview's trip team, opening a screen as
// the shell does, real touches through the browser's input, and reading what a screen shows.
import { expect } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import type { Device, Shell, ShellPage } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** A fresh copy of the preview's trip team (leader first, a dozen members, five meeting points). */
export function sampleTeam(): Json {
  const record = loadFixture('team_Info_leader')!.startup[0].record as Json;
  return structuredClone(record.data);
}

export const envelope = (team: unknown) => ({ result: 0, errorReason: '', data: team });

export const member = (id: number, state: string, extra: Json = {}) => ({
  id,
  state,
  personId: 100 + id,
  nickName: '团员' + id,
  userPic: null,
  mobile: '1380000' + id,
  urgentMobile: '1390000' + id,
  ...extra,
});

export async function openTeamScreen(
  shell: Shell,
  page: string,
  options: { device?: Device; user?: unknown; team?: unknown; clock?: boolean } = {},
): Promise<ShellPage> {
  const opened = await shell.open(page, {
    device: options.device ?? 'android',
    clock: options.clock,
    startUp: {
      user: options.user === undefined ? { id: 10086, nickName: '行者阿舟', name: '周舟' } : options.user,
    },
  });
  if (options.team !== undefined)
    expect(await opened.callWith('BindData', envelope(options.team))).toBe('success');
  await opened.clearOps();
  return opened;
}

/** Texts of every element the selector finds, in order. */
export const texts = (page: ShellPage, selector: string) =>
  page.page.$$eval(selector, (nodes) => nodes.map((node) => node.textContent || ''));

/** Operations sent since the last clear, as [name, record or undefined]. */
export async function sent(page: ShellPage): Promise<Array<[string, unknown]>> {
  // iPhone operations leave on the runtime's queue: let them all out first.
  if (page.device === 'iphone') await page.settled();
  return (await page.ops())
    .filter((op) => op.name !== 'onLoadWebViewImages')
    .map((op) => [
      op.name,
      op.arg === undefined || op.arg === '' || op.arg === 'undefined' ? undefined : op.json(),
    ]);
}

/** A real touch: down at x, moves through the given x's, up. */
export async function touchDrag(page: ShellPage, selector: string, moves: number[]): Promise<void> {
  const box = (await page.page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 30;
  const cdp = await page.context.newCDPSession(page.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', startX);
  for (const dx of moves) await touch('touchMove', startX + dx);
  await touch('touchEnd');
  await cdp.detach();
}

/** Where each row's face stands once its slide has ended. */
export async function faceOffsets(page: ShellPage): Promise<number[]> {
  await page.settled();
  return page.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.point-face')).map((face) =>
      Math.round(new DOMMatrix(getComputedStyle(face).transform).m41),
    ),
  );
}
