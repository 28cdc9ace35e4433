/*
 * Tests the local map in two layers: first the pure projection and fitting arithmetic, then the
 * engine that puts it to work on Leaflet. For the second layer each test gets a new container, a
 * new window object and an engine made from it. Tests act through the engine's maps, markers,
 * lines and directions, or through the probe's taps and drags, and read the outcome from the
 * container's elements and from the probe's records. Timers are faked, so idle reports and route
 * answers wait until a test runs the clock. The engine must therefore be created after the fake
 * timers are in place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalEngine } from '../../src/maps/engine/local';
import * as L from 'leaflet';
import {
  MAX_FIT_ZOOM,
  fitView,
  longitudeSpan,
  normalizeLng,
  project,
  unproject,
} from '../../src/maps/engine/local/projection';
import type { MapProbe } from '../../src/maps/engine/local/probe';
import type { WorldFile } from '../../src/maps/engine/world/format';
import { worldFiles } from '../../scripts/world-data';
import type {
  EngineMap,
  MapEngine,
  MarkerInit,
  RouteAnswer,
  RouteRequest,
} from '../../src/maps/engine/types';

/**
 * The same size as the container made before each engine test, so fitView called with W and H
 * predicts what the engine's own fit must give.
 */
const W = 375;
const H = 667;

describe('projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 1, { x: 0, y: 256 }],
    [{ lat: 85.05112878, lng: 180 }, 0, { x: 256, y: 0 }],
  ])('puts %o at zoom %i on world pixel %o', (p, zoom, px) => {
    // The world is 256 px wide at zoom 0 and doubles with each step: longitude 0 lies at 128, and
    // at zoom 1 the equator lies at y 256 of 512. The y check is looser because the limiting
    // latitude is written with eight decimals.
    const got = project(p, zoom);
    expect(got.x).toBeCloseTo(px.x, 6);
    expect(got.y).toBeCloseTo(px.y, 4);
  });

  it.each([
    [31.2304, 121.4737, 14],
    [-33.8568, 151.2153, 19],
    [51.5007, -0.1246, 3],
  ])('unprojects %f,%f at zoom %i back to itself', (lat, lng, zoom) => {
    // Nine decimals of a degree is far below a pixel even at zoom 19, so going to pixels and back
    // costs no visible accuracy.
    const back = unproject(project({ lat, lng }, zoom), zoom);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it.each([
    [121.4, 121.4],
    [180, -180],
    [190, -170],
    [-540, -180],
  ])('folds longitude %f into %f', (lng, folded) => {
    // The result lies from -180 up to but not including 180, so 180 itself becomes -180. 190 loses
    // one turn, and -540 gains one.
    expect(normalizeLng(lng)).toBeCloseTo(folded, 9);
  });
});

