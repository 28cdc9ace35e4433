// The local place proxy: JSONP answers in the shapes of the web map service's geocoding, text
// search, distance and time-zone replies, from a small gazetteer of real places, and a second
// server with street-view pictures of its own. Tests hold, reorder, fail or withhold replies
// through the JSONP server underneath (./jsonp-server).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLocal } from './listen';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { startJsonpServer, type JsonpRequestInfo, type JsonpRoute, type JsonpServer } from './jsonp-server';
import { noImagerySvg, streetViewSvg } from './street-view';
import { estimateRoute } from '../../src/maps/engine/route-estimate';
import { landRouteStatus } from '../../src/maps/engine/world/landmass';
import { decodeShapes, type Shapes } from '../../src/maps/engine/world/store';
import { WORLD_FILES } from '../../src/maps/engine/world/files';
import { detailShapes } from '../../scripts/world-data';

// The distance texts are the local map's own, so both give the same figures.
export { distanceText, durationText } from '../../src/maps/engine/route-estimate';

export interface GazetteerPlace {
  name: string;
  formatted_address: string;
  country: string;
  country_code: string;
  admin1: string;
  locality: string;
  lat: number;
  lng: number;
  postal_code?: string;
  /** Offset of local standard time from UTC, in seconds. */
  raw_offset: number;
}

const here = dirname(fileURLToPath(import.meta.url));
export const GAZETTEER: readonly GazetteerPlace[] = JSON.parse(
  readFileSync(join(here, '..', 'fixtures', 'gazetteer.json'), 'utf8'),
) as GazetteerPlace[];

/** A place this close is the place itself. */
const AT_PLACE_KM = 1.5;
/** Within this a position is named after the nearest place's town. */
const NEAR_TOWN_KM = 100;
/** Within this the nearest place's time zone holds. */
const SAME_ZONE_KM = 500;
const MAX_SEARCH_RESULTS = 20;

export interface LatLngPair {
  lat: number;
  lng: number;
}

