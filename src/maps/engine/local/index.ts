// The local map: Leaflet (script/leaflet.js, loaded by every map page) over the offline world of
// script/world/. This adapter gives Leaflet the engine interface the map screens use, keeps what is
// on the map readable in data- attributes and through window.__mapProbe, and answers routes from
// the place proxy when one is set, else from its own estimate.
//
// One file a concern: map.ts (the map and its view), marker.ts, polyline.ts, infoWindows.ts,
// directions.ts with routeBox.ts (the route drawn), routing.ts (the directions service), probe.ts.
import type { MapEngine } from '../types';
import { EngineState } from './state';
import { LocalMap } from './map';
import { LocalMarker } from './marker';
import { LocalPolyline } from './polyline';
import { LocalDirections } from './directions';
import { makeProbe } from './probe';

const states = new WeakMap<Window, EngineState>();

function stateOf(win: Window): EngineState {
  let state = states.get(win);
  if (!state) {
    state = new EngineState(win);
    states.set(win, state);
    win.__mapProbe = makeProbe(state);
  }
  return state;
}

export function createLocalEngine(win: Window = window): MapEngine {
  const state = stateOf(win);
  return {
    kind: 'local',
    createMap(container, init) {
      const map = new LocalMap(state, container, init);
      state.maps.push(map);
      return map;
    },
    createMarker(init) {
      const marker = new LocalMarker(state, win.document, init);
      state.markers.push(marker);
      return marker;
    },
    createPolyline(init) {
      const line = new LocalPolyline(state, init);
      state.polylines.push(line);
      return line;
    },
    createDirections(options) {
      const directions = new LocalDirections(state, options);
      state.directions.push(directions);
      return directions;
    },
  };
}
