// Positions as records carry them (`gpsX` latitude, `gpsY` longitude, numbers or numeric texts),
// and the rules for when the own position counts as known or as unchanged.
import type { LatLng } from '../engine/types';

/** A coordinate as it travels: a number, a numeric text, or anything the shell happened to send. */
export type Coordinate = unknown;

/** Present and not empty: a number, or a text that is not empty. */
export function hasValue(value: Coordinate): boolean {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && value !== '';
}

function finite(value: Coordinate): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The position for the map, or null when either coordinate is missing, not numeric or out of range. */
export function readLatLng(lat: Coordinate, lng: Coordinate): LatLng | null {
  const la = finite(lat);
  const lo = finite(lng);
  if (la === null || lo === null) return null;
  if (la < -90 || la > 90 || lo < -180 || lo > 180) return null;
  return { lat: la, lng: lo };
}

/** A record's `gpsX`/`gpsY` as a map position, or null. */
export function recordLatLng(record: unknown): LatLng | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  return readLatLng(r.gpsX, r.gpsY);
}

/** One coordinate compared with the stored one: as numbers when one side is a number, else as texts. */
function sameCoordinate(stored: Coordinate, next: Coordinate): boolean {
  if (typeof stored === 'number' || typeof next === 'number') {
    const a = finite(stored);
    const b = finite(next);
    return a !== null && b !== null && a === b;
  }
  return String(stored ?? '') === String(next ?? '');
}

/** Whether a new fix equals the stored one, so that it changes nothing. */
export function sameFix(
  storedLat: Coordinate,
  storedLng: Coordinate,
  lat: Coordinate,
  lng: Coordinate,
): boolean {
  if (!hasValue(storedLat) || !hasValue(storedLng)) return false;
  return sameCoordinate(storedLat, lat) && sameCoordinate(storedLng, lng);
}

/** The latitude,longitude text of requests: each value as it is held, joined by ",". */
export function latLngText(lat: Coordinate, lng: Coordinate): string {
  return coordinateText(lat) + ',' + coordinateText(lng);
}

function coordinateText(value: Coordinate): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}
