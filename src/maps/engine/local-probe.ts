// window.__mapProbe: what the local map stand-in shows, and simulated input, for tests and people.
// It only reads state and plays the user's part; it never changes what a page asked for.
import type { LatLng, RouteRequest } from './types';

export interface ProbeMarker {
  title: string;
  url: string;
  w: number;
  h: number;
  ax: number;
  ay: number;
  drop: boolean;
  lat: number;
  lng: number;
  onMap: boolean;
  clickable: boolean;
}

export interface ProbePolyline {
  path: LatLng[];
  color: string;
  opacity: number;
  weight: number;
  onMap: boolean;
}

export interface ProbeInfoWindow {
  text: string;
  anchorTitle: string;
  lat: number;
  lng: number;
}

export interface ProbeView {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  zoomControl: boolean;
}

/** How the stand-in's directions service answers one request. */
export interface RouteResponse {
  status: string;
  /** Extra wait before the answer, in ms (the answer is always asynchronous). */
  delayMs?: number;
  /** The route drawn for an "OK" answer; default: straight from origin to destination. */
  path?: LatLng[];
}
export type RouteResponder = (request: RouteRequest) => RouteResponse;

export interface RouteProbe {
  /** Every route request, in the order asked. */
  requests(): RouteRequest[];
  /** Replaces the default answers; null restores them. */
  setResponder(responder: RouteResponder | null): void;
  /** From now on answers wait until released. */
  hold(): void;
  /** Answers request `index` (of `requests()`) if it waits; without an index answers all and stops holding. */
  release(index?: number): void;
  /** Indexes of the requests still waiting. */
  held(): number[];
  /** The path of the route now drawn on the newest map, or null. */
  shown(): LatLng[] | null;
}

export interface MapProbe {
  /** Every marker made, in the order made; `onMap` tells whether it is on a live map. */
  markers(): ProbeMarker[];
  polylines(): ProbePolyline[];
  /** Info windows open on the newest map, oldest first. */
  infoWindows(): ProbeInfoWindow[];
  /** The newest live map's view, or null when there is none. */
  view(): ProbeView | null;
  /** The points of every `fitBounds` call, in order. */
  fits(): LatLng[][];
  /** How many maps were made (a page that re-creates its map counts each). */
  maps(): number;
  /** A tap on the newest map at a position (its centre by default). */
  tapMap(lat?: number, lng?: number): boolean;
  /** A tap on a marker by its index in `markers()` or by title (the first on a map with that title). */
  tapMarker(which: number | string): boolean;
  /** The start of a drag, without moving. */
  dragStart(): boolean;
  /** A whole drag by a pixel delta: drag start, the map follows, then idle. */
  drag(dx: number, dy: number): boolean;
  routes: RouteProbe;
}

declare global {
  interface Window {
    __mapProbe?: MapProbe;
  }
}
