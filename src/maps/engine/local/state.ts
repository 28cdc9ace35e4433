// Everything one window's local map knows; shared by every engine made for that window, so the
// probe sees all of it.
import type { EngineMap, LatLng } from '../types';
import { worldOf, type WorldStore } from '../world/store';
import { leafletKit, type LeafletKit } from './leaflet';
import type { LocalMap } from './map';
import type { LocalMarker } from './marker';
import type { LocalPolyline } from './polyline';
import type { LocalDirections } from './directions';
import { RouteService } from './routing';

export class EngineState {
  readonly maps: LocalMap[] = [];
  readonly markers: LocalMarker[] = [];
  readonly polylines: LocalPolyline[] = [];
  readonly directions: LocalDirections[] = [];
  /** The points of every page's fit, in order. */
  readonly fits: LatLng[][] = [];
  readonly world: WorldStore;
  readonly routes: RouteService;
  private leaflet: LeafletKit | null = null;

  constructor(readonly win: Window) {
    this.world = worldOf(win);
    this.routes = new RouteService(win, this.world);
  }

  lib(): LeafletKit {
    if (!this.leaflet) this.leaflet = leafletKit(this.win);
    return this.leaflet;
  }

  /** The map if it is one of this window's local maps and still alive, else null. */
  liveMap(m: EngineMap | null): LocalMap | null {
    const map = this.maps.find((own) => own === m);
    return map && !map.destroyed ? map : null;
  }

  newestMap(): LocalMap | null {
    for (let i = this.maps.length - 1; i >= 0; i--) if (!this.maps[i].destroyed) return this.maps[i];
    return null;
  }
}
