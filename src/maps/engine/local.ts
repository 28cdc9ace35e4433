// The local map: Leaflet (script/leaflet.js, loaded by every map page) over the offline world of
// script/world/. This adapter gives Leaflet the engine interface the map screens use, keeps what is
// on the map readable in data- attributes and through window.__mapProbe, and answers routes from
// the place proxy when one is set, else from its own estimate.
import type * as Leaflet from 'leaflet';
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
import type { MapProbe, ProbeMarker, RouteResponder, RouteResponse } from './local-probe';
import {
  MAX_LATITUDE,
  MAX_ZOOM,
  MIN_ZOOM,
  clamp,
  fitView,
  isFinitePoint,
  normalizeLng,
  toLatLng,
} from './local-projection';
import { estimateRoute, haversineKm, type RouteFigures } from './route-estimate';
import {
  createPlaceProxy,
  depsOf,
  directionsElement,
  type PlaceProxy,
  type PlaceProxyDeps,
} from '../placeProxy';
import { createBaseLayer } from './world/basemap';
import { WORLD_FILES } from './world/files';
import { landRouteStatus } from './world/landmass';
import { worldOf, type WorldStore } from './world/store';

type LeafletNS = typeof Leaflet;

/**
 * The casing under the route takes this weight plus 3, so a 5 px stroke lies on an 8 px white line
 * and 1.5 px of white shows on each side.
 */
const ROUTE_STYLE = { color: '#3b7cf0', opacity: 0.6, weight: 5 };
/** On-screen length a route needs before its length box is shown beside it. */
const ROUTE_LABEL_ROOM = 140;
/** How long a route waits for the place proxy before the offline estimate answers. */
const PROXY_ROUTE_TIMEOUT_MS = 3000;
const ATTRIBUTION = 'Leaflet | 地图数据 © Natural Earth · GeoNames';

type Handler<T extends unknown[]> = (...args: T) => void;

/**
 * Runs over a copy of the list, so a handler that adds a listener, or destroys the map and so
 * empties the list, does not change who hears the current event.
 */
function callAll<T extends unknown[]>(handlers: Handler<T>[], ...args: T): void {
  for (const handler of handlers.slice()) {
    try {
      handler(...args);
    } catch (error) {
      // One failing listener must not keep the others from hearing the event.
      console.error(error);
    }
  }
}

/**
 * The fallback applies where Number() gives no finite value, so undefined and "abc" take it, while
 * null and an empty string convert to 0 and stay 0.
 */
const num = (value: unknown, fallback = 0) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

const pathText = (path: LatLng[]) => path.map((p) => `${p.lat},${p.lng}`).join(' ');

/** The longitude's copy (lng + k·360) nearest to `near`, so things stay beside the view's centre. */
const nearestCopy = (lng: number, near: number) => lng + 360 * Math.round((near - lng) / 360);

/** A path whose neighbouring points never differ by more than 180° of longitude. */
function unwrapPath(path: LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  for (const p of path) {
    if (!isFinitePoint(p)) continue;
    const last = out[out.length - 1];
    // Each point is placed relative to the last one kept, not the last one given. From 179 to -179
    // the step is -179 + 360 * round(358 / 360) = 181, so the line crosses the antimeridian by 2°
    // instead of running 358° back around the world.
    out.push({ lat: p.lat, lng: last ? nearestCopy(p.lng, last.lng) : p.lng });
  }
  return out;
}

/**
 * One route request that has not been answered yet. `index` is its position in `routeRequests` and
 * stays the same while the pending list shrinks; `done` makes a second attempt to answer it do
 * nothing.
 */
interface PendingRoute {
  index: number;
  request: RouteRequest;
  answer: (a: RouteAnswer) => void;
  done: boolean;
}

/** What `route()` hands back as `result`; `show()` draws it. */
interface LocalRoute extends RouteFigures {
  /**
   * The tag by which `isLocalRoute` recognises a result made here, so `show()` ignores any other
   * answer it is handed.
   */
  kind: 'local-route';
  mode: string;
  path: LatLng[];
}

const isLocalRoute = (value: unknown): value is LocalRoute =>
  !!value && (value as LocalRoute).kind === 'local-route' && Array.isArray((value as LocalRoute).path);

/**
 * Reads Leaflet from the given window's global `L`. It is reached through `EngineState.lib()` on
 * first use, so an engine or a marker can be created before Leaflet is there; a map, or anything
 * drawn on one, cannot.
 */
function leafletOf(win: Window): LeafletNS {
  const L = (win as unknown as { L?: LeafletNS }).L;
  if (!L || typeof L.map !== 'function') {
    throw new Error('The local map needs script/leaflet.js loaded before the page script.');
  }
  return L;
}

/** A container's size; one that is not laid out (hidden, or a test DOM) is measured by its style. */
function measure(c: HTMLElement): { x: number; y: number } {
  const view = c.ownerDocument.defaultView;
  // Each side falls through on 0 or NaN: a hidden box with clientWidth 0 and style width "320px"
  // measures 320, one without either takes the window's width, and 256 is the last resort. The
  // size is therefore not zero, which the view arithmetic depends on.
  return {
    x: c.clientWidth || parseFloat(c.style.width) || (view && view.innerWidth) || 256,
    y: c.clientHeight || parseFloat(c.style.height) || (view && view.innerHeight) || 256,
  };
}

/** Leaflet's map, measuring its container as `measure` does. */
function mapClass(L: LeafletNS): typeof Leaflet.Map {
  return L.Map.extend({
    // Leaflet asks for the size very often, so the measured value is kept in its own `_size` field
    // and taken again only after Leaflet raises `_sizeChanged`, as `invalidateSize` does. A
    // container that changes size is not noticed until then.
    getSize(this: Leaflet.Map & { _size?: Leaflet.Point; _sizeChanged?: boolean }) {
      if (!this._size || this._sizeChanged) {
        const { x, y } = measure(this.getContainer());
        this._size = L.point(x, y);
        this._sizeChanged = false;
      }
      // Leaflet's points can be changed in place, so callers get a clone and cannot alter the
      // cached size.
      return this._size.clone();
    },
  }) as unknown as typeof Leaflet.Map;
}

type MarkerIconClass = new (options: Leaflet.IconOptions & { element: HTMLElement }) => Leaflet.Icon;

/** A marker's icon is the element the marker made itself (with its data- attributes). */
function markerIconClass(L: LeafletNS): MarkerIconClass {
  return L.Icon.extend({
    // Hands back the same element on each call, so a marker that moves to another map keeps its
    // attributes and its broken-picture state. Leaflet's own icon styling is bypassed, which is
    // why LocalMarker sets the class, size and margins itself.
    createIcon(this: { options: { element: HTMLElement } }) {
      return this.options.element;
    },
    createShadow() {
      return null;
    },
  }) as unknown as MarkerIconClass;
}

