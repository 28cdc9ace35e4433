// The map kit every Android map page bundles: the map, the own-position marker and `setLocation`,
// place markers with info windows, member pins with avatars, the fit rule `next`, the notice
// `error` and the page start-up. Pages pass their variant through the options; the common form
// is what every option defaults to.
import type { EngineMap, EngineMarker, LatLng, MapEngine } from '../engine/types';
import { fitPoints, type FitRule } from './fit';
import { avatarIcon, ownIcon, pinIcon, PICTURES } from './icons';
import { hasValue, readLatLng, sameFix, type Coordinate } from './position';

export const START_CENTER: LatLng = { lat: 35.86166, lng: 104.195397 };
export const START_ZOOM = 3;
export const CLOSE_ZOOM = 14;
export const OWN_TITLE = '我的位置';

export const TEXT_READ_FAILED = '数据读取失败';
export const TEXT_LOCATE_FAILED = '定位出错，请重试';

export interface MapOptions {
  /** Start zoom: 3 in the common form. */
  zoom?: number;
  zoomControl?: boolean;
  /** A tap on the map; the common form does nothing. */
  onTap?: (point: LatLng) => void;
  onDragStart?: () => void;
  onIdle?: () => void;
}

export interface PlaceMarkerOptions {
  /** Take earlier place markers off the map first (the common form keeps them). */
  clearEarlier?: boolean;
  /** The title also becomes the marker's tooltip (common form: yes). */
  tooltip?: boolean;
  /** An info window with the title opens on a tap when the title is not empty (common form: yes). */
  infoWindow?: boolean;
  /** Pan the map to each new marker (common form: yes). */
  pan?: boolean;
  drop?: boolean;
  /** A tap on a place marker (pages that open a card). */
  onTap?: (entry: PlaceMarkerEntry, index: number) => void;
  /** Runs after an info window has opened. */
  afterInfoWindow?: () => void;
}

export interface MemberMarkerOptions {
  drop?: boolean;
  /** A tap on pin n ("member" n) resolves to entry n of `memberInfoArray`. */
  onPinTap?: (index: number) => void;
}

export interface OwnPositionOptions {
  /** A call without a usable record: "数据读取失败" (common form) or nothing. */
  emptyCall?: 'message' | 'silent';
  /** What the first fix does besides putting up the marker (common form: pan and zoom 14, then `next`). */
  firstFix?: { panZoom: boolean; fit: boolean };
  /** Runs after every new fix has been applied, with whether it was the first. */
  onFix?: (fix: { lat: Coordinate; lng: Coordinate }, first: boolean) => void;
}

export interface StartUpOptions {
  /** Map height from the window height; the common form lets 40 px lie below the page. */
  mapHeight?: (windowHeight: number) => number;
  /** Bind the see-me button (`.seeMyLocation`); common form: yes. */
  seeMe?: boolean;
  /** The page's own controls, bound between the see-me button and hiding the overlay. */
  controls?: () => void;
}

export interface MapKitOptions {
  engine: MapEngine;
  /** The map's element id. */
  canvasId?: string;
  map?: MapOptions;
  placeMarker?: PlaceMarkerOptions;
  memberMarker?: MemberMarkerOptions;
  ownPosition?: OwnPositionOptions;
  /** The fit rule of `next` (common form: member pins with the own marker). */
  fit?: FitRule;
  /** How many meeting-point entries the page holds (default: its place markers), for `pointsAndMembers`. */
  pointEntries?: () => number;
  /** Runs when `next` is about to fit, with the own position (the team map writes its distances). */
  whenFitting?: (own: LatLng) => void;
  startUp?: StartUpOptions;
  /** The window (tests and the preview may hand another). */
  win?: Window & typeof globalThis;
}

export interface PlaceMarkerEntry {
  marker: EngineMarker;
  position: LatLng;
  title: string;
  /** What the page keeps with the marker (a route point's time, a card's index). */
  data?: unknown;
}

