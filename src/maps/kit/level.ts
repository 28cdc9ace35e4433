// The level colour of a meeting point on the maps: the level read as a number; any other value
// leaves the dot at its own default, yellow.
const LEVEL_COLOURS: Record<number, string> = { 1: 'green', 2: 'yellow', 3: 'orange', 4: 'red' };

/** The dot's colour for a level, or "" for the dot's default. */
export function levelColour(level: unknown): string {
  const n =
    typeof level === 'number'
      ? level
      : typeof level === 'string' && level.trim() !== ''
        ? Number(level)
        : NaN;
  return LEVEL_COLOURS[n] || '';
}
