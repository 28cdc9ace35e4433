// Opening the account forms and reading them as a user would: the message box, the boxes, taps.
import { expect } from 'vitest';
import type { Device, Shell, ShellPage } from './harness';

export async function openForm(shell: Shell, page: string, device: Device = 'android'): Promise<ShellPage> {
  const p = await shell.open(page, { device, clock: true, startUp: { user: null } });
  await p.clearOps();
  return p;
}

/** The text of the message box, or null when none shows. */
export function shownMessage(p: ShellPage): Promise<string | null> {
  return p.page.evaluate(() => {
    const box = document.querySelector('.DialogClsCanel.ShowDialogCls');
    return box ? document.getElementById('DialogMes')?.textContent || '' : null;
  });
}

/** Taps "确定" of the message box and lets it close. */
export async function dismiss(p: ShellPage): Promise<void> {
  await p.page.locator('.OkAndCancel').tap();
  await p.clock.runFor(400);
  expect(await shownMessage(p)).toBeNull();
}

export async function tap(p: ShellPage, selector: string): Promise<void> {
  await p.page.locator(selector).tap();
}

/** Chooses the e-mail tab and waits until its panel has slid into place. */
export async function chooseEmailTab(p: ShellPage): Promise<void> {
  await tap(p, '#emailTab');
  await p.clock.runFor(1);
  await p.page.waitForFunction(() => {
    const panel = document.getElementById('emailPanel');
    return panel ? new DOMMatrix(getComputedStyle(panel).transform).m41 === 0 : false;
  });
}

export const translateX = (p: ShellPage, selector: string) =>
  p.page.evaluate((s) => new DOMMatrix(getComputedStyle(document.querySelector(s)!).transform).m41, selector);
