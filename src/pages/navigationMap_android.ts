// The navigation screen: the own position and other users' travel points on the map, place search
// with history and saved places, place cards with saving, and a walking or driving route with its
// distance and duration, in four states on one page.
import { selectMapEngine } from '../maps/engine/select';
import type { LatLng } from '../maps/engine/types';
import {
  avatarAddress,
  createMapKit,
  type MemberEntry,
  PICTURES,
  readLatLng,
  START_CENTER,
  whenReady,
} from '../maps/kit';
import { fitCoverOnLoad } from '../maps/kit/coverFit';
import {
  closeCard,
  fitCardText,
  openCardCovered,
  setCardOpen,
  setPicture,
  showPerson,
  uncoverCard,
} from '../maps/navigation/card';
import type { Coordinate } from '../maps/kit/position';
import {
  readDetail,
  routeEnds,
  savedPositionRecord,
  transition,
  type NavEffect,
  type NavState,
  type NavTrigger,
} from '../maps/navigation';
import {
  ajaxdizhi,
  ajaxdizhinear,
  ajaxlocation,
  ajaxtime,
  distanceLabel,
  hasResult,
  nearestName,
  nearestNameText,
  NO_ROUTE,
  placeNameText,
  searchResults,
  streetViewAddress,
} from '../maps/placeProxy';
import { createRoute } from '../maps/route';
import { createSearchBox } from '../maps/searchBox';
import { DEFAULT_PORTRAIT } from '../maps/kit/icons';
import { latest, waitMark, type WaitMark } from '../shared/latest';
import { argRecord, isRecord, list, rec, text } from '../shared/read';
import { byId, setText, show } from '../shared/dom';

const SEARCH_PROMPT = '搜地点/查路线....';
const OWN_ROW = '我的位置';
const LAZY = '他很懒';
const MAX_POINTS = 30;
const PILL_MS = 300;
const DETAIL_PATH = 'articleChapter/navigation/detail';

// ---- page state, under the names the screen is known by ----
let place_my: NavState = 'page1';
/**
 * True while the search was opened from a route row. `go` hands it to `transition` along with the
 * state, and `openSearch` sets it anew on each opening.
 */
let page2topage3 = false;
/**
 * The row a pick fills. `fillRow` tests only for 'mylocation'; the other values lead to the other
 * person's row.
 */
let locchange: 'loc' | 'mylocation' | 'youlocation' = 'loc';
/**
 * Whose card is the subject: the picked place, or the travel point at `typeLocalNum` in the member
 * list. Late answers check it before they touch the card or the search line.
 */
let typeLocal: 'mark' | 'member' = 'mark';
let typeLocalNum = -1;
let place_g_otherfirst: Coordinate = '';
let place_k_otherfirst: Coordinate = '';
let place_name_otherfirst = '';
let place_address_otherfirst = '';
/** The nearest name as the reply gave it (null: none), for saving. */
let nearestRaw: string | null = null;
let place_pic_otherfirst = '';
/**
 * Set once a pick has replaced the own position in its row. `setUpRouteForm` resets the flag but
 * leaves the two coordinates, so the flag and coordinates must be passed on together. `isyou`
 * works the same way for the other row.
 */
let ismy = false;
let place_g_othermy: Coordinate = '';
let place_k_othermy: Coordinate = '';
let isyou = false;
let place_g_otheryou: Coordinate = '';
let place_k_otheryou: Coordinate = '';
let isback = false;
let type: 'DRIVING' | 'WALKING' = 'DRIVING';
/**
 * The names last listed by `setHistory`; `chooseResult` looks here to avoid saving a name twice.
 */
let historyarray: string[] = [];
/** The card's subject as it was when the route form was set up. */
let formSubject: { lat: Coordinate; lng: Coordinate } = { lat: '', lng: '' };
let listTab: 'history' | 'save' = 'history';
/** The picked place's card has its names (its card may open from the marker). */
let pickedReady = false;
/** The picked place's nearest name is on its way. */
const nearestWait = waitMark();

/**
 * Made by `BindData` with empty texts and completed by the first tap on its pin. In spite of the
 * names, `distanceX` holds the latitude and `distanceY` the longitude, which is how
 * `subjectPosition` and `setUpRouteForm` read them.
 */
