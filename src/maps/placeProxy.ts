// The place proxy client: reverse geocode, text search, nearest place, distance and duration, time
// zone, and the street-view picture address. Requests go through the runtime's one JSONP core;
// replies are read through the small readers below, which never throw on a broken reply.
import type { JsonpRequest, QueryParams } from '../runtime/types';
import { latLngText, type Coordinate } from './kit/position';

export const NO_PLACE_NAME = '暂无地点名称';
export const NO_PLACE_INFO = '暂无地点信息';
export const NO_ROUTE = '无法导航';
const POSTCODE = ' 邮政编码';
const SEARCH_RADIUS_METRES = 500000;

export type ReplyHandler = (reply: unknown) => void;
export type FailureHandler = () => void;
export type TravelModeText = 'walking' | 'driving';

export interface PlaceProxyDeps {
  jsonp(request: JsonpRequest): void;
  placeProxy(): string;
  streetView(): string;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A position as a page holds it: latitude and longitude as numbers or numeric texts. */
export interface HeldPosition {
  lat: Coordinate;
  lng: Coordinate;
}

/**
 * Optional time limit: after `timeoutMs` without a reply the failure handler runs and a late reply
 * is dropped, so a page's tap guard is never left locked by a lost answer.
 */
export interface RequestOptions {
  timeoutMs?: number;
}

export interface PlaceProxy {
  ajaxdizhi(
    lat: Coordinate,
    lng: Coordinate,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ): void;
  ajaxlocation(
    query: string,
    near: HeldPosition,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ): void;
  ajaxdizhinear(
    lat: Coordinate,
    lng: Coordinate,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ): void;
  ajaxtime(
    mode: TravelModeText,
    origin: HeldPosition,
    destination: HeldPosition,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ): void;
  ajaxrawOffset(
    lat: Coordinate,
    lng: Coordinate,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ): void;
  streetViewAddress(lat: Coordinate, lng: Coordinate): string;
}

export function createPlaceProxy(deps: PlaceProxyDeps): PlaceProxy {
  const send = (
    path: string,
    params: QueryParams,
    onReply: ReplyHandler,
    onError?: FailureHandler,
    options?: RequestOptions,
  ) => {
    let settled = false;
    let timer: unknown = null;
    const settle = () => {
      settled = true;
      if (timer !== null) deps.clearTimeout(timer);
    };
    const reply = (value: unknown) => {
      if (settled) return;
      settle();
      try {
        onReply(value);
      } catch (error) {
        // A handler fault must not escape into the JSONP script's own call.
        console.error('place proxy reply: ' + (error instanceof Error ? error.message : String(error)));
      }
    };
    const fail = () => {
      if (settled) return;
      settle();
      if (onError) onError();
    };
    const limit = options?.timeoutMs;
    if (limit !== undefined && limit > 0) timer = deps.setTimeout(fail, limit);
    deps.jsonp({ base: deps.placeProxy(), path, params, onReply: reply, onError: fail });
  };

  return {
    ajaxdizhi(lat, lng, onReply, onError, options) {
      send('placeGps.jsp', [['latlng', latLngText(lat, lng)]], onReply, onError, options);
    },
    ajaxlocation(query, near, onReply, onError, options) {
      send(
        'placeTextSearch.jsp',
        [
          ['radius', SEARCH_RADIUS_METRES],
          ['query', query],
          ['location', latLngText(near.lat, near.lng)],
        ],
        onReply,
        onError,
        options,
      );
    },
    ajaxdizhinear(lat, lng, onReply, onError, options) {
      send('placeTextSearch.jsp', [['query', latLngText(lat, lng)]], onReply, onError, options);
    },
    ajaxtime(mode, origin, destination, onReply, onError, options) {
      send(
        'directions.jsp',
        [
          ['origins', latLngText(origin.lat, origin.lng)],
          ['destinations', latLngText(destination.lat, destination.lng)],
          ['mode', mode === 'walking' ? 'walking' : 'driving'],
          ['language', 'zh-ch'],
          ['sensor', 'false'],
        ],
        onReply,
        onError,
        options,
      );
    },
    ajaxrawOffset(lat, lng, onReply, onError, options) {
      send('timeZone.jsp', [['latlng', latLngText(lat, lng)]], onReply, onError, options);
    },
    streetViewAddress(lat, lng) {
      const location = latLngText(lat, lng)
        .split(',')
        .map((part) => encodeURIComponent(part))
        .join(',');
      return deps.streetView() + 'placeStreetView.jsp?size=200x200&location=' + location;
    },
  };
}

// An instance over a window's runtime globals (read at call time, so tests can stand them up).
interface PageGlobals {
  ajax?: { jsonp?: (request: JsonpRequest) => void };
  appSettings?: { placeProxy?: string; streetView?: string };
}

export function depsOf(scope: object): PlaceProxyDeps {
  const page = scope as PageGlobals;
  return {
    jsonp(request) {
      const jsonp = page.ajax?.jsonp;
      if (typeof jsonp === 'function') jsonp(request);
      else if (request.onError) globalThis.setTimeout(request.onError, 0);
    },
    placeProxy: () => page.appSettings?.placeProxy || '',
    streetView: () => page.appSettings?.streetView || '',
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export const pageDeps: PlaceProxyDeps = depsOf(globalThis);

export const placeProxy: PlaceProxy = createPlaceProxy(pageDeps);
export const { ajaxdizhi, ajaxlocation, ajaxdizhinear, ajaxtime, ajaxrawOffset, streetViewAddress } =
  placeProxy;

// Reply readers.

type Rec = Record<string, unknown>;
const asRec = (value: unknown): Rec =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function firstResult(reply: unknown): Rec | null {
  const results = asList(asRec(reply).results);
  return results.length > 0 ? asRec(results[0]) : null;
}

/** Whether a reply holds at least one result. */
export function hasResult(reply: unknown): boolean {
  return firstResult(reply) !== null;
}

/** A formatted address up to the first " 邮政编码", or whole when the phrase is absent. */
export function cutPostcode(address: string): string {
  const at = address.indexOf(POSTCODE);
  return at >= 0 ? address.slice(0, at) : address;
}

/** The place name of a reverse geocode, or null when the reply holds no result with an address. */
export function placeName(reply: unknown): string | null {
  const first = firstResult(reply);
  if (!first) return null;
  const name = cutPostcode(asText(first.formatted_address));
  return name === '' ? null : name;
}

/** The place name as shown: "暂无地点名称" when the reply names nothing. */
export function placeNameText(reply: unknown): string {
  return placeName(reply) ?? NO_PLACE_NAME;
}

function componentOf(reply: unknown, type: string): string {
  const first = firstResult(reply);
  if (!first) return '';
  let found = '';
  // When several parts match, the last one wins.
  for (const part of asList(first.address_components)) {
    const p = asRec(part);
    if (asList(p.types).includes(type)) found = asText(p.long_name);
  }
  return found;
}

/** The country of a reverse geocode's first result, "" when none. */
export function countryOf(reply: unknown): string {
  return componentOf(reply, 'country');
}

/** The first-level administrative area (the city of saved places), "" when none. */
export function cityOf(reply: unknown): string {
  return componentOf(reply, 'administrative_area_level_1');
}

/** The first result's name of a nearest-place reply, or null. */
export function nearestName(reply: unknown): string | null {
  const first = firstResult(reply);
  const name = first ? asText(first.name) : '';
  return name === '' ? null : name;
}

/** The nearest name as the place card shows it. */
export function nearestNameText(reply: unknown): string {
  return nearestName(reply) ?? NO_PLACE_INFO;
}

export interface SearchResult {
  name: string;
  address: string;
  /** As the reply gives them (numbers as a rule). */
  lat: number | string;
  lng: number | string;
}

/** The usable results of a text search, in the reply's order; a result without a position is left out. */
export function searchResults(reply: unknown): SearchResult[] {
  const out: SearchResult[] = [];
  for (const item of asList(asRec(reply).results)) {
    const r = asRec(item);
    const location = asRec(asRec(r.geometry).location);
    const lat = location.lat;
    const lng = location.lng;
    const usable = (v: unknown) =>
      (typeof v === 'number' && Number.isFinite(v)) ||
      (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
    if (!usable(lat) || !usable(lng)) continue;
    out.push({
      name: asText(r.name),
      address: asText(r.formatted_address),
      lat: lat as number | string,
      lng: lng as number | string,
    });
  }
  return out;
}

/**
 * What a text-search reply does to the result list, from the text the box holds when it arrives
 * and the text it was sent for: an empty box empties and hides the list whatever the reply holds;
 * a box that has changed since drops the reply (replies may come back in any order); otherwise
 * the reply fills the list.
 */
export function searchReplyUse(boxText: string, sentFor: string): 'clear' | 'drop' | 'fill' {
  if (boxText === '') return 'clear';
  return boxText === sentFor ? 'fill' : 'drop';
}

export interface DistanceFigure {
  text: string;
  /** Metres or seconds; null when the reply gives no usable number. */
  value: number | null;
}

export interface DirectionsElement {
  status: string;
  distance: DistanceFigure;
  duration: DistanceFigure;
}

/** The first element of a distance reply, or null when the reply holds none. */
export function directionsElement(reply: unknown): DirectionsElement | null {
  const rows = asList(asRec(reply).rows);
  const elements = rows.length > 0 ? asList(asRec(rows[0]).elements) : [];
  if (elements.length === 0) return null;
  const element = asRec(elements[0]);
  const figure = (value: unknown): DistanceFigure => {
    const r = asRec(value);
    const n = typeof r.value === 'number' ? r.value : typeof r.value === 'string' ? Number(r.value) : NaN;
    return { text: asText(r.text), value: Number.isFinite(n) && r.value !== '' ? n : null };
  };
  return {
    status: asText(element.status),
    distance: figure(element.distance),
    duration: figure(element.duration),
  };
}

/**
 * The label of a distance reply: distance text "/" duration text; "无法导航" when there is no route,
 * the element lacks its texts, or the reply holds no element at all (an error status such as
 * REQUEST_DENIED comes with empty rows), so a label never keeps an earlier route's texts.
 */
export function distanceLabel(reply: unknown): string {
  const element = directionsElement(reply);
  if (!element || element.status === 'ZERO_RESULTS') return NO_ROUTE;
  const distance = element.distance.text;
  const duration = element.duration.text;
  if (distance === '' || duration === '') return NO_ROUTE;
  return distance + '/' + duration;
}

/** The time zone's offset from UTC in seconds, or null when the reply has none. */
export function rawOffsetOf(reply: unknown): number | null {
  const value = asRec(reply).rawOffset;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}
