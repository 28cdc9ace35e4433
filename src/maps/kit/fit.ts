// The fit rule `next`: when the map is fitted, and to which markers. Pure, so every variant is
// testable without a map.
import type { LatLng } from '../engine/types';

/**
 * - `members`: member entries and a known own position: the member pins and the own marker.
 * - `ownAndPlaces`: an own marker and at least one place marker: both kinds.
 * - `pointsAndMembers`: a meeting point or member entry and a known own position: the meeting-point
 *   markers, the member pins and the own marker (the team map also writes distances then).
 * - `none`: the page never fits on its own.
 */
export type FitRule = 'members' | 'ownAndPlaces' | 'pointsAndMembers' | 'none';

export interface FitState {
  /** The own position counts as known (both coordinates present). */
  ownKnown: boolean;
  ownMarkers: LatLng[];
  placeMarkers: LatLng[];
  memberPins: LatLng[];
  /** Entries of `memberInfoArray` (one per member or other person's point). */
  memberEntries: number;
  /** Meeting-point entries (team map). */
  pointEntries: number;
}

/** The points to fit the map to, or null when the rule says nothing happens. */
export function fitPoints(rule: FitRule, s: FitState): LatLng[] | null {
  switch (rule) {
    case 'members':
      if (s.memberEntries < 1 || !s.ownKnown) return null;
      return nonEmpty([...s.memberPins, ...s.ownMarkers]);
    case 'ownAndPlaces':
      if (s.ownMarkers.length < 1 || s.placeMarkers.length < 1) return null;
      return nonEmpty([...s.ownMarkers, ...s.placeMarkers]);
    case 'pointsAndMembers':
      if (s.pointEntries + s.memberEntries < 1 || !s.ownKnown) return null;
      return nonEmpty([...s.placeMarkers, ...s.memberPins, ...s.ownMarkers]);
    default:
      return null;
  }
}

function nonEmpty(points: LatLng[]): LatLng[] | null {
  return points.length > 0 ? points : null;
}
