// One local map: a Leaflet map over the offline world, with the view kept readable in data-
// attributes, the page's markers, lines and routes kept on the world copy in view, and the events
// the map screens listen to.
import type * as Leaflet from 'leaflet';
import type { EngineMap, EngineMarker, LatLng, MapInit } from '../types';
import {
  MAX_LATITUDE,
  MAX_ZOOM,
  MIN_ZOOM,
  clamp,
  fitView,
  isFinitePoint,
  normalizeLng,
  toLatLng,
} from './projection';
import { createBaseLayer } from '../world/basemap';
import type { EngineState } from './state';
import type { LocalMarker } from './marker';
import type { LocalPolyline } from './polyline';
import type { LocalDirections } from './directions';
import { InfoWindows } from './infoWindows';
import { addZoomControl } from './zoomControl';
import { measure, type LeafletNS } from './leaflet';
import { nearestCopy } from './worldCopy';
import { callAll, num, type Handler } from './values';

const ATTRIBUTION = 'Leaflet | 地图数据 © Natural Earth · GeoNames';

export class LocalMap implements EngineMap {
  destroyed = false;
  readonly lmap: Leaflet.Map;
  private readonly L: LeafletNS;
  private readonly zoomControl: boolean;
  private readonly markers: LocalMarker[] = [];
  private readonly lines: LocalPolyline[] = [];
  readonly routes = new Set<LocalDirections>();
  private readonly infoWindows: InfoWindows;
  private readonly clickHandlers: Handler<[LatLng]>[] = [];
  private readonly dragStartHandlers: Handler<[]>[] = [];
  private readonly idleHandlers: Handler<[]>[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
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
    const center = isFinitePoint(start)
      ? { lat: clamp(start.lat, -MAX_LATITUDE, MAX_LATITUDE), lng: normalizeLng(start.lng) }
      : { lat: 0, lng: 0 };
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
    this.infoWindows = new InfoWindows(L, lmap, container.ownerDocument);
    this.center = center;
    this.sizedBy = container.style.width + ' ' + container.style.height;
    const ground = createBaseLayer(L, state.world, state.win);
    // Whether the world beneath is drawn, for people and tests who wait for it.
    ground.on('loading', () => container.setAttribute('data-ground', 'drawing'));
    ground.on('load', () => container.setAttribute('data-ground', 'drawn'));
    ground.addTo(lmap);
    this.attribution = L.control.attribution({ position: 'bottomleft', prefix: false });
    this.attribution.addAttribution(ATTRIBUTION).addTo(lmap);
    this.attribution.getContainer()?.classList.add('lm-attribution');
    if (this.zoomControl)
      this.zoomBox = addZoomControl(L, container, (delta) => this.setZoom(this.getZoom() + delta));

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
    if (this.center) return { ...this.center };
    const c = this.lmap.getCenter();
    return { lat: c.lat, lng: normalizeLng(c.lng) };
  }

  getZoom(): number {
    return this.lmap.getZoom();
  }

  fitBounds(points: LatLng[]): void {
    const list = Array.isArray(points) ? points.map(toLatLng) : [];
    this.state.fits.push(list.map((p) => ({ ...p })));
    this.fitTo(list);
  }

  openInfoWindow(anchor: EngineMarker, text: string): void {
    const marker = this.markers.find((m) => m === anchor);
    if (this.destroyed || !marker || marker.map !== this) return;
    this.infoWindows.show(marker, text, this.hiddenBelow);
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
    this.infoWindows.remove(marker);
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
    const view = fitView(points, x, y);
    if (view) this.setView(view.center, view.zoom);
  }

  infoWindowList(): Array<{ marker: LocalMarker; text: string }> {
    return this.infoWindows.list();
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
    this.lmap.panBy([-dx, -dy], { animate: false });
  }

  scheduleIdle(): void {
    if (this.destroyed || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (!this.destroyed) callAll(this.idleHandlers);
    }, 0);
  }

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
    const near = this.centerLng();
    for (const marker of this.markers) marker.follow(near);
    for (const line of this.lines) line.follow(near);
    for (const route of this.routes) route.follow(near);
    this.infoWindows.follow();
  }

  private worldChanged(): void {
    if (this.destroyed) return;
    this.container.setAttribute('data-world', this.state.world.loadedIds().join(' '));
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
    const known = this.lmap.getSize();
    if (now.x === known.x && now.y === known.y) return;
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
    const hidden = rect.height > 0 ? Math.max(0, Math.round(rect.bottom - view.innerHeight)) : 0;
    this.hiddenBelow = Math.min(hidden, Math.max(0, rect.height - 60));
    const box = this.attribution.getContainer();
    if (box) box.style.marginBottom = this.hiddenBelow + 'px';
  }
}
