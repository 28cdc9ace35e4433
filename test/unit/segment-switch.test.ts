/*
 * Checks the three-tab switch from its geometry to its behaviour in a DOM, and then the paging
 * row. Fake timers drive the pill's slide and the panel fades, so tests can stop in the middle of
 * a fade. Before each switch test the markup, the global `execJAnimate` and a 400 px window are
 * set up anew, because the switch finds its elements in the document and measures the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExecJAnimate } from '../../src/runtime/animate';
import {
  PANEL_FADE_MS,
  createSegmentSwitch,
  getWidth,
  pillOffset,
  startBodyHeight,
  type SegmentIndex,
} from '../../src/shared/segmentSwitch';
import { loadingRow } from '../../src/shared/paging';

describe('pill geometry', () => {
  // One step is 400 × 0.9 × 0.33 = 118.8, and tab 2 stands two steps along. Offsets are rounded to
  // two decimals: 375 gives 111.375, which becomes 111.38.
  it.each([
    [0, 400, 0],
    [1, 400, 118.8],
    [2, 400, 237.6],
    [1, 375, 111.38],
    [2, 360, 213.84],
  ])('tab %d on a %d px window stands %d px from the start', (k, width, offset) => {
    expect(pillOffset(k, width)).toBe(offset);
  });

  it('steps by window × 0.9 × 0.33', () => {
    expect(getWidth(400)).toBeCloseTo(118.8, 10);
  });

  // Android takes 70 px off the screen height: 667 − 70 = 597.
  it.each([
    [667, true, 597],
    [667, false, 667],
  ])('start-up body height for a %d px screen (Android %s): %d', (screen, android, height) => {
    expect(startBodyHeight(screen, android)).toBe(height);
  });
});

describe('the switch', () => {
  const markup = `
    <div class="segment-band"><div class="segment-track"><div class="segment-pill"></div>
      <ul class="segment-tabs"><li id="liRM"></li><li id="liYJ"></li><li id="liYH"></li></ul></div></div>
    <div id="wrap"><div id="p0">a</div><div id="p1">b</div><div id="p2">c</div></div>`;
  const panel = (k: number) => document.getElementById('p' + k)!;
  const pill = () => document.querySelector<HTMLElement>('.segment-pill')!;
  // Reads the inline style alone, so a panel without a `display` of its own counts as shown.
  const displayed = () => [0, 1, 2].filter((k) => panel(k).style.display !== 'none');

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = markup;
    (globalThis as unknown as { execJAnimate: unknown }).execJAnimate = createExecJAnimate(window);
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  });
  afterEach(() => vi.useRealTimers());

  const fading = () =>
    createSegmentSwitch({
      panels: [panel(0), panel(1), panel(2)],
      listArea: document.getElementById('wrap'),
    });

  it('slides the pill to k × w from any tab, in 300 ms', () => {
    const sw = fading();
    for (const [k, x] of [
      [2, 237.6],
      [1, 118.8],
      [0, 0],
      [2, 237.6],
    ] as const) {
      sw.switchTo(k);
      // One millisecond is enough for the styles to be written. The transform holds the target
      // from the start, and the 300 ms duration leaves the movement to the browser.
      vi.advanceTimersByTime(1);
      expect(pill().style.transform).toBe(`translateX(${x}px)`);
      expect(pill().style.transitionDuration).toBe('300ms');
    }
  });

  it('starts on its tab without a fade, then fades the shown panel out and the new one in', () => {
    const sw = fading();
    expect(displayed()).toEqual([0]);
    sw.switchTo(1);
    expect(panel(0).style.opacity).toBe('0');
    // The old panel stays in the layout while it fades; the new one takes its place only
    // afterwards.
    expect(displayed()).toEqual([0]);
    // No transitionend in this DOM: the fallback timer finishes each fade.
    vi.advanceTimersByTime(PANEL_FADE_MS + 100);
    expect(displayed()).toEqual([1]);
    expect(panel(1).style.opacity).toBe('1');
    expect(sw.current).toBe(1);
  });

  it('taps in the middle of a fade: the last one wins and one panel stays shown', () => {
    const sw = fading();
    // The last tap comes while earlier fades are unfinished, and their fallback timers must not
    // bring panel 0 or 1 back during the 1000 ms that follow.
    const taps: SegmentIndex[] = [1, 2, 0, 2];
    for (const k of taps) {
      sw.switchTo(k);
      vi.advanceTimersByTime(40);
      expect(displayed()).toHaveLength(1);
    }
    vi.advanceTimersByTime(1000);
    expect(displayed()).toEqual([2]);
    expect(panel(2).style.opacity).toBe('1');
  });

  it('finishes a fade on transitionend, before the fallback', () => {
    const sw = fading();
    sw.switchTo(2);
    panel(0).dispatchEvent(new Event('transitionend'));
    // No timer has moved since the switch, so only the event can have finished the fade.
    expect(displayed()).toEqual([2]);
  });

  it('a pill-only switch fades nothing, and a tap runs the page handler instead', () => {
    const taps: number[] = [];
    const sw = createSegmentSwitch({ onTap: (k) => taps.push(k) });
    document.getElementById('liYH')!.click();
    // Indexes count from 0, so the third tab reports 2.
    expect(taps).toEqual([2]);
    sw.slideTo(2);
    vi.advanceTimersByTime(1);
    expect(pill().style.transform).toBe('translateX(237.6px)');
    // Still the empty string, so no inline `display` was ever written to the panel.
    expect(panel(0).style.display).toBe('');
  });
});

describe('the loading row', () => {
  it('is hidden or shown until it ends, then stays out of the layout', () => {
    const element = document.createElement('div');
    const row = loadingRow(element);
    // `visibility` keeps the row's space while it is hidden; `end` removes that space with
    // `display`, and a later `show` must change neither.
    row.show();
    expect(element.style.visibility).toBe('visible');
    row.hide();
    expect(element.style.visibility).toBe('hidden');
    row.end();
    row.show();
    expect(element.style.display).toBe('none');
    expect(element.style.visibility).toBe('hidden');
    expect(row.ended).toBe(true);
    // A page without a loading row passes null and can call the same methods.
    expect(() => loadingRow(null).show()).not.toThrow();
  });
});