interface TravelPointCard extends MemberEntry {
  id: string;
  userPic: string;
  distanceX: Coordinate;
  distanceY: Coordinate;
  nickName: string;
  content: string;
  crtTime: string;
  morePic: string;
  address: string;
  /** The detail has arrived. */
  fetched: boolean;
  /** A detail request is out. */
  wait: WaitMark;
}

const engine = selectMapEngine(window);
/**
 * Touches on the map, the picked place's marker and the pins enter through these callbacks, and
 * each handler checks `place_my`, so they act only on page1. The map is laid out 10 less than the
 * height given: 640 becomes 630.
 */
const kit = createMapKit({
  engine,
  map: { zoom: 4, onTap: (point) => mapTap(point) },
  placeMarker: { infoWindow: false, onTap: () => placeMarkerTap() },
  memberMarker: { drop: false, onPinTap: (index) => toggleBounce(index) },
  ownPosition: { emptyCall: 'silent', firstFix: { panZoom: true, fit: false } },
  fit: 'none',
  startUp: { mapHeight: (height) => height - 10, controls: () => bindControls() },
});
kit.Initialize(START_CENTER.lat, START_CENTER.lng);
const route = createRoute({
  engine,
  // Passed as a function so the route looks the map up when it needs it, not when this object is
  // made.
  map: () => kit.map,
  optimizeWaypoints: false,
  clearFirst: true,
  equalEndsFit: true,
  // The label (`timetime`) shows the distance; the route takes the label's answer.
  ownDistanceLabel: true,
});
/** A later tap on the map or a pin, or a pick, makes the answers for an earlier one stale. */
const placeAction = latest();
/** A new distance request makes earlier answers stale. */
const routeAction = latest();
/**
 * The cast holds because `BindData` is the code here that fills the array, and it pushes complete
 * cards.
 */
const memberInfoArray = (): TravelPointCard[] => kit.state.memberInfoArray as unknown as TravelPointCard[];

/** The search line on the map: the prompt, or the current place's text. */
const setSearchLine = (value: string) => {
  setText('locFirstText', value);
  byId('locFirst')?.classList.toggle('search-line-filled', value !== SEARCH_PROMPT);
};

// ---- states ----

function enter(state: NavState): void {
  place_my = state;
  document.body.dataset.state = state;
  if (state === 'page1' || state === 'page4') window.scrollTo(0, 0);
}

/**
 * Runs one step of the state table: look up the row, show its message, run its effect, then enter
 * the new state. No row means the trigger is ignored. The effect runs before `enter`, so it still
 * sees the old `place_my`, and a state it enters itself is followed by the row's own.
 */
function go(trigger: NavTrigger, effects: Partial<Record<NavEffect, () => void>> = {}): void {
  const row = transition(place_my, trigger, { ownKnown: kit.ownKnown(), page2topage3 });
  if (!row) return;
  if (row.message) kit.error(row.message);
  const effect = effects[row.effect] || standardEffects[row.effect];
  if (effect) effect();
  enter(row.to);
}

/**
 * Effects that need nothing from the caller. One passed to `go` under the same name takes
 * precedence.
 */
const standardEffects: Partial<Record<NavEffect, () => void>> = {
  openSearchFromMap: () => openSearch(false, 'loc'),
  openSearchFromOwnRow: () => openSearch(true, 'mylocation'),
  openSearchFromOtherRow: () => openSearch(true, 'youlocation'),
  swapRows: () => swapRows(),
  drawRoute: () => drawRoute(),
  resetRouteView: () => resetRouteView(),
};

// ---- own position and travel points ----

define('setLocation', (record?: unknown) => kit.setLocation(record));

// Replaces the whole set of travel points. An open travel card is closed because its index would
// now point into a different list.
define('BindData', (value?: unknown) => {
  kit.clearMembers();
  if (typeLocal === 'member') closeCard();
  // The limit applies before unusable records are skipped: with 35 records, two of them bad among
  // the first 30, 28 pins appear.
  for (const item of list(argRecord(value).data).slice(0, MAX_POINTS)) {
    if (!isRecord(item)) continue;
    const position = readLatLng(item.gpsX, item.gpsY);
    if (!position) continue;
    const userPic = avatarAddress(item.userPic);
    // The two markers and the card are added in the same pass, after all skips, so a pin's index
    // also finds its card in `toggleBounce`. Skipping between these calls would shift every later
    // card.
    kit.AddMemberLogoMarker(position, '', userPic);
    kit.AddMemberMarker(position, '', PICTURES.member);
    const card: TravelPointCard = {
      id: text(item.id),
      userPic,
      distanceX: item.gpsX,
      distanceY: item.gpsY,
      distance: '',
      nickName: '',
      content: '',
      crtTime: '',
      morePic: '',
      address: '',
      fetched: false,
      wait: waitMark(),
    };
    kit.state.memberInfoArray.push(card);
  }
});