describe('fitBounds rule', () => {
  // Works out the expected zoom separately from fitView. The 64 is a margin of 32 px on both
  // sides, leaving 311 by 603 px. Shanghai and Beijing lie about 3.6 by 7.6 px apart at zoom 0;
  // the height allows the smaller scale, 603 / 7.6 ≈ 79, and rounding log2 of that down gives zoom
  // 6.
  const zoomFor = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
    const pa = project(a, 0);
    const pb = project(b, 0);
    const scale = Math.min((W - 64) / Math.abs(pa.x - pb.x), (H - 64) / Math.abs(pa.y - pb.y));
    return Math.floor(Math.log2(scale));
  };

  it.each([
    ['Shanghai and Beijing', { lat: 31.23, lng: 121.47 }, { lat: 39.9, lng: 116.4 }],
    ['two corners of the Bund', { lat: 31.235, lng: 121.485 }, { lat: 31.245, lng: 121.495 }],
    ['Paris and Sydney', { lat: 48.85, lng: 2.29 }, { lat: -33.86, lng: 151.21 }],
  ])('%s: centre in the middle of the projected bounds, the largest zoom that fits', (_label, a, b) => {
    const view = fitView([a, b], W, H)!;
    expect(view.zoom).toBe(zoomFor(a, b));
    // The middle is taken between projected points, not between degrees. Latitudes stretch towards
    // the poles, so the average of two latitudes would not stand in the middle of the screen.
    const mid = unproject(
      { x: (project(a, 0).x + project(b, 0).x) / 2, y: (project(a, 0).y + project(b, 0).y) / 2 },
      0,
    );
    expect(view.center.lat).toBeCloseTo(mid.lat, 9);
    expect(view.center.lng).toBeCloseTo(mid.lng, 9);
  });

  it('keeps every point at least 32 px inside the view', () => {
    const points = [
      { lat: 31.1, lng: 121.2 },
      { lat: 31.4, lng: 121.3 },
      { lat: 31.25, lng: 121.7 },
    ];
    const view = fitView(points, W, H)!;
    // Both points are projected at the view's own zoom, so their difference is the distance in
    // screen pixels from the middle of the view.
    const c = project(view.center, view.zoom);
    for (const p of points) {
      const s = project(p, view.zoom);
      expect(Math.abs(s.x - c.x)).toBeLessThanOrEqual(W / 2 - 32);
      expect(Math.abs(s.y - c.y)).toBeLessThanOrEqual(H / 2 - 32);
    }
  });

  it.each([
    ['one point', [{ lat: 31.2, lng: 121.4 }]],
    [
      'equal points (a member standing at the own position)',
      [
        { lat: 31.2, lng: 121.4 },
        { lat: 31.2, lng: 121.4 },
      ],
    ],
  ])('%s: the closest fit zoom on that point', (_label, points) => {
    // With no distance between the points the scale would be infinite, so the cap alone sets the
    // zoom.
    expect(fitView(points, W, H)).toEqual({ center: { lat: 31.2, lng: 121.4 }, zoom: MAX_FIT_ZOOM });
  });

  it.each([
    ['Fiji and Samoa', [178.4419, -171.7667], [178.4419, 188.2333]],
    ['both sides of 180 and one on it', [-179.5, 180, 179.5], [179.5, 180.5]],
    ['a plain run', [121.4, 2.3, 151.2], [2.3, 151.2]],
    ['one longitude', [10], [10, 10]],
  ])('longitudes of %s run the short way round', (_label, lngs, span) => {
    // The east end may pass 180 so that it is never less than the west end: -171.7667 becomes
    // 188.2333. A single longitude gives a span of zero width.
    const [west, east] = longitudeSpan(lngs);
    expect(west).toBeCloseTo(span[0], 9);
    expect(east).toBeCloseTo(span[1], 9);
  });

  it('fits points on both sides of the antimeridian close up, centred between them', () => {
    const suva = { lat: -18.1416, lng: 178.4419 };
    const apia = { lat: -13.8333, lng: -171.7667 };
    const view = fitView([suva, apia], W, H)!;
    // The middle of 178.4419 and 188.2333 is 183.3376, which folds to -176.6624. Averaging the raw
    // longitudes would give about 3.3, on the other side of the world.
    expect(view.center.lng).toBeCloseTo(normalizeLng((178.4419 + 188.2333) / 2), 6);
    // About 10 degrees across: far closer than the whole world.
    expect(view.zoom).toBe(zoomFor(suva, { lat: apia.lat, lng: apia.lng + 360 }));
    // About 9.8 degrees is 7 px at zoom 0, and 311 / 7 ≈ 44 allows zoom 5. Measured the long way
    // round, the span would be some 350 degrees and the zoom 0.
    expect(view.zoom).toBeGreaterThanOrEqual(4);
  });

  it('clamps the zoom and skips unusable points; nothing usable gives no view', () => {
    // The points are a ten-millionth of a degree apart, which would allow a zoom far above the
    // cap.
    expect(
      fitView(
        [
          { lat: 31.2, lng: 121.4 },
          { lat: 31.2000001, lng: 121.4000001 },
        ],
        W,
        H,
      )!.zoom,
    ).toBe(MAX_FIT_ZOOM);
    // These points span 240 degrees, about 171 px at zoom 0. 311 / 171 ≈ 1.8 isn't enough for
    // another doubling, so the zoom stays at 0.
    expect(
      fitView(
        [
          { lat: -80, lng: -120 },
          { lat: 0, lng: 0 },
          { lat: 80, lng: 120 },
        ],
        W,
        H,
      )!.zoom,
    ).toBe(0);
    // The unusable point is left out instead of spoiling the bounds, and the remaining one is
    // treated as a single point.
    expect(
      fitView(
        [
          { lat: NaN, lng: 1 },
          { lat: 31.2, lng: 121.4 },
        ],
        W,
        H,
      )!.center,
    ).toEqual({ lat: 31.2, lng: 121.4 });
    // Callers must handle null: with no usable point there is nothing to centre on.
    expect(fitView([{ lat: NaN, lng: 1 }], W, H)).toBeNull();
    expect(fitView([], W, H)).toBeNull();
  });
});

// ---- the engine on Leaflet (layout-free checks; what needs a real layout is in the browser tests) ----

let engine: MapEngine;
let probe: MapProbe;
let container: HTMLElement;
let world: WorldFile[];

// The world's files are read once for all tests, under a longer time limit of their own, because
// each engine needs them and building them is the slow part.
beforeAll(() => {
  world = worldFiles(process.cwd());
}, 30_000);

/**
 * The object inherits from the real window, so the engine finds the usual browser functions, while
 * what it sets lands on this object alone. The world list is copied, so taking files out of one
 * window's queue leaves the list for the next test whole.
 */
