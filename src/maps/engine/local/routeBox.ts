// The route's length box: how long the route is, in a small box at its middle, shown only where the
// route is long enough on screen not to hide its ends.
import type * as Leaflet from 'leaflet';
import type { LatLng } from '../types';
import type { LeafletNS } from './leaflet';
import type { LocalRoute } from './routing';
import { nearestCopy } from './worldCopy';

/** On-screen length a route needs before its length box is shown beside it. */
const ROUTE_LABEL_ROOM = 140;

export function middleOf(points: Leaflet.LatLngExpression[]): [number, number] {
  const a = points[0] as [number, number];
  const b = points[points.length - 1] as [number, number];
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** The box as a marker at the route's middle, or null for a route too short to have one. */
export function makeRouteBox(
  L: LeafletNS,
  doc: Document,
  route: LocalRoute,
  points: Leaflet.LatLngExpression[],
): Leaflet.Marker | null {
  if (points.length < 2) return null;
  const box = doc.createElement('div');
  box.className = 'lm-route-label';
  box.textContent = `${route.mode === 'WALKING' ? '步行' : '驾车'} ${route.distance.text} · 约${route.duration.text}`;
  const icon = L.divIcon({ className: 'lm-route-label-anchor', html: box, iconSize: [0, 0] });
  return L.marker(middleOf(points), { icon, interactive: false, keyboard: false });
}

/** Shows the box where the route's ends stand far enough apart on the map, hides it elsewhere. */
export function showRouteBoxIfRoom(box: Leaflet.Marker | null, lmap: Leaflet.Map, path: LatLng[]): void {
  const el = box && box.getElement();
  if (!el || path.length < 2) return;
  const a = lmap.latLngToLayerPoint([path[0].lat, path[0].lng]);
  const last = path[path.length - 1];
  const b = lmap.latLngToLayerPoint([last.lat, nearestCopy(last.lng, path[0].lng)]);
  el.style.display = a.distanceTo(b) >= ROUTE_LABEL_ROOM ? '' : 'none';
}