// ---- search ----

const searchBox = createSearchBox({
  input: byId<HTMLInputElement>('loc') || document.createElement('input'),
  search: (query, reply, fail) =>
    ajaxlocation(query, { lat: kit.state.place_g, lng: kit.state.place_k }, reply, fail),
  // An empty field brings the history and saved tabs back and drops the old results, so they
  // cannot show under the next query.
  onEmpty: () => {
    show('listTabs', true);
    const results = byId('sousuoFirst');
    if (results) {
      results.hidden = true;
      results.textContent = '';
    }
    show('locFirstBack', false);
  },
  onAnswer: (use, answer) => {
    show('listTabs', false);
    const results = byId('sousuoFirst');
    if (!results) return;
    // Only a 'fill' answer replaces the rows; any other use just shows the list again with the
    // rows it already has.
    if (use === 'fill') {
      results.textContent = '';
      for (const result of searchResults(answer)) {
        appendRow(results, 'row-result', result.name + '-' + result.address, () =>
          chooseResult(result.name + '-' + result.address, result.lat, result.lng),
        );
      }
    }
    results.hidden = false;
    show('locFirstBack', true);
  },
});

/** Row actions, kept beside their elements (rows are never looked up by a pushed value). */
const rowActions = new WeakMap<Element, () => void>();

function appendRow(listElement: HTMLElement, kind: string, label: string, action: () => void): void {
  const row = document.createElement('li');
  row.className = kind;
  row.textContent = label;
  rowActions.set(row, action);
  listElement.appendChild(row);
}

/**
 * One listener serves a whole list. A tap on anything inside a row climbs to its `li`; a tap
 * between rows finds no action and does nothing.
 */
function listClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest('li') : null;
  const action = target ? rowActions.get(target) : undefined;
  if (action) action();
}

/**
 * The label joins name and address with a hyphen, and the history gets the part before the first
 * one: "Park-Main Road 5" is saved as "Park". The state table then decides whether the pick fills
 * a route row or becomes the place on the map.
 */
function chooseResult(label: string, lat: Coordinate, lng: Coordinate): void {
  show('sousuoFirst', false);
  const name = label.split('-')[0];
  if (!historyarray.includes(name)) jsbridge.callNative('SaveSearchHistory', { name });
  go('pick', {
    fillRow: () => fillRow(label, lat, lng),
    pickPlace: () => pickPlace(label, lat, lng, PICTURES.location4),
  });
}

/**
 * Differs from a search result in two ways: nothing is added to the history, and the marker has
 * another picture.
 */
function chooseSaved(label: string, lat: Coordinate, lng: Coordinate): void {
  go('pick', {
    fillRow: () => fillRow(label, lat, lng),
    pickPlace: () => pickPlace(label, lat, lng, PICTURES.location5),
  });
}

function fillRow(label: string, lat: Coordinate, lng: Coordinate): void {
  if (locchange === 'mylocation') {
    setText('mylocation', label);
    place_g_othermy = lat;
    place_k_othermy = lng;
    ismy = true;
  } else {
    setText('youlocation', label);
    place_g_otheryou = lat;
    place_k_otheryou = lng;
    isyou = true;
  }
}

/**
 * The flag and the row are stored first because the later pick depends on them. Each opening
 * starts with an empty field on the history tab.
 */
function openSearch(fromForm: boolean, row: typeof locchange): void {
  page2topage3 = fromForm;
  locchange = row;
  searchBox.clear();
  chooseTab('history');
}

/**
 * The previous tab is kept so that the pill can start from where it stands. The rows are emptied
 * here because `setHistory` and `setSaveLocation` only append; whichever answers also ends the
 * loading display.
 */
