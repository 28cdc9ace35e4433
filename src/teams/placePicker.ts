// The two-stage place picker of the Android team forms: a small map under the form with a place
// bar, and a full map with a search box. Until the user picks, the chosen place is the own
// position, named by a reverse geocode. Every lookup carries a tag that the place it was asked for
// keeps; a late answer names only a place that still holds that tag, so an address never lands
// on a place picked since.
import type { LatLng, MapEngine } from '../maps/engine/types';
import { createMapKit, PICTURES, readLatLng, START_CENTER, whenReady, type MapKit } from '../maps/kit';
import type { Coordinate } from '../maps/kit/position';
import { ajaxdizhi, ajaxlocation, placeName, placeNameText, searchResults } from '../maps/placeProxy';
import { createSearchBox, type SearchBox } from '../maps/searchBox';
import { waitMark } from '../shared/latest';
import { isRecord, text } from '../shared/read';

export const TEXT_NO_FIX = '定位错误，请重试';
/** A tap's address lookup holds the guard at most this long. */
export const TAP_GUARD_MS = 10000;
const TITLE_BAR_PX = 40;

export type Stage = 'page1' | 'page2';

/** A place as the picker holds it: values in the form in which they arrived; unset is undefined. */
export interface PickedPlace {
  name?: string;
  lat?: Coordinate;
  lng?: Coordinate;
}

interface HeldPlace extends PickedPlace {
  /** The lookup whose answer may name this place (0: none). */
  tag: number;
}

export interface PlacePickerOptions {
  /** The entry point that carries the own position. */
  ownEntry: 'setLocation' | 'BindData';
  /** Where the small map starts, in px from the window's top. */
  top: number;
  engine: MapEngine;
  win?: Window & typeof globalThis;
  /** Binds the form's own controls at start-up. */
  controls?: () => void;
}

export interface PlacePicker {
  readonly kit: MapKit;
  readonly stage: Stage;
  /** The chosen place, values as they arrived (what the form sends). */
  chosen(): PickedPlace;
  /** A stored place bound to the form: chosen without moving the map; fixes no longer replace it. */
  bindStored(location: unknown): void;
}

const copy = (place: HeldPlace): HeldPlace => ({ ...place });

