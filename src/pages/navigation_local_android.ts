// The route screen: two places and the driving route between them, drawn by the map's own
// directions service, with the own position.
import { selectMapEngine } from '../maps/engine/select';
import type { LatLng, TravelMode } from '../maps/engine/types';
import {
  argumentRecord,
  createMapKit,
  leadingNumber,
  readLatLng,
  START_CENTER,
  TEXT_READ_FAILED,
  whenReady,
} from '../maps/kit';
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
const directionsDisplay = engine.createDirections();
/** Bumped by every route request, so that an answer for an earlier request is dropped. */
let routeRequest = 0;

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

function Driving(origin: LatLng, destination: LatLng, mode?: string): void {
  const map = kit.map;
  if (!map) return;
  const travelMode: TravelMode = mode === 'WALKING' ? 'WALKING' : 'DRIVING';
  const request = ++routeRequest;
  directionsDisplay.route(
    {
      origin,
      destination,
      mode: travelMode,
      optimizeWaypoints: true,
      avoidHighways: false,
      avoidTolls: false,
    },
    (answer) => {
      if (request !== routeRequest) return;
      if (answer && answer.status === 'OK') directionsDisplay.show(map, answer);
      else {
        // An earlier route belongs to other places.
        directionsDisplay.clear();
        map.fitBounds([origin, destination]);
      }
    },
  );
}

define('setLocation', (record?: unknown) => kit.setLocation(record));

define('BindData', (value?: unknown) => {
  const places = placesOf(value)
    .map((place) => ({ place, position: placePosition(place) }))
    .filter((p): p is { place: Record<string, unknown>; position: LatLng } => p.position !== null);
  if (places.length === 0) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  // The start and the destination; a single usable place is shown close up without a route.
  const [start, end] = places;
  for (const p of end ? [start, end] : [start]) {
    kit.AddMarker(p.position, text(p.place.address), PLACE_PICTURE);
  }
  if (end) Driving(start.position, end.position);
  else {
    directionsDisplay.clear();
    routeRequest++;
    kit.map?.setZoom(14);
  }
});

whenReady(window, () => kit.mapPageReady());
