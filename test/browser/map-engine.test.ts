// The local engine in a real layout and with real touch input: where markers and info windows
// stand (the antimeridian and the poles included), pinch and drag, a map made in a hidden
// container, and the world drawn with nothing fetched from outside.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { EngineMap, EngineMarker, MapEngine } from '../../src/maps/engine/types';
import { useShell, type ShellPage } from './harness';

const shell = useShell();
/**
 * Holds the bundled page script. It is empty until beforeAll has run, so open() is for use inside
 * tests.
 */
let script = '';

/**
 * The scripts are classic ones and run in the order they stand: Leaflet, the world data, then the
 * test script, which creates the engine as soon as it loads. The fixed 375 x 600 box gives the
 * tests a known centre at (187.5, 300). The second container starts hidden for the test of a map
 * without a layout size.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<link rel="stylesheet" href="../css/base.css" /><link rel="stylesheet" href="../css/map.css" />
<style>body { margin: 0 } #map { width: 375px; height: 600px; position: relative }</style>
</head><body><div id="map"></div><div id="later" style="display:none; width: 320px; height: 240px"></div>
<link rel="stylesheet" href="../css/leaflet.css" />
<script src="../script/leaflet.js"></script>
<script src="../script/world/world-110m.js"></script>
<script src="../script/map-engine-test.js"></script>
</body></html>`;

beforeAll(async () => {
  // The page loads the bundle through a plain script element, so its imports have to be folded
  // into one self-running script. With write off nothing reaches the disk, and the text is read
  // from outputFiles.
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./map-engine-page.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    target: 'es2018',
    write: false,
    logLevel: 'warning',
  });
  script = out.outputFiles[0].text;
});

type EngineWindow = Window & {
  __engine: MapEngine;
  __map: EngineMap;
  __pins: Record<string, EngineMarker>;
  __pin(title: string, lat: number, lng: number): EngineMarker;
};

/**
 * Opens the test page and adds the addresses of requests that left the local server to the usual
 * shell page. The list goes on filling while the test runs, so it is to be read at the end.
 */
async function open(): Promise<ShellPage & { outside: string[] }> {
  const outside: string[] = [];
  const p = await shell.open('html/map-engine-test.html', {
    files: { 'html/map-engine-test.html': PAGE, 'script/map-engine-test.js': script },
    beforeLoad: (page) => {
      // The listener is attached before the page loads; otherwise the requests of the first load
      // would be missed.
      page.on('request', (request) => {
        const url = new URL(request.url());
        // A data: address has an empty host name and would count as outside without the second
        // condition.
        if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:') outside.push(request.url());
      });
    },
  });
  return Object.assign(p, { outside });
}

/** A map in #map (375 x 600) with the given view. */
function makeMap(p: ShellPage, lat: number, lng: number, zoom: number) {
  // The function runs inside the page and cannot see the variables of the test, so the numbers
  // travel as an argument. The new map replaces window.__map, and that is where __pin puts its
  // markers, so a test calls makeMap before addMarker.
  return p.page.evaluate(
    ([la, ln, z]) => {
      const w = window as unknown as EngineWindow;
      w.__map = w.__engine.createMap(document.getElementById('map')!, {
        center: { lat: la, lng: ln },
        zoom: z,
        zoomControl: false,
      });
    },
    [lat, lng, zoom] as const,
  );
}

function addMarker(p: ShellPage, title: string, lat: number, lng: number) {
  return p.page.evaluate(
    ([t, la, ln]) => {
      (window as unknown as EngineWindow).__pin(t, la, ln);
    },
    [title, lat, lng] as const,
  );
}

/** The rectangle of an element relative to #map. */
function rectOf(p: ShellPage, selector: string) {
  // Takes the first element that matches and fails if there is none. The result is relative to
  // #map whatever the element belongs to, so it does not suit a marker in #later.
  return p.page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const box = document.getElementById('map')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return {
      left: r.left - box.left,
      top: r.top - box.top,
      right: r.right - box.left,
      bottom: r.bottom - box.top,
    };
  }, selector);
}

/**
 * The edges count as inside, and the default size is that of #map.
 */
const inside = (r: { left: number; top: number; right: number; bottom: number }, w = 375, h = 600) =>
  r.left >= 0 && r.top >= 0 && r.right <= w && r.bottom <= h;