/** Everything one window's local map knows; shared by every engine made for that window. */
class EngineState {
  /**
   * The lists of created objects only grow: destroyed maps and removed markers stay in them. The
   * probe counts maps by this length and addresses markers by position, so dropping an entry would
   * shift every later index.
   */
  readonly maps: LocalMap[] = [];
  readonly markers: LocalMarker[] = [];
  readonly polylines: LocalPolyline[] = [];
  readonly directions: LocalDirections[] = [];
  /**
   * Copies of the points given to `fitBounds`. The fit that follows a drawn route goes through
   * `fitTo` and is not recorded here.
   */
  readonly fits: LatLng[][] = [];
  readonly routeRequests: RouteRequest[] = [];
  readonly pending: PendingRoute[] = [];
  /**
   * While true, `LocalDirections.route` leaves new requests in `pending`, and they wait there
   * until the probe releases them.
   */
  holding = false;
  responder: RouteResponder | null = null;
  readonly world: WorldStore;
  private readonly proxyDeps: PlaceProxyDeps;
  private readonly proxy: PlaceProxy;
  private leaflet: { L: LeafletNS; Map: typeof Leaflet.Map; Icon: MarkerIconClass } | null = null;

  constructor(readonly win: Window) {
    this.world = worldOf(win);
    this.proxyDeps = depsOf(win);
    this.proxy = createPlaceProxy(this.proxyDeps);
  }

  /**
   * Builds the Leaflet subclasses once per window and keeps them, so all maps and markers of that
   * window share the same classes.
   */
  lib(): { L: LeafletNS; Map: typeof Leaflet.Map; Icon: MarkerIconClass } {
    if (!this.leaflet) {
      const L = leafletOf(this.win);
      this.leaflet = { L, Map: mapClass(L), Icon: markerIconClass(L) };
    }
    return this.leaflet;
  }

  /**
   * Searches backwards past destroyed maps: with the first map alive and the second destroyed, the
   * first is returned.
   */
  newestMap(): LocalMap | null {
    for (let i = this.maps.length - 1; i >= 0; i--) if (!this.maps[i].destroyed) return this.maps[i];
    return null;
  }

  /**
   * Answers one request from the first source that applies: the probe's responder, then the place
   * proxy, then the offline estimate. The request is marked done and taken off the pending list
   * before any source is asked, so a second release during a slow proxy call cannot answer it
   * twice.
   */
  respond(pending: PendingRoute): void {
    if (pending.done) return;
    pending.done = true;
    this.pending.splice(this.pending.indexOf(pending), 1);
    const { request } = pending;
    // Every answer leaves through this timer, even with no delay, so a page's callback does not
    // run inside its own `route()` call. Negative delays count as 0.
    const deliver = (answer: RouteAnswer, delayMs = 0) =>
      setTimeout(() => pending.answer(answer), Math.max(0, delayMs));
    const finish = (response: RouteResponse) => {
      const status = String(response && response.status);
      const path =
        response && Array.isArray(response.path)
          ? response.path.map(toLatLng)
          : [request.origin, request.destination];
      // Distance and duration are estimated from the straight distance between the two ends, also
      // when the responder supplies a longer path of its own.
      const figures = estimateRoute(haversineKm(request.origin, request.destination), request.mode);
      deliver(routeAnswer(request, status, path, figures), num(response && response.delayMs));
    };
    const responder = this.responder;
    // A responder replaces both the proxy and the estimate. If it throws, the page still receives
    // an answer, with the status UNKNOWN_ERROR.
    if (responder) {
      let response: RouteResponse;
      try {
        response = responder(request);
      } catch (error) {
        console.error(error);
        response = { status: 'UNKNOWN_ERROR' };
      }
      finish(response);
      return;
    }
    // The land masses come with the finer world; routes wait for it (it is loaded at most once).
    const estimate = () =>
      this.world.need(WORLD_FILES.detail, () => finish(defaultRouteResponse(request, this.world)));
    const { origin, destination } = request;
    // Without a proxy there is nobody to ask. A request with an unusable end also goes to the
    // estimate, which answers it with NOT_FOUND.
    if (!this.proxyDeps.placeProxy() || !isFinitePoint(origin) || !isFinitePoint(destination)) {
      estimate();
      return;
    }
    // The place proxy knows the roads; without its answer (offline, slow, refused) the estimate.
    this.proxy.ajaxtime(
      request.mode === 'WALKING' ? 'walking' : 'driving',
      origin,
      destination,
      (reply) => {
        // A null here means the reply had nothing usable, and the request then falls back to the
        // estimate just as it does when the call fails or times out.
        const answer = proxyAnswer(request, reply);
        if (answer) deliver(answer);
        else estimate();
      },
      estimate,
      { timeoutMs: PROXY_ROUTE_TIMEOUT_MS },
    );
  }
}

function routeAnswer(
  request: RouteRequest,
  status: string,
  path: LatLng[],
  figures: RouteFigures,
): RouteAnswer {
  // Only "OK" carries a result. Any other status comes alone, and `show()` leaves the map as it is
  // when handed such an answer.
  return status === 'OK'
    ? { status, result: { kind: 'local-route', mode: request.mode, path, ...figures } satisfies LocalRoute }
    : { status };
}

/**
 * The route from the place proxy's distance reply, read as the distance label reads it (so the line
 * drawn and the label agree): no route for "ZERO_RESULTS", a route where both texts are given, the
 * reply's status where they are not; null when the reply says nothing usable (the estimate answers).
 */
function proxyAnswer(request: RouteRequest, reply: unknown): RouteAnswer | null {
  const element = directionsElement(reply);
  if (!element) return null;
  if (element.status === 'ZERO_RESULTS') return { status: element.status };
  const { distance, duration } = element;
  // One missing text is enough to give up the figures. A status such as "NOT_FOUND" is then passed
  // on, while "OK" with an empty distance text yields null and so leads to the estimate.
  if (distance.text === '' || duration.text === '')
    return element.status && element.status !== 'OK' ? { status: element.status } : null;
  // The numbers are not shown; a reply without them gets the estimate's.
  const estimate = estimateRoute(haversineKm(request.origin, request.destination), request.mode);
  // The reply supplies the figures, not the shape of the road, so the line is drawn straight
  // between the two ends. A value of 0 in the reply is kept, because only null or undefined is
  // replaced by the estimate.
  return routeAnswer(request, 'OK', [request.origin, request.destination], {
    distance: { text: distance.text, value: distance.value ?? estimate.distance.value },
    duration: { text: duration.text, value: duration.value ?? estimate.duration.value },
  });
}

