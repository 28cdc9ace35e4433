// The local map stand-in: an SVG road-map look in the page itself, with no network. It does what the
// map screens ask of the web map service, and shows it in data- attributes so that tests and people
// can see what is on the map.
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
  degreeLabel,
  fitView,
  gridStep,
  isFinitePoint,
  normalizeLng,
  project,
  toLatLng,
  unproject,
  worldSize,
  type Point,
} from './local-projection';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
/** A pointer that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;
/** Beyond this the stand-in's directions find no road, as the place proxy's distances do. */
const MAX_ROUTE_KM = 5000;

const ROUTE_STYLE = { color: '#3b7cf0', opacity: 0.6, weight: 5 };

type Handler<T extends unknown[]> = (...args: T) => void;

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

function svg<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  name: K,
  attrs: Record<string, string | number> = {},
) {
  const el = doc.createElementNS(SVG_NS, name);
  for (const key of Object.keys(attrs)) el.setAttribute(key, String(attrs[key]));
  return el;
}

const num = (value: unknown, fallback = 0) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

const pathText = (path: LatLng[]) => path.map((p) => `${p.lat},${p.lng}`).join(' ');

function haversineKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A small stable hash of a grid cell, for the park and water patches of the ground. */
function cellHash(i: number, j: number, step: number): number {
  let h =
    Math.imul(i | 0, 73856093) ^ Math.imul(j | 0, 19349663) ^ Math.imul(Math.round(1 / step) | 0, 83492791);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

interface PendingRoute {
  index: number;
  request: RouteRequest;
  answer: (a: RouteAnswer) => void;
  done: boolean;
}

/** What `route()` hands back as `result`; `show()` draws it. */
interface LocalRoute {
  kind: 'local-route';
  mode: string;
  path: LatLng[];
}

const isLocalRoute = (value: unknown): value is LocalRoute =>
  !!value && (value as LocalRoute).kind === 'local-route' && Array.isArray((value as LocalRoute).path);

/** Everything one window's stand-in knows; shared by every engine made for that window. */
class EngineState {
  readonly maps: LocalMap[] = [];
  readonly markers: LocalMarker[] = [];
  readonly polylines: LocalPolyline[] = [];
  readonly directions: LocalDirections[] = [];
  readonly fits: LatLng[][] = [];
  readonly routeRequests: RouteRequest[] = [];
  readonly pending: PendingRoute[] = [];
  holding = false;
  responder: RouteResponder | null = null;

  constructor(readonly win: Window) {}

  newestMap(): LocalMap | null {
    for (let i = this.maps.length - 1; i >= 0; i--) if (!this.maps[i].destroyed) return this.maps[i];
    return null;
  }

  respond(pending: PendingRoute): void {
    if (pending.done) return;
    pending.done = true;
    this.pending.splice(this.pending.indexOf(pending), 1);
    const { request } = pending;
    let response: RouteResponse;
    try {
      response = (this.responder || defaultRouteResponse)(request);
    } catch (error) {
      console.error(error);
      response = { status: 'UNKNOWN_ERROR' };
    }
    const status = String(response && response.status);
    const path =
      response && Array.isArray(response.path)
        ? response.path.map(toLatLng)
        : [request.origin, request.destination];
    const answer: RouteAnswer =
      status === 'OK'
        ? { status, result: { kind: 'local-route', mode: request.mode, path } satisfies LocalRoute }
        : { status };
    setTimeout(() => pending.answer(answer), Math.max(0, num(response && response.delayMs)));
  }
}

function defaultRouteResponse(request: RouteRequest): RouteResponse {
  return { status: haversineKm(request.origin, request.destination) > MAX_ROUTE_KM ? 'ZERO_RESULTS' : 'OK' };
}

class LocalMap implements EngineMap {
  destroyed = false;
  private center: LatLng;
  private zoom: number;
  private readonly zoomControl: boolean;
  private readonly svgRoot: SVGSVGElement;
  private readonly ground: SVGGElement;
  private readonly lineLayer: SVGGElement;
  private readonly routeLayer: SVGGElement;
  private readonly markerLayer: SVGGElement;
  private readonly overlay: HTMLDivElement;
  private readonly readout: HTMLDivElement;
  private readonly markers: LocalMarker[] = [];
  private readonly lines: LocalPolyline[] = [];
  readonly routes = new Set<LocalDirections>();
  private readonly infoWindows = new Map<LocalMarker, HTMLDivElement>();
  private readonly clickHandlers: Handler<[LatLng]>[] = [];
  private readonly dragStartHandlers: Handler<[]>[] = [];
  private readonly idleHandlers: Handler<[]>[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private pointer: {
    id: number;
    x0: number;
    y0: number;
    x: number;
    y: number;
    dragging: boolean;
    target: EventTarget | null;
  } | null = null;
  private readonly cleanups: Array<() => void> = [];
  private readonly doc: Document;
  private sizeCache: { width: number; height: number } | null = null;

  constructor(
    private readonly state: EngineState,
    readonly container: HTMLElement,
    init: MapInit,
  ) {
    this.doc = container.ownerDocument;
    const center = toLatLng(init && init.center);
    this.center = isFinitePoint(center)
      ? { lat: clamp(center.lat, -MAX_LATITUDE, MAX_LATITUDE), lng: normalizeLng(center.lng) }
      : { lat: 0, lng: 0 };
    this.zoom = clamp(Math.round(num(init && init.zoom, 3)), MIN_ZOOM, MAX_ZOOM);
    this.zoomControl = !!(init && init.zoomControl);

    const doc = this.doc;
    container.classList.add('lm-map');
    container.setAttribute('data-engine', 'local');
    container.setAttribute('data-zoom-control', String(this.zoomControl));
    const view = doc.defaultView;
    if (view && view.getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.style.overflow = 'hidden';

    this.svgRoot = svg(doc, 'svg', { class: 'lm-svg', width: '100%', height: '100%' });
    this.svgRoot.style.touchAction = 'none';
    this.ground = svg(doc, 'g', { class: 'lm-ground' });
    this.lineLayer = svg(doc, 'g', { class: 'lm-lines' });
    this.routeLayer = svg(doc, 'g', { class: 'lm-routes' });
    this.markerLayer = svg(doc, 'g', { class: 'lm-markers' });
    this.svgRoot.append(this.ground, this.lineLayer, this.routeLayer, this.markerLayer);

    this.overlay = doc.createElement('div');
    this.overlay.className = 'lm-overlay';
    this.readout = doc.createElement('div');
    this.readout.className = 'lm-readout';
    this.overlay.append(this.readout);
    if (this.zoomControl) this.overlay.append(this.makeZoomControl());
    container.append(this.svgRoot, this.overlay);

    this.listenForInput();
    const Observer = view && (view as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === 'function') {
      const observer = new Observer(() => {
        this.sizeCache = null;
        this.render();
      });
      observer.observe(container);
      this.cleanups.push(() => observer.disconnect());
    }
    this.render();
    // The web map reports idle once it has first drawn itself.
    this.scheduleIdle();
  }

  // --- EngineMap ---

  panTo(p: LatLng): void {
    this.setView(p, this.zoom);
  }

  setCenter(p: LatLng): void {
    this.setView(p, this.zoom);
  }

  setZoom(z: number): void {
    const zoom = Number(z);
    if (!Number.isFinite(zoom)) return;
    this.setView(this.center, zoom);
  }

  getCenter(): LatLng {
    return { ...this.center };
  }

  getZoom(): number {
    return this.zoom;
  }

  fitBounds(points: LatLng[]): void {
    const list = Array.isArray(points) ? points.map(toLatLng) : [];
    this.state.fits.push(list.map((p) => ({ ...p })));
    this.fitTo(list);
  }

  openInfoWindow(anchor: EngineMarker, text: string): void {
    if (this.destroyed || !(anchor instanceof LocalMarker)) return;
    let box = this.infoWindows.get(anchor);
    if (!box) {
      box = this.doc.createElement('div');
      box.className = 'lm-info';
      const body = this.doc.createElement('div');
      body.className = 'lm-info-text';
      const close = this.doc.createElement('button');
      close.type = 'button';
      close.className = 'lm-info-close';
      close.setAttribute('aria-label', '关闭');
      close.textContent = '×';
      const shut = box;
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        this.closeInfoWindow(anchor, shut);
      });
      const tail = this.doc.createElement('div');
      tail.className = 'lm-info-tail';
      box.append(body, close, tail);
      this.infoWindows.set(anchor, box);
    } else {
      box.remove();
      this.infoWindows.delete(anchor);
      this.infoWindows.set(anchor, box);
    }
    const shown = text === null || text === undefined ? '' : String(text);
    (box.firstChild as HTMLElement).textContent = shown;
    box.setAttribute('data-text', shown);
    box.setAttribute('data-anchor-title', anchor.title);
    box.setAttribute('data-lat', String(anchor.position.lat));
    box.setAttribute('data-lng', String(anchor.position.lng));
    // Newest window on top, like the web map.
    this.overlay.append(box);
    this.placeInfoWindow(anchor, box);
  }

  onClick(cb: (p: LatLng) => void): void {
    if (typeof cb === 'function') this.clickHandlers.push(cb);
  }

  onDragStart(cb: () => void): void {
    if (typeof cb === 'function') this.dragStartHandlers.push(cb);
  }

  onIdle(cb: () => void): void {
    if (typeof cb === 'function') this.idleHandlers.push(cb);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    for (const cleanup of this.cleanups) cleanup();
    for (const marker of this.markers.slice()) marker.setMap(null);
    for (const line of this.lines.slice()) line.setMap(null);
    for (const route of Array.from(this.routes)) route.clear();
    this.clickHandlers.length = this.dragStartHandlers.length = this.idleHandlers.length = 0;
    this.svgRoot.remove();
    this.overlay.remove();
    this.container.classList.remove('lm-map');
    for (const name of ['data-engine', 'data-zoom-control', 'data-lat', 'data-lng', 'data-zoom'])
      this.container.removeAttribute(name);
  }

  // --- for markers, lines and routes ---

  addMarker(marker: LocalMarker): void {
    this.markers.push(marker);
    this.markerLayer.append(marker.el);
    this.placeMarker(marker);
  }

  removeMarker(marker: LocalMarker): void {
    const i = this.markers.indexOf(marker);
    if (i >= 0) this.markers.splice(i, 1);
    marker.el.remove();
    const box = this.infoWindows.get(marker);
    if (box) this.closeInfoWindow(marker, box);
  }

  addLine(line: LocalPolyline): void {
    this.lines.push(line);
    this.lineLayer.append(line.el);
    this.placeLine(line.el, line.path);
  }

  removeLine(line: LocalPolyline): void {
    const i = this.lines.indexOf(line);
    if (i >= 0) this.lines.splice(i, 1);
    line.el.remove();
  }

  addRoute(route: LocalDirections, group: SVGGElement): void {
    this.routes.add(route);
    this.routeLayer.append(group);
    this.placeRoute(group, route.path);
  }

  removeRoute(route: LocalDirections, group: SVGGElement): void {
    this.routes.delete(route);
    group.remove();
  }

  /** Brings points into view without counting as a page's fit (the route display's own). */
  fitTo(points: LatLng[]): void {
    // A page may have just resized the canvas: a fit measures it afresh.
    this.sizeCache = null;
    const { width, height } = this.size();
    const view = fitView(points, width, height);
    if (view) this.setView(view.center, view.zoom);
  }

  infoWindowList(): Array<{ marker: LocalMarker; text: string }> {
    return Array.from(this.infoWindows, ([marker, box]) => ({
      marker,
      text: box.getAttribute('data-text') || '',
    }));
  }

  /**
   * The container's size, read once per burst of work: reading it after each marker's move would
   * lay the page out again for every marker.
   */
  size(): { width: number; height: number } {
    if (this.sizeCache) return this.sizeCache;
    const c = this.container;
    const view = this.doc.defaultView;
    const width = c.clientWidth || parseFloat(c.style.width) || (view && view.innerWidth) || 256;
    const height = c.clientHeight || parseFloat(c.style.height) || (view && view.innerHeight) || 256;
    this.sizeCache = { width, height };
    Promise.resolve().then(() => {
      this.sizeCache = null;
    });
    return this.sizeCache;
  }

  probeView() {
    const { width, height } = this.size();
    return {
      lat: this.center.lat,
      lng: this.center.lng,
      zoom: this.zoom,
      width,
      height,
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
    const world = worldSize(this.zoom);
    const c = project(this.center, this.zoom);
    const y = clamp(c.y - dy, 0, world);
    this.moveTo(unproject({ x: c.x - dx, y }, this.zoom), this.zoom);
  }

  scheduleIdle(): void {
    if (this.destroyed || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.destroyed) callAll(this.idleHandlers);
    }, 0);
  }

  // --- drawing ---

  private setView(p: LatLng, zoom: number): void {
    if (this.destroyed) return;
    this.sizeCache = null;
    const target = toLatLng(p);
    if (!isFinitePoint(target)) return;
    this.moveTo(target, zoom);
    this.scheduleIdle();
  }

  private moveTo(p: LatLng, zoom: number): void {
    this.center = { lat: clamp(p.lat, -MAX_LATITUDE, MAX_LATITUDE), lng: normalizeLng(p.lng) };
    this.zoom = clamp(Math.round(zoom), MIN_ZOOM, MAX_ZOOM);
    this.render();
  }

  /** Screen pixel of a position; longitudes take the world copy nearest to `nearX`. */
  private screen(p: LatLng, nearX?: number): Point {
    const { width, height } = this.size();
    const world = worldSize(this.zoom);
    const c = project(this.center, this.zoom);
    const w = project(p, this.zoom);
    let x = w.x - c.x + width / 2;
    const ref = nearX === undefined ? width / 2 : nearX;
    x -= Math.round((x - ref) / world) * world;
    return { x, y: w.y - c.y + height / 2 };
  }

  private render(): void {
    if (this.destroyed) return;
    const c = this.container;
    c.setAttribute('data-lat', String(this.center.lat));
    c.setAttribute('data-lng', String(this.center.lng));
    c.setAttribute('data-zoom', String(this.zoom));
    this.readout.textContent = `${this.center.lat.toFixed(4)}, ${this.center.lng.toFixed(4)} · ${this.zoom}级`;
    this.drawGround();
    for (const marker of this.markers) this.placeMarker(marker);
    for (const line of this.lines) this.placeLine(line.el, line.path);
    for (const route of this.routes) if (route.group) this.placeRoute(route.group, route.path);
    for (const [marker, box] of this.infoWindows) this.placeInfoWindow(marker, box);
  }

  private placeMarker(marker: LocalMarker): void {
    const p = marker.position;
    if (!isFinitePoint(p)) {
      marker.el.setAttribute('display', 'none');
      return;
    }
    const s = this.screen(p);
    marker.el.removeAttribute('display');
    marker.el.setAttribute('transform', `translate(${round(s.x)} ${round(s.y)})`);
  }

  private pointsAttr(path: LatLng[]): string {
    let last: number | undefined;
    const out: string[] = [];
    for (const p of path) {
      if (!isFinitePoint(p)) continue;
      const s = this.screen(p, last);
      last = s.x;
      out.push(`${round(s.x)},${round(s.y)}`);
    }
    return out.join(' ');
  }

  private placeLine(el: SVGPolylineElement, path: LatLng[]): void {
    el.setAttribute('points', this.pointsAttr(path));
  }

  private placeRoute(group: SVGGElement, path: LatLng[]): void {
    const points = this.pointsAttr(path);
    for (const line of Array.from(group.querySelectorAll('polyline'))) line.setAttribute('points', points);
    const ends = group.querySelectorAll<SVGGElement>('.lm-route-end');
    const usable = path.filter(isFinitePoint);
    const at = [usable[0], usable[usable.length - 1]];
    ends.forEach((end, i) => {
      if (!at[i]) return end.setAttribute('display', 'none');
      const s = this.screen(at[i]);
      end.setAttribute('transform', `translate(${round(s.x)} ${round(s.y)})`);
    });
  }

  private placeInfoWindow(marker: LocalMarker, box: HTMLDivElement): void {
    if (!isFinitePoint(marker.position)) {
      box.style.display = 'none';
      return;
    }
    const s = this.screen(marker.position);
    box.style.display = '';
    box.style.left = `${round(s.x)}px`;
    // Above the top of the marker's picture.
    box.style.top = `${round(s.y - marker.ay)}px`;
  }

  private closeInfoWindow(marker: LocalMarker, box: HTMLDivElement): void {
    if (this.infoWindows.get(marker) === box) this.infoWindows.delete(marker);
    box.remove();
  }

  private drawGround(): void {
    const doc = this.doc;
    const { width, height } = this.size();
    const zoom = this.zoom;
    const world = worldSize(zoom);
    const c = project(this.center, zoom);
    const left = c.x - width / 2;
    const top = c.y - height / 2;
    const step = gridStep(zoom);
    const minor = step / 5;
    const lngFrom = (left / world) * 360 - 180;
    const lngTo = ((left + width) / world) * 360 - 180;
    const latTop = unproject({ x: 0, y: clamp(top, 0, world) }, zoom).lat;
    const latBottom = unproject({ x: 0, y: clamp(top + height, 0, world) }, zoom).lat;
    const yOf = (lat: number) => project({ lat, lng: 0 }, zoom).y - top;
    const xOf = (lng: number) => ((lng + 180) / 360) * world - left;
    const worldTop = -top;
    const worldBottom = world - top;

    const g = this.ground;
    g.textContent = '';
    g.setAttribute('data-step', String(step));
    g.append(svg(doc, 'rect', { class: 'lm-land', x: 0, y: 0, width, height, fill: '#f1eee6' }));
    if (worldTop > 0)
      g.append(svg(doc, 'rect', { class: 'lm-void', x: 0, y: 0, width, height: worldTop, fill: '#dfe3e8' }));
    if (worldBottom < height) {
      g.append(
        svg(doc, 'rect', {
          class: 'lm-void',
          x: 0,
          y: worldBottom,
          width,
          height: height - worldBottom,
          fill: '#dfe3e8',
        }),
      );
    }

    // Side streets on the minor grid, parks over them, main roads with a casing on the main grid.
    const minorPath: string[] = [];
    const majorPath: string[] = [];
    const yTop = Math.max(0, worldTop);
    const yBottom = Math.min(height, worldBottom);
    for (let k = Math.ceil(lngFrom / minor); k * minor <= lngTo; k++) {
      const x = round(xOf(k * minor));
      (k % 5 === 0 ? majorPath : minorPath).push(`M${x} ${round(yTop)}V${round(yBottom)}`);
    }
    for (let k = Math.ceil(latBottom / minor); k * minor <= latTop; k++) {
      const y = round(yOf(k * minor));
      (k % 5 === 0 ? majorPath : minorPath).push(`M0 ${y}H${round(width)}`);
    }
    const common = { fill: 'none', 'stroke-linecap': 'square' };
    g.append(
      svg(doc, 'path', {
        ...common,
        class: 'lm-street',
        d: minorPath.join(''),
        stroke: '#fcfbf8',
        'stroke-width': 1.2,
      }),
    );
    // Parks and water on some grid cells, the same cells at every visit.
    const i0 = Math.floor(lngFrom / step);
    const i1 = Math.floor(lngTo / step);
    const j0 = Math.floor(latBottom / step);
    const j1 = Math.floor(latTop / step);
    // Only at town scale: a park the size of a province would look wrong.
    if (zoom >= 10 && (i1 - i0 + 1) * (j1 - j0 + 1) <= 400) {
      for (let i = i0; i <= i1; i++) {
        for (let j = j0; j <= j1; j++) {
          const h = cellHash(i, j, step);
          if (h > 0.2) continue;
          const x1 = xOf(i * step);
          const x2 = xOf((i + 1) * step);
          const y1 = yOf(Math.min((j + 1) * step, MAX_LATITUDE));
          const y2 = yOf(Math.max(j * step, -MAX_LATITUDE));
          const inset = Math.min(10, (x2 - x1) / 8);
          if (x2 - x1 < 3 * inset || y2 - y1 < 3 * inset) continue;
          const water = h < 0.06;
          g.append(
            svg(doc, 'rect', {
              class: water ? 'lm-water' : 'lm-park',
              x: round(x1 + inset),
              y: round(y1 + inset),
              width: round(x2 - x1 - 2 * inset),
              height: round(y2 - y1 - 2 * inset),
              rx: 10,
              fill: water ? '#cde3f5' : '#d6ecc9',
            }),
          );
        }
      }
    }

    const major = majorPath.join('');
    g.append(
      svg(doc, 'path', {
        ...common,
        class: 'lm-road-casing',
        d: major,
        stroke: '#dcd5c6',
        'stroke-width': 6,
      }),
    );
    g.append(
      svg(doc, 'path', { ...common, class: 'lm-road', d: major, stroke: '#ffffff', 'stroke-width': 4 }),
    );

    const labels = svg(doc, 'g', { class: 'lm-labels' });
    for (let k = Math.ceil(lngFrom / step); k * step <= lngTo; k++) {
      const x = xOf(k * step);
      if (x < 12 || x > width - 12) continue;
      const t = svg(doc, 'text', {
        class: 'lm-label lm-label-lng',
        x: round(x + 4),
        y: round(Math.max(0, worldTop) + 14),
      });
      t.textContent = degreeLabel(normalizeLng(k * step), step, 'lng');
      labels.append(t);
    }
    for (let k = Math.ceil(latBottom / step); k * step <= latTop; k++) {
      const y = yOf(k * step);
      if (y < 24 || y > height - 24) continue;
      const t = svg(doc, 'text', { class: 'lm-label lm-label-lat', x: 6, y: round(y - 5) });
      t.textContent = degreeLabel(k * step, step, 'lat');
      labels.append(t);
    }
    g.append(labels);
  }

  private makeZoomControl(): HTMLElement {
    const box = this.doc.createElement('div');
    box.className = 'lm-zoom';
    const button = (cls: string, label: string, text: string, delta: number) => {
      const b = this.doc.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.setAttribute('aria-label', label);
      b.textContent = text;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        this.setZoom(this.zoom + delta);
      });
      return b;
    };
    box.append(button('lm-zoom-in', '放大', '+', 1), button('lm-zoom-out', '缩小', '−', -1));
    return box;
  }

  private listenForInput(): void {
    const root = this.svgRoot;
    const on = <K extends keyof SVGElementEventMap>(
      type: K,
      fn: (e: SVGElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      root.addEventListener(type, fn as EventListener, options);
      this.cleanups.push(() => root.removeEventListener(type, fn as EventListener, options));
    };
    on('pointerdown', (e) => {
      if (e.button > 0 || this.pointer) return;
      this.pointer = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        x: e.clientX,
        y: e.clientY,
        dragging: false,
        target: e.target,
      };
      try {
        root.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety: without it a drag that leaves the map just ends there.
      }
    });
    on('pointermove', (e) => {
      const p = this.pointer;
      if (!p || p.id !== e.pointerId) return;
      if (!p.dragging && Math.hypot(e.clientX - p.x0, e.clientY - p.y0) > TAP_SLOP) {
        p.dragging = true;
        this.fireDragStart();
      }
      if (p.dragging) this.panBy(e.clientX - p.x, e.clientY - p.y);
      p.x = e.clientX;
      p.y = e.clientY;
    });
    on('pointerup', (e) => {
      const p = this.pointer;
      if (!p || p.id !== e.pointerId) return;
      this.pointer = null;
      if (p.dragging) return this.scheduleIdle();
      const rect = this.container.getBoundingClientRect();
      this.tapAt(p.target, { x: e.clientX - rect.left, y: e.clientY - rect.top });
    });
    on('pointercancel', (e) => {
      const p = this.pointer;
      if (!p || p.id !== e.pointerId) return;
      this.pointer = null;
      if (p.dragging) this.scheduleIdle();
    });
    on(
      'wheel',
      (e) => {
        e.preventDefault();
        if (e.deltaY) this.setZoom(this.zoom + (e.deltaY < 0 ? 1 : -1));
      },
      { passive: false },
    );
  }

  private tapAt(target: EventTarget | null, at: Point): void {
    const el = target instanceof Element ? target.closest('.lm-marker') : null;
    const marker = el ? markerOfElement.get(el) : undefined;
    if (marker && marker.clickable && marker.map === this) return marker.fireClick();
    this.fireClick(this.positionAt(at));
  }

  /** The position under a screen pixel. */
  positionAt(at: Point): LatLng {
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    const p = unproject({ x: c.x + at.x - width / 2, y: c.y + at.y - height / 2 }, this.zoom);
    return { lat: p.lat, lng: normalizeLng(p.lng) };
  }
}

