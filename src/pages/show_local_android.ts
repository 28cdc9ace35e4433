// Places handed over by the shell, each with its address in an info window; no own position.
import { selectMapEngine } from '../maps/engine/select';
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
  let added = 0;
  for (const place of placesOf(value)) {
    const position = recordLatLng(place);
    if (!position) continue;
    if (kit.AddMarker(position, text((place as Record<string, unknown>).address), PLACE_PICTURE)) added++;
  }
  if (added === 0) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  const map = kit.map;
  if (!map) return;
  if (added === 1) {
    // AddMarker has already panned to it.
    map.setZoom(14);
  } else {
    map.fitBounds(kit.state.markersArray.map((entry) => entry.position));
  }
});

whenReady(window, () => kit.mapPageReady());
