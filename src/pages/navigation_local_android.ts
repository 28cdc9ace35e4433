// The route screen: two places and the driving route between them, drawn by the map's own
// directions service, with the own position.
import { selectMapEngine } from '../maps/engine/select';
import type { LatLng } from '../maps/engine/types';
import {
  argumentRecord,
  createMapKit,
  leadingNumber,
  readLatLng,
  START_CENTER,
  TEXT_READ_FAILED,
  whenReady,
} from '../maps/kit';
import { NO_ROUTE } from '../maps/placeProxy';
import { createRoute } from '../maps/route';
import { text } from '../shared/read';

const PLACE_PICTURE = '../images/map/location2.png';

const engine = selectMapEngine(window);
const kit = createMapKit({
  engine,
  // A fix only moves the own-position marker: the view stays on the route.
  ownPosition: { emptyCall: 'silent', firstFix: { panZoom: false, fit: false } },
  fit: 'none',
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);
const route = createRoute({ engine, map: () => kit.map, optimizeWaypoints: true });

function placesOf(value: unknown): Array<Record<string, unknown>> {
  const record = argumentRecord(value);
  if (!record) return [];
  const data = record.data;
  const list = Array.isArray(data) ? data : data !== null && typeof data === 'object' ? [data] : [];
  return list.filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object');
}

/** A position from `gpsX` and `gpsY` read as decimal numbers, or null when unusable. */
function placePosition(place: Record<string, unknown>): LatLng | null {
  return readLatLng(leadingNumber(place.gpsX), leadingNumber(place.gpsY));
}

define('setLocation', (record?: unknown) => kit.setLocation(record));

define('BindData', (value?: unknown) => {
  const places = placesOf(value).map((place) => ({ place, position: placePosition(place) }));
  if (!places.some((p) => p.position !== null)) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  // A new pair replaces what the last one drew.
  kit.clearMarkers();
  route.clear();
  const [start, end] = places;
  if (!end) {
    // A single place is shown close up without a route.
    kit.AddMarker(start.position, text(start.place.address), PLACE_PICTURE);
    kit.map?.setZoom(14);
    return;
  }
  // The route runs from the first place to the second, never between whatever places are left.
  if (!start.position || !end.position) {
    kit.error(NO_ROUTE);
    return;
  }
  kit.AddMarker(start.position, text(start.place.address), PLACE_PICTURE);
  kit.AddMarker(end.position, text(end.place.address), PLACE_PICTURE);
  route.Driving(start.position, end.position);
});

whenReady(window, () => kit.mapPageReady());