/** The offline estimate: a route wherever land joins both ends. */
function defaultRouteResponse(request: RouteRequest, world: WorldStore): RouteResponse {
  const { origin, destination } = request;
  if (!isFinitePoint(origin) || !isFinitePoint(destination)) return { status: 'NOT_FOUND' };
  // No path is returned, so `finish` in `respond` draws the straight line between the ends. The
  // finer world is used when it is loaded, else the coarse one.
  return { status: landRouteStatus(world.fine || world.coarse, origin, destination) };
}

/**
 * The text is kept apart from the popup because a marker at an unusable position has nowhere to
 * show one: its entry then has a null popup but is still listed by `infoWindowList`.
 */
interface InfoWindow {
  text: string;
  popup: Leaflet.Popup | null;
}

/**
 * Wraps one Leaflet map. Whatever moves the view ends in `viewChanged`, which refreshes the data-
 * attributes and shifts markers, lines, routes and popups to the world copy in view. Markers and
 * lines enter and leave through their own `setMap`, which keeps this map's lists in step with
 * their `map` field.
 */
class LocalMap implements EngineMap {
  destroyed = false;
  readonly lmap: Leaflet.Map;
  private readonly L: LeafletNS;
  private readonly zoomControl: boolean;
  private readonly markers: LocalMarker[] = [];
  private readonly lines: LocalPolyline[] = [];
  /**
   * A set keeps insertion order, and `show()` clears a route before adding it again, so the route
   * drawn last is at the end, where the probe looks for it.
   */
  readonly routes = new Set<LocalDirections>();
  /**
   * Insertion order is the stacking order, oldest first; reopening a window deletes its entry and
   * sets it anew so that it moves to the end.
   */
  private readonly infoWindows = new Map<LocalMarker, InfoWindow>();
  private readonly clickHandlers: Handler<[LatLng]>[] = [];
  private readonly dragStartHandlers: Handler<[]>[] = [];
  private readonly idleHandlers: Handler<[]>[] = [];
  /**
   * Not null while an idle report is queued; further requests for one are then dropped.
   */
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Undo steps for listeners placed outside this object (world store, resize observer, window).
   * Without running them in `destroy()`, those sources would keep calling into a dead map.
   */
  private readonly cleanups: Array<() => void> = [];
  private readonly attribution: Leaflet.Control.Attribution;
  private zoomBox: HTMLElement | null = null;
  /** Pixels of the map hidden below the window (pages let the canvas run past the bottom). */
  private hiddenBelow = 0;
  /**
   * The centre last asked for, while the view has not moved since: Leaflet pans by whole pixels,
   * and a page that pans to a place must read that place back, not one a fraction of a pixel off.
   */
  private center: LatLng | null = null;
  /**
   * True while this class itself moves or resizes the view. Leaflet's move events then leave
   * `center` alone; at other times they clear it.
   */
  private settingView = false;
  /** The inline size the container had when last measured. */
  private sizedBy = '';

  constructor(
    private readonly state: EngineState,
    readonly container: HTMLElement,
    init: MapInit,
  ) {
    const { L, Map: LeafletMap } = state.lib();
    this.L = L;
    const start = toLatLng(init && init.center);
    // An unusable start falls back to 0,0. Latitude is held within the range the projection can
    // show, and longitude is brought to its normal copy.
    const center = isFinitePoint(start)
      ? { lat: clamp(start.lat, -MAX_LATITUDE, MAX_LATITUDE), lng: normalizeLng(start.lng) }
      : { lat: 0, lng: 0 };
    // A missing zoom starts at 3, and a fractional one is rounded before it is held to the allowed
    // range, so 4.6 becomes 5.
    const zoom = clamp(Math.round(num(init && init.zoom, 3)), MIN_ZOOM, MAX_ZOOM);
    this.zoomControl = !!(init && init.zoomControl);

    container.classList.add('lm-map');
    container.setAttribute('data-engine', 'local');
    container.setAttribute('data-zoom-control', String(this.zoomControl));
    this.lmap = new LeafletMap(container, {
      center: [center.lat, center.lng],
      zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      // As the map screens ask of any map: no double-tap zoom, no box zoom, no keyboard focus ring.
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      fadeAnimation: false,
      bounceAtZoomLimits: false,
      inertia: true,
    });
    const lmap = this.lmap;
    this.center = center;
    this.sizedBy = container.style.width + ' ' + container.style.height;
    const ground = createBaseLayer(L, state.world, state.win);
    // Whether the world beneath is drawn, for people and tests who wait for it.
    ground.on('loading', () => container.setAttribute('data-ground', 'drawing'));
    ground.on('load', () => container.setAttribute('data-ground', 'drawn'));
    // Added after both listeners are attached, so that the first drawing is reported as well.
    ground.addTo(lmap);
    this.attribution = L.control.attribution({ position: 'bottomleft', prefix: false });
    this.attribution.addAttribution(ATTRIBUTION).addTo(lmap);
    this.attribution.getContainer()?.classList.add('lm-attribution');
    if (this.zoomControl) this.makeZoomControl();

    // After panning past the antimeridian Leaflet reports longitudes such as 190; the page
    // receives -170.
    lmap.on('click', (e: Leaflet.LeafletMouseEvent) =>
      this.fireClick({ lat: e.latlng.lat, lng: normalizeLng(e.latlng.lng) }),
    );
    lmap.on('dragstart', () => this.fireDragStart());
    lmap.on('move', () => this.viewChanged());
    lmap.on('moveend', () => {
      this.viewChanged();
      this.scheduleIdle();
    });
    const redraw = state.world.onLoad(() => this.worldChanged());
    this.cleanups.push(redraw);

    const view = container.ownerDocument.defaultView;
    const Observer = view && (view as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === 'function') {
      const observer = new Observer(() => this.resized());
      observer.observe(container);
      this.cleanups.push(() => observer.disconnect());
    }
    if (view) {
      const onResize = () => this.measureHidden();
      view.addEventListener('resize', onResize);
      this.cleanups.push(() => view.removeEventListener('resize', onResize));
    }
    this.worldChanged();
    // The flag is raised around this first refresh so that `viewChanged` keeps the requested
    // centre and writes it to the attributes, instead of dropping it for the one Leaflet computes.
    this.settingView = true;
    this.viewChanged();
    this.settingView = false;
    // After the page's first layout, not forcing one while the page starts.
    if (view && view.requestAnimationFrame) view.requestAnimationFrame(() => this.measureHidden());
    else this.measureHidden();
    // The web map reports idle once it has first drawn itself.
    this.scheduleIdle();
  }

  // --- EngineMap ---

  panTo(p: LatLng): void {
    this.setView(p, this.getZoom());
  }

  setCenter(p: LatLng): void {
    this.setView(p, this.getZoom());
  }

  setZoom(z: number): void {
    const zoom = Number(z);
    if (!Number.isFinite(zoom) || this.destroyed) return;
    this.setView(this.getCenter(), zoom);
  }