const round = (n: number) => Math.round(n * 10) / 10;

const markerOfElement = new WeakMap<Element, LocalMarker>();

class LocalMarker implements EngineMarker {
  map: LocalMap | null = null;
  readonly el: SVGGElement;
  readonly position: LatLng;
  readonly title: string;
  readonly url: string;
  readonly w: number;
  readonly h: number;
  readonly ax: number;
  readonly ay: number;
  readonly drop: boolean;
  readonly clickable: boolean;
  private readonly clickHandlers: Handler<[]>[] = [];

  constructor(doc: Document, init: MarkerInit) {
    const icon = (init && init.icon) || { url: '', width: 0, height: 0 };
    this.position = toLatLng(init && init.position);
    this.title = init && init.title !== null && init.title !== undefined ? String(init.title) : '';
    this.url = icon.url ? String(icon.url) : '';
    this.w = Math.max(0, num(icon.width));
    this.h = Math.max(0, num(icon.height));
    this.ax = num(icon.anchorX, this.w / 2);
    this.ay = num(icon.anchorY, this.h);
    this.drop = !!(init && init.drop);
    this.clickable = !!(init && init.clickable);

    const g = svg(doc, 'g', {
      class: 'lm-marker',
      'data-title': this.title,
      'data-lat': String(this.position.lat),
      'data-lng': String(this.position.lng),
      'data-icon': this.url,
      'data-w': this.w,
      'data-h': this.h,
      'data-ax': this.ax,
      'data-ay': this.ay,
      'data-drop': String(this.drop),
      'data-clickable': String(this.clickable),
    });
    // Taps on a marker that takes none reach the map, as on the web map.
    if (!this.clickable) g.setAttribute('pointer-events', 'none');
    const pin = svg(doc, 'g', { class: 'lm-pin' });
    const image = svg(doc, 'image', {
      x: -this.ax,
      y: -this.ay,
      width: this.w,
      height: this.h,
      preserveAspectRatio: 'none',
    });
    image.setAttribute('href', this.url);
    image.setAttributeNS(XLINK_NS, 'xlink:href', this.url);
    // An icon the page cannot load (an image host out of reach) still shows where the marker is.
    image.addEventListener('error', () => {
      const dot = svg(doc, 'circle', {
        class: 'lm-icon-missing',
        cx: round(this.w / 2 - this.ax),
        cy: round(this.h / 2 - this.ay),
        r: Math.max(4, Math.min(this.w, this.h) / 3),
      });
      image.replaceWith(dot);
      g.setAttribute('data-broken', 'true');
    });
    pin.append(image);
    if (this.title) {
      const tip = svg(doc, 'title');
      tip.textContent = this.title;
      pin.append(tip);
    }
    g.append(pin);
    this.el = g;
    markerOfElement.set(g, this);
  }