export function createPlacePicker(options: PlacePickerOptions): PlacePicker {
  const win = options.win || (window as Window & typeof globalThis);
  const doc = win.document;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;

  let stage: Stage = 'page1';
  let chosen: HeldPlace = { tag: 0 };
  let pending: HeldPlace = { tag: 0 };
  /** Set once the user or the form has chosen a place: fixes stop moving the chosen place. */
  let fixed = false;
  /** Set once a tap or a search result on the full map made the pending place differ. */
  let pendingPicked = false;
  let tags = 0;
  const tapGuard = waitMark(TAP_GUARD_MS, win);

  const kit = createMapKit({
    engine: options.engine,
    win,
    map: {
      onTap: (point) => mapTap(point),
      onDragStart: () => blurBox(),
    },
    placeMarker: { clearEarlier: true, tooltip: false, infoWindow: false },
    ownPosition: { firstFix: { panZoom: true, fit: false }, onFix: (fix) => ownFix(fix) },
    fit: 'none',
    startUp: {
      mapHeight: (height) => height + 40 - options.top,
      controls: () => bindControls(),
    },
  });
  kit.Initialize(START_CENTER.lat, START_CENTER.lng);

  const input = byId<HTMLInputElement>('loc') || doc.createElement('input');
  const results = () => byId('pickResults');
  const showClear = (on: boolean) => {
    const clear = byId('locClear');
    if (clear) clear.hidden = !on;
  };
  const hideResults = (empty: boolean) => {
    const list = results();
    if (!list) return;
    list.hidden = true;
    if (empty) list.textContent = '';
  };
  const blurBox = () => input.blur();
  /** Every text the page writes into the box keeps the clear button to its rule: shown unless empty. */
  const writeBox = (value: string) => {
    box.write(value);
    showClear(value !== '');
  };
  const setPlaceBar = (name: string | undefined) => {
    const bar = byId('placeName');
    if (bar) bar.textContent = name || '';
  };

  const box: SearchBox = createSearchBox({
    input,
    search: (query, reply, fail) => {
      showClear(true);
      const list = results();
      if (list) list.hidden = false;
      ajaxlocation(query, { lat: kit.state.place_g, lng: kit.state.place_k }, reply, fail);
    },
    onEmpty: () => {
      hideResults(true);
      showClear(false);
    },
    onAnswer: (use, answer) => {
      if (use === 'fill') fillResults(answer);
    },
  });

  function fillResults(answer: unknown): void {
    const list = results();
    if (!list) return;
    list.textContent = '';
    for (const result of searchResults(answer)) {
      const row = doc.createElement('div');
      row.className = 'pick-row';
      row.textContent = result.address;
      row.addEventListener('click', () => takeResult(result.address, String(result.lat), String(result.lng)));
      list.appendChild(row);
    }
  }

  function takeResult(address: string, lat: string, lng: string): void {
    hideResults(false);
    writeBox(address);
    blurBox();
    pendingPicked = true;
    pending = { name: address, lat, lng, tag: ++tags };
    kit.AddAgainMarker(readLatLng(lat, lng), PICTURES.teamlocation);
  }

  /** Names whichever place still holds the tag of this lookup. */
  function nameByTag(tag: number, name: string): void {
    if (chosen.tag === tag) {
      chosen.name = name;
      setPlaceBar(name);
    }
    if (pending.tag === tag) pending.name = name;
    // The box names the pending place on the full map, the chosen one elsewhere.
    if (stage === 'page2' ? pending.tag === tag : chosen.tag === tag) writeBox(name);
  }

  function ownFix(fix: { lat: Coordinate; lng: Coordinate }): void {
    if (fixed) return;
    const tag = ++tags;
    chosen = { name: chosen.name, lat: fix.lat, lng: fix.lng, tag };
    // On the full map, before any pick there, the pending place is still the chosen one.
    if (stage === 'page2' && !pendingPicked) pending = copy(chosen);
    ajaxdizhi(fix.lat, fix.lng, (reply) => {
      // An answer without results keeps the earlier name.
      const name = placeName(reply);
      if (name !== null && !fixed) nameByTag(tag, name);
    });
  }

  function mapTap(point: LatLng): void {
    blurBox();
    hideResults(false);
    if (tapGuard.waiting) return;
    tapGuard.set();
    const tag = ++tags;
    const lat: Coordinate = point.lat;
    const lng: Coordinate = point.lng;
    // The coordinates move now; the place keeps its old name until the new one arrives.
    if (stage === 'page1') {
      fixed = true;
      chosen = { name: chosen.name, lat, lng, tag };
      kit.AddMarker(point, '', PICTURES.teamlocation);
    } else {
      pendingPicked = true;
      pending = { name: pending.name, lat, lng, tag };
      kit.AddAgainMarker(point, PICTURES.teamlocation);
    }
    ajaxdizhi(
      lat,
      lng,
      (reply) => {
        nameByTag(tag, placeNameText(reply));
        blurBox();
        tapGuard.free();
      },
      () => tapGuard.free(),
    );
  }

  function enterStage(next: Stage): void {
    stage = next;
    doc.body.dataset.stage = next;
    const first = next === 'page1';
    for (const id of ['stage1', 'placeBar']) {
      const element = byId(id);
      if (element) element.hidden = !first;
    }
    const second = byId('stage2');
    if (second) second.hidden = first;
    const canvas = byId('map_canvas');
    if (canvas) {
      const height = win.innerHeight;
      canvas.style.marginTop = first ? '0px' : TITLE_BAR_PX + 'px';
      canvas.style.height = (first ? height + 40 - options.top : height) + 'px';
    }
    kit.clearAgainMarker();
    kit.Initialize(kit.state.place_g, kit.state.place_k, true);
    kit.AddLocationMarker(kit.ownPosition());
  }

  function bigMap(): void {
    if (!kit.ownKnown()) {
      kit.error(TEXT_NO_FIX);
      return;
    }
    pending = copy(chosen);
    pendingPicked = false;
    writeBox(chosen.name || '');
    blurBox();
    hideResults(true);
    enterStage('page2');
  }

  function back(): void {
    blurBox();
    if (!kit.ownKnown()) {
      kit.error(TEXT_NO_FIX);
      return;
    }
    setPlaceBar(chosen.name);
    pending = copy(chosen);
    enterStage('page1');
  }

  function done(): void {
    if (!kit.ownKnown()) {
      kit.error(TEXT_NO_FIX);
      return;
    }
    setPlaceBar(pending.name);
    chosen = copy(pending);
    fixed = true;
    kit.AddMarker(readLatLng(chosen.lat, chosen.lng), '', PICTURES.teamlocation, { pan: false });
    enterStage('page1');
  }

  function bindControls(): void {
    doc.body.dataset.stage = stage;
    const stage1 = byId('stage1');
    if (stage1) stage1.style.height = options.top + 'px';
    const on = (id: string, handler: () => void) => byId(id)?.addEventListener('click', handler);
    on('bigMap', bigMap);
    on('pickBack', back);
    on('pickDone', done);
    on('locClear', () => box.clear());
    showClear(false);
    if (options.controls) options.controls();
  }

  define(options.ownEntry, (record?: unknown) => kit.setLocation(record));
  whenReady(win, () => kit.mapPageReady());

  return {
    kit,
    get stage() {
      return stage;
    },
    chosen() {
      const { name, lat, lng } = chosen;
      return { name, lat, lng };
    },
    bindStored(location) {
      if (!isRecord(location)) return;
      const position = readLatLng(location.gpsX, location.gpsY);
      // A place that cannot be drawn is no place: the chosen one stays.
      if (!position) return;
      fixed = true;
      chosen = { name: text(location.address), lat: location.gpsX, lng: location.gpsY, tag: ++tags };
      setPlaceBar(chosen.name);
      kit.AddMarker(position, '', PICTURES.teamlocation, { pan: false });
    },
  };
}
