import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalEngine } from '../../src/maps/engine/local';
import {
  MAX_FIT_ZOOM,
  degreeLabel,
  fitView,
  gridStep,
  longitudeSpan,
  normalizeLng,
  project,
  unproject,
} from '../../src/maps/engine/local-projection';
import type { MapProbe } from '../../src/maps/engine/local-probe';
import type {
  EngineMap,
  MapEngine,
  MarkerInit,
  RouteAnswer,
  RouteRequest,
} from '../../src/maps/engine/types';

const W = 375;
const H = 667;

describe('projection', () => {
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 1, { x: 0, y: 256 }],
    [{ lat: 85.05112878, lng: 180 }, 0, { x: 256, y: 0 }],
  ])('puts %o at zoom %i on world pixel %o', (p, zoom, px) => {
    const got = project(p, zoom);
    expect(got.x).toBeCloseTo(px.x, 6);
    expect(got.y).toBeCloseTo(px.y, 4);
  });

  it.each([
    [31.2304, 121.4737, 14],
    [-33.8568, 151.2153, 19],
    [51.5007, -0.1246, 3],
  ])('unprojects %f,%f at zoom %i back to itself', (lat, lng, zoom) => {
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
    expect(normalizeLng(lng)).toBeCloseTo(folded, 9);
  });
});

describe('fitBounds rule', () => {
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
    expect(fitView(points, W, H)).toEqual({ center: { lat: 31.2, lng: 121.4 }, zoom: MAX_FIT_ZOOM });
  });

  it.each([
    ['Fiji and Samoa', [178.4419, -171.7667], [178.4419, 188.2333]],
    ['both sides of 180 and one on it', [-179.5, 180, 179.5], [179.5, 180.5]],
    ['a plain run', [121.4, 2.3, 151.2], [2.3, 151.2]],
    ['one longitude', [10], [10, 10]],
  ])('longitudes of %s run the short way round', (_label, lngs, span) => {
    const [west, east] = longitudeSpan(lngs);
    expect(west).toBeCloseTo(span[0], 9);
    expect(east).toBeCloseTo(span[1], 9);
  });

  it('fits points on both sides of the antimeridian close up, centred between them', () => {
    const suva = { lat: -18.1416, lng: 178.4419 };
    const apia = { lat: -13.8333, lng: -171.7667 };
    const view = fitView([suva, apia], W, H)!;
    expect(view.center.lng).toBeCloseTo(normalizeLng((178.4419 + 188.2333) / 2), 6);
    // About 10 degrees across: far closer than the whole world.
    expect(view.zoom).toBe(zoomFor(suva, { lat: apia.lat, lng: apia.lng + 360 }));
    expect(view.zoom).toBeGreaterThanOrEqual(4);
  });

  it('clamps the zoom and skips unusable points; nothing usable gives no view', () => {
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
    expect(fitView([{ lat: NaN, lng: 1 }], W, H)).toBeNull();
    expect(fitView([], W, H)).toBeNull();
  });
});

describe('ground grid', () => {
  it('gets finer as the map zooms in and labels its lines', () => {
    const steps = [3, 8, 14, 19].map((z) => gridStep(z));
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]);
    expect(degreeLabel(31.25, 0.05, 'lat')).toBe('31.25°N');
    expect(degreeLabel(-0.1, 0.1, 'lng')).toBe('0.1°W');
    expect(degreeLabel(0, 10, 'lat')).toBe('0°');
  });
});

// ---- the DOM engine ----

let engine: MapEngine;
let probe: MapProbe;
let container: HTMLElement;

function freshWindow(): Window {
  // Each test gets its own probe: the engine keeps its records per window.
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'document', { value: document });
  return win;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="map_canvas" style="width: 375px; height: 667px"></div>';
  container = document.getElementById('map_canvas')!;
  const win = freshWindow();
  engine = createLocalEngine(win);
  probe = win.__mapProbe!;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const START = { center: { lat: 35.86166, lng: 104.195397 }, zoom: 3, zoomControl: false };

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

const markerEls = () => Array.from(container.querySelectorAll<SVGGElement>('.lm-marker'));

function pointer(type: string, target: Element, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      button: 0,
      bubbles: true,
      cancelable: true,
    }),
  );
}

