// The map-engine interface: every map screen talks to a map through these types only, so the
// real web map service and the local SVG stand-in are interchangeable.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker picture; the anchor defaults to the middle of the bottom edge (width / 2, height). */
export interface Icon {
  url: string;
  width: number;
  height: number;
  anchorX?: number;
  anchorY?: number;
}

/** Road map look; every control but the optional zoom buttons is hidden; no double-tap zoom. */
export interface MapInit {
  center: LatLng;
  zoom: number;
  zoomControl: boolean;
}

export interface MarkerInit {
  position: LatLng;
  icon: Icon;
  title: string;
  drop: boolean;
  clickable: boolean;
}

export interface PolylineInit {
  path: LatLng[];
  color: string;
  opacity: number;
  weight: number;
}

export type TravelMode = 'DRIVING' | 'WALKING';

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  mode: TravelMode;
  optimizeWaypoints: boolean;
  avoidHighways: false;
  avoidTolls: false;
  /**
   * The place proxy's distance reply the screen already holds for these ends and this mode: an
   * engine that routes through the place proxy takes it instead of asking the same again.
   */
  distanceReply?: unknown;
}

export interface DirectionsOptions {
  /** The screen shows the route's distance and duration itself: the display adds no text of its own. */
  ownDistanceLabel?: boolean;
}

/** `result` is the engine's own route record; only `EngineDirections.show` reads it. */
export interface RouteAnswer {
  status: string;
  result?: unknown;
}

export interface MapEngine {
  readonly kind: 'web' | 'local';
  /** Synchronous: the map is usable as soon as this returns. */
  createMap(container: HTMLElement, init: MapInit): EngineMap;
  /** Not on any map until `setMap`. */
  createMarker(init: MarkerInit): EngineMarker;
  createPolyline(init: PolylineInit): EnginePolyline;
  /** A route service together with its display. */
  createDirections(options?: DirectionsOptions): EngineDirections;
}

export interface EngineMap {
  panTo(p: LatLng): void;
  setCenter(p: LatLng): void;
  setZoom(z: number): void;
  getCenter(): LatLng;
  getZoom(): number;
  /** Brings every point into view; one point (or equal points) gives the closest zoom. */
  fitBounds(points: LatLng[]): void;
  /** Plain text above the marker; several windows may be open at once. */
  openInfoWindow(anchor: EngineMarker, text: string): void;
  onClick(cb: (p: LatLng) => void): void;
  onDragStart(cb: () => void): void;
  onIdle(cb: () => void): void;
  /** Removes the map and its listeners, so a new map can be made in the same container. */
  destroy(): void;
}

export interface EngineMarker {
  setMap(m: EngineMap | null): void;
  getMap(): EngineMap | null;
  getPosition(): LatLng;
  onClick(cb: () => void): void;
}

export interface EnginePolyline {
  setMap(m: EngineMap | null): void;
}

export interface EngineDirections {
  /** Answers asynchronously. */
  route(req: RouteRequest, cb: (a: RouteAnswer) => void): void;
  /** Draws the route in the default look (no text panel) and brings it into view. */
  show(map: EngineMap, a: RouteAnswer): void;
  clear(): void;
}