function chooseTab(tab: 'history' | 'save'): void {
  const from = listTab;
  listTab = tab;
  slidePill('listPill', 'tabHistory', 'tabSave', from === 'save', tab === 'save');
  const rows = byId('historyAndSave');
  if (rows) rows.textContent = '';
  widget.showPageLoading();
  jsbridge.callNative(tab === 'history' ? 'getSearchHistory' : 'GetLLocation');
}

/**
 * At a window width of 360 the bar is 324 wide, so the right half begins at 162px. Both sides are
 * given by the caller, as the pill's present place is not read from the page.
 */
function slidePill(pillId: string, leftId: string, rightId: string, fromRight: boolean, toRight: boolean) {
  const bar = window.innerWidth * 0.9;
  const at = (right: boolean) => (right ? bar / 2 : 0) + 'px';
  execJAnimate(byId(pillId), { 'slide-x': [at(fromRight), at(toRight)] }, PILL_MS);
  byId(leftId)?.classList.toggle('tab-on', !toRight);
  byId(rightId)?.classList.toggle('tab-on', toRight);
}

define('setHistory', (value?: unknown) => {
  widget.hidePageLoading();
  const entries = list(argRecord(value).data);
  const rows = byId('historyAndSave');
  // Checked after the loading display is hidden, so an answer that is no longer wanted still ends
  // it. An empty list also leaves `historyarray` with its earlier names.
  if (place_my !== 'page2' || listTab !== 'history' || entries.length === 0 || !rows) return;
  historyarray = [];
  for (const entry of entries) {
    const name = text(rec(entry).name);
    if (name === '') continue;
    appendRow(rows, 'row-history', name, () => searchBox.write(name, true));
    historyarray.push(name);
  }
});

define('setSaveLocation', (value?: unknown) => {
  widget.hidePageLoading();
  const rows = byId('historyAndSave');
  if (place_my !== 'page2' || listTab !== 'save' || !rows) return;
  for (const entry of list(rec(argRecord(value).data).positions)) {
    const saved = rec(entry);
    // A saved place without readable coordinates gets no row, since picking it could neither set a
    // marker nor give a route end.
    if (!readLatLng(saved.latitude, saved.longitude)) continue;
    const label = text(saved.address);
    appendRow(rows, 'row-saved', label, () => chooseSaved(label, saved.latitude, saved.longitude));
  }
});

// ---- picked places and the card ----

function heldPosition(lat: Coordinate, lng: Coordinate): LatLng | null {
  return readLatLng(lat, lng);
}

/**
 * An unreadable position returns before a ticket is drawn, so the current pick and its pending
 * answers stay valid. `typeLocal` must be 'mark' before `askNearest`, which opens the covered card
 * only for a picked place.
 */
function pickPlace(label: string, lat: Coordinate, lng: Coordinate, picture: string): void {
  const position = heldPosition(lat, lng);
  if (!position) return;
  const ticket = placeAction.next();
  kit.clearMarkers();
  setSearchLine(label);
  kit.AddMarker(position, label, picture);
  place_g_otherfirst = lat;
  place_k_otherfirst = lng;
  place_name_otherfirst = label;
  place_pic_otherfirst = streetViewAddress(lat, lng);
  typeLocal = 'mark';
  enter('page1');
  askNearest(ticket, lat, lng);
}

/**
 * Two requests follow each other under one ticket: first the address, which names and draws the
 * marker, then the nearest name, which fills the card. A newer tap or pick outdates both at once.
 */
function mapTap(point: LatLng): void {
  if (place_my !== 'page1' || !kit.ownKnown()) return;
  const ticket = placeAction.next();
  kit.clearMarkers();
  place_g_otherfirst = point.lat;
  place_k_otherfirst = point.lng;
  typeLocal = 'mark';
  pickedReady = false;
  openCardCovered();
  ajaxdizhi(point.lat, point.lng, (reply) => {
    if (!placeAction.isCurrent(ticket)) return;
    const address = placeNameText(reply);
    // A pin tapped while the address was on its way owns the search line now; the marker and the
    // place's details are still set.
    if (typeLocal === 'mark') setSearchLine(address);
    kit.AddMarker(point, address, PICTURES.location4);
    place_name_otherfirst = address;
    place_pic_otherfirst = streetViewAddress(point.lat, point.lng);
    askNearest(ticket, point.lat, point.lng);
  });
}

