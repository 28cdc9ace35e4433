// A trip's itinerary: its days (the dates of the route points, each once, in date order), the labels
// that name them and what each day holds. Shared by the day strip, the itinerary list and the
// Android route map.
import { readLatLng } from './kit/position';
import type { LatLng } from './engine/types';
import { isRecord, list, text, type Rec } from '../shared/read';

/** The failure of an itinerary push that carries no list of route points. */
export const NO_ROUTE_MESSAGE = '没有行程数据';

/** The date part of a `dateTimeText`. */
const DATE_LENGTH = 10;

export interface RoutePoint {
  endTime: string;
  address: string;
  gpsX: unknown;
  gpsY: unknown;
}

/** The route points of a `BindData` record: missing `data` (or a non-list) is an empty route. */
export function routePoints(record: unknown): RoutePoint[] {
  const data = isRecord(record) ? record.data : undefined;
  return list(data)
    .filter(isRecord)
    .map((p: Rec) => ({ endTime: text(p.endTime), address: text(p.address), gpsX: p.gpsX, gpsY: p.gpsY }));
}

/**
 * The route points of a push that must carry them: without a `data` list the push is refused
 * (thrown, so the bridge reports it) before anything on the screen changes.
 */
export function requiredRoutePoints(record: unknown): RoutePoint[] {
  if (!isRecord(record) || !Array.isArray(record.data)) throw new Error(NO_ROUTE_MESSAGE);
  return routePoints(record);
}

/** A point's date (year-month-day), or null when its `endTime` is too short to hold one. */
export function pointDate(point: { endTime: string }): string | null {
  return point.endTime.length >= DATE_LENGTH ? point.endTime.slice(0, DATE_LENGTH) : null;
}

/** The days of a route: every date among its points, compared as texts, ascending, each once. */
export function tripDays(points: Array<{ endTime: string }>): string[] {
  const dates: string[] = [];
  for (const point of points) {
    const date = pointDate(point);
    if (date !== null) dates.push(date);
  }
  dates.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return dates.filter((date, i) => i === 0 || date !== dates[i - 1]);
}

/** The numeral of a day number: the global `NumToChinese` of script/NumToChinese.js, else digits. */
export function dayNumeral(n: number): string {
  const global = (globalThis as { NumToChinese?: (n: number) => string }).NumToChinese;
  return typeof global === 'function' ? String(global(n)) : String(n);
}

/** A chip's label for the day at `position` (from 0): "第", the numeral, "天". */
export function chipLabel(position: number, numeral: (n: number) => string = dayNumeral): string {
  return '第' + numeral(position + 1) + '天';
}

/** A list row's label: the date, " 第", the numeral, "天". */
export function listLabel(
  date: string,
  position: number,
  numeral: (n: number) => string = dayNumeral,
): string {
  return date + ' 第' + numeral(position + 1) + '天';
}

/** The addresses of one day's points in the route's order, joined by ","; empty addresses are left out. */
export function dayAddresses(points: RoutePoint[], date: string): string {
  return points
    .filter((p) => pointDate(p) === date && p.address !== '')
    .map((p) => p.address)
    .join(',');
}

/**
 * The day that `index` selects: an integer (a number or its text) from 0 to the last day; anything
 * else (absent, empty, out of range, fractional) selects none, and the whole trip stays shown.
 */
export function readDayIndex(index: unknown, dayCount: number): number | null {
  let n: number;
  if (typeof index === 'number') n = index;
  else if (typeof index === 'string' && /^\s*\d+\s*$/.test(index)) n = Number(index);
  else return null;
  return Number.isInteger(n) && n >= 0 && n < dayCount ? n : null;
}

export interface TripMarker {
  position: LatLng;
  /** The address of the first point the marker stands for (its title). */
  address: string;
  /** The `endTime` of that point. */
  endTime: string;
  /** The dates of every point it stands for: a point at the marker's position right after it
   * merges into it, and its day shows this marker. */
  dates: string[];
}

/**
 * The markers of a route: one per point with a usable position, except that a point at the same
 * position as the marker placed last merges into it. Points without a position get no marker and
 * are passed over by the same-position test.
 */
export function tripMarkers(points: RoutePoint[]): TripMarker[] {
  const out: TripMarker[] = [];
  for (const point of points) {
    const position = readLatLng(point.gpsX, point.gpsY);
    if (!position) continue;
    const last = out[out.length - 1];
    const date = pointDate(point);
    if (last && last.position.lat === position.lat && last.position.lng === position.lng) {
      if (date !== null && !last.dates.includes(date)) last.dates.push(date);
      continue;
    }
    out.push({
      position,
      address: point.address,
      endTime: point.endTime,
      dates: date === null ? [] : [date],
    });
  }
  return out;
}

/** The markers that a day shows, in the order they were placed; `datesOf` reads a marker's dates. */
export function markersOfDay<T>(markers: T[], date: string, datesOf: (marker: T) => string[]): T[] {
  return markers.filter((m) => datesOf(m).includes(date));
}