  getCenter(): LatLng {
    // A copy is returned, so a caller that changes the point does not change the remembered
    // centre.
    if (this.center) return { ...this.center };
    const c = this.lmap.getCenter();
    return { lat: c.lat, lng: normalizeLng(c.lng) };
  }

  getZoom(): number {
    return this.lmap.getZoom();
  }

  fitBounds(points: LatLng[]): void {
    const list = Array.isArray(points) ? points.map(toLatLng) : [];
    // Recorded before the fit is tried, so a list that leads to no view, such as one on a
    // destroyed map, still appears in the probe's `fits()`.
    this.state.fits.push(list.map((p) => ({ ...p })));
    this.fitTo(list);
  }

  openInfoWindow(anchor: EngineMarker, text: string): void {
    // The marker must be on this very map. A marker of another map, or one taken off, is ignored
    // without an error.
    if (this.destroyed || !(anchor instanceof LocalMarker) || anchor.map !== this) return;
    const shown = text === null || text === undefined ? '' : String(text);
    const earlier = this.infoWindows.get(anchor);
    // Reopening moves the window to the top, like the web map.
    if (earlier) this.infoWindows.delete(anchor);
    // An earlier popup is reused, so its close listener is attached once however often the window
    // is reopened.
    const entry: InfoWindow = { text: shown, popup: earlier ? earlier.popup : null };
    this.infoWindows.set(anchor, entry);
    const at = anchor.shownAt();
    if (!at) return;
    const L = this.L;
    const doc = this.container.ownerDocument;
    const body = doc.createElement('div');
    body.className = 'lm-info-text';
    body.textContent = shown;
    if (!entry.popup) {
      // The options let several windows stay open together: neither a tap on the map nor another
      // window closes one. For a picture 30 wide with its anchor at 15,40 the offset is 30 / 2 -
      // 15 = 0 across and 7 - 40 = -33 down, which lifts the window above the position.
      entry.popup = L.popup({
        autoClose: false,
        closeOnClick: false,
        closeOnEscapeKey: false,
        autoPan: true,
        keepInView: false,
        maxWidth: 240,
        minWidth: 72,
        className: 'lm-info',
        // The tail points at the top middle of the marker's picture.
        offset: [anchor.w / 2 - anchor.ax, 7 - anchor.ay],
      });
      const popup = entry.popup;
      // Covers the user closing the window with its button: the entry goes too, so the probe no
      // longer lists it. The popup is compared because the entry may by then belong to a different
      // one.
      popup.on('remove', () => {
        if (this.infoWindows.get(anchor)?.popup === popup && !this.reopening) this.infoWindows.delete(anchor);
      });
    }
    const popup = entry.popup;
    // Set again at each opening, since the part of the map below the window may have changed since
    // the popup was made.
    popup.options.autoPanPaddingTopLeft = L.point(12, 12);
    popup.options.autoPanPaddingBottomRight = L.point(12, 12 + this.hiddenBelow);
    // An open popup is taken off first so that opening it adds it anew, on top and panned into
    // view. The removal fires "remove" at once, and without this flag the listener would delete
    // the entry just stored.
    this.reopening = true;
    if (this.lmap.hasLayer(popup)) this.lmap.removeLayer(popup);
    this.reopening = false;
    popup.setLatLng([at.lat, at.lng]).setContent(body).openOn(this.lmap);
    const box = popup.getElement();
    if (box) {
      box.setAttribute('data-text', shown);
      box.setAttribute('data-anchor-title', anchor.title);
      // The attributes carry the marker's own position, while the popup itself may stand on
      // another copy of the world, 360° away.
      box.setAttribute('data-lat', String(anchor.position.lat));
      box.setAttribute('data-lng', String(anchor.position.lng));
      const close = box.querySelector('.leaflet-popup-close-button');
      if (close) {
        close.classList.add('lm-info-close');
        close.setAttribute('aria-label', '关闭');
        close.removeAttribute('href');
      }
    }
  }

  private reopening = false;

  onClick(cb: (p: LatLng) => void): void {
    if (typeof cb === 'function') this.clickHandlers.push(cb);
  }

  onDragStart(cb: () => void): void {
    if (typeof cb === 'function') this.dragStartHandlers.push(cb);
  }

  onIdle(cb: () => void): void {
    if (typeof cb === 'function') this.idleHandlers.push(cb);
  }