describe('local map: what stands on the page', () => {
  it('puts the centre and zoom on the container and keeps them current', () => {
    const map = engine.createMap(container, START);
    expect(container.dataset).toMatchObject({
      engine: 'local',
      lat: '35.86166',
      lng: '104.195397',
      zoom: '3',
    });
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
    // The picture is placed so that the anchor lies on the position.
    const image = markerEls()[0].querySelector('image')!;
    expect([image.getAttribute('x'), image.getAttribute('y')]).toEqual(['-7.5', '-27.5']);
    expect(markerEls()[1].querySelector('title')!.textContent).toBe('member0');
    expect(markerEls()[0].querySelector('title')).toBeNull();
  });

  it('takes a marker off and puts it back at the end; the probe keeps the order made', () => {
    const map = engine.createMap(container, START);
    const a = engine.createMarker(pin({ title: 'a' }));
    const b = engine.createMarker(pin({ title: 'b' }));
    a.setMap(map);
    b.setMap(map);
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

  it('draws a marker at the screen pixel of its position', () => {
    const map = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    const marker = engine.createMarker(pin({ position: { lat: 31.2, lng: 121.4 } }));
    marker.setMap(map);
    expect(markerEls()[0].getAttribute('transform')).toBe(`translate(${W / 2} ${H / 2})`);
    const east = engine.createMarker(pin({ position: { lat: 31.2, lng: 121.41 } }));
    east.setMap(map);
    const dx = project({ lat: 31.2, lng: 121.41 }, 14).x - project({ lat: 31.2, lng: 121.4 }, 14).x;
    expect(markerEls()[1].getAttribute('transform')).toBe(
      `translate(${Math.round((W / 2 + dx) * 10) / 10} ${H / 2})`,
    );
  });

  it('shows a grey dot where an icon cannot be loaded', () => {
    const map = engine.createMarker(pin());
    map.setMap(engine.createMap(container, START));
    markerEls()[0].querySelector('image')!.dispatchEvent(new Event('error'));
    expect(markerEls()[0].dataset.broken).toBe('true');
    expect(markerEls()[0].querySelector('circle.lm-icon-missing')).not.toBeNull();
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
    const el = container.querySelector<SVGPolylineElement>('polyline.lm-line')!;
    expect({ ...el.dataset }).toEqual({
      path: '31.2,121.4 31.3,121.5 31.35,121.45',
      color: '#20CBE0',
      opacity: '1',
      weight: '3',
    });
    expect(el.getAttribute('points')!.split(' ')).toHaveLength(3);
    line.setMap(null);
    expect(container.querySelector('polyline.lm-line')).toBeNull();
    expect(probe.polylines()).toEqual([{ path, color: '#20CBE0', opacity: 1, weight: 3, onMap: false }]);
  });

  it('shows the zoom buttons only when asked for, and they zoom', () => {
    engine.createMap(container, START).destroy();
    expect(container.querySelector('.lm-zoom')).toBeNull();
    const map = engine.createMap(container, { ...START, zoomControl: true });
    (container.querySelector('.lm-zoom-in') as HTMLButtonElement).click();
    expect(map.getZoom()).toBe(4);
    (container.querySelector('.lm-zoom-out') as HTMLButtonElement).click();
    (container.querySelector('.lm-zoom-out') as HTMLButtonElement).click();
    expect(map.getZoom()).toBe(2);
  });

  it('ignores unusable positions instead of throwing', () => {
    const map = engine.createMap(container, START);
    map.panTo({ lat: NaN, lng: 1 });
    map.setZoom(NaN);
    expect(probe.view()).toMatchObject({ lat: 35.86166, zoom: 3 });
    const marker = engine.createMarker(pin({ position: { lat: '' as never, lng: 'x' as never } }));
    marker.setMap(map);
    expect(markerEls()[0].getAttribute('display')).toBe('none');
  });
});

describe('local map: info windows', () => {
  let map: EngineMap;
  beforeEach(() => {
    map = engine.createMap(container, START);
  });

  it('shows the title as a text node, never as markup', () => {
    const marker = engine.createMarker(pin({ title: '豫园' }));
    marker.setMap(map);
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
    map.openInfoWindow(a, 'A2');
    expect(probe.infoWindows().map((w) => w.text)).toEqual(['B', 'A2']);
    a.setMap(null);
    expect(probe.infoWindows().map((w) => w.text)).toEqual(['B']);
    (container.querySelector('.lm-info-close') as HTMLButtonElement).click();
    expect(container.querySelectorAll('.lm-info')).toHaveLength(0);
  });
});

describe('local map: input and events', () => {
  it('reports idle once after a burst of view changes, asynchronously', () => {
    const map = engine.createMap(container, START);
    const idle = vi.fn();
    map.onIdle(idle);
    vi.runAllTimers();
    const first = idle.mock.calls.length;
    map.panTo({ lat: 31.2, lng: 121.4 });
    map.setZoom(14);
    map.fitBounds([{ lat: 31.2, lng: 121.4 }]);
    expect(idle).toHaveBeenCalledTimes(first);
    vi.runAllTimers();
    expect(idle).toHaveBeenCalledTimes(first + 1);
  });

  it('turns a short press into a tap at the unprojected position', () => {
    const map = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    const taps = vi.fn();
    const drags = vi.fn();
    map.onClick(taps);
    map.onDragStart(drags);
    const svg = container.querySelector('svg')!;
    pointer('pointerdown', svg, W / 2 + 100, H / 2);
    pointer('pointermove', svg, W / 2 + 104, H / 2 + 3);
    pointer('pointerup', svg, W / 2 + 104, H / 2 + 3);
    expect(drags).not.toHaveBeenCalled();
    expect(taps).toHaveBeenCalledTimes(1);
    const expected = unproject(
      { x: project({ lat: 31.2, lng: 121.4 }, 14).x + 104, y: project({ lat: 31.2, lng: 121.4 }, 14).y + 3 },
      14,
    );
    expect(taps.mock.calls[0][0].lat).toBeCloseTo(expected.lat, 9);
    expect(taps.mock.calls[0][0].lng).toBeCloseTo(expected.lng, 9);
  });

  it('turns a longer move into one drag start, pans with the finger, then idles', () => {
    const map = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    vi.runAllTimers();
    const taps = vi.fn();
    const drags = vi.fn();
    const idle = vi.fn();
    map.onClick(taps);
    map.onDragStart(drags);
    map.onIdle(idle);
    const svg = container.querySelector('svg')!;
    pointer('pointerdown', svg, 100, 100);
    pointer('pointermove', svg, 120, 100);
    vi.runAllTimers();
    pointer('pointermove', svg, 150, 100);
    vi.runAllTimers();
    expect(idle).not.toHaveBeenCalled();
    pointer('pointerup', svg, 150, 100);
    vi.runAllTimers();
    expect([taps.mock.calls.length, drags.mock.calls.length, idle.mock.calls.length]).toEqual([0, 1, 1]);
    // The content followed the finger 50 px to the right: the centre lies 50 px further west.
    const c = project({ lat: 31.2, lng: 121.4 }, 14);
    const expected = unproject({ x: c.x - 50, y: c.y }, 14);
    expect(map.getCenter().lng).toBeCloseTo(expected.lng, 9);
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
    const [pinEl, avatarEl] = markerEls();
    expect(avatarEl.getAttribute('pointer-events')).toBe('none');
    pointer('pointerdown', pinEl.querySelector('image')!, 10, 10);
    pointer('pointerup', pinEl.querySelector('image')!, 10, 10);
    expect([pinTaps.mock.calls.length, mapTaps.mock.calls.length]).toEqual([1, 0]);
    expect(probe.tapMarker(1)).toBe(true);
    expect(avatarTaps).not.toHaveBeenCalled();
    expect(mapTaps.mock.calls).toEqual([[{ lat: 31.2, lng: 121.4 }]]);
    expect(probe.tapMarker('member0')).toBe(true);
    expect(pinTaps).toHaveBeenCalledTimes(2);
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
    idle.mockClear();
    probe.tapMap(31.25, 121.45);
    expect(taps).toHaveBeenCalledWith({ lat: 31.25, lng: 121.45 });
    probe.dragStart();
    probe.drag(0, 100);
    expect(drags).toHaveBeenCalledTimes(2);
    // Content pulled down shows what lies north.
    expect(map.getCenter().lat).toBeGreaterThan(31.2);
    vi.runAllTimers();
    expect(idle).toHaveBeenCalledTimes(1);
  });

  it('keeps a failing listener from silencing the others', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = engine.createMap(container, START);
    const second = vi.fn();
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
    expect(probe.fits()).toEqual([points, [{ lat: 31.2, lng: 121.4 }]]);
    expect(map.getZoom()).toBe(MAX_FIT_ZOOM);
    expect(map.getCenter()).toEqual({ lat: 31.2, lng: 121.4 });
    container.style.width = '750px';
    map.fitBounds(points);
    expect(map.getZoom()).toBe(fitView(points, 750, H)!.zoom);
  });

  it('re-creates a map in the same container: the old one is gone, markers move to the new one', () => {
    const first = engine.createMap(container, START);
    const marker = engine.createMarker(pin());
    marker.setMap(first);
    const idle = vi.fn();
    first.onIdle(idle);
    first.destroy();
    vi.runAllTimers();
    expect(idle).not.toHaveBeenCalled();
    expect(container.querySelector('svg')).toBeNull();
    expect(container.dataset.zoom).toBeUndefined();
    expect(probe.markers()[0].onMap).toBe(false);
    expect(probe.view()).toBeNull();
    const second = engine.createMap(container, {
      center: { lat: 31.2, lng: 121.4 },
      zoom: 14,
      zoomControl: false,
    });
    marker.setMap(second);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(markerEls()).toHaveLength(1);
    expect(probe.maps()).toBe(2);
    expect(probe.view()).toMatchObject({ zoom: 14 });
    marker.setMap(first);
    expect(marker.getMap()).toBeNull();
  });
});

describe('local directions', () => {
  const request = (over: Partial<RouteRequest> = {}): RouteRequest => ({
    origin: { lat: 31.2, lng: 121.4 },
    destination: { lat: 31.25, lng: 121.45 },
    mode: 'DRIVING',
    optimizeWaypoints: true,
    avoidHighways: false,
    avoidTolls: false,
    ...over,
  });

  it('answers asynchronously with a route that show() draws and fits, and clear() removes', () => {
    const map = engine.createMap(container, START);
    const directions = engine.createDirections();
    const answers: RouteAnswer[] = [];
    directions.route(request({ mode: 'WALKING' }), (a) => answers.push(a));
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers.map((a) => a.status)).toEqual(['OK']);
    directions.show(map, answers[0]);
    const group = container.querySelector<SVGGElement>('.lm-route-group')!;
    expect(group.dataset).toMatchObject({ path: '31.2,121.4 31.25,121.45', mode: 'WALKING' });
    expect(group.querySelector('polyline.lm-route')!.getAttribute('stroke-width')).toBe('5');
    expect(probe.routes.shown()).toEqual([
      { lat: 31.2, lng: 121.4 },
      { lat: 31.25, lng: 121.45 },
    ]);
    // The display brings the route into view on its own, without counting as a page's fit.
    expect(map.getZoom()).toBe(fitView([request().origin, request().destination], W, H)!.zoom);
    expect(probe.fits()).toEqual([]);
    directions.clear();
    expect(container.querySelector('.lm-route-group')).toBeNull();
    expect(probe.routes.shown()).toBeNull();
  });

  it('finds no road between places more than 5000 km apart, and draws nothing for such an answer', () => {
    const map = engine.createMap(container, START);
    const directions = engine.createDirections();
    const answer = vi.fn();
    directions.route(request({ destination: { lat: 48.8584, lng: 2.2945 } }), answer);
    vi.runAllTimers();
    expect(answer).toHaveBeenCalledWith({ status: 'ZERO_RESULTS' });
    directions.show(map, answer.mock.calls[0][0]);
    expect(container.querySelector('.lm-route-group')).toBeNull();
  });

  it('lets tests set the answers, hold them and release them in another order', () => {
    const directions = engine.createDirections();
    probe.routes.setResponder((req) =>
      req.mode === 'WALKING'
        ? { status: 'NOT_FOUND' }
        : { status: 'OK', path: [req.origin, { lat: 31.22, lng: 121.43 }, req.destination] },
    );
    probe.routes.hold();
    const order: string[] = [];
    directions.route(request({ mode: 'WALKING' }), (a) => order.push('walk:' + a.status));
    directions.route(request(), (a) => order.push('drive:' + a.status));
    expect(probe.routes.held()).toEqual([0, 1]);
    vi.runAllTimers();
    expect(order).toEqual([]);
    probe.routes.release(1);
    vi.runAllTimers();
    probe.routes.release();
    vi.runAllTimers();
    expect(order).toEqual(['drive:OK', 'walk:NOT_FOUND']);
    expect(probe.routes.requests().map((r) => r.mode)).toEqual(['WALKING', 'DRIVING']);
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
    vi.advanceTimersByTime(49);
    expect(answer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    directions.show(first, answer.mock.calls[0][0]);
    expect(probe.routes.shown()).toEqual(path);
    first.destroy();
    const other = document.createElement('div');
    document.body.append(other);
    const second = engine.createMap(other, START);
    directions.show(second, answer.mock.calls[0][0]);
    expect(other.querySelectorAll('.lm-route-group')).toHaveLength(1);
  });
});