/**
 * The picked place's nearest name. A pin tapped meanwhile keeps the card: the name is kept for the
 * place, whose card opens with it only while the place is the card's subject.
 */
function askNearest(ticket: number, lat: Coordinate, lng: Coordinate): void {
  pickedReady = false;
  nearestWait.set();
  if (typeLocal === 'mark') openCardCovered();
  ajaxdizhinear(
    lat,
    lng,
    (reply) => {
      if (!placeAction.isCurrent(ticket)) return;
      nearestWait.free();
      nearestRaw = nearestName(reply);
      place_address_otherfirst = nearestNameText(reply);
      pickedReady = true;
      if (typeLocal === 'mark') toggleBounceLocal();
    },
    () => {
      // An outdated failure must not free the mark, because a newer request has set it again for
      // itself.
      if (placeAction.isCurrent(ticket)) nearestWait.free();
    },
  );
}

/** A tap on the picked place's marker opens its card with what is known, asking again for what is not. */
function placeMarkerTap(): void {
  if (place_my !== 'page1') return;
  typeLocal = 'mark';
  // Three cases: the names are there and the card opens; they are on their way and the covered
  // card waits; or the request failed, and a new one goes out under a new ticket.
  if (pickedReady) toggleBounceLocal();
  else if (nearestWait.waiting) openCardCovered();
  else askNearest(placeAction.next(), place_g_otherfirst, place_k_otherfirst);
}

/** The picked place's card (hidden with page1 when the user has moved on, shown again with it). */
function toggleBounceLocal(): void {
  typeLocal = 'mark';
  setPicture('');
  setCardOpen(true);
  showPerson(false);
  fitCardText([place_address_otherfirst, place_name_otherfirst]);
  uncoverCard();
  setPicture(place_pic_otherfirst);
}

/** A tap on a travel point's pin. */
function toggleBounce(index: number): void {
  if (place_my !== 'page1') return;
  const card = memberInfoArray()[index];
  if (!card) return;
  typeLocal = 'member';
  typeLocalNum = index;
  showPerson(true);
  if (card.fetched) {
    showTravelCard(card);
    return;
  }
  openCardCovered();
  // A second tap during the request shows the covered card but sends nothing more; the first
  // answer will fill it.
  if (card.wait.waiting) return;
  card.wait.set();
  ajax(
    { url: DETAIL_PATH, id: card.id },
    (reply) => {
      card.wait.free();
      // Stored before the subject is checked, so a detail that arrives after the user moved to
      // another pin is kept and opens at once next time. The check compares the card object, not
      // the index, so after a new `BindData` an old answer cannot appear under a new pin.
      fillDetail(card, reply);
      // Shown only while its pin is still the card's subject.
      if (typeLocal === 'member' && memberInfoArray()[typeLocalNum] === card) {
        showTravelCard(card);
      }
    },
    () => card.wait.free(),
  );
}

/**
 * `fetched` is set only here, so a failed request leaves it false and the next tap asks again.
 */
function fillDetail(card: TravelPointCard, reply: unknown): void {
  Object.assign(card, readDetail(reply));
  card.fetched = true;
}

function showTravelCard(card: TravelPointCard): void {
  setPicture('');
  setCardOpen(true);
  showPerson(true);
  setSearchLine(card.address);
  const avatar = byId<HTMLImageElement>('cardAvatar');
  if (avatar) avatar.setAttribute('src', card.userPic);
  setText('cardNick', card.nickName);
  fitCardText([card.content === '' ? LAZY : card.content]);
  setText('cardDate', card.crtTime);
  uncoverCard();
  setPicture(card.morePic);
}

// ---- saving ----

function subjectPosition(): { lat: Coordinate; lng: Coordinate; name: string | null } | null {
  // A travel point is saved without a nearest name. A picked place passes `nearestRaw`, where null
  // means the reply had none. The result is null when the index has no card.
  if (typeLocal === 'member') {
    const card = memberInfoArray()[typeLocalNum];
    return card ? { lat: card.distanceX, lng: card.distanceY, name: '' } : null;
  }
  return { lat: place_g_otherfirst, lng: place_k_otherfirst, name: nearestRaw };
}

/**
 * The position and name are taken before the address request, so a tap made while it runs does not
 * change what is saved. A reply without a result saves nothing.
 */
