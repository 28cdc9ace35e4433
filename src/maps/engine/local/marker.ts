// A local marker: the page's picture in an element of our own (its data- attributes tell tests what
// was asked for), shown on the world copy nearest the view's centre.
import type * as Leaflet from 'leaflet';
import type { EngineMap, EngineMarker, LatLng, MarkerInit } from '../types';
import { isFinitePoint, toLatLng } from './projection';
import type { EngineState } from './state';
import type { LocalMap } from './map';
import { nearestCopy } from './worldCopy';
import { callAll, num, type Handler } from './values';

/**
 * Setup fixes the picture, position and flags; afterwards only the map, the layer and the shown
 * longitude change. setMap hands the marker to LocalMap.addMarker, which calls place, and the map
 * calls follow whenever its view changes.
 */
export class LocalMarker implements EngineMarker {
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
  /**
   * Made at the first placing and kept when the marker leaves a map, so a later placing reuses it
   * with its click listener.
   */
  private layer: Leaflet.Marker | null = null;
  /**
   * Longitude on the world copy last drawn, which may lie outside [-180, 180); NaN until first
   * placed. `position` keeps the page's own longitude.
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
    // Without an anchor the bottom middle is used: a 32 by 40 picture gets (16, 40). Width and
    // height must be set first.
    this.ax = num(icon.anchorX, this.w / 2);
    this.ay = num(icon.anchorY, this.h);
    this.drop = !!(init && init.drop);
    this.clickable = !!(init && init.clickable);
    // Comes last because makeElement reads the fields set above.
    this.el = this.makeElement(doc);
  }

  setMap(m: EngineMap | null): void {
    const next = this.state.liveMap(m);
    // Setting the same map again must stop here, or the marker would be listed twice on it.
    if (next === this.map) return;
    if (this.map) {
      if (this.layer) this.layer.remove();
      // This also closes the marker's info window, so moving to another map loses it.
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
    // With no layer made, follow and the removal in setMap have nothing to touch, yet the map
    // still lists the marker.
    if (!isFinitePoint(this.position)) return;
    const { L, Icon } = this.state.lib();
    // Worked out at each placing, since the new map may be showing another copy.
    this.shownLng = nearestCopy(this.position.lng, map.centerLng());
    if (!this.layer) {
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
    // The map calls this on every move, and the layer needs touching only when the copy changes,
    // as when the centre crosses the antimeridian.
    if (lng === this.shownLng) return;
    this.shownLng = lng;
    this.layer.setLatLng([this.position.lat, lng]);
  }

  private makeElement(doc: Document): HTMLDivElement {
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
    // Negative margins put the anchor pixel on the position: anchor (16, 40) gives -16px and
    // -40px. The icon class returns this element as it is, so Leaflet sets no size or margins
    // itself.
    el.style.marginLeft = -this.ax + 'px';
    el.style.marginTop = -this.ay + 'px';
    if (this.title) el.title = this.title;
    const pin = doc.createElement('div');
    pin.className = 'lm-pin';
    const image = doc.createElement('img');
    image.alt = '';
    image.draggable = false;
    // A load error arrives asynchronously, so the listener added next still catches it.
    image.src = this.url;
    // An icon the page cannot load (an image host out of reach) still shows where the marker is.
    image.addEventListener('error', () => {
      const dot = doc.createElement('span');
      dot.className = 'lm-icon-missing';
      // A third of the shorter side, at least 4: a 24 by 36 picture gives radius 8, so a 16px dot
      // at left 4, top 10, centred on the picture.
      const r = Math.max(4, Math.min(this.w, this.h) / 3);
      dot.style.width = dot.style.height = 2 * r + 'px';
      dot.style.left = this.w / 2 - r + 'px';
      dot.style.top = this.h / 2 - r + 'px';
      image.replaceWith(dot);
      el.setAttribute('data-broken', 'true');
    });
    pin.append(image);
    el.append(pin);
    return el;
  }
}