  /**
   * Takes the overlays off while Leaflet's map still exists, because they remove their layers from
   * it, and sets `destroyed` before `lmap.remove()`, so that events fired during the removal are
   * ignored. The lists are copied first, since each overlay deletes itself from them. A second
   * call does nothing.
   */
  destroy(): void {
    if (this.destroyed) return;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const cleanup of this.cleanups) cleanup();
    for (const marker of this.markers.slice()) marker.setMap(null);
    for (const line of this.lines.slice()) line.setMap(null);
    for (const route of Array.from(this.routes)) route.clear();
    this.destroyed = true;
    this.clickHandlers.length = this.dragStartHandlers.length = this.idleHandlers.length = 0;
    if (this.zoomBox) this.zoomBox.remove();
    this.lmap.remove();
    this.container.classList.remove('lm-map');
    for (const name of [
      'data-engine',
      'data-zoom-control',
      'data-lat',
      'data-lng',
      'data-zoom',
      'data-world',
    ])
      this.container.removeAttribute(name);
  }

  // --- for markers, lines and routes ---

  addMarker(marker: LocalMarker): void {
    this.markers.push(marker);
    marker.place(this);
  }

  removeMarker(marker: LocalMarker): void {
    const i = this.markers.indexOf(marker);
    if (i >= 0) this.markers.splice(i, 1);
    // The entry is deleted before its popup is removed, so the "remove" listener finds nothing
    // left to do. A marker that leaves the map thus takes its info window with it.
    const entry = this.infoWindows.get(marker);
    this.infoWindows.delete(marker);
    if (entry && entry.popup) this.lmap.removeLayer(entry.popup);
  }

  addLine(line: LocalPolyline): void {
    this.lines.push(line);
  }

  removeLine(line: LocalPolyline): void {
    const i = this.lines.indexOf(line);
    if (i >= 0) this.lines.splice(i, 1);
  }

  /** The view's centre longitude as Leaflet holds it (it may have left [-180, 180) by panning). */
  centerLng(): number {
    return this.lmap.getCenter().lng;
  }

  /** Brings points into view without counting as a page's fit (the route display's own). */
  fitTo(points: LatLng[]): void {
    if (this.destroyed) return;
    // A page may have just resized the canvas: a fit measures it afresh.
    this.syncSize();
    const { x, y } = this.lmap.getSize();
    // With no view to be had from the points, the map stays where it is.
    const view = fitView(points, x, y);
    if (view) this.setView(view.center, view.zoom);
  }

  infoWindowList(): Array<{ marker: LocalMarker; text: string }> {
    return Array.from(this.infoWindows, ([marker, entry]) => ({ marker, text: entry.text }));
  }

  probeView() {
    const size = this.lmap.getSize();
    const c = this.getCenter();
    return {
      lat: c.lat,
      lng: c.lng,
      zoom: this.getZoom(),
      width: size.x,
      height: size.y,
      zoomControl: this.zoomControl,
    };
  }

  fireClick(p: LatLng): void {
    callAll(this.clickHandlers, p);
  }

  fireDragStart(): void {
    callAll(this.dragStartHandlers);
  }

  /** Moves the content by a pixel delta, as a finger drags it. */
  panBy(dx: number, dy: number): void {
    if (this.destroyed) return;
    // Leaflet's `panBy` moves the view, not the content, hence the signs: a drag of 40 px to the
    // right passes -40 and brings land further west into sight.
    this.lmap.panBy([-dx, -dy], { animate: false });
  }

  /**
   * Joins several moves into one report: `moveend` events that come before the timer runs find it
   * set and return. The timer is cleared before the handlers run, so a handler that moves the map
   * gets another idle afterwards.
   */
  scheduleIdle(): void {
    if (this.destroyed || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.destroyed) callAll(this.idleHandlers);
    }, 0);
  }

  /**
   * The one way in for views set by code. Unusable points are ignored, and the zoom is rounded and
   * held to its range. With the view at 175 and a target of -175, Leaflet is sent to 185, a step
   * of 10°, while `center` remembers -175.
   */
  private setView(p: LatLng, zoom: number): void {
    if (this.destroyed) return;
    const target = toLatLng(p);
    if (!isFinitePoint(target)) return;
    const lat = clamp(target.lat, -MAX_LATITUDE, MAX_LATITUDE);
    // Stay on the copy of the world in view, so markers beside the antimeridian do not jump.
    const lng = nearestCopy(normalizeLng(target.lng), this.centerLng());
    this.settingView = true;
    try {
      this.lmap.setView([lat, lng], clamp(Math.round(zoom), MIN_ZOOM, MAX_ZOOM), { animate: false });
      // Stored after Leaflet has moved, and followed by a refresh of its own: the move event fired
      // during the call still saw the previous centre and wrote that to the attributes.
      this.center = { lat, lng: normalizeLng(target.lng) };
      this.viewChanged();
    } finally {
      this.settingView = false;
    }
  }

  private viewChanged(): void {
    if (this.destroyed) return;
    // Moved by a finger, an info window or a new size: Leaflet's centre is the one.
    if (!this.settingView) this.center = null;
    const c = this.getCenter();
    const container = this.container;
    container.setAttribute('data-lat', String(c.lat));
    container.setAttribute('data-lng', String(c.lng));
    container.setAttribute('data-zoom', String(this.getZoom()));
    // The raw longitude, not the normalised one from `getCenter()`: overlays must follow the world
    // copy Leaflet is really showing.
    const near = this.centerLng();
    for (const marker of this.markers) marker.follow(near);
    for (const line of this.lines) line.follow(near);
    for (const route of this.routes) route.follow(near);
    for (const [marker, entry] of this.infoWindows) {
      const at = marker.shownAt();
      const popup = entry.popup;
      // Only a window whose marker moved to another copy of the world moves (its own panning
      // into view runs through here too).
      if (!popup || !at || !this.lmap.hasLayer(popup)) continue;
      const now = popup.getLatLng();
      if (!now || now.lng !== at.lng) popup.setLatLng([at.lat, at.lng]);
    }
  }

  private worldChanged(): void {
    if (this.destroyed) return;
    this.container.setAttribute('data-world', this.state.world.loadedIds().join(' '));
    // Ground tiles painted from the coarser world are drawn again when more data arrives; markers
    // and lines are not grid layers and are left alone.
    this.lmap.eachLayer((layer) => {
      if (layer instanceof this.L.GridLayer) layer.redraw();
    });
  }

  private resized(): void {
    if (this.destroyed) return;
    // A map made in a hidden or unsized container draws once it is given room.
    this.syncSize(true);
    this.measureHidden();
  }

  /**
   * Tells Leaflet of a new container size, keeping the centre exactly where it was. Without
   * `certain`, the container is measured only when its inline size changed (pages size the canvas
   * that way just before they fit), since measuring lays out every marker just added.
   */
  private syncSize(certain = false): void {
    const style = this.container.style;
    const key = style.width + ' ' + style.height;
    if (!certain && key === this.sizedBy) return;
    this.sizedBy = key;
    const now = measure(this.container);
    // This is the cached size, since nothing has raised Leaflet's flag yet, so it can be compared
    // with the fresh measurement.
    const known = this.lmap.getSize();
    if (now.x === known.x && now.y === known.y) return;
    // Centre and zoom are read before the size is invalidated, because with `pan: false` Leaflet
    // keeps its corner in place and the centre shifts. The `setView` below puts it back.
    const center = this.getCenter();
    const zoom = this.lmap.getZoom();
    this.settingView = true;
    try {
      this.lmap.invalidateSize({ animate: false, pan: false });
    } finally {
      this.settingView = false;
    }
    this.setView(center, zoom);
  }

  /** Keeps the attribution and the info windows' room above the part of the map below the window. */
  private measureHidden(): void {
    const view = this.container.ownerDocument.defaultView;
    if (!view || this.destroyed) return;
    const rect = this.container.getBoundingClientRect();
    // A container without height counts as not hidden. With its bottom at 900 in a window 700
    // high, 200 px are hidden; if the map is only 250 px high the next line limits that to 190, so
    // 60 px stay usable.
    const hidden = rect.height > 0 ? Math.max(0, Math.round(rect.bottom - view.innerHeight)) : 0;
    this.hiddenBelow = Math.min(hidden, Math.max(0, rect.height - 60));
    const box = this.attribution.getContainer();
    if (box) box.style.marginBottom = this.hiddenBelow + 'px';
  }

  private makeZoomControl(): void {
    const doc = this.container.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'lm-zoom';
    const button = (cls: string, label: string, text: string, delta: number) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.setAttribute('aria-label', label);
      b.textContent = text;
      b.addEventListener('click', (e) => {
        // Keeps the tap from bubbling up to the map, where it would count as a click on the place
        // beneath the button.
        e.stopPropagation();
        this.setZoom(this.getZoom() + delta);
      });
      return b;
    };
    box.append(button('lm-zoom-in', '放大', '+', 1), button('lm-zoom-out', '缩小', '−', -1));
    this.L.DomEvent.disableClickPropagation(box);
    this.container.append(box);
    // The box is added to the container directly, not as a Leaflet control, so `lmap.remove()`
    // does not know it and `destroy()` has to remove it.
    this.zoomBox = box;
  }
}

