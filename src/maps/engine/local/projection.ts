// Web-Mercator arithmetic of the local map: 256 · 2^zoom world pixels, as the web map uses, and the
// fit rule the local map applies (Leaflet's own fit knows nothing of the antimeridian).
import type { LatLng } from '../types';

export const TILE_SIZE = 256;
export const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
/** The closest zoom a fit may choose, also the zoom of a fit over a single point. */
export const MAX_FIT_ZOOM = 19;
/** Margin kept free on every side of a fit, in pixels. */
export const FIT_PADDING = 32;

export interface Point {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * Math.pow(2, zoom);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Longitude folded into [-180, 180). */
export function normalizeLng(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  const folded = (((lng + 180) % 360) + 360) % 360;
  return folded - 180;
}

export function isFinitePoint(p: LatLng | null | undefined): p is LatLng {
  return !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** A position as it may arrive (numbers or numeric texts) read as numbers. */
export function toLatLng(p: { lat: unknown; lng: unknown } | null | undefined): LatLng {
  return { lat: p ? Number(p.lat) : NaN, lng: p ? Number(p.lng) : NaN };
}

export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = clamp(p.lat, -MAX_LATITUDE, MAX_LATITUDE);
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lng: (point.x / size) * 360 - 180,
  };
}

/**
 * The narrowest run of longitudes that holds every given one, as [west, east] with east ≥ west
 * (east may pass 180 when the run crosses the antimeridian, as the web map's bounds do).
 */
export function longitudeSpan(lngs: number[]): [number, number] {
  const sorted = lngs.map(normalizeLng).sort((a, b) => a - b);
  // The run leaves out the widest gap between neighbours, the gap across 180 included.
  let west = sorted[0];
  let east = sorted[sorted.length - 1];
  let widest = sorted[0] + 360 - east;
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i] - sorted[i - 1];
    if (gap > widest) {
      widest = gap;
      west = sorted[i];
      east = sorted[i - 1] + 360;
    }
  }
  return [west, east];
}

/**
 * Centre and zoom that show every point with FIT_PADDING to spare: the middle of the projected
 * bounds, and the largest whole zoom at which they fit. Longitudes take the short way round, so
 * points on both sides of the antimeridian fit close up. One point (or equal points) gives
 * MAX_FIT_ZOOM. Null when no point is usable.
 */
export function fitView(
  points: LatLng[],
  width: number,
  height: number,
): { center: LatLng; zoom: number } | null {
  const usable = points.filter(isFinitePoint);
  if (!usable.length) return null;
  const [west] = longitudeSpan(usable.map((p) => p.lng));
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of usable) {
    // Each longitude on the copy of the world that starts at the run's west end.
    const lng = normalizeLng(p.lng);
    const { x, y } = project({ lat: p.lat, lng: lng < west ? lng + 360 : lng }, 0);
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  const middle = unproject({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0);
  const center = { lat: middle.lat, lng: normalizeLng(middle.lng) };
  const dx = maxX - minX;
  const dy = maxY - minY;
  if (dx === 0 && dy === 0) return { center: { ...usable[0] }, zoom: MAX_FIT_ZOOM };
  const roomX = Math.max(width - 2 * FIT_PADDING, 1);
  const roomY = Math.max(height - 2 * FIT_PADDING, 1);
  const scale = Math.min(dx > 0 ? roomX / dx : Infinity, dy > 0 ? roomY / dy : Infinity);
  const zoom = clamp(Math.floor(Math.log2(scale)), MIN_ZOOM, MAX_FIT_ZOOM);
  return { center, zoom };
}