function saveSubject(): void {
  const subject = subjectPosition();
  if (!subject || !readLatLng(subject.lat, subject.lng)) return;
  ajaxdizhi(subject.lat, subject.lng, (reply) => {
    if (!hasResult(reply)) return;
    jsbridge.callNative('SaveLocation', savedPositionRecord(subject.lat, subject.lng, reply, subject.name));
  });
}

/**
 * The address and then the nearest name are fetched for the same copied coordinates; a new fix
 * arriving in between cannot mix two positions in one record.
 */
function saveOwnPosition(): void {
  if (place_my !== 'page1') return;
  if (!kit.ownKnown()) {
    kit.error('定位出错，请重试');
    return;
  }
  const lat = kit.state.place_g;
  const lng = kit.state.place_k;
  ajaxdizhi(lat, lng, (geocode) => {
    if (!hasResult(geocode)) return;
    ajaxdizhinear(lat, lng, (nearest) => {
      jsbridge.callNative('SaveLocation', savedPositionRecord(lat, lng, geocode, nearestName(nearest)));
    });
  });
}

// ---- the route form and the route ----

function setUpRouteForm(goThere: boolean): void {
  setText('mylocation', OWN_ROW);
  if (typeLocal === 'member') {
    // The coordinates are copied into `formSubject`, so tapping another pin or receiving new
    // travel points later does not move the route's end.
    const card = memberInfoArray()[typeLocalNum];
    setText('youlocation', (card ? card.nickName : '') + '的位置');
    formSubject = card ? { lat: card.distanceX, lng: card.distanceY } : { lat: '', lng: '' };
  } else {
    setText('youlocation', place_name_otherfirst);
    formSubject = { lat: place_g_otherfirst, lng: place_k_otherfirst };
  }
  ismy = false;
  isyou = false;
  isback = !goThere;
  arrangeRows();
  widget.showPageLoading();
  // `setHistory` receives the answer and ends the loading display in any state, though it fills
  // rows only on page2.
  jsbridge.callNative('getSearchHistory');
}

/**
 * `insertBefore` moves the existing elements, so texts and click handlers go with them. With
 * `isback` the other place stands above the own row and is the start.
 */
function arrangeRows(): void {
  const rows = byId('routeRows');
  const own = byId('mylocation');
  const other = byId('youlocation');
  if (!rows || !own || !other) return;
  if (isback) rows.insertBefore(other, own);
  else rows.insertBefore(own, other);
}

function swapRows(): void {
  isback = !isback;
  arrangeRows();
}

/**
 * Computed anew for each drawing, so swaps, picked rows and a newer own position are taken in. The
 * result is null when an end has no position.
 */
function currentEnds() {
  return routeEnds({
    own: { lat: kit.state.place_g, lng: kit.state.place_k },
    ismy,
    my: { lat: place_g_othermy, lng: place_k_othermy },
    isyou,
    you: { lat: place_g_otheryou, lng: place_k_otheryou },
    subject: formSubject,
    isback,
  });
}

/**
 * Takes the pins off the map but leaves the arrays filled, so `typeLocalNum` still finds its card.
 */
function hideTravelPoints(): void {
  for (const entry of kit.state.memberMarkersArray) entry.marker.setMap(null);
  for (const entry of kit.state.memberLogoMarkersArray) entry.marker.setMap(null);
}

function drawRoute(): void {
  kit.clearMarkers();
  hideTravelPoints();
  const ends = currentEnds();
  if (!ends) {
    // An end without a position: no route, never one between what is left.
    routeAction.next();
    // The ticket just drawn has no request behind it; it keeps a pending answer from drawing over
    // the cleared route.
    route.clear();
    setLabel(NO_ROUTE);
    return;
  }
  kit.AddMarker(ends.start, '', PICTURES.location2);
  kit.AddMarker(ends.destination, '', PICTURES.location5);
  walkOrDrive();
}

function setLabel(value: string): void {
  setText('timetime', value);
  show('timetime', value !== '');
}

/**
 * Reached from `drawRoute` and from a mode change, hence its own check of the ends. An answer to
 * an earlier request is dropped before it can touch the label or the route.
 */