/**
 * A marker builds its element at once but gets its Leaflet layer only when first placed on a map.
 * The layer is then kept and reused on later maps, with its click listener attached once.
 */
class LocalMarker implements EngineMarker {
  map: LocalMap | null = null;
  readonly el: HTMLDivElement;
  readonly position: LatLng;
  readonly title: string;
  readonly url: string;
  readonly w: number;
  readonly h: number;
  readonly ax: number;
  readonly ay: number;
  readonly drop: boolean;
  readonly clickable: boolean;
  private layer: Leaflet.Marker | null = null;
  /**
   * The longitude actually drawn, which can differ from `position.lng` by a multiple of 360. It is
   * NaN until the marker is placed.
   */
  private shownLng = NaN;
  private readonly clickHandlers: Handler<[]>[] = [];

  constructor(
    private readonly state: EngineState,
    doc: Document,
    init: MarkerInit,
  ) {
    const icon = (init && init.icon) || { url: '', width: 0, height: 0 };
    this.position = toLatLng(init && init.position);
    this.title = init && init.title !== null && init.title !== undefined ? String(init.title) : '';
    this.url = icon.url ? String(icon.url) : '';
    this.w = Math.max(0, num(icon.width));
    this.h = Math.max(0, num(icon.height));
    // An anchor that is not given falls at the bottom middle: a 24 by 36 picture gets 12,36, and
    // the margins of -12 and -36 px below put that point on the position.
    this.ax = num(icon.anchorX, this.w / 2);
    this.ay = num(icon.anchorY, this.h);
    this.drop = !!(init && init.drop);
    this.clickable = !!(init && init.clickable);

    const el = doc.createElement('div');
    el.className = 'leaflet-marker-icon lm-marker';
    const data: Record<string, string | number> = {
      title: this.title,
      lat: String(this.position.lat),
      lng: String(this.position.lng),
      icon: this.url,
      w: this.w,
      h: this.h,
      ax: this.ax,
      ay: this.ay,
      drop: String(this.drop),
      clickable: String(this.clickable),
    };
    for (const key of Object.keys(data)) el.setAttribute('data-' + key, String(data[key]));
    el.style.width = this.w + 'px';
    el.style.height = this.h + 'px';
    el.style.marginLeft = -this.ax + 'px';
    el.style.marginTop = -this.ay + 'px';
    if (this.title) el.title = this.title;
    const pin = doc.createElement('div');
    pin.className = 'lm-pin';
    const image = doc.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.src = this.url;
    // An icon the page cannot load (an image host out of reach) still shows where the marker is.
    image.addEventListener('error', () => {
      const dot = doc.createElement('span');
      dot.className = 'lm-icon-missing';
      // The dot is a third of the shorter side in radius, but at least 4 px, and centred on the
      // picture's area. For 30 by 45 the radius is 10, so it is 20 px wide at left 5 and top 12.5.
      const r = Math.max(4, Math.min(this.w, this.h) / 3);
      dot.style.width = dot.style.height = 2 * r + 'px';
      dot.style.left = this.w / 2 - r + 'px';
      dot.style.top = this.h / 2 - r + 'px';
      image.replaceWith(dot);
      el.setAttribute('data-broken', 'true');
    });
    pin.append(image);
    el.append(pin);
    this.el = el;
  }

  setMap(m: EngineMap | null): void {
    // Anything that is not a live map of this engine, a destroyed one included, counts as null and
    // takes the marker off. Setting the current map again does nothing, so an open info window
    // survives it.
    const next = m instanceof LocalMap && !m.destroyed ? m : null;
    if (next === this.map) return;
    if (this.map) {
      if (this.layer) this.layer.remove();
      this.map.removeMarker(this);
    }
    this.map = next;
    if (next) next.addMarker(this);
  }

  getMap(): EngineMap | null {
    return this.map;
  }

  getPosition(): LatLng {
    return { ...this.position };
  }

  onClick(cb: () => void): void {
    if (typeof cb === 'function') this.clickHandlers.push(cb);
  }

  fireClick(): void {
    callAll(this.clickHandlers);
  }

  /** Where the marker stands on screen (its longitude on the world copy in view), or null. */
  shownAt(): LatLng | null {
    return isFinitePoint(this.position) && this.map ? { lat: this.position.lat, lng: this.shownLng } : null;
  }

  /** Puts the marker on a map; one at an unusable position is on the map but drawn nowhere. */
  place(map: LocalMap): void {
    if (!isFinitePoint(this.position)) return;
    const { L, Icon } = this.state.lib();
    this.shownLng = nearestCopy(this.position.lng, map.centerLng());
    if (!this.layer) {
      // A marker that is not clickable lets the tap through to the map; a clickable one keeps it
      // from the map. The probe's `tapMarker` follows the same split.
      this.layer = L.marker([this.position.lat, this.shownLng], {
        icon: new Icon({ iconUrl: this.url, element: this.el }),
        interactive: this.clickable,
        keyboard: false,
        bubblingMouseEvents: false,
      });
      this.layer.on('click', () => this.fireClick());
    } else this.layer.setLatLng([this.position.lat, this.shownLng]);
    this.layer.addTo(map.lmap);
  }

  follow(near: number): void {
    if (!this.layer || !isFinitePoint(this.position)) return;
    const lng = nearestCopy(this.position.lng, near);
    // An ordinary pan stays on the same world copy, so the layer is touched only when the nearest
    // copy changes.
    if (lng === this.shownLng) return;
    this.shownLng = lng;
    this.layer.setLatLng([this.position.lat, lng]);
  }
}

/** Lines drawn on the world copy nearest the view's centre. */
class ShiftedPath {
  /**
   * NaN differs from every number, itself included, so the first `at()` call after creation or
   * `reset()` returns points.
   */
  private shift = NaN;
  readonly base: LatLng[];

  constructor(path: LatLng[]) {
    this.base = unwrapPath(path);
  }

  /** The path's points for the view, or null when they are already there. */
  at(near: number): Leaflet.LatLngExpression[] | null {
    if (!this.base.length) return null;
    const first = this.base[0].lng;
    // The whole path moves by the shift of its first point and so keeps its shape. With a base of
    // 179, 181 and a view at -170, 179 goes to -181, the shift is -360 and the line runs from -181
    // to -179.
    const shift = nearestCopy(first, near) - first;
    if (shift === this.shift) return null;
    this.shift = shift;
    return this.base.map((p) => [p.lat, p.lng + shift] as [number, number]);
  }

  reset(): void {
    this.shift = NaN;
  }
}

/**
 * Unlike a marker, a line makes a new Leaflet layer for each map it is put on; the style and the
 * original path are kept here.
 */