function freshWindow(): Window {
  // Each test gets its own probe and world: the engine keeps its records per window.
  const win = Object.create(window) as Window;
  // Defining the property gives this object its own document, whatever kind of property it would
  // inherit; a plain assignment could run into an inherited setter or a read-only value.
  Object.defineProperty(win, 'document', { value: document });
  Object.defineProperty(win, 'L', { value: L });
  // The world's files, as the page's script tags would have queued them.
  (win as unknown as { quillwayWorld: WorldFile[] }).quillwayWorld = world.slice();
  return win;
}

beforeEach(() => {
  // Set before the engine exists, so that every timer it starts belongs to the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="map_canvas" style="width: 375px; height: 667px"></div>';
  container = document.getElementById('map_canvas')!;
  const win = freshWindow();
  engine = createLocalEngine(win);
  // The engine hangs the probe on the window it was given, so it can be read only after the engine
  // was created.
  probe = win.__mapProbe!;
});

// Real timers and original functions come back even after a failed test, which keeps one test's
// spies out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const START = { center: { lat: 35.86166, lng: 104.195397 }, zoom: 3, zoomControl: false };

/**
 * The overrides replace whole fields: a test that passes an icon must give its address, width and
 * height, as nothing of the default icon is merged in.
 */
const pin = (over: Partial<MarkerInit> = {}): MarkerInit => ({
  position: { lat: 31.2, lng: 121.4 },
  icon: { url: '../images/map/location3.png', width: 24, height: 32 },
  title: 'member0',
  drop: true,
  clickable: true,
  ...over,
});

/** The data- attributes of an element, by name (empty values included). */
const dataOf = (el: Element) =>
  Object.fromEntries(
    Array.from(el.attributes)
      .filter((a) => a.name.startsWith('data-'))
      .map((a) => [a.name.slice(5), a.value]),
  );

/**
 * Queried anew at each call and copied into an array, so a list taken earlier doesn't change when
 * markers come or go. The order is that of the elements in the document.
 */
const markerEls = () => Array.from(container.querySelectorAll<HTMLElement>('.lm-marker'));