export interface MemberEntry {
  distanceX: Coordinate;
  distanceY: Coordinate;
  distance: string;
  [field: string]: unknown;
}

export interface KitState {
  place_g: Coordinate;
  place_k: Coordinate;
  isinit: boolean;
  markersLocationArray: Array<{ marker: EngineMarker; position: LatLng }>;
  markersArray: PlaceMarkerEntry[];
  memberMarkersArray: Array<{ marker: EngineMarker; position: LatLng }>;
  memberLogoMarkersArray: Array<{ marker: EngineMarker; position: LatLng }>;
  memberinde: number;
  memberInfoArray: MemberEntry[];
  /** The pending place's marker of the two-stage picker; at most one. */
  markersAgainArray: Array<{ marker: EngineMarker; position: LatLng }>;
}

export interface AddMarkerCall {
  /** Skip the pan for this marker. */
  pan?: boolean;
  data?: unknown;
}

export interface MapKit {
  readonly state: KitState;
  readonly map: EngineMap | null;
  /** The engine, for what a page draws beside the kit (route lines, directions). */
  readonly engine: MapEngine;
  Initialize(latitude: Coordinate, longitude: Coordinate, fit?: boolean): EngineMap | null;
  AddLocationMarker(position: LatLng | null, title?: string, picture?: string): void;
  AddMarker(
    position: LatLng | null,
    title: string,
    picture: string,
    call?: AddMarkerCall,
  ): PlaceMarkerEntry | null;
  markInfo(marker: EngineMarker, title: string): void;
  AddMemberMarker(position: LatLng | null, title?: string, picture?: string): EngineMarker | null;
  AddMemberLogoMarker(position: LatLng | null, title: string, picture: string): EngineMarker | null;
  /**
   * The picker's pending place: replaces the earlier pending marker, hides the place markers (they
   * stay in `markersArray` and come back when the map is next created) and pans to the new one.
   */
  AddAgainMarker(position: LatLng | null, picture: string): void;
  /** Takes the pending place's marker off the map. */
  clearAgainMarker(): void;
  /** Takes every place marker off the map and empties the list. */
  clearMarkers(): void;
  /** Takes every member pin and avatar off the map, empties their lists and `memberInfoArray`, and
   * restarts the pin numbers at 0. */
  clearMembers(): void;
  /** The own-position entry point. */
  setLocation(record?: unknown): void;
  next(): void;
  /** The own position as a map position, when known. */
  ownPosition(): LatLng | null;
  ownKnown(): boolean;
  seeMyLocation(): void;
  error(text: string): void;
  mapPageReady(): void;
}

