// The place picker: the user taps the map or picks a search result; the shell asks for the choice
// through `getData` and gets `setData` with the picked place, else with the own position.
import { selectMapEngine } from '../maps/engine/select';
import type { LatLng } from '../maps/engine/types';
import { createMapKit, PICTURES, START_CENTER, whenReady } from '../maps/kit';
import { hasValue, readLatLng, type Coordinate } from '../maps/kit/position';
import { ajaxdizhi, ajaxlocation, placeNameText, searchResults } from '../maps/placeProxy';
import { createSearchBox } from '../maps/searchBox';
import { latest, waitMark, WAIT_RELEASE_MS } from '../shared/latest';
import { touchScroller, type TouchScroller } from '../shared/touchScroller';

const TEXT_LOCATE_FIRST = '请先定位';
const TEXT_NO_POSITION = '读取坐标失败';

const input = document.getElementById('locFirst') as HTMLInputElement;
const clearButton = document.querySelector('.locFirstBack') as HTMLElement;
const resultBox = document.querySelector('.sousuoFirst') as HTMLElement;
const resultList = resultBox.querySelector('ul') as HTMLElement;

/** The own place's name, from the first fix's reverse geocode; undefined until it has arrived. */
let place_name: string | undefined;
/** The picked place: coordinates as numbers (tap) or texts (list); the name undefined until named. */
let place_g_other: Coordinate = '';
let place_k_other: Coordinate = '';
let place_name_other: string | undefined;

/** The tap guard: set while a tap's reverse geocode is pending, freed on reply, failure or 15 s. */
const oneClick = waitMark();
/** Replies to a tap whose pick was cleared since (typing, clear button) change nothing. */
const pickAction = latest();

// `page1Next` is called after a place's info window opens; nothing defines it, so it does nothing.
const page1Next = () => undefined;

const kit = createMapKit({
  engine: selectMapEngine(window),
  map: { onTap: (point) => tapPick(point), onDragStart: () => input.blur() },
  placeMarker: { clearEarlier: true, tooltip: false, afterInfoWindow: page1Next },
  ownPosition: {
    firstFix: { panZoom: true, fit: false },
    onFix: (fix, first) => {
      if (!first) return;
      // The own place is named once; later fixes keep that name.
      ajaxdizhi(fix.lat, fix.lng, (reply) => {
        place_name = placeNameText(reply);
      });
    },
  },
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);

const picked = () => hasValue(place_g_other) && hasValue(place_k_other);

function clearPick() {
  place_g_other = '';
  place_k_other = '';
  place_name_other = '';
  pickAction.drop();
  kit.clearMarkers();
}

function hideResults() {
  resultBox.hidden = true;
  resultList.textContent = '';
}

function tapPick(point: LatLng) {
  if (!kit.ownKnown() || oneClick.waiting) return;
  oneClick.set();
  place_g_other = point.lat;
  place_k_other = point.lng;
  const ticket = pickAction.next();
  ajaxdizhi(
    point.lat,
    point.lng,
    (reply) => {
      oneClick.free();
      if (!pickAction.isCurrent(ticket)) return;
      const name = placeNameText(reply);
      place_name_other = name;
      searchBox.write(name);
      kit.AddMarker(point, name, PICTURES.teamlocation);
      input.blur();
      clearButton.hidden = false;
    },
    () => oneClick.free(),
    { timeoutMs: WAIT_RELEASE_MS },
  );
}

let scroller: TouchScroller | null = null;

const searchBox = createSearchBox({
  input,
  search: (query, reply, fail) =>
    ajaxlocation(query, { lat: kit.state.place_g, lng: kit.state.place_k }, reply, fail),
  onChange: (text) => {
    if (!kit.ownKnown()) {
      kit.error(TEXT_LOCATE_FIRST);
      return false;
    }
    clearPick();
    if (text !== '') {
      clearButton.hidden = false;
      resultBox.hidden = false;
    }
    return true;
  },
  onEmpty: () => {
    clearButton.hidden = true;
    hideResults();
  },
  onAnswer: (use, answer) => {
    if (use !== 'fill') return;
    resultList.textContent = '';
    for (const result of searchResults(answer)) {
      const row = document.createElement('li');
      row.textContent = result.address;
      const lat = String(result.lat);
      const lng = String(result.lng);
      row.addEventListener('click', () => listPick(result.address, lat, lng));
      resultList.appendChild(row);
    }
    if (!scroller) scroller = touchScroller(resultBox);
    scroller.refresh();
    scroller.toTop();
  },
});

function listPick(label: string, lat: string, lng: string) {
  hideResults();
  searchBox.write(label);
  pickAction.drop();
  kit.clearMarkers();
  const position = readLatLng(lat, lng);
  if (position) kit.AddMarker(position, label, PICTURES.teamlocation);
  place_g_other = lat;
  place_k_other = lng;
  place_name_other = label;
  input.blur();
}

clearButton.addEventListener('click', () => {
  clearPick();
  searchBox.clear();
});

define('BindData', (value?: unknown) => kit.setLocation(value));

define('getData', () => {
  if (picked()) {
    const record: Record<string, unknown> = { gpsX: place_g_other, gpsY: place_k_other };
    if (place_name_other !== undefined) record.address = place_name_other;
    jsbridge.callNative('setData', record);
    return;
  }
  if (kit.ownKnown()) {
    const record: Record<string, unknown> = { gpsX: kit.state.place_g, gpsY: kit.state.place_k };
    if (place_name !== undefined) record.address = place_name;
    jsbridge.callNative('setData', record);
    return;
  }
  kit.error(TEXT_NO_POSITION);
});

whenReady(window, () => kit.mapPageReady());
