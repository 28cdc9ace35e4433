// A meeting point's level, read the same way by the team screens (their level marks) and by the
// maps (the colour of the point's dot).
import { num } from './read';

export type PointLevel = 1 | 2 | 3 | 4;

/** 1 to 4 from an integer or a numeric text; anything else (true, "", 0, 5, "x") is no level. */
export function levelOf(level: unknown): PointLevel | null {
  if (typeof level !== 'number' && typeof level !== 'string') return null;
  const n = num(level);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null;
}

export const LEVEL_COLOURS: Record<PointLevel, string> = { 1: 'green', 2: 'yellow', 3: 'orange', 4: 'red' };
