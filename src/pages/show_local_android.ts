// Places handed over by the shell, each with its address in an info window; no own position.
import { selectMapEngine } from '../maps/engine/select';
import type { LatLng } from '../maps/engine/types';
import {
  argumentRecord,
  createMapKit,
  recordLatLng,
  START_CENTER,
  TEXT_READ_FAILED,
  whenReady,
} from '../maps/kit';
import { text } from '../shared/read';

const PLACE_PICTURE = '../images/map/teamlocation.png';

const kit = createMapKit({ engine: selectMapEngine(window), fit: 'none', startUp: { seeMe: false } });
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

function placesOf(value: unknown): unknown[] {
  const record = argumentRecord(value);
  if (!record) return [];
  const data = record.data;
  if (Array.isArray(data)) return data;
  return data !== null && typeof data === 'object' ? [data] : [];
}

define('BindData', (value?: unknown) => {
  const places: Array<{ position: LatLng; address: string }> = [];
  for (const place of placesOf(value)) {
    const position = recordLatLng(place);
    if (position) places.push({ position, address: text((place as Record<string, unknown>).address) });
  }
  if (places.length === 0) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  // A new set of places replaces the one shown before.
  kit.clearMarkers();
  for (const place of places) kit.AddMarker(place.position, place.address, PLACE_PICTURE);
  const map = kit.map;
  if (!map) return;
  if (places.length === 1) {
    // AddMarker has already panned to it.
    map.setZoom(14);
  } else {
    map.fitBounds(kit.state.markersArray.map((entry) => entry.position));
  }
});

whenReady(window, () => kit.mapPageReady());
