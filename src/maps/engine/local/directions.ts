// The local directions display: a route's line (a white casing under the blue stroke), its two
// ends and, on screens without a distance label of their own, its length box, kept on the world
// copy in view. Routes are asked of the window's directions service.
import type * as Leaflet from 'leaflet';
import type {
  DirectionsOptions,
  EngineDirections,
  EngineMap,
  LatLng,
  RouteAnswer,
  RouteRequest,
} from '../types';
import { isFinitePoint } from './projection';
import type { EngineState } from './state';
import type { LocalMap } from './map';
import { isLocalRoute } from './routing';
import { makeRouteBox, middleOf, showRouteBoxIfRoom } from './routeBox';
import { ShiftedPath, pathText } from './worldCopy';

const ROUTE_STYLE = { color: '#3b7cf0', opacity: 0.6, weight: 5 };

/**
 * The fields change together: show fills them, clear resets them, and follow moves the drawn
 * layers in place. A non-null map means a route is on display and this object is in that map's
 * routes set.
 */
export class LocalDirections implements EngineDirections {
  map: LocalMap | null = null;
  path: LatLng[] = [];
  private group: Leaflet.LayerGroup | null = null;
  private lines: Leaflet.Polyline[] = [];
  private ends: Leaflet.CircleMarker[] = [];
  private label: Leaflet.Marker | null = null;
  private shifted: ShiftedPath | null = null;

  /** Whether the route gets its length box: not on a screen that shows the distance itself. */
  private readonly withBox: boolean;

  constructor(
    private readonly state: EngineState,
    options?: DirectionsOptions,
  ) {
    this.withBox = !(options && options.ownDistanceLabel);
  }

  route(req: RouteRequest, cb: (a: RouteAnswer) => void): void {
    this.state.routes.ask(req, cb);
  }

  /**
   * Checks come before clear, so a dead map or an answer that isn't a local route leaves the route
   * already on display untouched. Past them, the old route is taken down first, so one instance
   * shows one route at a time.
   */
  show(m: EngineMap, a: RouteAnswer): void {
    const map = this.state.liveMap(m);
    if (!map || !a || !isLocalRoute(a.result)) return;
    this.clear();
    const route = a.result;
    const L = this.state.lib().L;
    const path = route.path.filter(isFinitePoint);
    this.shifted = new ShiftedPath(path);
    // Drawing starts on the copy nearest the map's centre; if none is returned, the lines are
    // created empty.
    const points = this.shifted.at(map.centerLng()) || [];
    const line = { interactive: false, lineJoin: 'round' as const, lineCap: 'round' as const };
    // With the stroke at weight 5 the casing is 8 wide, so 1.5 pixels of white show on either
    // side.
    const casing = L.polyline(points, {
      ...line,
      color: '#ffffff',
      opacity: 0.9,
      weight: ROUTE_STYLE.weight + 3,
      className: 'lm-route-casing',
    });
    const stroke = L.polyline(points, {
      ...line,
      color: ROUTE_STYLE.color,
      opacity: ROUTE_STYLE.opacity,
      weight: ROUTE_STYLE.weight,
      className: 'lm-route',
    });
    this.lines = [casing, stroke];
    const endStyle = {
      radius: 5,
      color: ROUTE_STYLE.color,
      weight: 3,
      fillColor: '#ffffff',
      fillOpacity: 1,
      interactive: false,
      className: 'lm-route-end',
    };
    // A one-point path still yields two markers at the same spot, so follow can use ends[1]
    // whenever the array isn't empty.
    this.ends = points.length
      ? [points[0], points[points.length - 1]].map((p) => L.circleMarker(p, endStyle))
      : [];
    // Casing goes in before stroke, since Leaflet paints later paths on top.
    this.group = L.layerGroup([casing, stroke, ...this.ends]).addTo(map.lmap);
    // The element exists only once the line is on a map, so this must follow addTo.
    const el = stroke.getElement();
    if (el) {
      el.setAttribute('data-path', pathText(path));
      el.setAttribute('data-mode', route.mode);
      el.setAttribute('data-distance', route.distance.text);
      el.setAttribute('data-duration', route.duration.text);
    }
    this.label = this.withBox ? makeRouteBox(L, this.state.win.document, route, points) : null;
    // Joining the group lets clear remove the box along with the lines.
    if (this.label) this.group.addLayer(this.label);
    this.map = map;
    this.path = path;
    map.routes.add(this);
    map.fitTo(path);
    this.showLabelIfRoom();
  }

  /**
   * Can be called with nothing shown, as show does on first use.
   */
  clear(): void {
    if (this.group) this.group.remove();
    if (this.map) this.map.routes.delete(this);
    this.map = null;
    this.group = null;
    this.lines = [];
    this.ends = [];
    this.label = null;
    this.shifted = null;
    this.path = [];
  }

  /**
   * The box's room is checked even when there are no points to move to; in that case the layers
   * stay where they are.
   */
  follow(near: number): void {
    this.showLabelIfRoom();
    const points = this.shifted && this.shifted.at(near);
    if (!points || !points.length) return;
    for (const line of this.lines) line.setLatLngs(points);
    if (this.ends.length) {
      this.ends[0].setLatLng(points[0]);
      this.ends[1].setLatLng(points[points.length - 1]);
    }
    if (this.label) this.label.setLatLng(middleOf(points));
  }

  private showLabelIfRoom(): void {
    if (this.map) showRouteBoxIfRoom(this.label, this.map.lmap, this.path);
  }
}
