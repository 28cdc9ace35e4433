// Drawing a route on the map with the map's own directions service (`Driving`): only the answer
// to the newest request counts; an OK answer draws the route, any other fits the map to both ends.
import type { EngineMap, LatLng, MapEngine, TravelMode } from './engine/types';
import { latest } from '../shared/latest';

export interface RouteOptions {
  engine: MapEngine;
  /** The map the route goes on, read at each request. */
  map(): EngineMap | null;
  /** Let the service reorder waypoints (the route screen: yes). */
  optimizeWaypoints?: boolean;
  /** Take the route drawn before off the map as soon as a new one is asked for. */
  clearFirst?: boolean;
  /** Two equal ends fit the map to them without asking the service. */
  equalEndsFit?: boolean;
  /** The screen shows the distance and duration in a label of its own (the map then shows none). */
  ownDistanceLabel?: boolean;
}

export interface RouteDrawer {
  /**
   * Asks for a route; walking when `mode` is "WALKING", driving otherwise. `distanceReply` is the
   * place proxy's answer the screen already has for the same ends and mode.
   */
  Driving(origin: LatLng, destination: LatLng, mode?: string, distanceReply?: unknown): void;
  /** Removes the route and drops every answer still to come. */
  clear(): void;
  /** Drops every answer still to come; the route drawn stays. */
  drop(): void;
}

export function travelModeOf(mode: unknown): TravelMode {
  return mode === 'WALKING' ? 'WALKING' : 'DRIVING';
}

export function createRoute(options: RouteOptions): RouteDrawer {
  const display = options.engine.createDirections({ ownDistanceLabel: !!options.ownDistanceLabel });
  const requests = latest();

  return {
    Driving(origin, destination, mode, distanceReply) {
      const map = options.map();
      const ticket = requests.next();
      if (!map) return;
      if (options.clearFirst) display.clear();
      if (options.equalEndsFit && origin.lat === destination.lat && origin.lng === destination.lng) {
        map.fitBounds([origin, destination]);
        return;
      }
      display.route(
        {
          origin,
          destination,
          mode: travelModeOf(mode),
          optimizeWaypoints: options.optimizeWaypoints ?? true,
          avoidHighways: false,
          avoidTolls: false,
          ...(distanceReply === undefined ? {} : { distanceReply }),
        },
        (answer) => {
          if (!requests.isCurrent(ticket)) return;
          if (answer && answer.status === 'OK') display.show(map, answer);
          else {
            // A route drawn before belongs to other ends.
            display.clear();
            map.fitBounds([origin, destination]);
          }
        },
      );
    },
    clear() {
      requests.drop();
      display.clear();
    },
    drop() {
      requests.drop();
    },
  };
}
