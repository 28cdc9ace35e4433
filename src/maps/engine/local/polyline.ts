// A page's own line on the local map (routes are drawn by the directions display instead).
import type * as Leaflet from 'leaflet';
import type { EngineMap, EnginePolyline, LatLng, PolylineInit } from '../types';
import { toLatLng } from './projection';
import type { EngineState } from './state';
import type { LocalMap } from './map';
import { ShiftedPath, pathText } from './worldCopy';
import { num } from './values';

/**
 * Unlike a marker, a line builds a fresh Leaflet layer each time it joins a map and drops it on
 * leaving; path and style stay fixed.
 */
export class LocalPolyline implements EnginePolyline {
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
    // Anything but an array gives an empty path, and mapping makes a new array, so points a page
    // later adds to its own are not drawn.
    this.path = Array.isArray(init && init.path) ? init.path.map(toLatLng) : [];
    this.color = init && init.color ? String(init.color) : '#000000';
    this.opacity = num(init && init.opacity, 1);
    this.weight = num(init && init.weight, 3);
    this.shifted = new ShiftedPath(this.path);
  }

  setMap(m: EngineMap | null): void {
    const next = this.state.liveMap(m);
    if (next === this.map) return;
    if (this.map) {
      if (this.layer) this.layer.remove();
      // Cleared so that follow does nothing while the line is on no map.
      this.layer = null;
      this.map.removeLine(this);
    }
    this.map = next;
    if (!next) return;
    // Only lists the line for follow calls; the drawing happens below, whereas addMarker also
    // places its marker.
    next.addLine(this);
    const L = this.state.lib().L;
    // The path starts afresh for the new layer, whatever copy the previous one was drawn on.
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
    // The element exists only once the layer is on a map, so the attributes are written after
    // addTo and again for each new layer.
    const el = this.layer.getElement();
    if (el) {
      el.setAttribute('data-path', pathText(this.path));
      el.setAttribute('data-color', this.color);
      el.setAttribute('data-opacity', String(this.opacity));
      el.setAttribute('data-weight', String(this.weight));
    }
  }

  follow(near: number): void {
    // When `at` gives no points, the drawn line is left as it is.
    const points = this.layer && this.shifted.at(near);
    if (points && this.layer) this.layer.setLatLngs(points);
  }
}
