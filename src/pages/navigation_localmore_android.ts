// One meeting point of a trip team on the map, with a card of its date, time, level, address and
// note, and the own position; the map is fitted to both once both are there.
import { selectMapEngine } from '../maps/engine/select';
import {
  argumentRecord,
  createMapKit,
  levelColour,
  recordLatLng,
  shenglue,
  START_CENTER,
  TEXT_READ_FAILED,
  whenReady,
} from '../maps/kit';
import { rec, text } from '../shared/read';
import { byId } from '../shared/dom';

const POINT_PICTURE = '../images/map/teamlocation.png';

const kit = createMapKit({
  engine: selectMapEngine(window),
  // The first fix puts up the marker and fits; the map does not pan or zoom to the user.
  ownPosition: { emptyCall: 'message', firstFix: { panZoom: false, fit: true } },
  placeMarker: { tooltip: true, infoWindow: true, pan: true },
  fit: 'ownAndPlaces',
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

function fillCard(point: Record<string, unknown>): void {
  const card = byId('pointCard');
  if (!card) return;
  // A date-time text is cut by position; anything else gives empty cuts.
  const gatherTime = typeof point.gatherTime === 'string' ? point.gatherTime : '';
  const location = rec(point.location);
  const set = (id: string, value: string) => {
    const element = byId(id);
    if (element) element.textContent = value;
  };
  set('pointDate', gatherTime.substring(5, 10));
  set('pointTime', gatherTime.substring(11, 16));
  set('pointAddress', text(location.address));
  set('pointNote', text(point.introduce));
  const dot = byId('levelDot');
  if (dot) dot.style.backgroundColor = levelColour(point.level);
  card.hidden = false;
  // Measured once the card is laid out.
  shenglue(byId('pointNoteBox'), byId('pointNote'));
}

define('setLocation', (record?: unknown) => kit.setLocation(record));

define('BindData', (value?: unknown) => {
  const record = argumentRecord(value);
  const point = record ? record.data : null;
  if (point === null || typeof point !== 'object' || Array.isArray(point)) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  const data = point as Record<string, unknown>;
  // A second point replaces the first: its marker goes with it.
  kit.clearMarkers();
  fillCard(data);
  // A point without its place shows its card only.
  const position = recordLatLng(data.location);
  if (position) kit.AddMarker(position, '', POINT_PICTURE);
  kit.next();
});

whenReady(window, () => kit.mapPageReady());