class LocalPolyline implements EnginePolyline {
  map: LocalMap | null = null;
  readonly path: LatLng[];
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;
  private layer: Leaflet.Polyline | null = null;
  private readonly shifted: ShiftedPath;

  constructor(
    private readonly state: EngineState,
    init: PolylineInit,
  ) {
    this.path = Array.isArray(init && init.path) ? init.path.map(toLatLng) : [];
    this.color = init && init.color ? String(init.color) : '#000000';
    this.opacity = num(init && init.opacity, 1);
    this.weight = num(init && init.weight, 3);
    this.shifted = new ShiftedPath(this.path);
  }

  setMap(m: EngineMap | null): void {
    const next = m instanceof LocalMap && !m.destroyed ? m : null;
    if (next === this.map) return;
    if (this.map) {
      if (this.layer) this.layer.remove();
      this.layer = null;
      this.map.removeLine(this);
    }
    this.map = next;
    if (!next) return;
    next.addLine(this);
    const L = this.state.lib().L;
    // Needed because the new layer has no points yet: if the shift were the same as on the
    // previous map, `at()` would return null and the line would be created empty.
    this.shifted.reset();
    this.layer = L.polyline(this.shifted.at(next.centerLng()) || [], {
      color: this.color,
      opacity: this.opacity,
      weight: this.weight,
      interactive: false,
      lineJoin: 'round',
      lineCap: 'round',
      className: 'lm-line',
    }).addTo(next.lmap);
    const el = this.layer.getElement();
    if (el) {
      // Holds the path as the page gave it, not the copy shifted for the view.
      el.setAttribute('data-path', pathText(this.path));
      el.setAttribute('data-color', this.color);
      el.setAttribute('data-opacity', String(this.opacity));
      el.setAttribute('data-weight', String(this.weight));
    }
  }

  follow(near: number): void {
    const points = this.layer && this.shifted.at(near);
    if (points && this.layer) this.layer.setLatLngs(points);
  }
}

/**
 * Asks for routes and draws at most one at a time. `route()` puts a request in the shared state
 * and hands back the answer; `show()` draws that answer and joins the map's `routes`, from which
 * `follow()` is called on each view change until `clear()`.
 */
class LocalDirections implements EngineDirections {
  map: LocalMap | null = null;
  path: LatLng[] = [];
  private group: Leaflet.LayerGroup | null = null;
  private lines: Leaflet.Polyline[] = [];
  private ends: Leaflet.CircleMarker[] = [];
  private label: Leaflet.Marker | null = null;
  private shifted: ShiftedPath | null = null;

  constructor(private readonly state: EngineState) {}

  route(req: RouteRequest, cb: (a: RouteAnswer) => void): void {
    // A cleaned copy, so later changes to the caller's object do not reach the request. Any mode
    // other than WALKING becomes DRIVING, and the two avoid options are fixed at false.
    const request: RouteRequest = {
      origin: toLatLng(req && req.origin),
      destination: toLatLng(req && req.destination),
      mode: req && req.mode === 'WALKING' ? 'WALKING' : 'DRIVING',
      optimizeWaypoints: !!(req && req.optimizeWaypoints),
      avoidHighways: false,
      avoidTolls: false,
    };
    const state = this.state;
    const pending: PendingRoute = {
      index: state.routeRequests.length,
      request,
      answer: (a) => {
        if (typeof cb === 'function') cb(a);
      },
      done: false,
    };
    state.routeRequests.push(request);
    // Must come before `respond`, which finds the request in this list to remove it; the index
    // above is likewise taken before the request is added to its own list.
    state.pending.push(pending);
    if (!state.holding) state.respond(pending);
  }

  show(map: EngineMap, a: RouteAnswer): void {
    // Checked before `clear()`, so an answer without a route leaves the earlier drawing in place.
    if (!(map instanceof LocalMap) || map.destroyed || !a || !isLocalRoute(a.result)) return;
    this.clear();
    const route = a.result;
    const L = this.state.lib().L;
    const path = route.path.filter(isFinitePoint);
    this.shifted = new ShiftedPath(path);
    const points = this.shifted.at(map.centerLng()) || [];
    const line = { interactive: false, lineJoin: 'round' as const, lineCap: 'round' as const };
    // The casing comes first in the group, so the coloured stroke is painted over it.
    const casing = L.polyline(points, {
      ...line,
      color: '#ffffff',
      opacity: 0.9,
      weight: ROUTE_STYLE.weight + 3,
      className: 'lm-route-casing',
    });
    const stroke = L.polyline(points, {
      ...line,
      color: ROUTE_STYLE.color,
      opacity: ROUTE_STYLE.opacity,
      weight: ROUTE_STYLE.weight,
      className: 'lm-route',
    });
    this.lines = [casing, stroke];
    const endStyle = {
      radius: 5,
      color: ROUTE_STYLE.color,
      weight: 3,
      fillColor: '#ffffff',
      fillOpacity: 1,
      interactive: false,
      className: 'lm-route-end',
    };
    // Either two circles or none, which `follow()` relies on when it moves both. A path of one
    // point has both circles on the same spot.
    this.ends = points.length
      ? [points[0], points[points.length - 1]].map((p) => L.circleMarker(p, endStyle))
      : [];
    this.group = L.layerGroup([casing, stroke, ...this.ends]).addTo(map.lmap);
    const el = stroke.getElement();
    if (el) {
      el.setAttribute('data-path', pathText(path));
      el.setAttribute('data-mode', route.mode);
      el.setAttribute('data-distance', route.distance.text);
      el.setAttribute('data-duration', route.duration.text);
    }
    this.label = this.makeLabel(L, route, points);
    if (this.label) this.group.addLayer(this.label);
    this.map = map;
    this.path = path;
    // Map, path and membership are set before the fit, because the fit changes the view and so
    // calls `follow()` on this route. The label is checked once more afterwards, since a fit that
    // finds no view triggers nothing.
    map.routes.add(this);
    map.fitTo(path);
    this.showLabelIfRoom();
  }

  clear(): void {
    if (this.group) this.group.remove();
    // Leaves the map's set before the reference is dropped. Clearing a route that was never shown
    // does no harm, so `show()` and `destroy()` can call this without asking.
    if (this.map) this.map.routes.delete(this);
    this.map = null;
    this.group = null;
    this.lines = [];
    this.ends = [];
    this.label = null;
    this.shifted = null;
    this.path = [];
  }

  follow(near: number): void {
    // Runs on each view change, before the early return: zooming alters the route's length on
    // screen even when the line stays on the same world copy.
    this.showLabelIfRoom();
    const points = this.shifted && this.shifted.at(near);
    if (!points || !points.length) return;
    for (const line of this.lines) line.setLatLngs(points);
    if (this.ends.length) {
      this.ends[0].setLatLng(points[0]);
      this.ends[1].setLatLng(points[points.length - 1]);
    }
    if (this.label) this.label.setLatLng(middleOf(points));
  }

