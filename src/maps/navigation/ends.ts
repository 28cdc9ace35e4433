// The two ends of a route from the route form: the own row stands for the own position unless a
// place was chosen for it, the other row for the card's subject unless a place was chosen for it;
// the row above is the start.
import type { LatLng } from '../engine/types';
import { readLatLng, type Coordinate } from '../kit/position';

export interface HeldEnd {
  lat: Coordinate;
  lng: Coordinate;
}

export interface RouteForm {
  own: HeldEnd;
  /** `ismy`: the own row holds a chosen place. */
  ismy: boolean;
  my: HeldEnd;
  /** `isyou`: the other row holds a chosen place. */
  isyou: boolean;
  you: HeldEnd;
  /** The card's subject as it was when the form was set up. */
  subject: HeldEnd;
  /** `isback`: the other row stands above. */
  isback: boolean;
}

export interface RouteEnds {
  start: LatLng;
  destination: LatLng;
  /** Which row each end comes from. */
  startRow: 'own' | 'other';
}

/** The start and destination, or null when either end has no usable position. */
export function routeEnds(form: RouteForm): RouteEnds | null {
  const ownEnd = form.ismy ? form.my : form.own;
  const otherEnd = form.isyou ? form.you : form.subject;
  const own = readLatLng(ownEnd.lat, ownEnd.lng);
  const other = readLatLng(otherEnd.lat, otherEnd.lng);
  if (!own || !other) return null;
  return form.isback
    ? { start: other, destination: own, startRow: 'other' }
    : { start: own, destination: other, startRow: 'own' };
}