  setMap(m: EngineMap | null): void {
    const next = m instanceof LocalMap && !m.destroyed ? m : null;
    if (next === this.map) return;
    if (this.map) this.map.removeMarker(this);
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
}

class LocalPolyline implements EnginePolyline {
  map: LocalMap | null = null;
  readonly el: SVGPolylineElement;
  readonly path: LatLng[];
  readonly color: string;
  readonly opacity: number;
  readonly weight: number;

  constructor(doc: Document, init: PolylineInit) {
    this.path = Array.isArray(init && init.path) ? init.path.map(toLatLng) : [];
    this.color = init && init.color ? String(init.color) : '#000000';
    this.opacity = num(init && init.opacity, 1);
    this.weight = num(init && init.weight, 3);
    this.el = svg(doc, 'polyline', {
      class: 'lm-line',
      fill: 'none',
      stroke: this.color,
      'stroke-opacity': this.opacity,
      'stroke-width': this.weight,
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
      'data-path': pathText(this.path),
      'data-color': this.color,
      'data-opacity': this.opacity,
      'data-weight': this.weight,
    });
  }

  setMap(m: EngineMap | null): void {
    const next = m instanceof LocalMap && !m.destroyed ? m : null;
    if (next === this.map) return;
    if (this.map) this.map.removeLine(this);
    this.map = next;
    if (next) next.addLine(this);
  }
}

class LocalDirections implements EngineDirections {
  map: LocalMap | null = null;
  group: SVGGElement | null = null;
  path: LatLng[] = [];

