// The map area's pages of no bearing: the switch mock-up, the route test map and the empty page.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { markers, near, openMap, view } from './map-probe';

const shell = useShell();

describe('pages of no bearing', () => {
  it('map slides the switch to the walking half and back, sending nothing', async () => {
    const p = await shell.open('map', { device: 'iphone' });
    // m41 is the horizontal shift in pixels taken from the computed transform. It is polled
    // because the marker may still be sliding when the tap returns.
    const shift = () =>
      p.page.locator('.pc-switch-marker').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    await p.page.locator('.pc-walk').tap();
    // The walking half starts at 45 percent of the 375-pixel screen: 375 * 0.45 = 168.75. With 0
    // digits toBeCloseTo accepts a difference of less than half a pixel.
    await expect.poll(shift).toBeCloseTo(375 * 0.45, 0);
    expect(await p.page.locator('.pc-walk.is-on').count()).toBe(1);
    await p.page.locator('.pc-drive').tap();
    await expect.poll(shift).toBeCloseTo(0, 0);
    expect(await p.ops()).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('navigation_line_Map_android opens its map at the test position at zoom 15 and routes nothing', async () => {
    const p = await openMap(shell, 'navigation_line_Map_android');
    const v = await view(p);
    expect(v.zoom).toBe(15);
    expect(near(v, { lat: 31.2304, lng: 121.4737 }, 4)).toBe(true);
    expect(v.height).toBe(667);
    expect(await markers(p)).toEqual([]);
    // The list is compared whole, so one operation beyond the ready report, such as a message or a
    // route request, would fail the test.
    expect((await p.ops()).map((op) => op.name)).toEqual(['onWebViewReady']);
    expect(p.errors).toEqual([]);
  });

  it('navigation_path is empty', async () => {
    const p = await shell.open('navigation_path', { device: 'android' });
    expect(await p.page.evaluate(() => document.body.children.length)).toBe(0);
    expect(p.errors).toEqual([]);
  });
});