/** Reads an entry point's argument: a record, or its JSON text; anything else is no record. */
export function argumentRecord(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

export function createMapKit(options: MapKitOptions): MapKit {
  const engine = options.engine;
  const win = options.win || (window as Window & typeof globalThis);
  const doc = win.document;
  const canvasId = options.canvasId || 'map_canvas';
  const mapOptions = options.map || {};
  const placeOptions: Required<Omit<PlaceMarkerOptions, 'onTap' | 'afterInfoWindow'>> & PlaceMarkerOptions = {
    clearEarlier: false,
    tooltip: true,
    infoWindow: true,
    pan: true,
    drop: true,
    ...options.placeMarker,
  };
  const memberOptions = { drop: true, ...options.memberMarker };
  const ownOptions = {
    emptyCall: 'message' as const,
    firstFix: { panZoom: true, fit: true },
    ...options.ownPosition,
  };
  const fitRule: FitRule = options.fit || 'members';
  const startUp = options.startUp || {};

  let map: EngineMap | null = null;
  const state: KitState = {
    place_g: '',
    place_k: '',
    isinit: true,
    markersLocationArray: [],
    markersArray: [],
    memberMarkersArray: [],
    memberLogoMarkersArray: [],
    memberinde: 0,
    memberInfoArray: [],
    markersAgainArray: [],
  };

  const ownKnown = () => hasValue(state.place_g) && hasValue(state.place_k);
  const ownPosition = () => (ownKnown() ? readLatLng(state.place_g, state.place_k) : null);

  const error = (text: string) => {
    win.jsbridge?.callNative('showText', { key: 'content', content: text });
  };

  const markInfo = (marker: EngineMarker, title: string) => {
    marker.onClick(() => {
      const on = marker.getMap();
      if (!on) return;
      on.openInfoWindow(marker, title);
      if (placeOptions.afterInfoWindow) placeOptions.afterInfoWindow();
    });
  };

  const clearMarkers = () => {
    for (const entry of state.markersArray) entry.marker.setMap(null);
    state.markersArray = [];
  };

  const next = () => {
    const own = ownPosition();
    const points = fitPoints(fitRule, {
      ownKnown: own !== null,
      ownMarkers: state.markersLocationArray.map((m) => m.position),
      placeMarkers: state.markersArray.filter((m) => m.marker.getMap()).map((m) => m.position),
      memberPins: state.memberMarkersArray.filter((m) => m.marker.getMap()).map((m) => m.position),
      memberEntries: state.memberInfoArray.length,
      pointEntries: options.pointEntries ? options.pointEntries() : state.markersArray.length,
    });
    if (!points || !map) return;
    if (options.whenFitting && own) options.whenFitting(own);
    map.fitBounds(points);
  };

  const kit: MapKit = {
    state,
    get map() {
      return map;
    },
    engine,

    Initialize(latitude, longitude, fit) {
      const container = doc.getElementById(canvasId);
      if (!container) return null;
      if (map) map.destroy();
      const center = readLatLng(latitude, longitude) || START_CENTER;
      map = engine.createMap(container, {
        center,
        zoom: mapOptions.zoom ?? START_ZOOM,
        zoomControl: mapOptions.zoomControl ?? false,
      });
      const created = map;
      if (mapOptions.onTap) created.onClick(mapOptions.onTap);
      if (mapOptions.onDragStart) created.onDragStart(mapOptions.onDragStart);
      if (mapOptions.onIdle) created.onIdle(mapOptions.onIdle);
      for (const entry of state.markersArray) entry.marker.setMap(created);
      if (fit) {
        const own = ownPosition();
        const places = state.markersArray.map((m) => m.position);
        if (places.length > 0) created.fitBounds(own ? [...places, own] : places);
        else created.setZoom(CLOSE_ZOOM);
      }
      return created;
    },

    AddLocationMarker(position, title = OWN_TITLE, picture = PICTURES.mylocation) {
      for (const entry of state.markersLocationArray) entry.marker.setMap(null);
      state.markersLocationArray = [];
      if (!position || !map) return;
      const marker = engine.createMarker({
        position,
        icon: ownIcon(picture),
        title,
        drop: false,
        clickable: false,
      });
      marker.setMap(map);
      state.markersLocationArray.push({ marker, position });
    },

    AddMarker(position, title, picture, call = {}) {
      if (placeOptions.clearEarlier) clearMarkers();
      if (!position || !map) return null;
      const name = typeof title === 'string' ? title : '';
      const marker = engine.createMarker({
        position,
        icon: pinIcon(picture),
        title: placeOptions.tooltip ? name : '',
        drop: placeOptions.drop,
        clickable: true,
      });
      marker.setMap(map);
      const entry: PlaceMarkerEntry = { marker, position, title: name, data: call.data };
      if (placeOptions.infoWindow && name !== '') markInfo(marker, name);
      const onTap = placeOptions.onTap;
      if (onTap) marker.onClick(() => onTap(entry, state.markersArray.indexOf(entry)));
      if (placeOptions.pan && call.pan !== false) map.panTo(position);
      state.markersArray.push(entry);
      return entry;
    },

    markInfo,

    AddMemberMarker(position, _title, picture = PICTURES.member) {
      if (!position || !map) return null;
      const index = state.memberinde;
      const marker = engine.createMarker({
        position,
        icon: pinIcon(picture),
        title: 'member' + index,
        drop: memberOptions.drop,
        clickable: true,
      });
      marker.setMap(map);
      const onPinTap = memberOptions.onPinTap;
      if (onPinTap) marker.onClick(() => onPinTap(index));
      state.memberinde = index + 1;
      state.memberMarkersArray.push({ marker, position });
      return marker;
    },

    AddMemberLogoMarker(position, title, picture) {
      if (!position || !map) return null;
      const marker = engine.createMarker({
        position,
        icon: avatarIcon(picture),
        title: typeof title === 'string' ? title : '',
        drop: memberOptions.drop,
        // The avatar sits inside the pin's head and leaves taps to the pin.
        clickable: false,
      });
      marker.setMap(map);
      state.memberLogoMarkersArray.push({ marker, position });
      return marker;
    },

    AddAgainMarker(position, picture) {
      kit.clearAgainMarker();
      for (const entry of state.markersArray) entry.marker.setMap(null);
      if (!position || !map) return;
      const marker = engine.createMarker({
        position,
        icon: pinIcon(picture),
        title: '',
        drop: placeOptions.drop,
        clickable: true,
      });
      marker.setMap(map);
      state.markersAgainArray.push({ marker, position });
      map.panTo(position);
    },

    clearAgainMarker() {
      for (const entry of state.markersAgainArray) entry.marker.setMap(null);
      state.markersAgainArray = [];
    },

    clearMarkers,

    clearMembers() {
      for (const entry of state.memberMarkersArray) entry.marker.setMap(null);
      for (const entry of state.memberLogoMarkersArray) entry.marker.setMap(null);
      state.memberMarkersArray = [];
      state.memberLogoMarkersArray = [];
      state.memberInfoArray = [];
      state.memberinde = 0;
    },

    setLocation(value) {
      const record = argumentRecord(value);
      const lat = record ? record.gpsX : undefined;
      const lng = record ? record.gpsY : undefined;
      const position = readLatLng(lat, lng);
      if (!record || !position) {
        if (ownOptions.emptyCall === 'message') error(TEXT_READ_FAILED);
        return;
      }
      if (sameFix(state.place_g, state.place_k, lat, lng)) return;
      state.place_g = lat;
      state.place_k = lng;
      const first = state.isinit;
      if (first) {
        if (ownOptions.firstFix.panZoom && map) {
          map.panTo(position);
          map.setZoom(CLOSE_ZOOM);
        }
        state.isinit = false;
        kit.AddLocationMarker(position);
        if (ownOptions.firstFix.fit) next();
      } else {
        kit.AddLocationMarker(position);
      }
      if (ownOptions.onFix) ownOptions.onFix({ lat, lng }, first);
    },

    next,
    ownPosition,
    ownKnown,

    seeMyLocation() {
      const own = ownPosition();
      if (!own || !map) {
        error(TEXT_LOCATE_FAILED);
        return;
      }
      map.panTo(own);
      map.setZoom(CLOSE_ZOOM);
    },

    error,

    mapPageReady() {
      const widget = win.widget;
      widget?.showPageLoading();
      const height = win.innerHeight;
      doc.body.style.height = height + 'px';
      const canvas = doc.getElementById(canvasId);
      if (canvas) {
        canvas.style.width = win.innerWidth + 'px';
        canvas.style.height = (startUp.mapHeight ? startUp.mapHeight(height) : height + 40) + 'px';
      }
      if (startUp.seeMe !== false) {
        for (const button of Array.from(doc.querySelectorAll('.seeMyLocation'))) {
          button.addEventListener('click', () => kit.seeMyLocation());
        }
      }
      if (startUp.controls) startUp.controls();
      widget?.hidePageLoading();
    },
  };
  return kit;
}

/** Runs the start-up when the document is ready (page scripts run at the end of the body). */
export function whenReady(win: Window & typeof globalThis, fn: () => void): void {
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', fn, { once: true });
  } else {
    win.setTimeout(fn, 0);
  }
}
