// The leader's radar grid: cells of 52 x 62 px inside a 30 px margin, a skewed random draw, and
// people who keep their cell from push to push. Drawing is bounded so a full grid never hangs.

export const CELL_WIDTH = 52;
export const CELL_HEIGHT = 62;
export const GRID_MARGIN = 30;
/** Random draws that may miss before the drawable cells are scanned in order. */
export const MAX_MISSES = 50;

export interface GridSize {
  columns: number;
  rows: number;
}

export interface Cell {
  x: number;
  y: number;
}

/** Columns and rows of the usable window (its size less the margin on each side). */
export function gridSize(windowWidth: number, windowHeight: number): GridSize {
  return {
    columns: Math.floor((windowWidth - 2 * GRID_MARGIN) / CELL_WIDTH),
    rows: Math.floor((windowHeight - 2 * GRID_MARGIN) / CELL_HEIGHT),
  };
}

/**
 * `randomPos`: x = floor(u·c) − 1 and y = floor(v·(r − 1)) − 1, raised to 0. Column 0 and row 0
 * come twice as often; the last column and the last two rows are never drawn.
 */
export function randomPos(size: GridSize, random: () => number = Math.random): Cell {
  const x = Math.floor(random() * size.columns) - 1;
  const y = Math.floor(random() * (size.rows - 1)) - 1;
  return { x: Math.max(0, x), y: Math.max(0, y) };
}

/** The cells `randomPos` can give, row by row: max(1, c − 1) × max(1, r − 2). */
export function drawableCells(size: GridSize): Cell[] {
  const cells: Cell[] = [];
  const columns = Math.max(1, size.columns - 1);
  const rows = Math.max(1, size.rows - 2);
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) cells.push({ x, y });
  return cells;
}

export const cellKey = (cell: Cell): string => cell.x + '_' + cell.y;

/** The cell's top left corner in px. */
export function cellOffset(cell: Cell): { left: number; top: number } {
  return { left: cell.x * CELL_WIDTH + GRID_MARGIN, top: cell.y * CELL_HEIGHT + GRID_MARGIN };
}

export interface Placement {
  personId: string;
  cell: Cell;
  /** False when the grid was full: the person stands over a taken cell that stays its owner's. */
  recorded: boolean;
}

export interface RadarGrid {
  /** `UsePos`: cell key -> person id, in insertion order. */
  readonly usePos: Map<string, string>;
  /** Places one push of people (ids as texts, in order) and frees the cells of those who left. */
  place(personIds: readonly string[]): Placement[];
}

/** `measure` runs at the first draw only: the grid's size is never measured again. */
export function radarGrid(measure: () => GridSize, random: () => number = Math.random): RadarGrid {
  const usePos = new Map<string, string>();
  let size: GridSize | null = null;

  const getReadyPos = (personId: string): string | undefined => {
    for (const [key, owner] of usePos) if (owner === personId) return key;
    return undefined;
  };

  const freeCell = (grid: GridSize): { cell: Cell; free: boolean } => {
    for (let miss = 0; miss < MAX_MISSES; miss++) {
      const cell = randomPos(grid, random);
      if (!usePos.has(cellKey(cell))) return { cell, free: true };
    }
    const open = drawableCells(grid).find((cell) => !usePos.has(cellKey(cell)));
    return open ? { cell: open, free: true } : { cell: randomPos(grid, random), free: false };
  };

  return {
    usePos,
    place(personIds) {
      const placements: Placement[] = [];
      for (const personId of personIds) {
        const known = getReadyPos(personId);
        if (known !== undefined) {
          const [x, y] = known.split('_').map(Number);
          placements.push({ personId, cell: { x, y }, recorded: true });
          continue;
        }
        if (size === null) size = measure();
        const { cell, free } = freeCell(size);
        if (free) usePos.set(cellKey(cell), personId);
        placements.push({ personId, cell, recorded: free });
      }
      // Only now: a leaver's cell is not free for the newcomers of the same push.
      const present = new Set(personIds);
      for (const [key, owner] of Array.from(usePos)) if (!present.has(owner)) usePos.delete(key);
      return placements;
    },
  };
}
