// The level colour of a meeting point on the maps: the level read as the team screens read it; any
// other value leaves the dot at its own default, yellow.
import { LEVEL_COLOURS, levelOf } from '../../shared/pointLevel';

/** The dot's colour for a level, or "" for the dot's default. */
export function levelColour(level: unknown): string {
  const n = levelOf(level);
  return n === null ? '' : LEVEL_COLOURS[n];
}