describe('local map: what stands on the page', () => {
  it('puts the centre and zoom on the container and keeps them current', () => {
    const map = engine.createMap(container, START);
    expect(container.dataset).toMatchObject({
      engine: 'local',
      lat: '35.86166',
      lng: '104.195397',
      zoom: '3',
    });
    // Both calls take effect at once, and the checks follow without running any timer. Only the
    // idle report is put off.
    map.panTo({ lat: 31.25, lng: 121.45 });
    map.setZoom(14);
    expect(container.dataset).toMatchObject({ lat: '31.25', lng: '121.45', zoom: '14' });
    expect(map.getCenter()).toEqual({ lat: 31.25, lng: 121.45 });
    expect(probe.view()).toEqual({
      lat: 31.25,
      lng: 121.45,
      zoom: 14,
      width: W,
      height: H,
      zoomControl: false,
    });
  });

  it('draws each marker as an element with its position, title and icon, in the order added', () => {
    const map = engine.createMap(container, START);
    // This marker states its anchor, 7.5 and 27.5. The other two leave it out and get the bottom
    // centre of their picture: 24 by 32 gives 12 and 32, and 40 by 40 gives 20 and 40.
    const avatar = engine.createMarker(
      pin({
        title: '',
        icon: { url: 'http://img.test/p.jpg@3000-1ci', width: 16, height: 16, anchorX: 7.5, anchorY: 27.5 },
      }),
    );
    const member = engine.createMarker(pin());
    const me = engine.createMarker(
      pin({
        title: '我的位置',
        position: { lat: 31.21, lng: 121.41 },
        icon: { url: 'me.png', width: 40, height: 40 },
        drop: false,
      }),
    );
    avatar.setMap(map);
    member.setMap(map);
    me.setMap(map);
    expect(markerEls().map(dataOf)).toEqual([
      {
        title: '',
        lat: '31.2',
        lng: '121.4',
        icon: 'http://img.test/p.jpg@3000-1ci',
        w: '16',
        h: '16',
        ax: '7.5',
        ay: '27.5',
        drop: 'true',
        clickable: 'true',
      },
      {
        title: 'member0',
        lat: '31.2',
        lng: '121.4',
        icon: '../images/map/location3.png',
        w: '24',
        h: '32',
        ax: '12',
        ay: '32',
        drop: 'true',
        clickable: 'true',
      },
      {
        title: '我的位置',
        lat: '31.21',
        lng: '121.41',
        icon: 'me.png',
        w: '40',
        h: '40',
        ax: '20',
        ay: '40',
        drop: 'false',
        clickable: 'true',
      },
    ]);
    // The picture is sized and shifted so that the anchor lies on the position.
    const [first, second] = markerEls();
    expect([first.style.width, first.style.marginLeft, first.style.marginTop]).toEqual([
      '16px',
      '-7.5px',
      '-27.5px',
    ]);
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://img.test/p.jpg@3000-1ci');
    expect(second.title).toBe('member0');
    // An empty title still appears as an empty data attribute, but the element gets no title
    // attribute of its own.
    expect(first.hasAttribute('title')).toBe(false);
  });

  it('takes a marker off and puts it back at the end; the probe keeps the order made', () => {
    const map = engine.createMap(container, START);
    const a = engine.createMarker(pin({ title: 'a' }));
    const b = engine.createMarker(pin({ title: 'b' }));
    a.setMap(map);
    b.setMap(map);
    // Taking a marker off removes its element but not the marker: it can be put back, and then its
    // new element comes after those already there. The probe lists markers by when they were made,
    // so its order stays a, b while the page shows b, a.
    a.setMap(null);
    expect(markerEls().map((el) => el.dataset.title)).toEqual(['b']);
    expect(a.getMap()).toBeNull();
    a.setMap(map);
    expect(markerEls().map((el) => el.dataset.title)).toEqual(['b', 'a']);
    expect(probe.markers().map((m) => [m.title, m.onMap])).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });

  it('shows a grey dot where an icon cannot be loaded', () => {
    // The name map holds the marker here; the actual map is created in the next statement.
    const map = engine.createMarker(pin());
    map.setMap(engine.createMap(container, START));
    // The error event is sent by hand, so the test needs no real picture request to fail.
    markerEls()[0].querySelector('img')!.dispatchEvent(new Event('error'));
    expect(markerEls()[0].dataset.broken).toBe('true');
    expect(markerEls()[0].querySelector('.lm-icon-missing')).not.toBeNull();
  });

  it('draws polylines with their stroke and path', () => {
    const map = engine.createMap(container, START);
    const path = [
      { lat: 31.2, lng: 121.4 },
      { lat: 31.3, lng: 121.5 },
      { lat: 31.35, lng: 121.45 },
    ];
    const line = engine.createPolyline({ path, color: '#20CBE0', opacity: 1, weight: 3 });
    line.setMap(map);
    const el = container.querySelector<SVGPathElement>('path.lm-line')!;
    // The spread turns the dataset into a plain object, so the comparison covers the full set of
    // data attributes: an additional one would fail it. Points are written as "lat,lng" with a
    // space between them.
    expect({ ...el.dataset }).toEqual({
      path: '31.2,121.4 31.3,121.5 31.35,121.45',
      color: '#20CBE0',
      opacity: '1',
      weight: '3',
    });
    expect([el.getAttribute('stroke'), el.getAttribute('stroke-width')]).toEqual(['#20CBE0', '3']);
    // A line taken off the map leaves the page but stays in the probe's records, with onMap false.
    line.setMap(null);
    expect(container.querySelector('path.lm-line')).toBeNull();
    expect(probe.polylines()).toEqual([{ path, color: '#20CBE0', opacity: 1, weight: 3, onMap: false }]);
  });

  it('shows the zoom buttons only when asked for, and they zoom', () => {
    // The first map is destroyed at once, which frees the container for the second one with
    // buttons.
    engine.createMap(container, START).destroy();
    expect(container.querySelector('.lm-zoom')).toBeNull();
    const map = engine.createMap(container, { ...START, zoomControl: true });
    // One click is one whole step: from 3 in to 4, then out twice to 2. No animation has to finish
    // before the zoom is read.
    (container.querySelector('.lm-zoom-in') as HTMLButtonElement).click();
    expect(map.getZoom()).toBe(4);
    (container.querySelector('.lm-zoom-out') as HTMLButtonElement).click();
    (container.querySelector('.lm-zoom-out') as HTMLButtonElement).click();
    expect(map.getZoom()).toBe(2);
  });

  it('names the map data in its corner, as text', () => {
    engine.createMap(container, START);
    const corner = container.querySelector('.lm-attribution')!;
    expect(corner.textContent).toContain('Natural Earth');
    expect(corner.textContent).toContain('GeoNames');
    expect(corner.querySelector('a')).toBeNull();
  });

  it('ignores unusable positions instead of throwing, and draws nothing for them', () => {
    const map = engine.createMap(container, START);
    // The view must stay as it was after each of these. A NaN centre that got through would make
    // every later position NaN as well.
    map.panTo({ lat: NaN, lng: 1 });
    map.setZoom(NaN);
    // The casts get texts past the type checker, as a page working with loose records could send
    // them.
    map.setCenter({ lat: 'x' as never, lng: 2 });
    expect(probe.view()).toMatchObject({ lat: 35.86166, zoom: 3 });
    const marker = engine.createMarker(pin({ position: { lat: '' as never, lng: 'x' as never } }));
    marker.setMap(map);
    // There is no position to open a window at, so the call leaves no window behind. The marker
    // still counts as being on the map, although it has no element.
    map.openInfoWindow(marker, '无处');
    expect(markerEls()).toHaveLength(0);
    expect(container.querySelectorAll('.lm-info .leaflet-popup-content')).toHaveLength(0);
    expect(probe.markers()[0]).toMatchObject({ onMap: true });
    // Only one of the three points is usable. Adding such a line must not throw.
    const line = engine.createPolyline({
      path: [
        { lat: NaN, lng: 1 },
        { lat: 31.2, lng: 121.4 },
        { lat: 'x' as never, lng: 2 },
      ],
      color: '#000',
      opacity: 1,
      weight: 2,
    });
    line.setMap(map);
    // With nothing usable to fit, the view keeps its centre and zoom.
    map.fitBounds([{ lat: NaN, lng: NaN }]);
    expect(probe.view()).toMatchObject({ lat: 35.86166, zoom: 3 });
  });
});