  /** The length box only where the route is long enough on screen not to hide its ends. */
  private showLabelIfRoom(): void {
    const el = this.label && this.label.getElement();
    if (!el || !this.map || this.path.length < 2) return;
    const lmap = this.map.lmap;
    const a = lmap.latLngToLayerPoint([this.path[0].lat, this.path[0].lng]);
    const last = this.path[this.path.length - 1];
    // The far end is taken on the copy nearest the start, so a route from 179 to -179 is measured
    // over 2° and not 358°. What counts is the straight pixel distance between the ends, shown
    // from 140 px up, not the length along the path.
    const b = lmap.latLngToLayerPoint([last.lat, nearestCopy(last.lng, this.path[0].lng)]);
    el.style.display = a.distanceTo(b) >= ROUTE_LABEL_ROOM ? '' : 'none';
  }

  /** How long the route is, in a small box at its middle. */
  private makeLabel(
    L: LeafletNS,
    route: LocalRoute,
    points: Leaflet.LatLngExpression[],
  ): Leaflet.Marker | null {
    if (points.length < 2) return null;
    const doc = this.state.win.document;
    const box = doc.createElement('div');
    box.className = 'lm-route-label';
    box.textContent = `${route.mode === 'WALKING' ? '步行' : '驾车'} ${route.distance.text} · 约${route.duration.text}`;
    const icon = L.divIcon({ className: 'lm-route-label-anchor', html: box, iconSize: [0, 0] });
    return L.marker(middleOf(points), { icon, interactive: false, keyboard: false });
  }
}

/**
 * The mean of the two ends, not a point halfway along the line. It needs unwrapped points: 179 and
 * 181 give 180, whereas 179 and -179 would give 0, on the other side of the world.
 */
function middleOf(points: Leaflet.LatLngExpression[]): [number, number] {
  const a = points[0] as [number, number];
  const b = points[points.length - 1] as [number, number];
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/**
 * Keyed weakly by window, so the state does not keep a closed window in memory.
 */
const states = new WeakMap<Window, EngineState>();

function stateOf(win: Window): EngineState {
  let state = states.get(win);
  if (!state) {
    state = new EngineState(win);
    states.set(win, state);
    // The probe is installed once, with the window's first engine; later engines share the state
    // and therefore show up in the same probe.
    win.__mapProbe = makeProbe(state);
  }
  return state;
}

export function createLocalEngine(win: Window = window): MapEngine {
  const state = stateOf(win);
  return {
    kind: 'local',
    createMap(container, init) {
      // A map enters the state's list after its constructor has finished, so one that fails to be
      // built is not counted.
      const map = new LocalMap(state, container, init);
      state.maps.push(map);
      return map;
    },
    createMarker(init) {
      const marker = new LocalMarker(state, win.document, init);
      state.markers.push(marker);
      return marker;
    },
    createPolyline(init) {
      const line = new LocalPolyline(state, init);
      state.polylines.push(line);
      return line;
    },
    createDirections() {
      const directions = new LocalDirections(state);
      state.directions.push(directions);
      return directions;
    },
  };
}

function describeMarker(m: LocalMarker): ProbeMarker {
  return {
    title: m.title,
    url: m.url,
    w: m.w,
    h: m.h,
    ax: m.ax,
    ay: m.ay,
    drop: m.drop,
    lat: m.position.lat,
    lng: m.position.lng,
    onMap: !!m.map && !m.map.destroyed,
    clickable: m.clickable,
  };
}

function makeProbe(state: EngineState): MapProbe {
  const newest = () => state.newestMap();
  return {
    markers: () => state.markers.map(describeMarker),
    polylines: () =>
      state.polylines.map((l) => ({
        path: l.path.map((p) => ({ ...p })),
        color: l.color,
        opacity: l.opacity,
        weight: l.weight,
        onMap: !!l.map && !l.map.destroyed,
      })),
    infoWindows: () => {
      const map = newest();
      if (!map) return [];
      return map.infoWindowList().map(({ marker, text }) => ({
        text,
        anchorTitle: marker.title,
        lat: marker.position.lat,
        lng: marker.position.lng,
      }));
    },
    view: () => {
      const map = newest();
      return map ? map.probeView() : null;
    },
    fits: () => state.fits.map((list) => list.map((p) => ({ ...p }))),
    maps: () => state.maps.length,
    tapMap: (lat?: number, lng?: number) => {
      const map = newest();
      if (!map) return false;
      const center = map.getCenter();
      // Calls the page's handlers directly without passing through Leaflet. A coordinate left out
      // takes the centre's value, each one separately.
      map.fireClick({
        lat: lat === undefined ? center.lat : Number(lat),
        lng: lng === undefined ? center.lng : Number(lng),
      });
      return true;
    },
    tapMarker: (which: number | string) => {
      // A number is an index and a string is a title, so "0" looks for a marker titled 0. The
      // index can name a marker that is off the map, which the next check refuses with false.
      const marker =
        typeof which === 'number'
          ? state.markers[which]
          : state.markers.find((m) => m.title === String(which) && !!m.map && !m.map.destroyed);
      if (!marker || !marker.map || marker.map.destroyed) return false;
      if (marker.clickable) marker.fireClick();
      else marker.map.fireClick(marker.getPosition());
      return true;
    },
    dragStart: () => {
      const map = newest();
      if (!map) return false;
      map.fireDragStart();
      return true;
    },
    drag: (dx: number, dy: number) => {
      const map = newest();
      if (!map) return false;
      map.fireDragStart();
      map.panBy(num(dx), num(dy));
      // Does nothing if the pan has already queued an idle report, so one drag leads to one
      // report.
      map.scheduleIdle();
      return true;
    },
    routes: {
      requests: () =>
        state.routeRequests.map((r) => ({
          ...r,
          origin: { ...r.origin },
          destination: { ...r.destination },
        })),
      setResponder: (responder) => {
        state.responder = typeof responder === 'function' ? responder : null;
      },
      hold: () => {
        state.holding = true;
      },
      release: (index?: number) => {
        if (index === undefined) {
          // Holding ends before the waiting requests are answered, so routes asked for from then
          // on are not held. The list is copied because `respond` removes entries from it.
          // Releasing by index leaves holding on.
          state.holding = false;
          for (const pending of state.pending.slice()) state.respond(pending);
          return;
        }
        const pending = state.pending.find((p) => p.index === index);
        if (pending) state.respond(pending);
      },
      held: () => state.pending.map((p) => p.index),
      shown: () => {
        const map = newest();
        if (!map) return null;
        const routes = Array.from(map.routes);
        const route = routes[routes.length - 1];
        return route ? route.path.map((p) => ({ ...p })) : null;
      },
    },
  };
}