  constructor(private readonly state: EngineState) {}

  route(req: RouteRequest, cb: (a: RouteAnswer) => void): void {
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
    state.pending.push(pending);
    if (!state.holding) state.respond(pending);
  }

  show(map: EngineMap, a: RouteAnswer): void {
    if (!(map instanceof LocalMap) || map.destroyed || !a || !isLocalRoute(a.result)) return;
    this.clear();
    const doc = map.container.ownerDocument;
    const path = a.result.path.filter(isFinitePoint);
    const group = svg(doc, 'g', {
      class: 'lm-route-group',
      'data-path': pathText(path),
      'data-mode': a.result.mode,
    });
    const line = {
      fill: 'none',
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    };
    group.append(
      svg(doc, 'polyline', {
        ...line,
        class: 'lm-route-casing',
        stroke: '#ffffff',
        'stroke-width': ROUTE_STYLE.weight + 3,
        'stroke-opacity': 0.9,
      }),
      svg(doc, 'polyline', {
        ...line,
        class: 'lm-route',
        stroke: ROUTE_STYLE.color,
        'stroke-opacity': ROUTE_STYLE.opacity,
        'stroke-width': ROUTE_STYLE.weight,
      }),
    );
    for (const label of ['A', 'B']) {
      const end = svg(doc, 'g', { class: 'lm-route-end', 'data-end': label });
      end.append(svg(doc, 'circle', { r: 5, fill: '#ffffff', stroke: ROUTE_STYLE.color, 'stroke-width': 3 }));
      group.append(end);
    }
    this.map = map;
    this.group = group;
    this.path = path;
    map.addRoute(this, group);
    map.fitTo(path);
  }

  clear(): void {
    if (this.map && this.group) this.map.removeRoute(this, this.group);
    this.map = null;
    this.group = null;
    this.path = [];
  }
}

const states = new WeakMap<Window, EngineState>();

function stateOf(win: Window): EngineState {
  let state = states.get(win);
  if (!state) {
    state = new EngineState(win);
    states.set(win, state);
    win.__mapProbe = makeProbe(state);
  }
  return state;
}

export function createLocalEngine(win: Window = window): MapEngine {
  const state = stateOf(win);
  return {
    kind: 'local',
    createMap(container, init) {
      const map = new LocalMap(state, container, init);
      state.maps.push(map);
      return map;
    },
    createMarker(init) {
      const marker = new LocalMarker(win.document, init);
      state.markers.push(marker);
      return marker;
    },
    createPolyline(init) {
      const line = new LocalPolyline(win.document, init);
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
      map.fireClick({
        lat: lat === undefined ? center.lat : Number(lat),
        lng: lng === undefined ? center.lng : Number(lng),
      });
      return true;
    },
    tapMarker: (which: number | string) => {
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