describe('local map: info windows', () => {
  let map: EngineMap;
  // Runs after the file's own beforeEach, so the engine and the container it uses are already the
  // new ones.
  beforeEach(() => {
    map = engine.createMap(container, START);
  });

  it('shows the title as a text node, never as markup', () => {
    const marker = engine.createMarker(pin({ title: '豫园' }));
    marker.setMap(map);
    // The text contains a tag whose handler would run if it were parsed as markup. It must come
    // back character for character, with no img element in the box.
    map.openInfoWindow(marker, '<img src=x onerror="window.hit=1">豫园 & "老街"');
    const box = container.querySelector<HTMLElement>('.lm-info')!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.lm-info-text')!.textContent).toBe(
      '<img src=x onerror="window.hit=1">豫园 & "老街"',
    );
    expect(box.dataset).toMatchObject({ anchorTitle: '豫园', lat: '31.2', lng: '121.4' });
    expect(probe.infoWindows()).toEqual([
      { text: '<img src=x onerror="window.hit=1">豫园 & "老街"', anchorTitle: '豫园', lat: 31.2, lng: 121.4 },
    ]);
  });

  it('keeps one window per marker, leaves others open, and closes a window with its marker', () => {
    const a = engine.createMarker(pin({ title: 'a' }));
    const b = engine.createMarker(pin({ title: 'b' }));
    a.setMap(map);
    b.setMap(map);
    map.openInfoWindow(a, 'A');
    map.openInfoWindow(b, 'B');
    // Opening a window for a marker that already has one replaces its text and moves it to the end
    // of the list, so the count stays at two and the order becomes B, A2.
    map.openInfoWindow(a, 'A2');
    expect(probe.infoWindows().map((w) => w.text)).toEqual(['B', 'A2']);
    expect(container.querySelectorAll('.lm-info')).toHaveLength(2);
    // The window belongs to its marker: taking a off the map closes A2 and leaves B open.
    a.setMap(null);
    expect(probe.infoWindows().map((w) => w.text)).toEqual(['B']);
    // By now only one window is open, so the first close button found is that of B.
    (container.querySelector('.lm-info-close') as HTMLElement).click();
    expect(container.querySelectorAll('.lm-info')).toHaveLength(0);
    expect(probe.infoWindows()).toEqual([]);
  });
});