/** "31.25,121.45" (blanks allowed) → numbers; null when it is not a position. */
export function parseLatLng(text: string | null | undefined): LatLngPair | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text || '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function haversineKm(a: LatLngPair, b: LatLngPair): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function nearestPlace(
  p: LatLngPair,
  places: readonly GazetteerPlace[] = GAZETTEER,
): { place: GazetteerPlace; km: number } | null {
  let best: { place: GazetteerPlace; km: number } | null = null;
  for (const place of places) {
    const km = haversineKm(p, place);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

/** "中国" + "上海市" + "上海市" → "中国上海市": each level once. */
function areaAddress(place: GazetteerPlace): string {
  const parts: string[] = [];
  for (const part of [place.country, place.admin1, place.locality])
    if (part && !parts.includes(part)) parts.push(part);
  return parts.join('');
}

function components(place: GazetteerPlace, withPostcode: boolean) {
  const list: Array<{ long_name: string; short_name: string; types: string[] }> = [];
  if (place.locality && place.locality !== place.admin1) {
    list.push({ long_name: place.locality, short_name: place.locality, types: ['locality', 'political'] });
  }
  list.push({
    long_name: place.admin1,
    short_name: place.admin1,
    types: ['administrative_area_level_1', 'political'],
  });
  list.push({ long_name: place.country, short_name: place.country_code, types: ['country', 'political'] });
  if (withPostcode && place.postal_code) {
    list.push({ long_name: place.postal_code, short_name: place.postal_code, types: ['postal_code'] });
  }
  return list;
}

/** `placeGps.jsp`: the gazetteer's address at a known place, its town near one, a test address elsewhere. */
export function reverseGeocode(latlng: string, places: readonly GazetteerPlace[] = GAZETTEER) {
  const p = parseLatLng(latlng);
  if (!p) return { status: 'INVALID_REQUEST', results: [] };
  const near = nearestPlace(p, places);
  if (!near || near.km > NEAR_TOWN_KM) {
    return {
      status: 'OK',
      results: [
        {
          formatted_address: `测试地址 ${latlng.trim()} 邮政编码 000000`,
          address_components: [
            {
              long_name: '测试省',
              short_name: '测试省',
              types: ['administrative_area_level_1', 'political'],
            },
            { long_name: '测试国', short_name: 'TT', types: ['country', 'political'] },
          ],
          geometry: { location: p },
          types: ['street_address'],
        },
      ],
    };
  }
  const { place } = near;
  const area = {
    formatted_address: areaAddress(place),
    address_components: components(place, false),
    geometry: { location: { lat: place.lat, lng: place.lng } },
    types: ['locality', 'political'],
  };
  if (near.km > AT_PLACE_KM) return { status: 'OK', results: [area] };
  const postcode = place.postal_code ? ` 邮政编码: ${place.postal_code}` : '';
  return {
    status: 'OK',
    results: [
      {
        formatted_address: place.formatted_address + postcode,
        address_components: components(place, true),
        geometry: { location: { lat: place.lat, lng: place.lng } },
        types: ['point_of_interest', 'establishment'],
      },
      area,
    ],
  };
}

function searchResult(place: GazetteerPlace) {
  return {
    name: place.name,
    formatted_address: place.formatted_address,
    geometry: { location: { lat: place.lat, lng: place.lng } },
    types: ['point_of_interest', 'establishment'],
  };
}

/**
 * `placeTextSearch.jsp`: places whose name or address holds the text, nearest to `location`
 * first. A query that is itself a position ("31.25,121.45") asks for the place there.
 */
export function textSearch(
  query: string,
  location: string | null,
  places: readonly GazetteerPlace[] = GAZETTEER,
): { status: string; results: ReturnType<typeof searchResult>[] } {
  const at = parseLatLng(query);
  if (at && !location) {
    const near = nearestPlace(at, places);
    if (near && near.km <= AT_PLACE_KM) return { status: 'OK', results: [searchResult(near.place)] };
    if (near && near.km <= NEAR_TOWN_KM) {
      const { place } = near;
      const town = place.locality || place.admin1;
      return {
        status: 'OK',
        results: [
          {
            ...searchResult(place),
            name: town,
            formatted_address: areaAddress(place),
            geometry: { location: at },
          },
        ],
      };
    }
    return { status: 'ZERO_RESULTS', results: [] };
  }
  const text = (query || '').trim().toLowerCase();
  if (!text) return { status: 'INVALID_REQUEST', results: [] };
  const origin = parseLatLng(location);
  const found = places.filter((place) =>
    [place.name, place.formatted_address, place.locality, place.admin1, place.country].some((field) =>
      field.toLowerCase().includes(text),
    ),
  );
  if (origin) found.sort((a, b) => haversineKm(origin, a) - haversineKm(origin, b));
  const results = found.slice(0, MAX_SEARCH_RESULTS).map(searchResult);
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

export interface DistanceElement {
  status: string;
  distance?: { text: string; value: number };
  duration?: { text: string; value: number };
}

export interface DistanceMatrixReply {
  status: string;
  origin_addresses?: string[];
  destination_addresses?: string[];
  rows: Array<{ elements: DistanceElement[] }>;
}

let landShapes: Shapes | null = null;

/** The land masses the local map's offline routes go by (its finer world), decoded once. */
function land(): Shapes | null {
  if (!landShapes) landShapes = decodeShapes({ id: WORLD_FILES.detail, shapes: detailShapes() });
  return landShapes;
}

/**
 * `directions.jsp`: the local map's own estimate from the straight distance, and its land rule:
 * no road between places on different land masses.
 */
export function distanceMatrix(origins: string, destinations: string, mode: string): DistanceMatrixReply {
  const a = parseLatLng(origins);
  const b = parseLatLng(destinations);
  if (!a || !b) return { status: 'OK', rows: [{ elements: [{ status: 'NOT_FOUND' }] }] };
  const km = haversineKm(a, b);
  if (landRouteStatus(land(), a, b) !== 'OK') {
    return { status: 'OK', rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] };
  }
  const { distance, duration } = estimateRoute(km, mode === 'walking' ? 'walking' : 'driving');
  return {
    status: 'OK',
    origin_addresses: [origins],
    destination_addresses: [destinations],
    rows: [
      {
        elements: [
          {
            status: 'OK',
            distance,
            duration,
          },
        ],
      },
    ],
  };
}

/** `timeZone.jsp`: the nearest known place's zone, else one hour per 15° of longitude. */
export function timeZone(latlng: string, places: readonly GazetteerPlace[] = GAZETTEER) {
  const p = parseLatLng(latlng);
  if (!p) return { status: 'INVALID_REQUEST' };
  const near = nearestPlace(p, places);
  const rawOffset = near && near.km <= SAME_ZONE_KM ? near.place.raw_offset : Math.round(p.lng / 15) * 3600;
  return { dstOffset: 0, rawOffset, status: 'OK' };
}

function defaultRoutes(places: readonly GazetteerPlace[]): Record<string, JsonpRoute> {
  const get = (info: JsonpRequestInfo, key: string) => info.query.get(key) || '';
  return {
    'placeGps.jsp': (info) => reverseGeocode(get(info, 'latlng'), places),
    'placeTextSearch.jsp': (info) => textSearch(get(info, 'query'), info.query.get('location'), places),
    'directions.jsp': (info) =>
      distanceMatrix(get(info, 'origins'), get(info, 'destinations'), get(info, 'mode')),
    'timeZone.jsp': (info) => timeZone(get(info, 'latlng'), places),
  };
}

// ---- street-view pictures ----

export interface StreetViewRequest {
  url: string;
  size: string;
  location: string;
}

export interface StreetViewServer {
  /** Base address: "http://127.0.0.1:PORT/"; pictures live at `placeStreetView.jsp`. */
  url: string;
  port: number;
  requests: StreetViewRequest[];
  /** Every picture request answers this HTTP error (404 unless given) until reset. */
  fail(status?: number): void;
  /** Picture requests get no answer until reset. */
  withhold(): void;
  reset(): void;
  close(): Promise<void>;
}

/** The PNG for `placeStreetView.jsp?size=WxH&location=LAT,LNG`; null when the address is unusable. */
export async function drawStreetView(
  size: string,
  location: string,
  places: readonly GazetteerPlace[] = GAZETTEER,
): Promise<Buffer | null> {
  const m = /^(\d{1,3})x(\d{1,3})$/.exec(size || '200x200');
  const p = parseLatLng(location);
  if (!m || !p) return null;
  const w = Math.min(640, Math.max(1, Number(m[1])));
  const h = Math.min(640, Math.max(1, Number(m[2])));
  const near = nearestPlace(p, places);
  const svg =
    near && near.km <= NEAR_TOWN_KM
      ? streetViewSvg(
          `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`,
          w,
          h,
          near.km <= AT_PLACE_KM ? near.place.name : '街景',
        )
      : noImagerySvg(w, h);
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export async function startStreetViewServer(
  options: { port?: number; places?: readonly GazetteerPlace[] } = {},
): Promise<StreetViewServer> {
  const places = options.places || GAZETTEER;
  const requests: StreetViewRequest[] = [];
  const cache = new Map<string, Promise<Buffer | null>>();
  const hanging = new Set<ServerResponse>();
  let failure: number | null = null;
  let withholding = false;

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url || '/', 'http://127.0.0.1');
    const size = address.searchParams.get('size') || '';
    const location = address.searchParams.get('location') || '';
    requests.push({ url: req.url || '/', size, location });
    const send = (status: number, type: string, body: string | Buffer) => {
      if (res.writableEnded) return;
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    if (!address.pathname.endsWith('/placeStreetView.jsp')) return send(404, 'text/plain', 'not found');
    if (withholding) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (failure !== null) return send(failure, 'text/plain', 'failed on purpose');
    const key = size + '|' + location;
    let picture = cache.get(key);
    if (!picture) {
      picture = drawStreetView(size, location, places);
      cache.set(key, picture);
      if (cache.size > 300) cache.delete(cache.keys().next().value!);
    }
    picture.then(
      (png) => (png ? send(200, 'image/png', png) : send(400, 'text/plain', 'bad size or location')),
      (error: unknown) => send(500, 'text/plain', String(error)),
    );
  };

  const server = await listenLocal(handle, options.port);
  const port = server.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    fail(status = 404) {
      failure = status;
    },
    withhold() {
      withholding = true;
    },
    reset() {
      failure = null;
      withholding = false;
      requests.length = 0;
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
    close() {
      for (const res of hanging) res.destroy();
      return server.close();
    },
  };
}

// ---- both together ----

export interface PlaceProxy extends JsonpServer {
  /** The street-view picture server (its own port). */
  streetView: StreetViewServer;
  /** Clears holds, failures, overrides and logs of both servers and restores the default answers. */
  reset(): void;
  close(): Promise<void>;
}

export interface PlaceProxyOptions {
  port?: number;
  streetViewPort?: number;
  /** Another list of places (tests that want a small, fixed world). */
  places?: readonly GazetteerPlace[];
}

/**
 * Starts the place proxy at `url` (the `placeProxy` setting) and its street-view pictures at
 * `streetView.url` (the `streetView` setting). Per-test answers: `route(path, handler)`.
 */
export async function startPlaceProxy(options: PlaceProxyOptions = {}): Promise<PlaceProxy> {
  const places = options.places || GAZETTEER;
  const routes = defaultRoutes(places);
  const jsonp = await startJsonpServer({ prefix: '/', port: options.port, routes });
  let streetView: StreetViewServer;
  try {
    streetView = await startStreetViewServer({ port: options.streetViewPort, places });
  } catch (error) {
    await jsonp.close();
    throw error;
  }
  const proxy: PlaceProxy = {
    ...jsonp,
    streetView,
    reset() {
      jsonp.reset();
      for (const [path, handler] of Object.entries(routes)) jsonp.route(path, handler);
      streetView.reset();
    },
    async close() {
      await Promise.all([jsonp.close(), streetView.close()]);
    },
  };
  return proxy;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT || 8081);
  const streetViewPort = Number(process.env.STREET_VIEW_PORT || 8085);
  startPlaceProxy({ port, streetViewPort }).then((proxy) => {
    console.log(`place proxy on ${proxy.url}, street view on ${proxy.streetView.url}`);
  });
}
