/*
 * Exercises the web map engine against an in-memory imitation of the map service, checking what
 * the engine hands to the service's objects and what it reports back. The engine tests build a
 * fresh fake, act through the engine's wrappers, then use `native` to reach the recorded objects
 * behind them. Events and route answers do not come by themselves: a test fires them with
 * `trigger` or by calling a stored callback. The last group covers choosing an engine, recognising
 * a usable namespace and building the script address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebEngine, isMapsNamespace, type MapsNamespace } from '../../src/maps/engine/web';
import { selectMapEngine } from '../../src/maps/engine/select';
import { mapServiceUrl, writeMapServiceScript } from '../../src/maps/engine/loader';
import type { MarkerInit } from '../../src/maps/engine/types';

type Fn = (...args: unknown[]) => void;

/** A recording stand-in for the map service's namespace: it keeps what it was given. */
function fakeMaps() {
  // Keyed by instance first and event name second, so firing an event on one map or marker cannot
  // reach another, and one delete drops all handlers of an instance.
  const listeners = new Map<object, Record<string, Fn[]>>();
  // Each request is kept with its callback unanswered, which lets a test decide when the answer
  // comes and with which status.
  const routeCalls: Array<{ request: Record<string, unknown>; callback: (r: unknown, s: unknown) => void }> =
    [];

  // Coordinates are read through methods, as with the real service. Code that read `lat` as a
  // plain value would get a function here.
  class LatLng {
    constructor(
      readonly a: number,
      readonly b: number,
    ) {}
    lat() {
      return this.a;
    }
    lng() {
      return this.b;
    }
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // Keeps the points in the order they were added instead of merging them into a rectangle, so a
  // test can tell exactly which points were fitted.
  class LatLngBounds {
    readonly points: LatLng[] = [];
    extend(p: LatLng) {
      this.points.push(p);
      return this;
    }
  }
  class FakeMap {
    center: LatLng;
    zoom: number;
    /**
     * Log of method names and arguments in call order. It shows which service method was used, not
     * just the state it left: `panTo` and `setCenter` both end with the same center.
     */
    readonly calls: Array<[string, unknown]> = [];
    constructor(
      readonly el: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      // Stored without conversion, so the engine must already have built a LatLng for `center`;
      // otherwise a later `getCenter` would hand back something without `lat()` and `lng()`.
      this.center = options.center as LatLng;
      this.zoom = options.zoom as number;
      // Leaves a child in the container, so the test of `destroy` has something to find removed.
      el.innerHTML = '<div class="gm-style"></div>';
    }
    panTo(p: LatLng) {
      this.calls.push(['panTo', p]);
      this.center = p;
    }
    setCenter(p: LatLng) {
      this.calls.push(['setCenter', p]);
      this.center = p;
    }
    setZoom(z: number) {
      this.calls.push(['setZoom', z]);
      this.zoom = z;
    }
    getCenter() {
      return this.center;
    }
    getZoom() {
      return this.zoom;
    }
    /**
     * Only logs the call; center and zoom stay as they were, so the view cannot be read back after
     * a fit.
     */
    fitBounds(b: LatLngBounds) {
      this.calls.push(['fitBounds', b]);
    }
  }
  class Marker {
    map: FakeMap | null = null;
    constructor(readonly options: Record<string, unknown>) {}
    setMap(m: FakeMap | null) {
      this.map = m;
    }
    getPosition() {
      return this.options.position as LatLng;
    }
  }
  class InfoWindow {
    /**
     * The engine creates info windows internally, so this list is how a test gets hold of them.
     * The class is declared inside `fakeMaps`, hence every fake starts with an empty list of its
     * own.
     */
    static made: InfoWindow[] = [];
    content: unknown = null;
    /**
     * One entry per `open` call: reopening a window lengthens this list, while a new window
     * lengthens `made` instead.
     */
    openedAt: Array<[FakeMap, Marker]> = [];
    constructor() {
      InfoWindow.made.push(this);
    }
    setContent(c: unknown) {
      this.content = c;
    }
    open(map: FakeMap, anchor: Marker) {
      this.openedAt.push([map, anchor]);
    }
    close() {}
  }
  class Polyline {
    map: FakeMap | null = null;
    constructor(readonly options: Record<string, unknown>) {}
    setMap(m: FakeMap | null) {
      this.map = m;
    }
  }
  class DirectionsService {
    /**
     * Returns without answering. The callback takes the result first and the status second, and
     * the engine has to turn that pair into one object.
     */
    route(request: Record<string, unknown>, callback: (r: unknown, s: unknown) => void) {
      routeCalls.push({ request, callback });
    }
  }
  class DirectionsRenderer {
    static made: DirectionsRenderer[] = [];
    map: FakeMap | null = null;
    directions: unknown = null;
    constructor() {
      DirectionsRenderer.made.push(this);
    }
    setMap(m: FakeMap | null) {
      this.map = m;
    }
    /**
     * Independent of `setMap`, so tests can check separately that a route was given and that it is
     * shown on a map.
     */
    setDirections(r: unknown) {
      this.directions = r;
    }
  }
  const ns = {
    Map: FakeMap,
    LatLng,
    LatLngBounds,
    Size,
    Point,
    Marker,
    InfoWindow,
    Polyline,
    DirectionsService,
    DirectionsRenderer,
    MapTypeId: { ROADMAP: 'roadmap' },
    Animation: { DROP: 2 },
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING' },
    event: {
      // Handlers for the same event pile up and run in the order added. The returned object is a
      // bare handle with no way to remove the listener; in this fake that is done by
      // `clearInstanceListeners`.
      addListener(instance: object, name: string, handler: Fn) {
        const own = listeners.get(instance) || {};
        (own[name] = own[name] || []).push(handler);
        listeners.set(instance, own);
        return {};
      },
      clearInstanceListeners(instance: object) {
        listeners.delete(instance);
      },
    },
  };
  // Runs the handlers synchronously, so a test can assert right after the call. An instance or
  // event without handlers is no error, which allows firing at a map that has been destroyed.
  const trigger = (instance: object, name: string, ...args: unknown[]) => {
    for (const fn of listeners.get(instance)?.[name] || []) fn(...args);
  };
  // The same object goes out under two types: `ns` exposes the recording members to tests,
  // `nsTyped` satisfies `createWebEngine`. The cast through `unknown` turns off checking, so a
  // member missing from the fake shows up only at run time.
  return { ns, nsTyped: ns as unknown as MapsNamespace, trigger, routeCalls, listeners };
}

/**
 * The fake classes are local to `fakeMaps` and cannot be named out here, so their types are
 * derived from its return value.
 */
type Fake = ReturnType<typeof fakeMaps>;
type FakeMapObject = InstanceType<Fake['ns']['Map']>;
type FakeMarkerObject = InstanceType<Fake['ns']['Marker']>;

/**
 * An unchecked cast: the caller's `T` is taken on trust, and a wrong one compiles but fails later
 * at the assertion.
 */
const native = <T>(wrapper: unknown) => (wrapper as { native: T }).native;

function setup() {
  const fake = fakeMaps();
  const engine = createWebEngine(fake.nsTyped);
  const el = document.createElement('div');
  const map = engine.createMap(el, {
    center: { lat: 35.86166, lng: 104.195397 },
    zoom: 3,
    zoomControl: false,
  });
  return { fake, engine, el, map, nativeMap: native<FakeMapObject>(map) };
}

/**
 * The overrides are merged one level deep. Passing `icon` replaces the whole icon, so url, width
 * and height must all be given again.
 */
const pin = (over: Partial<MarkerInit> = {}): MarkerInit => ({
  position: { lat: 31.2, lng: 121.4 },
  icon: { url: '../images/map/location3.png', width: 24, height: 32 },
  title: 'member0',
  drop: true,
  clickable: true,
  ...over,
});

describe('web engine: map options', () => {
  it.each([
    ['hidden', false],
    ['shown', true],
  ])('creates a fixed road map with the zoom control %s and no double-tap zoom', (_label, zoomControl) => {
    const fake = fakeMaps();
    const el = document.createElement('div');
    const map = createWebEngine(fake.nsTyped).createMap(el, {
      center: { lat: 35.86166, lng: 104.195397 },
      zoom: 3,
      zoomControl,
    });
    const made = native<FakeMapObject>(map);
    expect(made.el).toBe(el);
    expect(made.options).toMatchObject({
      zoom: 3,
      mapTypeId: 'roadmap',
      scaleControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      zoomControl,
      disableDoubleClickZoom: true,
    });
    // The center reaches the service as a LatLng, so its numbers are compared through the
    // accessors and not as a plain object.
    const center = made.options.center as { lat(): number; lng(): number };
    expect([center.lat(), center.lng()]).toEqual([35.86166, 104.195397]);
  });

  it('hands numeric texts to the service as numbers and reads the view back', () => {
    const { map, nativeMap } = setup();
    // The cast lets texts past the parameter type. `toEqual` tells '31.25' from 31.25, so the
    // check below fails if the text is passed through unconverted.
    map.panTo({ lat: '31.25', lng: '121.45' } as never);
    map.setZoom(14);
    expect(map.getCenter()).toEqual({ lat: 31.25, lng: 121.45 });
    expect(map.getZoom()).toBe(14);
    expect(nativeMap.calls.map(([name]) => name)).toEqual(['panTo', 'setZoom']);
  });

  it('fits the bounds of every point, a single one included, and ignores an empty list', () => {
    const { map, nativeMap } = setup();
    map.fitBounds([{ lat: 31.2, lng: 121.4 }]);
    map.fitBounds([
      { lat: 31.2, lng: 121.4 },
      { lat: 39.9, lng: 116.4 },
    ]);
    // Must leave no trace in the log: three calls to `fitBounds`, but two recorded fits.
    map.fitBounds([]);
    const fits = nativeMap.calls.filter(([name]) => name === 'fitBounds');
    expect(fits).toHaveLength(2);
    const bounds = fits.map(([, b]) =>
      (b as { points: Array<{ lat(): number }> }).points.map((p) => p.lat()),
    );
    expect(bounds).toEqual([[31.2], [31.2, 39.9]]);
  });
});

describe('web engine: markers', () => {
  // The last three columns are the expected icon size, anchor and animation. The 2 is the fake's
  // `Animation.DROP`; with `drop: false` the option must be exactly null, as `toBe` does not
  // accept undefined in its place.
  it.each([
    ['place pin, default anchor, drop', pin(), { w: 24, h: 32 }, null, 2],
    [
      'avatar with its anchor below the picture',
      pin({
        icon: { url: 'http://img.test/a.jpg@3000-1ci', width: 16, height: 16, anchorX: 7.5, anchorY: 27.5 },
        title: '',
      }),
      { w: 16, h: 16 },
      { x: 7.5, y: 27.5 },
      2,
    ],
    [
      'own position without animation',
      pin({ icon: { url: 'me.png', width: 40, height: 40 }, drop: false }),
      { w: 40, h: 40 },
      null,
      null,
    ],
  ])('%s', (_label, init, size, anchor, animation) => {
    const { fake, engine } = setup();
    const marker = engine.createMarker(init);
    const options = native<FakeMarkerObject>(marker).options;
    const icon = options.icon as {
      url: string;
      scaledSize: InstanceType<Fake['ns']['Size']>;
      anchor?: { x: number; y: number };
    };
    expect(icon.url).toBe(init.icon.url);
    expect(icon.scaledSize).toBeInstanceOf(fake.ns.Size);
    expect({ w: icon.scaledSize.width, h: icon.scaledSize.height }).toEqual(size);
    if (anchor) {
      expect(icon.anchor).toBeInstanceOf(fake.ns.Point);
      expect({ x: icon.anchor!.x, y: icon.anchor!.y }).toEqual(anchor);
    } else {
      // The service's own default (middle of the bottom edge) applies when no anchor is given.
      expect('anchor' in icon).toBe(false);
    }
    expect(options.animation).toBe(animation);
    expect(options).toMatchObject({ title: init.title, draggable: false, clickable: true });
  });

  it('puts a marker on a map and takes it off; a map of another engine is refused', () => {
    const { engine, map, nativeMap } = setup();
    const marker = engine.createMarker(pin());
    marker.setMap(map);
    expect(native<FakeMarkerObject>(marker).map).toBe(nativeMap);
    expect(marker.getMap()).toBe(map);
    marker.setMap(null);
    expect(native<FakeMarkerObject>(marker).map).toBeNull();
    expect(marker.getMap()).toBeNull();
    // An empty object carries no map created by this engine, so attaching to it has to throw and
    // not silently do nothing.
    expect(() => marker.setMap({} as never)).toThrow(TypeError);
    expect(marker.getPosition()).toEqual({ lat: 31.2, lng: 121.4 });
  });

  it('passes marker taps on', () => {
    const { fake, engine } = setup();
    const marker = engine.createMarker(pin());
    const tapped = vi.fn();
    marker.onClick(tapped);
    fake.trigger(native<FakeMarkerObject>(marker), 'click');
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('web engine: info windows', () => {
  it('shows the title as text in a node of its own, never as markup', () => {
    const { fake, engine, map, nativeMap } = setup();
    const marker = engine.createMarker(pin());
    marker.setMap(map);
    // Both checks below matter: if the title were parsed as markup, the tag would vanish from
    // `textContent` and an `img` element would appear.
    map.openInfoWindow(marker, '<img src=x onerror=alert(1)>外滩');
    const win = fake.ns.InfoWindow.made.at(-1)!;
    const content = win.content as HTMLElement;
    expect(content).toBeInstanceOf(Node);
    expect(content.textContent).toBe('<img src=x onerror=alert(1)>外滩');
    expect(content.querySelector('img')).toBeNull();
    expect(win.openedAt).toEqual([[nativeMap, native(marker)]]);
  });

  it('keeps one window per marker and leaves other windows open', () => {
    const { fake, engine, map } = setup();
    // Counting from here leaves out any window created during setup, so the slice below starts
    // with the window of marker a.
    const before = fake.ns.InfoWindow.made.length;
    const a = engine.createMarker(pin({ title: 'a' }));
    const b = engine.createMarker(pin({ title: 'b' }));
    map.openInfoWindow(a, 'A');
    // Reopening for the same marker must reuse its window: one instance with two `open` calls,
    // showing the latest text.
    map.openInfoWindow(a, 'A again');
    map.openInfoWindow(b, 'B');
    const made = fake.ns.InfoWindow.made.slice(before);
    expect(made).toHaveLength(2);
    expect(made[0].openedAt).toHaveLength(2);
    expect((made[0].content as HTMLElement).textContent).toBe('A again');
    expect(made[1].openedAt).toHaveLength(1);
  });
});

describe('web engine: map events and re-creation', () => {
  it('reads the tapped position; a tap event without one is ignored', () => {
    const { fake, map, nativeMap } = setup();
    const taps = vi.fn();
    map.onClick(taps);
    fake.trigger(nativeMap, 'click', { latLng: new fake.ns.LatLng(31.2, 121.4) });
    // Two ways of lacking a position: an event object without `latLng`, and no event object at
    // all. Neither may reach the handler or throw.
    fake.trigger(nativeMap, 'click', {});
    fake.trigger(nativeMap, 'click');
    expect(taps.mock.calls).toEqual([[{ lat: 31.2, lng: 121.4 }]]);
  });

  it('passes drag start and idle on, and drops every listener when destroyed', () => {
    const { fake, el, map, nativeMap } = setup();
    const drag = vi.fn();
    const idle = vi.fn();
    map.onDragStart(drag);
    map.onIdle(idle);
    fake.trigger(nativeMap, 'dragstart');
    fake.trigger(nativeMap, 'idle');
    expect([drag.mock.calls.length, idle.mock.calls.length]).toEqual([1, 1]);
    // After this the same event finds no handler, so the drag count stays at 1, and the child the
    // fake put into the container is gone.
    map.destroy();
    fake.trigger(nativeMap, 'dragstart');
    expect(drag).toHaveBeenCalledTimes(1);
    expect(el.childNodes).toHaveLength(0);
  });
});

describe('web engine: polylines and directions', () => {
  it('maps a line to the service stroke options', () => {
    const { engine, map, nativeMap } = setup();
    const line = engine.createPolyline({
      path: [
        { lat: 31.2, lng: 121.4 },
        { lat: 31.3, lng: 121.5 },
      ],
      color: '#20CBE0',
      opacity: 1,
      weight: 3,
    });
    line.setMap(map);
    const made = native<InstanceType<Fake['ns']['Polyline']>>(line);
    expect(made.map).toBe(nativeMap);
    expect(made.options).toMatchObject({ strokeColor: '#20CBE0', strokeOpacity: 1, strokeWeight: 3 });
    expect((made.options.path as Array<{ lng(): number }>).map((p) => p.lng())).toEqual([121.4, 121.5]);
  });

  it.each([
    ['WALKING', 'WALKING'],
    ['DRIVING', 'DRIVING'],
  ] as const)('asks for a %s route and passes the answer on as status and result', (mode, travelMode) => {
    const { fake, engine } = setup();
    const directions = engine.createDirections();
    const answers = vi.fn();
    directions.route(
      {
        origin: { lat: 31.2, lng: 121.4 },
        destination: { lat: 31.25, lng: 121.45 },
        mode,
        optimizeWaypoints: true,
        avoidHighways: false,
        avoidTolls: false,
      },
      answers,
    );
    const { request, callback } = fake.routeCalls.at(-1)!;
    expect(request).toMatchObject({
      travelMode,
      optimizeWaypoints: true,
      avoidHighways: false,
      avoidTolls: false,
    });
    expect((request.origin as { lat(): number }).lat()).toBe(31.2);
    expect((request.destination as { lng(): number }).lng()).toBe(121.45);
    const result = { routes: [{}] };
    callback(result, 'OK');
    expect(answers).toHaveBeenCalledWith({ status: 'OK', result });
  });

  it('draws a route answer with the default display and clears it', () => {
    const { fake, engine, map, nativeMap } = setup();
    const directions = engine.createDirections();
    // Read directly after `createDirections`, so the renderer has to be created there and not on
    // the first `show`.
    const display = fake.ns.DirectionsRenderer.made.at(-1)!;
    // An answer without a route must not attach the renderer, whose map is still null from
    // construction.
    directions.show(map, { status: 'ZERO_RESULTS' });
    expect(display.map).toBeNull();
    const result = { routes: [{}] };
    directions.show(map, { status: 'OK', result });
    expect([display.map, display.directions]).toEqual([nativeMap, result]);
    directions.clear();
    expect(display.map).toBeNull();
  });

  it('answers a request the service throws on, later, with an error status', () => {
    // Has to come before the route call, so that the delayed answer is scheduled on the fake clock
    // and `runAllTimers` can deliver it.
    vi.useFakeTimers();
    const { fake, engine } = setup();
    // Replaced on the prototype, so it takes effect however early or late the engine creates its
    // service object. The class belongs to this fake alone, so other fakes keep their own `route`.
    fake.ns.DirectionsService.prototype.route = () => {
      throw new Error('InvalidValueError');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answers = vi.fn();
    engine.createDirections().route(
      {
        origin: { lat: NaN, lng: 0 },
        destination: { lat: 0, lng: 0 },
        mode: 'DRIVING',
        optimizeWaypoints: false,
        avoidHighways: false,
        avoidTolls: false,
      },
      answers,
    );
    // The failure must not be reported inside the `route` call itself; callers can rely on the
    // answer arriving after `route` has returned.
    expect(answers).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(answers).toHaveBeenCalledWith({ status: 'UNKNOWN_ERROR' });
    errors.mockRestore();
  });
});

describe('choosing and loading the engine', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The result inherits from the real window and shadows three properties, leaving the global
  // object unchanged. `document` is defined again because an inherited getter would run with the
  // derived object as its receiver.
  const fakeWindow = (settings: unknown, maps: unknown) => {
    const win = Object.create(window) as Window & Record<string, unknown>;
    Object.defineProperty(win, 'appSettings', { value: settings });
    // When the service is not loaded, `google` itself is undefined, not an object with an empty
    // `maps`; the selection has to cope with that.
    Object.defineProperty(win, 'google', { value: maps === undefined ? undefined : { maps } });
    Object.defineProperty(win, 'document', { value: document });
    return win;
  };

  // The word 'loaded' is swapped for a complete fake namespace in the test body; other values are
  // used as they stand. The web engine needs both the setting and a usable namespace, and
  // everything else falls back to local.
  it.each([
    ['web chosen and loaded', { mapEngine: 'web' }, 'loaded', 'web'],
    ['web chosen but not loaded (offline)', { mapEngine: 'web' }, undefined, 'local'],
    ['web chosen, a broken namespace', { mapEngine: 'web' }, { Map: 1 }, 'local'],
    ['local chosen with the service present', { mapEngine: 'local' }, 'loaded', 'local'],
    ['no settings at all', undefined, 'loaded', 'local'],
  ])('%s → %s engine', (_label, settings, maps, kind) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ns = maps === 'loaded' ? fakeMaps().ns : maps;
    expect(selectMapEngine(fakeWindow(settings, ns)).kind).toBe(kind);
  });

  it('recognises a loaded namespace only', () => {
    expect(isMapsNamespace(fakeMaps().ns)).toBe(true);
    expect(isMapsNamespace(undefined)).toBe(false);
    // Two of the expected constructors are not enough; a partly filled namespace counts as not
    // loaded.
    expect(isMapsNamespace({ Map() {}, Marker() {} })).toBe(false);
  });

  // The parameters are joined with `?` or, when the base already has a query such as `?key=k`,
  // with `&`. The region comes last and is left out when undefined.
  it.each([
    [
      'http://maps.test/maps/api/js',
      undefined,
      'http://maps.test/maps/api/js?v=3.exp&language=zh-CN&sensor=false',
    ],
    [
      'http://maps.test/maps/api/js',
      'CN',
      'http://maps.test/maps/api/js?v=3.exp&language=zh-CN&sensor=false&region=CN',
    ],
    ['http://maps.test/js?key=k', undefined, 'http://maps.test/js?key=k&v=3.exp&language=zh-CN&sensor=false'],
  ])('service address from %s (region %s)', (base, region, url) => {
    expect(mapServiceUrl(base, region)).toBe(url);
  });

  it('writes the service script only when the web engine is chosen, with the address escaped', () => {
    const write = vi.fn();
    // `write` is the only member here, so a call to any other document method would throw.
    const doc = { write } as unknown as Document;
    expect(writeMapServiceScript(doc, { mapEngine: 'local', mapService: 'http://m.test/js' })).toBeNull();
    expect(writeMapServiceScript(doc, { mapEngine: 'web', mapService: '' })).toBeNull();
    expect(writeMapServiceScript(doc, undefined)).toBeNull();
    expect(write).not.toHaveBeenCalled();
    writeMapServiceScript(doc, { mapEngine: 'web', mapService: 'http://m.test/js?a="b"' }, 'CN');
    expect(write).toHaveBeenCalledTimes(1);
    const tag = write.mock.calls[0][0] as string;
    // Escaping covers the finished address, including the `&` signs added while building it.
    // Without it, the first quote in the address would end the `src` attribute early; the browser
    // turns the entities back when it reads the tag.
    expect(tag).toBe(
      '<script src="http://m.test/js?a=&quot;b&quot;&amp;v=3.exp&amp;language=zh-CN&amp;sensor=false&amp;region=CN"></script>',
    );
  });
});