describe('local map: input and events', () => {
  it('reports idle once after a burst of view changes, asynchronously', () => {
    const map = engine.createMap(container, START);
    const idle = vi.fn();
    map.onIdle(idle);
    vi.runAllTimers();
    // Creating the map may itself report idle, so the count reached after the first run of the
    // timers serves as the base for the check below.
    const first = idle.mock.calls.length;
    map.panTo({ lat: 31.2, lng: 121.4 });
    map.setZoom(14);
    map.fitBounds([{ lat: 31.2, lng: 121.4 }]);
    // Still unchanged after three view changes, because the report waits for a timer. Running the
    // timers then gives one report for all three, not one for each.
    expect(idle).toHaveBeenCalledTimes(first);
    vi.runAllTimers();
    expect(idle).toHaveBeenCalledTimes(first + 1);
  });

  it('gives a tap on a clickable marker to the marker only, and one on a non-clickable marker to the map', () => {
    const map = engine.createMap(container, START);
    const clickable = engine.createMarker(pin({ title: 'member0' }));
    const avatar = engine.createMarker(pin({ title: '', clickable: false }));
    clickable.setMap(map);
    avatar.setMap(map);
    const mapTaps = vi.fn();
    const pinTaps = vi.fn();
    const avatarTaps = vi.fn();
    map.onClick(mapTaps);
    clickable.onClick(pinTaps);
    avatar.onClick(avatarTaps);
    // Elements stand in the order they were added, so the first is the clickable marker and the
    // second the one that takes no taps.
    const [pinEl, avatarEl] = markerEls();
    // Leaflet leaves taps on a marker that takes none to the map beneath it.
    expect(pinEl.classList.contains('leaflet-interactive')).toBe(true);
    expect(avatarEl.classList.contains('leaflet-interactive')).toBe(false);
    // A number picks the marker by its place in the order made, a text by its title. The result
    // tells whether there was such a marker, not whether it took the tap: the avatar's own
    // listener stays silent and the map gets the tap with the marker's position.
    expect(probe.tapMarker(1)).toBe(true);
    expect(avatarTaps).not.toHaveBeenCalled();
    expect(mapTaps.mock.calls).toEqual([[{ lat: 31.2, lng: 121.4 }]]);
    expect(probe.tapMarker('member0')).toBe(true);
    expect(pinTaps).toHaveBeenCalledTimes(1);
    expect(probe.tapMarker('nobody')).toBe(false);
  });

  it('lets the probe tap, start a drag and drag', () => {
    const map = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    const taps = vi.fn();
    const drags = vi.fn();
    const idle = vi.fn();
    map.onClick(taps);
    map.onDragStart(drags);
    map.onIdle(idle);
    vi.runAllTimers();
    // Forgets the reports from creating the map, so the final count covers only the tap and the
    // drag.
    idle.mockClear();
    probe.tapMap(31.25, 121.45);
    expect(taps).toHaveBeenCalledWith({ lat: 31.25, lng: 121.45 });
    probe.dragStart();
    probe.drag(0, 100);
    // dragStart and drag each announce a start, which makes two although the map was moved only
    // once.
    expect(drags).toHaveBeenCalledTimes(2);
    // Content pulled down shows what lies north.
    expect(map.getCenter().lat).toBeGreaterThan(31.2);
    const c = project({ lat: 31.2, lng: 121.4 }, 14);
    // Dragging the content 100 px down moves the centre 100 px up in world pixels. y grows
    // southwards, so a smaller y means a higher latitude.
    expect(map.getCenter().lat).toBeCloseTo(unproject({ x: c.x, y: c.y - 100 }, 14).lat, 4);
    vi.runAllTimers();
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('keeps a failing listener from silencing the others', () => {
    // Replaces console.error, which keeps the expected message out of the test output and lets the
    // end of the test see that it was written.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = engine.createMap(container, START);
    const second = vi.fn();
    // The failing listener is added first on purpose: were its error to escape, the second one
    // would not be reached.
    map.onClick(() => {
      throw new Error('page fault');
    });
    map.onClick(second);
    probe.tapMap();
    expect(second).toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });
});

describe('local map: fitting and re-creation', () => {
  it('records every fit and applies the rule on the container size', () => {
    const map = engine.createMap(container, START);
    const points = [
      { lat: 31.2, lng: 121.4 },
      { lat: 39.9, lng: 116.4 },
    ];
    map.fitBounds(points);
    map.fitBounds([{ lat: 31.2, lng: 121.4 }]);
    // The probe keeps the points of each call as the page gave them, including the fit on a single
    // point, in the order of the calls.
    expect(probe.fits()).toEqual([points, [{ lat: 31.2, lng: 121.4 }]]);
    expect(map.getZoom()).toBe(MAX_FIT_ZOOM);
    expect(map.getCenter()).toEqual({ lat: 31.2, lng: 121.4 });
    container.style.width = '750px';
    map.fitBounds(points);
    expect(map.getZoom()).toBe(fitView(points, 750, H)!.zoom);
  });

  it('fits points on both sides of the date line the short way', () => {
    const map = engine.createMap(container, START);
    const suva = { lat: -18.1416, lng: 178.4419 };
    const apia = { lat: -13.8333, lng: -171.7667 };
    map.fitBounds([suva, apia]);
    expect(map.getZoom()).toBe(fitView([suva, apia], W, H)!.zoom);
    expect(map.getZoom()).toBeGreaterThanOrEqual(4);
    // The middle between 178.4419 and 188.2333, folded back below 180. One decimal is enough to
    // tell it from the long way round.
    expect(map.getCenter().lng).toBeCloseTo(-176.66, 1);
  });

  it('re-creates a map in the same container: the old one is gone, markers move to the new one', () => {
    const first = engine.createMap(container, START);
    const marker = engine.createMarker(pin());
    marker.setMap(first);
    const idle = vi.fn();
    first.onIdle(idle);
    // Destroyed before the timers run, so an idle report may still be waiting. It must be dropped,
    // or the page's listener would hear from a map that no longer exists.
    first.destroy();
    vi.runAllTimers();
    expect(idle).not.toHaveBeenCalled();
    expect(container.querySelector('.leaflet-pane')).toBeNull();
    // The container's data attributes go as well, as otherwise a reader would take it for a live
    // map. The marker is off the map but stays known to the probe.
    expect(container.dataset.zoom).toBeUndefined();
    expect(probe.markers()[0].onMap).toBe(false);
    expect(probe.view()).toBeNull();
    const second = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    marker.setMap(second);
    expect(container.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    expect(markerEls()).toHaveLength(1);
    // The probe counts the maps ever made in this window, so the destroyed one is included, while
    // view() speaks of the living one.
    expect(probe.maps()).toBe(2);
    expect(probe.view()).toMatchObject({ zoom: 14 });
    // Handing a marker to a destroyed map leaves it on no map at all: it isn't drawn there, and it
    // doesn't stay on the second map either.
    marker.setMap(first);
    expect(marker.getMap()).toBeNull();
  });
});

describe('local directions', () => {
  // Builds a new request at each call, so a test can compare against request() again without
  // sharing an object with the engine.
  const request = (over: Partial<RouteRequest> = {}): RouteRequest => ({
    origin: { lat: 31.2, lng: 121.4 },
    destination: { lat: 31.25, lng: 121.45 },
    mode: 'DRIVING',
    optimizeWaypoints: true,
    avoidHighways: false,
    avoidTolls: false,
    ...over,
  });

  it('answers asynchronously with a route that show() draws, says how long it is, fits, and clear() removes', () => {
    const map = engine.createMap(container, START);
    const directions = engine.createDirections();
    const answers: RouteAnswer[] = [];
    directions.route(request({ mode: 'WALKING' }), (a) => answers.push(a));
    // The answer never comes within the call itself. Code in a page may rely on finishing its own
    // setup before the listener runs.
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers.map((a) => a.status)).toEqual(['OK']);
    directions.show(map, answers[0]);
    const line = container.querySelector<SVGPathElement>('path.lm-route')!;
    // 7.3 km in a straight line: walked 1.25 times that at 4.8 km/h.
    expect(line.dataset).toMatchObject({
      path: '31.2,121.4 31.25,121.45',
      mode: 'WALKING',
      distance: '9.1 公里',
      duration: '1小时54分钟',
    });
    expect(line.getAttribute('stroke-width')).toBe('5');
    expect(container.querySelector('.lm-route-label')!.textContent).toBe('步行 9.1 公里 · 约1小时54分钟');
    // The probe reports the points of the route on show, and null once it is cleared.
    expect(probe.routes.shown()).toEqual([
      { lat: 31.2, lng: 121.4 },
      { lat: 31.25, lng: 121.45 },
    ]);
    // The display brings the route into view on its own, without counting as a page's fit.
    expect(map.getZoom()).toBe(fitView([request().origin, request().destination], W, H)!.zoom);
    expect(probe.fits()).toEqual([]);
    // Clearing has to remove the line and its label together.
    directions.clear();
    expect(container.querySelector('path.lm-route')).toBeNull();
    expect(container.querySelector('.lm-route-label')).toBeNull();
    expect(probe.routes.shown()).toBeNull();
  });

  it.each([
    ['Shanghai to Paris, across Eurasia', { lat: 31.23, lng: 121.47 }, { lat: 48.8584, lng: 2.2945 }, 'OK'],
    ['Tokyo to Osaka, on Honshu', { lat: 35.6895, lng: 139.6917 }, { lat: 34.6937, lng: 135.5023 }, 'OK'],
    [
      'Cairo to Cape Town, Africa and Asia joined',
      { lat: 30.04, lng: 31.24 },
      { lat: -33.92, lng: 18.42 },
      'OK',
    ],
    [
      'Paris to New York, over the Atlantic',
      { lat: 48.8584, lng: 2.2945 },
      { lat: 40.7128, lng: -74.006 },
      'ZERO_RESULTS',
    ],
    [
      'Shanghai to Taipei, over the strait',
      { lat: 31.23, lng: 121.47 },
      { lat: 25.033, lng: 121.5654 },
      'ZERO_RESULTS',
    ],
    ['a ship mid-ocean', { lat: 0, lng: -140 }, { lat: 1, lng: -141 }, 'ZERO_RESULTS'],
  ])('%s: %s', (_label, origin, destination, status) => {
    const map = engine.createMap(container, START);
    const directions = engine.createDirections();
    const answer = vi.fn();
    directions.route(request({ origin, destination }), answer);
    vi.runAllTimers();
    // A drive needs connected land between the ends. Straits and oceans give ZERO_RESULTS, and so
    // does a start that isn't on land.
    expect(answer.mock.calls[0][0].status).toBe(status);
    // show() is called for the failed answers too. It must accept them and draw nothing, so a page
    // needn't check the status first.
    directions.show(map, answer.mock.calls[0][0]);
    expect(container.querySelectorAll('path.lm-route')).toHaveLength(status === 'OK' ? 1 : 0);
  });

  it('routes from the distance reply the screen holds, asking nothing, and adds no box beside its label', () => {
    // This test needs its own window and engine, because the proxy settings are added to the
    // window before the engine is created from it.
    const win = freshWindow();
    const jsonp = vi.fn();
    Object.assign(win, { appSettings: { placeProxy: 'http://127.0.0.1:9/proxy/' }, ajax: { jsonp } });
    const local = createLocalEngine(win);
    const map = local.createMap(container, START);
    // With this option the page shows the distance itself, so the line carries the texts in its
    // data attributes but no label is drawn.
    const directions = local.createDirections({ ownDistanceLabel: true });
    const answer = vi.fn();
    const reply = {
      rows: [{ elements: [{ status: 'OK', distance: { text: '12.5 公里' }, duration: { text: '25分钟' } }] }],
    };
    // The texts are taken from the reply as they stand: 12.5 公里 and 25分钟 replace what would
    // otherwise be worked out from the straight line.
    directions.route(request({ distanceReply: reply }), answer);
    vi.runAllTimers();
    expect(jsonp).not.toHaveBeenCalled();
    directions.show(map, answer.mock.calls[0][0]);
    expect(container.querySelector<SVGPathElement>('path.lm-route')!.dataset).toMatchObject({
      distance: '12.5 公里',
      duration: '25分钟',
    });
    expect(container.querySelector('.lm-route-label')).toBeNull();
    // The recorded request equals a plain one: the reply that came along isn't part of the probe's
    // record.
    expect(win.__mapProbe!.routes.requests()).toEqual([request()]);
    // A request without one asks the place proxy itself.
    directions.route(request(), vi.fn());
    expect(jsonp.mock.calls.map(([call]) => call.path)).toEqual(['directions.jsp']);
  });

  it('lets tests set the answers, hold them and release them in another order', () => {
    const directions = engine.createDirections();
    // The responder decides by the request, so the two answers can be told apart by their status
    // and their mode.
    probe.routes.setResponder((req) =>
      req.mode === 'WALKING'
        ? { status: 'NOT_FOUND' }
        : { status: 'OK', path: [req.origin, { lat: 31.22, lng: 121.43 }, req.destination] },
    );
    // While held, requests are collected and not answered, even when the timers run. Their numbers
    // are their places in the order asked, here 0 and 1.
    probe.routes.hold();
    const order: string[] = [];
    directions.route(request({ mode: 'WALKING' }), (a) => order.push('walk:' + a.status));
    directions.route(request(), (a) => order.push('drive:' + a.status));
    expect(probe.routes.held()).toEqual([0, 1]);
    vi.runAllTimers();
    expect(order).toEqual([]);
    // Releases only the second request; the call without a number then releases what is left. Each
    // release still needs the timers to run before the listener hears the answer, so the drive
    // arrives before the walk although it was asked later.
    probe.routes.release(1);
    vi.runAllTimers();
    probe.routes.release();
    vi.runAllTimers();
    expect(order).toEqual(['drive:OK', 'walk:NOT_FOUND']);
    expect(probe.routes.requests().map((r) => r.mode)).toEqual(['WALKING', 'DRIVING']);
    // Null gives the engine its own directions back, so the last request is answered without the
    // responder.
    probe.routes.setResponder(null);
    const last = vi.fn();
    directions.route(request(), last);
    vi.runAllTimers();
    expect(last.mock.calls[0][0].status).toBe('OK');
  });

  it('draws the answer path given by a responder and moves the route to another map', () => {
    const first = engine.createMap(container, START);
    const directions = engine.createDirections();
    const path = [
      { lat: 31.2, lng: 121.4 },
      { lat: 31.22, lng: 121.43 },
      { lat: 31.25, lng: 121.45 },
    ];
    probe.routes.setResponder(() => ({ status: 'OK', path, delayMs: 50 }));
    const answer = vi.fn();
    directions.route(request(), answer);
    // With a delay of 50 ms the answer must be absent at 49 and present one millisecond later.
    vi.advanceTimersByTime(49);
    expect(answer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    directions.show(first, answer.mock.calls[0][0]);
    expect(probe.routes.shown()).toEqual(path);
    // The first map goes while the route is on show. The same directions object must then be able
    // to draw the same answer on a new map in another container.
    first.destroy();
    const other = document.createElement('div');
    other.style.width = '375px';
    other.style.height = '300px';
    document.body.append(other);
    const second = engine.createMap(other, START);
    directions.show(second, answer.mock.calls[0][0]);
    expect(other.querySelectorAll('path.lm-route')).toHaveLength(1);
  });
});
