// Leaflet draws longitudes as given, so a world copy is chosen for everything on the map: the one
// nearest the view's centre, which keeps things beside the antimeridian in sight.
import type * as Leaflet from 'leaflet';
import type { LatLng } from '../types';
import { isFinitePoint } from './projection';

/** The longitude's copy (lng + k·360) nearest to `near`, so things stay beside the view's centre. */
export const nearestCopy = (lng: number, near: number) => lng + 360 * Math.round((near - lng) / 360);

/** A path whose neighbouring points never differ by more than 180° of longitude. */
function unwrapPath(path: LatLng[]): LatLng[] {
  const out: LatLng[] = [];
  for (const p of path) {
    if (!isFinitePoint(p)) continue;
    const last = out[out.length - 1];
    out.push({ lat: p.lat, lng: last ? nearestCopy(p.lng, last.lng) : p.lng });
  }
  return out;
}

/** Lines drawn on the world copy nearest the view's centre. */
export class ShiftedPath {
  private shift = NaN;
  readonly base: LatLng[];

  constructor(path: LatLng[]) {
    this.base = unwrapPath(path);
  }

  /** The path's points for the view, or null when they are already there. */
  at(near: number): Leaflet.LatLngExpression[] | null {
    if (!this.base.length) return null;
    const first = this.base[0].lng;
    const shift = nearestCopy(first, near) - first;
    if (shift === this.shift) return null;
    this.shift = shift;
    return this.base.map((p) => [p.lat, p.lng + shift] as [number, number]);
  }

  reset(): void {
    this.shift = NaN;
  }
}

export const pathText = (path: LatLng[]) => path.map((p) => `${p.lat},${p.lng}`).join(' ');
