// The world's data files, shipped in script/world/ and handed to the engine through one global
// queue: a file loaded before the engine waits in the queue, one loaded later reaches it at once.
import type { WorldFile } from './format';

export const WORLD_FILES = {
  /** Coarse land and borders, country names, large cities and the named places: loaded with the page. */
  base: 'world-110m',
  /** Finer land and borders, for the closer zooms. */
  detail: 'world-50m',
  /** The smaller cities, for the closer zooms. */
  cities: 'world-cities',
} as const;

/** The finest land and borders come in square cells of this many degrees, loaded as views need them. */
export const COAST_CELL_DEGREES = 20;

/** The file of one cell of the finest land: its column from 180° W and its row from the South Pole. */
export function coastCellId(column: number, row: number): string {
  return `world-10m-${column}-${row}`;
}

const COAST_COLUMNS = 360 / COAST_CELL_DEGREES;
const COAST_ROWS = 180 / COAST_CELL_DEGREES;

/** The cells that exist, as the base file names them: one "1" or "0" per cell, row by row from the south. */
export function coastCellsText(ids: Iterable<string>): string {
  const have = new Set(ids);
  let text = '';
  for (let row = 0; row < COAST_ROWS; row++) {
    for (let column = 0; column < COAST_COLUMNS; column++)
      text += have.has(coastCellId(column, row)) ? '1' : '0';
  }
  return text;
}

export function coastCellsOf(text: string): string[] {
  const ids: string[] = [];
  for (let i = 0; i < text.length && i < COAST_COLUMNS * COAST_ROWS; i++) {
    if (text.charAt(i) === '1') ids.push(coastCellId(i % COAST_COLUMNS, Math.floor(i / COAST_COLUMNS)));
  }
  return ids;
}

export const WORLD_QUEUE = 'quillwayWorld';

/** A queue the data scripts push their record onto. */
export interface WorldQueue {
  push(file: WorldFile): unknown;
}

export function worldScript(file: WorldFile): string {
  return (
    `// Map data: Natural Earth (public domain), GeoNames (CC BY 4.0).\n` +
    `(window.${WORLD_QUEUE} = window.${WORLD_QUEUE} || []).push(${JSON.stringify(file)});\n`
  );
}
