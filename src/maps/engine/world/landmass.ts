// Which land mass a place stands on, for the offline route estimate: two places are joined by land
// when they lie in (or just off the coast of) the same land polygon.
import type { LandPolygon, Shapes } from './store';

/** A place this close to a coast (in degrees) still counts as on that land: coasts are coarse. */
export const COAST_TOLERANCE = 0.5;
/**
 * Two land masses this close (in degrees, about 12 km) count as one: across so narrow a strait
 * there is as a rule a bridge, a tunnel or a car ferry, which the coarse coasts hide (Hong Kong
 * Island and Kowloon, Honshu and Kyushu, Sicily and Calabria; not the Channel or the Atlantic).
 */
export const STRAIT = 0.11;

function insideRing(degrees: Float64Array, lng: number, lat: number): boolean {
  let inside = false;
  const n = degrees.length;
  for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
    const x1 = degrees[j];
    const y1 = degrees[j + 1];
    const x2 = degrees[i];
    const y2 = degrees[i + 1];
    if (y1 > lat !== y2 > lat && lng < x1 + ((lat - y1) * (x2 - x1)) / (y2 - y1)) inside = !inside;
  }
  return inside;
}

function inside(polygon: LandPolygon, lng: number, lat: number): boolean {
  let count = 0;
  for (const ring of polygon.rings) if (insideRing(ring.degrees, lng, lat)) count++;
  return count % 2 === 1;
}

/** Squared distance in degrees (longitude scaled by the latitude) from a point to a ring's edges. */
function ringDistance(degrees: Float64Array, lng: number, lat: number): number {
  const k = Math.cos((lat * Math.PI) / 180);
  let best = Infinity;
  for (let i = 0; i + 3 < degrees.length; i += 2) {
    const ax = (degrees[i] - lng) * k;
    const ay = degrees[i + 1] - lat;
    const bx = (degrees[i + 2] - lng) * k;
    const by = degrees[i + 3] - lat;
    const dx = bx - ax;
    const dy = by - ay;
    const len = dx * dx + dy * dy;
    const t = len > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len)) : 0;
    const px = ax + t * dx;
    const py = ay + t * dy;
    best = Math.min(best, px * px + py * py);
  }
  return best;
}

function lngLatBox(polygon: LandPolygon): [number, number, number, number] {
  const d = polygon.rings[0].degrees;
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (let i = 0; i < d.length; i += 2) {
    w = Math.min(w, d[i]);
    e = Math.max(e, d[i]);
    s = Math.min(s, d[i + 1]);
    n = Math.max(n, d[i + 1]);
  }
  return [w, s, e, n];
}

const boxes = new WeakMap<LandPolygon, [number, number, number, number]>();

function boxOf(polygon: LandPolygon): [number, number, number, number] {
  let box = boxes.get(polygon);
  if (!box) {
    box = lngLatBox(polygon);
    boxes.set(polygon, box);
  }
  return box;
}

/** The index of the land polygon a place stands on, or -1 out at sea. */
export function landMassAt(shapes: Shapes, lat: number, lng: number): number {
  const folded = ((((lng + 180) % 360) + 360) % 360) - 180;
  let nearest = -1;
  let nearestDistance = COAST_TOLERANCE * COAST_TOLERANCE;
  for (let i = 0; i < shapes.land.length; i++) {
    const polygon = shapes.land[i];
    const [w, s, e, n] = boxOf(polygon);
    const t = COAST_TOLERANCE;
    if (lat < s - t || lat > n + t) continue;
    // Land that runs past the antimeridian holds the place on its next copy.
    for (const x of [folded, folded + 360, folded - 360]) {
      if (x < w - t || x > e + t) continue;
      if (x >= w && x <= e && lat >= s && lat <= n && inside(polygon, x, lat)) return i;
      const d = ringDistance(polygon.rings[0].degrees, x, lat);
      if (d < nearestDistance) {
        nearestDistance = d;
        nearest = i;
      }
    }
  }
  return nearest;
}

/** The shortest distance (degrees, longitude scaled) from any point of `from` to the ring of `to`. */
function gap(from: LandPolygon, to: LandPolygon): number {
  const [w, s, e, n] = boxOf(to);
  const d = from.rings[0].degrees;
  let best = Infinity;
  for (let i = 0; i < d.length; i += 2) {
    const x = d[i];
    const y = d[i + 1];
    // Only the coast that faces the other land can come close to it.
    if (x < w - STRAIT || x > e + STRAIT || y < s - STRAIT || y > n + STRAIT) continue;
    best = Math.min(best, ringDistance(to.rings[0].degrees, x, y));
  }
  return Math.sqrt(best);
}

/** Whether a land path joins two places: the same land mass, or two across a narrow strait. */
export function joinedByLand(shapes: Shapes, a: number, b: number): boolean {
  if (a < 0 || b < 0) return false;
  if (a === b) return true;
  const first = shapes.land[a];
  const second = shapes.land[b];
  return Math.min(gap(first, second), gap(second, first)) <= STRAIT;
}

/**
 * The status of a route between two places by the land rule: "OK" when land joins them,
 * "ZERO_RESULTS" when they stand on different land masses or out at sea. Without land data (a
 * broken update) every pair counts as joined rather than none.
 */
export function landRouteStatus(
  shapes: Shapes | null,
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): 'OK' | 'ZERO_RESULTS' {
  if (!shapes) return 'OK';
  return joinedByLand(shapes, landMassAt(shapes, a.lat, a.lng), landMassAt(shapes, b.lat, b.lng))
    ? 'OK'
    : 'ZERO_RESULTS';
}
