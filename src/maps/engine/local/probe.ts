// window.__mapProbe: what the local map stand-in shows, and simulated input, for tests and people.
// It only reads state and plays the user's part; it never changes what a page asked for.
import type { LatLng, RouteRequest } from '../types';
import type { EngineState } from './state';
import type { LocalMarker } from './marker';
import { num } from './values';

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

function describeMarker(m: LocalMarker): ProbeMarker {
  return {
    title: m.title,
    url: m.url,
    w: m.w,
    h: m.h,
    ax: m.ax,
    ay: m.ay,
    drop: m.drop,
    lat: m.position.lat,
    lng: m.position.lng,
    onMap: !!m.map && !m.map.destroyed,
    clickable: m.clickable,
  };
}

export function makeProbe(state: EngineState): MapProbe {
  const newest = () => state.newestMap();
  const routes = state.routes;
  return {
    markers: () => state.markers.map(describeMarker),
    polylines: () =>
      state.polylines.map((l) => ({
        path: l.path.map((p) => ({ ...p })),
        color: l.color,
        opacity: l.opacity,
        weight: l.weight,
        onMap: !!l.map && !l.map.destroyed,
      })),
    infoWindows: () => {
      const map = newest();
      if (!map) return [];
      return map.infoWindowList().map(({ marker, text }) => ({
        text,
        anchorTitle: marker.title,
        lat: marker.position.lat,
        lng: marker.position.lng,
      }));
    },
    view: () => {
      const map = newest();
      return map ? map.probeView() : null;
    },
    fits: () => state.fits.map((list) => list.map((p) => ({ ...p }))),
    maps: () => state.maps.length,
    tapMap: (lat?: number, lng?: number) => {
      const map = newest();
      if (!map) return false;
      const center = map.getCenter();
      map.fireClick({
        lat: lat === undefined ? center.lat : Number(lat),
        lng: lng === undefined ? center.lng : Number(lng),
      });
      return true;
    },
    tapMarker: (which: number | string) => {
      const marker =
        typeof which === 'number'
          ? state.markers[which]
          : state.markers.find((m) => m.title === String(which) && !!m.map && !m.map.destroyed);
      if (!marker || !marker.map || marker.map.destroyed) return false;
      if (marker.clickable) marker.fireClick();
      else marker.map.fireClick(marker.getPosition());
      return true;
    },
    dragStart: () => {
      const map = newest();
      if (!map) return false;
      map.fireDragStart();
      return true;
    },
    drag: (dx: number, dy: number) => {
      const map = newest();
      if (!map) return false;
      map.fireDragStart();
      map.panBy(num(dx), num(dy));
      map.scheduleIdle();
      return true;
    },
    routes: {
      requests: () =>
        routes.requests.map((r) => ({
          ...r,
          origin: { ...r.origin },
          destination: { ...r.destination },
        })),
      setResponder: (responder) => {
        routes.responder = typeof responder === 'function' ? responder : null;
      },
      hold: () => {
        routes.holding = true;
      },
      release: (index?: number) => routes.release(index),
      held: () => routes.pending.map((p) => p.index),
      shown: () => {
        const map = newest();
        if (!map) return null;
        const shown = Array.from(map.routes);
        const route = shown[shown.length - 1];
        return route ? route.path.map((p) => ({ ...p })) : null;
      },
    },
  };
}
