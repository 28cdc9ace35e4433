// Finger gestures through the DevTools protocol: Playwright's own `tap` has no drag.
import type { ShellPage } from './shell';

/** A one-finger drag from `fromX` to `toX` (and `fromY` to `toY`) in a few moves, then lift. */
export async function swipe(
  page: ShellPage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 5,
): Promise<void> {
  const cdp = await page.context.newCDPSession(page.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A swipe from right to left across a carousel at height `y`. */
export const swipeLeft = (page: ShellPage, y = 100) => swipe(page, { x: 300, y }, { x: 100, y });
