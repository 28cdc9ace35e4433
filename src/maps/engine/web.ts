// The web map engine: the map service's own version 3 interface, loaded by the page before its
// script (see loader.ts). Only the parts the map screens use are typed here.
import type {
  EngineDirections,
  EngineMap,
  EngineMarker,
  EnginePolyline,
  LatLng,
  MapEngine,
  MapInit,
  MarkerInit,
  PolylineInit,
  RouteAnswer,
  RouteRequest,
} from './types';

/**
 * Coordinates are read through calls here, not fields, so this type and the engine's plain
 * `LatLng` can't stand in for each other; `latLng` and `read` convert between them.
 */
export interface WebLatLng {
  lat(): number;
  lng(): number;
}

/**
 * `never[]` lets handlers with different parameter lists fit this one type, since the caller's
 * arguments are not checked here.
 */
type Listener = (...args: never[]) => void;

export interface WebMap {
  panTo(p: WebLatLng): void;
  setCenter(p: WebLatLng): void;
  setZoom(z: number): void;
  getCenter(): WebLatLng | undefined;
  getZoom(): number | undefined;
  fitBounds(bounds: unknown): void;
}

export interface WebMarker {
  setMap(map: WebMap | null): void;
  getPosition(): WebLatLng | undefined;
}

/** The part of the map service's namespace (`google.maps`) that the engine uses. */
export interface MapsNamespace {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => WebMap;
  LatLng: new (lat: number, lng: number) => WebLatLng;
  LatLngBounds: new () => { extend(p: WebLatLng): unknown };
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  Marker: new (options: Record<string, unknown>) => WebMarker;
  InfoWindow: new (options?: Record<string, unknown>) => {
    setContent(content: Node | string): void;
    open(map: WebMap, anchor: WebMarker): void;
    close(): void;
  };
  Polyline: new (options: Record<string, unknown>) => { setMap(map: WebMap | null): void };
  DirectionsService: new () => {
    route(request: Record<string, unknown>, callback: (result: unknown, status: unknown) => void): void;
  };
  DirectionsRenderer: new (options?: Record<string, unknown>) => {
    setMap(map: WebMap | null): void;
    setDirections(result: unknown): void;
  };
  MapTypeId: { ROADMAP: unknown };
  Animation: { DROP: unknown };
  TravelMode: { DRIVING: unknown; WALKING: unknown };
  event: {
    addListener(instance: object, name: string, handler: Listener): unknown;
    clearInstanceListeners(instance: object): void;
  };
}

/** True when `value` looks like a loaded map service namespace. */
export function isMapsNamespace(value: unknown): value is MapsNamespace {
  // A missing or null namespace stops at the first test, before any member is read. `Partial`
  // reflects that no member can be taken for granted yet; a false answer sends `selectMapEngine`
  // to the local map.
  const ns = value as Partial<MapsNamespace> | null | undefined;
  return (
    !!ns &&
    typeof ns.Map === 'function' &&
    typeof ns.Marker === 'function' &&
    typeof ns.LatLng === 'function' &&
    typeof ns.InfoWindow === 'function' &&
    typeof ns.DirectionsService === 'function' &&
    !!ns.event &&
    typeof ns.event.addListener === 'function'
  );
}

/**
 * The classes are declared inside this function so they share `ns`. Each call therefore makes its
 * own classes, and the `instanceof` tests below accept only maps and markers made by the same
 * engine object.
 */