describe('the local engine on a page', () => {
  it('puts a marker picture with its anchor on the position, and draws the world without going outside', async () => {
    const p = await open();
    await makeMap(p, 31.2, 121.4, 14);
    await addMarker(p, 'here', 31.2, 121.4);
    const r = await rectOf(p, '.lm-marker[data-title="here"]');
    // 24 x 32, the middle of the bottom edge on the centre (187.5, 300).
    // Leaflet places markers on whole pixels.
    expect(Math.abs(r.left - 175.5)).toBeLessThanOrEqual(0.5);
    // The bottom edge stands on the centre line at 300, so the top is 300 - 32 = 268. No half
    // pixel is involved here, which is why these values are compared exactly while the left edge
    // gets a tolerance.
    expect([r.top, r.right - r.left, r.bottom - r.top]).toEqual([268, 24, 32]);
    // The page itself names just the 110m world file. Waiting for world-50m makes sure that the
    // finer data has been loaded too, so the check for outside requests below covers that load as
    // well.
    await p.page.waitForFunction(() => document.getElementById('map')!.dataset.world!.includes('world-50m'));
    expect(await p.page.locator('#map canvas.lm-tile').count()).toBeGreaterThan(3);
    expect(p.outside).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('shows markers on both sides of the antimeridian next to each other, and fits them the short way', async () => {
    const p = await open();
    await makeMap(p, 0, 0, 3);
    await addMarker(p, 'suva', -18.1416, 178.4419);
    await addMarker(p, 'apia', -13.8333, -171.7667);
    await p.page.evaluate(() => {
      // The short way across the line is 1.5581 + 8.2333 = 9.79 degrees of longitude, the long way
      // about 350. On the usual web map scale the world is 4096 pixels wide at zoom 4, so the
      // short way takes about 111 pixels and fits in 375, while the long way would need nearly
      // 4000. A zoom of 4 or more therefore proves which way was taken.
      (window as unknown as EngineWindow).__map.fitBounds([
        { lat: -18.1416, lng: 178.4419 },
        { lat: -13.8333, lng: -171.7667 },
      ]);
    });
    const zoom = await p.page.evaluate(() => (window as unknown as EngineWindow).__map.getZoom());
    expect(zoom).toBeGreaterThanOrEqual(4);
    expect(inside(await rectOf(p, '.lm-marker[data-title="suva"]'))).toBe(true);
    expect(inside(await rectOf(p, '.lm-marker[data-title="apia"]'))).toBe(true);
    // An info window across the line stands above its marker, in view.
    await p.page.evaluate(() => {
      const w = window as unknown as EngineWindow;
      w.__map.openInfoWindow(w.__pins.apia, '阿皮亚');
    });
    const box = await rectOf(p, '.lm-info');
    const pin = await rectOf(p, '.lm-marker[data-title="apia"]');
    // The lower edge of the window may overlap the top of the picture by up to 2 pixels, and the
    // two must share a vertical middle line within the same tolerance.
    expect(box.bottom).toBeLessThanOrEqual(pin.top + 2);
    expect(Math.abs((box.left + box.right) / 2 - (pin.left + pin.right) / 2)).toBeLessThan(2);
  });

  it('draws markers near the poles at the edge of the world, without failing', async () => {
    const p = await open();
    // Web Mercator ends near 85.05 degrees and its vertical coordinate grows without limit towards
    // the pole, so latitudes of 89.9 have to be held at the edge to give a usable pixel position.
    await makeMap(p, 80, 10, 3);
    await addMarker(p, 'north', 89.9, 10);
    await addMarker(p, 'south', -89.9, 10);
    const north = await rectOf(p, '.lm-marker[data-title="north"]');
    expect(Number.isFinite(north.top)).toBe(true);
    expect(p.errors).toEqual([]);
  });

  it('pans an info window into view as the web map does', async () => {
    const p = await open();
    await makeMap(p, 31.2, 121.4, 14);
    // Near the right edge and the top: the window would leave the map.
    await p.page.evaluate(() => {
      const w = window as unknown as EngineWindow;
      // At zoom 14 the marker stands about 87 pixels right of the centre and 170 above it, roughly
      // at (275, 130). The long text makes the window too wide for the space left on that side.
      const marker = w.__pin('edge', 31.2125, 121.4075);
      w.__map.openInfoWindow(marker, '一个很长很长的地点名称，足够让信息窗口超出屏幕的右边');
    });
    // Polled because the map may still be moving after openInfoWindow returns. The marker is
    // checked afterwards: the pan must not push it out of view in turn.
    await expect.poll(async () => inside(await rectOf(p, '.lm-info'))).toBe(true);
    expect(inside(await rectOf(p, '.lm-marker[data-title="edge"]'))).toBe(true);
  });

  it('draws a map made in a hidden container once it is shown, keeping its view', async () => {
    const p = await open();
    await p.page.evaluate(() => {
      const w = window as unknown as EngineWindow;
      // A container with display none has no layout size. The map, its marker and the change of
      // zoom all come before the container is shown, so the view has to survive the change from
      // nothing to 320 x 240.
      w.__map = w.__engine.createMap(document.getElementById('later')!, {
        center: { lat: 48.8566, lng: 2.3522 },
        zoom: 3,
        zoomControl: false,
      });
      w.__pin('paris', 48.8566, 2.3522);
      w.__map.setZoom(11);
      document.getElementById('later')!.style.display = 'block';
    });
    await expect.poll(() => p.page.locator('#later canvas.lm-tile').count()).toBeGreaterThan(0);
    const view = await p.page.evaluate(() => window.__mapProbe!.view());
    expect(view).toMatchObject({ lat: 48.8566, lng: 2.3522, zoom: 11, width: 320, height: 240 });
    // Measured against #later, since rectOf works from #map. The tip of the marker must stand on
    // the middle of the container: 320 / 2 = 160 and 240 / 2 = 120.
    const pin = await p.page.evaluate(() => {
      const box = document.getElementById('later')!.getBoundingClientRect();
      const r = document.querySelector('.lm-marker[data-title="paris"]')!.getBoundingClientRect();
      return { x: r.left + r.width / 2 - box.left, y: r.bottom - box.top };
    });
    expect(pin).toEqual({ x: 160, y: 120 });
  });
});

describe('touch on the local engine', () => {
  // Prepares a map at zoom 10 that logs its taps, drag starts and idle reports in one list on the
  // window, so a test can check what a gesture caused.
  async function touchPage() {
    const p = await open();
    await makeMap(p, 31.2, 121.4, 10);
    await p.page.evaluate(() => {
      const w = window as unknown as EngineWindow & { events: string[] };
      w.events = [];
      w.__map.onClick((at) => w.events.push(`tap ${at.lat.toFixed(3)},${at.lng.toFixed(3)}`));
      w.__map.onDragStart(() => w.events.push('dragstart'));
      w.__map.onIdle(() => w.events.push('idle'));
    });
    // Making the map can itself report idle. The log is emptied after things have settled, so what
    // it holds later comes from the gesture.
    await p.settled();
    await p.page.evaluate(() => ((window as unknown as { events: string[] }).events.length = 0));
    const cdp = await p.context.newCDPSession(p.page);
    // Playwright's own touchscreen offers taps, so moving fingers go through the browser's
    // debugging protocol. The place in the list serves as the finger's id and has to stay the same
    // from start to end. A touchEnd takes an empty list, which lifts all fingers.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
      });
    const events = () => p.page.evaluate(() => (window as unknown as { events: string[] }).events.slice());
    /** A move reaches the map as a finger's would: one per frame. */
    const frame = () => p.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    return { p, touch, events, frame };
  }

  it('pinches to zoom in whole steps (fingers twice as far apart: one step)', async () => {
    const { p, touch, frame } = await touchPage();
    await touch('touchStart', [
      [150, 300],
      [225, 300],
    ]);
    // The fingers start 75 pixels apart and end at 110 and 265, which is 155 apart. That is a
    // factor of 2.07, or 1.05 zoom steps, and has to come out as one whole step from 10 to 11. The
    // midpoint stays at 187.5 throughout.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [
        [150 - i * 4, 300],
        [225 + i * 4, 300],
      ]);
      await frame();
    }
    await touch('touchEnd', []);
    await expect
      .poll(() => p.page.evaluate(() => (window as unknown as EngineWindow).__map.getZoom()))
      .toBe(11);
  });

  it('drags with one finger: one drag start, the map follows, then idle; a tap is a tap; a double tap does not zoom', async () => {
    const { p, touch, events, frame } = await touchPage();
    const before = await p.page.evaluate(() => (window as unknown as EngineWindow).__map.getCenter());
    await touch('touchStart', [[200, 300]]);
    // The finger travels 80 pixels to the right and the map goes with it, so the centre moves west
    // and its longitude gets smaller. At zoom 10 that is about a tenth of a degree.
    for (let i = 1; i <= 8; i++) {
      await touch('touchMove', [[200 + i * 10, 300]]);
      await frame();
    }
    await touch('touchEnd', []);
    await expect.poll(events).toContain('idle');
    const after = await p.page.evaluate(() => (window as unknown as EngineWindow).__map.getCenter());
    expect(after.lng).toBeLessThan(before.lng);
    expect((await events()).filter((e) => e === 'dragstart')).toHaveLength(1);

    await p.page.evaluate(() => ((window as unknown as { events: string[] }).events.length = 0));
    await p.settled();
    // Two taps straight after each other: a double tap, which must not zoom.
    await p.page.touchscreen.tap(187, 300);
    await p.page.touchscreen.tap(187, 300);
    await expect.poll(async () => (await events()).some((e) => e.startsWith('tap'))).toBe(true);
    // A zoom set off by the double tap could start late, so the level is read after the page has
    // come to rest.
    await p.settled();
    expect(await p.page.evaluate(() => (window as unknown as EngineWindow).__map.getZoom())).toBe(10);
  });
});
