// The two-tab forms (registration, recovery): the panel not shown can be neither reached by the
// keyboard's next and previous nor seen or tapped, in portrait and in landscape, where the panel
// slid 500 px aside would otherwise lie over the one shown.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { chooseEmailTab, tap } from './account-probe';

const shell = useShell();

const PORTRAIT = { width: 375, height: 667 };
const LANDSCAPE = { width: 667, height: 375 };

interface Focused {
  id: string;
  panel: string | null;
  left: number;
  right: number;
}

/** Moves the focus `presses` times with Tab (or Shift+Tab) from `start`, noting every box reached. */
async function walk(p: ShellPage, start: string, key: 'Tab' | 'Shift+Tab', presses = 8): Promise<Focused[]> {
  await p.page.focus(start);
  const seen: Focused[] = [];
  for (let i = 0; i < presses; i++) {
    await p.page.keyboard.press(key);
    const focused = await p.page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const rect = element.getBoundingClientRect();
      return {
        id: element.id,
        panel: element.closest('.tab-panel')?.id ?? null,
        left: rect.left,
        right: rect.right,
      };
    });
    if (focused) seen.push(focused);
  }
  return seen;
}

/** Elements hit at a grid of points over the shown panel's box, by the panel they belong to. */
const hitPanels = (p: ShellPage, shown: string) =>
  p.page.evaluate((id) => {
    const box = document.getElementById(id)!.getBoundingClientRect();
    const panels = new Set<string>();
    for (let x = Math.max(box.left, 0) + 4; x < Math.min(box.right, innerWidth); x += 24)
      for (let y = Math.max(box.top, 0) + 4; y < Math.min(box.bottom, innerHeight); y += 12) {
        const hit = document.elementFromPoint(x, y);
        const panel = hit?.closest('.tab-panel');
        if (panel) panels.add(panel.id);
      }
    return [...panels];
  }, shown);

const visibility = (p: ShellPage, id: string) =>
  p.page.evaluate((panel) => getComputedStyle(document.getElementById(panel)!).visibility, id);

describe.each(['user_register', 'user_recover'])('%s', (page) => {
  describe.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])('in %s', (_orientation, viewport) => {
    it('the keyboard never leaves the shown panel, which nothing covers', async () => {
      const p = await shell.open(page, { viewport, clock: true, startUp: { user: null } });
      const within = (boxes: Focused[], panel: string) => {
        expect(boxes.length).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.panel, box.id).toBe(panel);
          expect(box.left, box.id).toBeGreaterThanOrEqual(0);
          expect(box.right, box.id).toBeLessThanOrEqual(viewport.width);
        }
      };

      expect(await visibility(p, 'emailPanel')).toBe('hidden');
      within(await walk(p, '#phone', 'Tab'), 'phonePanel');
      within(await walk(p, '#phone', 'Shift+Tab', 3), 'phonePanel');
      expect(await hitPanels(p, 'phonePanel')).toEqual(['phonePanel']);
      // Nothing the focus did scrolled the other panel into view.
      expect(await p.page.evaluate(() => document.querySelector('.tab-panels')!.scrollLeft)).toBe(0);

      await chooseEmailTab(p);
      await expect.poll(() => visibility(p, 'phonePanel')).toBe('hidden');
      within(await walk(p, '#email', 'Tab'), 'emailPanel');
      within(await walk(p, '#email', 'Shift+Tab'), 'emailPanel');
      expect(await hitPanels(p, 'emailPanel')).toEqual(['emailPanel']);

      await tap(p, '#phoneTab');
      await p.clock.runFor(1);
      await expect.poll(() => visibility(p, 'emailPanel')).toBe('hidden');
      expect(await visibility(p, 'phonePanel')).toBe('visible');
      within(await walk(p, '#phone', 'Tab'), 'phonePanel');
      expect(await hitPanels(p, 'phonePanel')).toEqual(['phonePanel']);
      expect(await p.page.evaluate(() => document.querySelector('.tab-panels')!.scrollLeft)).toBe(0);
    });
  });

  it('in landscape a tap on the phone panel reaches it, not the e-mail panel slid beside it', async () => {
    const p = await shell.open(page, { viewport: LANDSCAPE, clock: true, startUp: { user: null } });
    await p.clearOps();
    // The right end of a full-width row, where the e-mail panel starts 500 px along.
    const [target, op] =
      page === 'user_register'
        ? ['#countryRow', 'getCountry']
        : ['#phoneRetrieve', 'immediatelyRetrievePhone'];
    await p.page.locator(target).scrollIntoViewIfNeeded();
    const box = (await p.page.locator(target).boundingBox())!;
    expect(box.x + box.width).toBeGreaterThan(520);
    await p.page.touchscreen.tap(box.x + box.width - 10, box.y + box.height / 2);
    expect((await p.ops()).map((sent) => sent.name)).toEqual([op]);
  });
});