export function createWebEngine(ns: MapsNamespace): MapEngine {
  // Numeric texts are converted too: "31.2" reaches the service as 31.2.
  const latLng = (p: LatLng) => new ns.LatLng(Number(p && p.lat), Number(p && p.lng));
  // A position the service doesn't have becomes a NaN pair, so callers get an object in either
  // case and must test its numbers.
  const read = (p: WebLatLng | undefined): LatLng =>
    p ? { lat: p.lat(), lng: p.lng() } : { lat: NaN, lng: NaN };

  class WebEngineMap implements EngineMap {
    readonly native: WebMap;
    /** One window per marker, opened again on every call, as the kit's `markInfo` does. */
    private readonly windows = new WeakMap<WebMarker, InstanceType<MapsNamespace['InfoWindow']>>();
    /**
     * Makes `destroy` work once only. A later call would otherwise empty the container again, and
     * with it a new map made there in the meantime.
     */
    private destroyed = false;

    constructor(
      private readonly container: HTMLElement,
      init: MapInit,
    ) {
      this.native = new ns.Map(container, {
        center: latLng(init.center),
        zoom: Number(init.zoom),
        mapTypeId: ns.MapTypeId.ROADMAP,
        scaleControl: false,
        mapTypeControl: false,
        streetViewControl: false,
        panControl: false,
        rotateControl: false,
        fullscreenControl: false,
        zoomControl: !!init.zoomControl,
        disableDoubleClickZoom: true,
      });
    }

    panTo(p: LatLng) {
      this.native.panTo(latLng(p));
    }
    setCenter(p: LatLng) {
      this.native.setCenter(latLng(p));
    }
    setZoom(z: number) {
      this.native.setZoom(Number(z));
    }
    getCenter() {
      return read(this.native.getCenter());
    }
    getZoom() {
      const z = this.native.getZoom();
      return typeof z === 'number' ? z : NaN;
    }
    fitBounds(points: LatLng[]) {
      // An empty list leaves the view as it is.
      if (!Array.isArray(points) || !points.length) return;
      const bounds = new ns.LatLngBounds();
      for (const p of points) bounds.extend(latLng(p));
      this.native.fitBounds(bounds);
    }
    openInfoWindow(anchor: EngineMarker, text: string) {
      // Markers of another engine are ignored here, whereas `nativeMap` throws for a foreign map.
      // The marker class is declared further down, which works because this runs only after the
      // engine has been built.
      if (!(anchor instanceof WebEngineMarker)) return;
      // Looking up by the native marker means a second call for it replaces the text in its window
      // instead of stacking another. The weak keys don't keep a dropped marker in memory.
      let win = this.windows.get(anchor.native);
      if (!win) {
        win = new ns.InfoWindow();
        this.windows.set(anchor.native, win);
      }
      // Plain text: the title is never read as markup.
      const box = this.container.ownerDocument.createElement('div');
      box.className = 'map-info';
      box.textContent = text === null || text === undefined ? '' : String(text);
      win.setContent(box);
      win.open(this.native, anchor.native);
    }
    onClick(cb: (p: LatLng) => void) {
      ns.event.addListener(this.native, 'click', ((e?: { latLng?: WebLatLng }) => {
        // Events without a position are dropped, so `cb` can rely on getting a point.
        if (e && e.latLng) cb(read(e.latLng));
      }) as Listener);
    }
    onDragStart(cb: () => void) {
      ns.event.addListener(this.native, 'dragstart', cb);
    }
    onIdle(cb: () => void) {
      ns.event.addListener(this.native, 'idle', cb);
    }
    destroy() {
      if (this.destroyed) return;
      this.destroyed = true;
      // This covers what `onClick`, `onDragStart` and `onIdle` registered on the map. Marker
      // listeners sit on the markers' own native objects and are not touched.
      ns.event.clearInstanceListeners(this.native);
      // The service keeps no handle to dispose of; a new map made in the container replaces it.
      this.container.textContent = '';
    }
  }

  // Unwraps an engine map for the service. Null or undefined gives null, which the `setMap`
  // methods pass on to take an item off its map.
  const nativeMap = (m: EngineMap | null): WebMap | null => {
    if (m === null || m === undefined) return null;
    if (!(m instanceof WebEngineMap)) throw new TypeError('not a map of the web engine');
    return m.native;
  };

  class WebEngineMarker implements EngineMarker {
    readonly native: WebMarker;
    /**
     * Kept beside the native marker because `getMap` must return the engine's wrapper, not the
     * service's map object.
     */
    private map: EngineMap | null = null;

    constructor(init: MarkerInit) {
      const icon: Record<string, unknown> = {
        url: init.icon.url,
        scaledSize: new ns.Size(Number(init.icon.width), Number(init.icon.height)),
      };
      // With one anchor value given, the other takes its default: a 40 by 60 icon with only
      // `anchorX` 10 is anchored at (10, 60). With neither, the option is left out and the service
      // places the icon itself.
      if (init.icon.anchorX !== undefined || init.icon.anchorY !== undefined) {
        const width = Number(init.icon.width);
        const height = Number(init.icon.height);
        icon.anchor = new ns.Point(
          Number(init.icon.anchorX ?? width / 2),
          Number(init.icon.anchorY ?? height),
        );
      }
      this.native = new ns.Marker({
        position: latLng(init.position),
        title: init.title === null || init.title === undefined ? '' : String(init.title),
        icon,
        animation: init.drop ? ns.Animation.DROP : null,
        draggable: false,
        clickable: !!init.clickable,
      });
    }

    setMap(m: EngineMap | null) {
      // This goes first because `nativeMap` may throw; the remembered map then still matches the
      // one the marker is on.
      this.native.setMap(nativeMap(m));
      this.map = m || null;
    }
    getMap() {
      return this.map;
    }
    getPosition() {
      return read(this.native.getPosition());
    }
    onClick(cb: () => void) {
      ns.event.addListener(this.native, 'click', cb);
    }
  }

  class WebEnginePolyline implements EnginePolyline {
    private readonly native: InstanceType<MapsNamespace['Polyline']>;

    constructor(init: PolylineInit) {
      // A path that is not an array gives a line without points.
      this.native = new ns.Polyline({
        path: (Array.isArray(init.path) ? init.path : []).map(latLng),
        strokeColor: init.color,
        strokeOpacity: Number(init.opacity),
        strokeWeight: Number(init.weight),
      });
    }

    setMap(m: EngineMap | null) {
      this.native.setMap(nativeMap(m));
    }
  }

  class WebEngineDirections implements EngineDirections {
    private readonly service = new ns.DirectionsService();
    /**
     * One renderer serves every `show` of this object, so a new route replaces the one drawn
     * before.
     */
    private readonly display = new ns.DirectionsRenderer();

    route(req: RouteRequest, cb: (a: RouteAnswer) => void) {
      // Fields are copied one by one, which leaves out `distanceReply`: this engine asks the
      // service itself and has no use for the place proxy's reply.
      const request = {
        origin: latLng(req.origin),
        destination: latLng(req.destination),
        travelMode: req.mode === 'WALKING' ? ns.TravelMode.WALKING : ns.TravelMode.DRIVING,
        optimizeWaypoints: !!req.optimizeWaypoints,
        avoidHighways: false,
        avoidTolls: false,
      };
      try {
        this.service.route(request, (result, status) => cb({ status: String(status), result }));
      } catch (error) {
        // A request the service refuses outright still gets its (asynchronous) answer.
        console.error(error);
        // The timer keeps `cb` from running before `route` has returned.
        setTimeout(() => cb({ status: 'UNKNOWN_ERROR' }), 0);
      }
    }

    show(map: EngineMap, a: RouteAnswer) {
      // An answer without a result changes nothing, so a route drawn earlier stays until `clear`.
      if (!a || a.result === undefined || a.result === null) return;
      // Needed on every call, since `clear` takes the renderer off its map.
      this.display.setMap(nativeMap(map));
      this.display.setDirections(a.result);
    }

    clear() {
      this.display.setMap(null);
    }
  }

  return {
    kind: 'web',
    createMap: (container, init) => new WebEngineMap(container, init),
    createMarker: (init) => new WebEngineMarker(init),
    createPolyline: (init) => new WebEnginePolyline(init),
    // The options are not read, so `ownDistanceLabel` makes no difference in this engine.
    createDirections: () => new WebEngineDirections(),
  };
}