function walkOrDrive(): void {
  const ends = currentEnds();
  if (!ends) return;
  const ticket = routeAction.next();
  route.drop();
  widget.showPageLoading();
  ajaxtime(type === 'WALKING' ? 'walking' : 'driving', ends.start, ends.destination, (reply) => {
    if (!routeAction.isCurrent(ticket)) return;
    const rows = list(rec(reply).rows);
    // An answer without a first element changes nothing.
    if (list(rec(rows[0]).elements).length === 0) return;
    const label = distanceLabel(reply);
    setLabel(label);
    // Without a route the old line goes and the map is fitted over both ends instead. Otherwise
    // the same reply is passed on, so the drawn route and the label rest on one answer.
    if (label === NO_ROUTE) {
      route.clear();
      kit.map?.fitBounds([ends.start, ends.destination]);
    } else {
      route.Driving(ends.start, ends.destination, type, reply);
    }
    widget.hidePageLoading();
  });
}

function resetRouteView(): void {
  setSearchLine(SEARCH_PROMPT);
  setLabel('');
  closeCard();
  // Outdates a distance request still under way, which would otherwise bring back the label and a
  // route after the view was reset.
  routeAction.next();
  route.clear();
  kit.clearMarkers();
  const own = kit.ownPosition();
  kit.AddLocationMarker(own);
  // Without a known own position the map stays where the route left it.
  if (own && kit.map) {
    kit.map.panTo(own);
    kit.map.setZoom(14);
  }
}

/**
 * The mode being left is noted before any effect runs, as the pill needs it to start from. The
 * table chooses between moving the tab only and also asking for the route again; there `setMode`
 * comes first because `walkOrDrive` reads `type`.
 */
function chooseMode(next: 'DRIVING' | 'WALKING'): void {
  const from = type;
  go('modeTab', {
    setMode: () => setMode(from, next),
    routeAgain: () => {
      setMode(from, next);
      walkOrDrive();
    },
  });
}

function setMode(from: typeof type, next: typeof type): void {
  type = next;
  slidePill('modePill', 'tabDrive', 'tabWalk', from === 'WALKING', next === 'WALKING');
}

// ---- controls ----

function on(id: string, handler: () => void): void {
  byId(id)?.addEventListener('click', handler);
}

/**
 * Handed to the kit as its start-up `controls`. Most buttons only name a trigger and leave it to
 * `go` whether it counts in the present state; `on` passes over an id that is not on the page.
 */
function bindControls(): void {
  on('locFirst', () => go('searchLine'));
  on('pageback', () => go('back'));
  on('pagenext', () => go('next'));
  on('locFirstBack', () => searchBox.clear());
  on('tabHistory', () => chooseTab('history'));
  on('tabSave', () => chooseTab('save'));
  on('tabDrive', () => chooseMode('DRIVING'));
  on('tabWalk', () => chooseMode('WALKING'));
  on('mylocation', () => go('ownRow'));
  on('youlocation', () => go('otherRow'));
  on('imgChange', () => go('swap'));
  on('saveMyLocation', saveOwnPosition);
  on('cardClose', closeCard);
  on('goThere', () => go('cardRoute', { setUpRouteForm: () => setUpRouteForm(true) }));
  on('fromThere', () => go('cardRoute', { setUpRouteForm: () => setUpRouteForm(false) }));
  on('saveThere', saveSubject);
  // The listeners sit on the lists, so rows that are emptied and appended again need none of their
  // own.
  byId('sousuoFirst')?.addEventListener('click', listClick);
  byId('historyAndSave')?.addEventListener('click', listClick);
  const pic = byId<HTMLImageElement>('cardPic');
  if (pic) fitCoverOnLoad(pic, () => document.body.clientWidth);
  const avatar = byId<HTMLImageElement>('cardAvatar');
  avatar?.addEventListener('error', () => {
    // The comparison stops a loop: if the default portrait itself fails to load, it is not set
    // again.
    if (avatar.getAttribute('src') !== DEFAULT_PORTRAIT) avatar.setAttribute('src', DEFAULT_PORTRAIT);
  });
}

// The state is entered first, so `data-state` is on the body before the kit starts the map.
whenReady(window, () => {
  enter('page1');
  kit.mapPageReady();
  // The web view may settle its height after the first layout.
  window.setTimeout(() => {
    document.body.style.height = window.innerHeight + 'px';
  }, 50);
});
