// The trip route map on Android: a marker per place of the trip joined by one route line, a bar
// with "全程" and a chip per day, and over it the table of days. A chip shows that day only; "全程"
// brings the whole trip back and, while it is shown, opens and closes the table.
import { createDayStrip } from '../maps/dayStrip';
import { selectMapEngine } from '../maps/engine/select';
import type { EnginePolyline, LatLng } from '../maps/engine/types';
import {
  markersOfDay,
  readDayIndex,
  routePoints,
  tripDays,
  tripMarkers,
  type TripMarker,
} from '../maps/itinerary';
import { itineraryRows } from '../maps/itineraryList';
import {
  argumentRecord,
  CLOSE_ZOOM,
  createMapKit,
  PICTURES,
  START_CENTER,
  TEXT_READ_FAILED,
  whenReady,
  type PlaceMarkerEntry,
} from '../maps/kit';
import { touchScroller, type TouchScroller } from '../shared/touchScroller';

const LINE = { color: '#20CBE0', opacity: 1.0, weight: 3 };

const kit = createMapKit({
  engine: selectMapEngine(window),
  startUp: {
    // The 30 px bar lies over the map's lower edge.
    mapHeight: (height) => height + 10,
    seeMe: false,
    controls: () => bindControls(),
  },
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

const allButton = document.querySelector('.day-all') as HTMLElement;
const strip = createDayStrip(document.querySelector('.day-scroller') as HTMLElement);
const table = document.querySelector('.journey-table') as HTMLElement;
const tableBody = table.querySelector('.journey-table-body') as HTMLElement;
const tableRows = tableBody.querySelector('ul') as HTMLElement;

let days: string[] = [];
let isall = true;
let flightPath: EnginePolyline | null = null;
let tableScroller: TouchScroller | null = null;

/** The page's markers in the order placed, each with the trip marker (time and dates) it stands for. */
const markersArray = () => kit.state.markersArray as Array<PlaceMarkerEntry & { data: TripMarker }>;

function removeLine() {
  if (flightPath) flightPath.setMap(null);
  flightPath = null;
}

function DrawLine(entries: PlaceMarkerEntry[]) {
  removeLine();
  const map = kit.map;
  if (!map) return;
  flightPath = kit.engine.createPolyline({ path: entries.map((e) => e.position), ...LINE });
  flightPath.setMap(map);
}

function frame(positions: LatLng[]) {
  const map = kit.map;
  if (!map || positions.length === 0) return;
  if (positions.length > 1) {
    map.fitBounds(positions);
    return;
  }
  map.setCenter(positions[0]);
  map.setZoom(CLOSE_ZOOM);
}

function showTable(open: boolean) {
  table.hidden = !open;
  if (!open) return;
  if (!tableScroller) tableScroller = touchScroller(tableBody);
  tableScroller.refresh();
}

function show(entries: Array<PlaceMarkerEntry & { data: TripMarker }>) {
  const map = kit.map;
  for (const entry of markersArray()) entry.marker.setMap(null);
  DrawLine(entries);
  for (const entry of entries) entry.marker.setMap(map);
  if (entries.length > 0) frame(entries.map((e) => e.position));
  else if (markersArray().length > 0) frame([markersArray()[0].position]);
}

/** Marks "全程" (null) or the chip of the day shown. */
function mark(position: number | null) {
  strip.mark(position);
  allButton.classList.toggle('is-on', position === null);
}

/** Shows one day (`journeylist`): its markers and their line only; the table closes. */
function journeylist(position: number) {
  const date = days[position];
  if (date === undefined) return;
  show(markersOfDay(markersArray(), date, (entry) => entry.data.dates));
  isall = false;
  mark(position);
  showTable(false);
}

function showWholeTrip() {
  show(markersArray());
  isall = true;
  mark(null);
}

function bindControls() {
  allButton.addEventListener('click', () => {
    if (isall) showTable(table.hidden);
    else showWholeTrip();
  });
  (document.querySelector('.day-scroller') as HTMLElement).addEventListener('click', (event) => {
    const chip = strip.dateOf(event.target);
    if (chip) journeylist(chip.position);
  });
}

define('BindData', (value?: unknown) => {
  const record = argumentRecord(value);
  const points = routePoints(record);
  if (!record || points.length === 0) {
    kit.error(TEXT_READ_FAILED);
    return;
  }
  // A second push replaces what the first drew.
  kit.clearMarkers();
  removeLine();
  days = tripDays(points);
  strip.bind(days);
  tableRows.innerHTML = itineraryRows(points, days);
  showTable(false);
  isall = true;
  mark(null);
  // Each marker's pan is skipped: the framing below decides the view, and a pan per marker would
  // redraw the map once per place.
  for (const marker of tripMarkers(points)) {
    kit.AddMarker(marker.position, marker.address, PICTURES.location4, { data: marker, pan: false });
  }
  DrawLine(markersArray());
  frame(markersArray().map((e) => e.position));
  const first = readDayIndex(record.index, days.length);
  if (first !== null) journeylist(first);
});

whenReady(window, () => kit.mapPageReady());
