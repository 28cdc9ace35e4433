// The finest land and borders (Natural Earth 10 m), cut into square cells of the map so that a
// close view loads only the few cells it shows. Land rings are clipped to their cell; the edges
// that clipping adds lie on the cell's sides, where the map knows not to draw a coast.
import { encodeLine, type WorldShapes } from '../src/maps/engine/world/format';
import { COAST_CELL_DEGREES, coastCellId } from '../src/maps/engine/world/files';

type Point = [number, number];
type Ring = Point[];

/** Units per degree of the cells' coordinates: 0.0002°, about 20 m, finer than the data's own grid. */
export const COAST_Q = 5000;

/** Sutherland–Hodgman against one side: keeps the part where `inside` holds. */
function clipSide(ring: Ring, axis: 0 | 1, limit: number, keepLow: boolean): Ring {
  const out: Ring = [];
  const n = ring.length;
  const inside = (p: Point) => (keepLow ? p[axis] >= limit : p[axis] <= limit);
  for (let i = 0; i < n; i++) {
    const cur = ring[i];
    const prev = ring[(i + n - 1) % n];
    const a = inside(cur);
    const b = inside(prev);
    if (a !== b) {
      const t = (limit - prev[axis]) / (cur[axis] - prev[axis]);
      const p: Point = [prev[0] + t * (cur[0] - prev[0]), prev[1] + t * (cur[1] - prev[1])];
      p[axis] = limit;
      out.push(p);
    }
    if (a) out.push(cur);
  }
  return out;
}

/** A closed ring (first point not repeated at the end) cut to the box [west, south, east, north]. */
export function clipRingToBox(ring: Ring, box: [number, number, number, number]): Ring {
  let out = ring;
  out = clipSide(out, 0, box[0], true);
  out = clipSide(out, 0, box[2], false);
  out = clipSide(out, 1, box[1], true);
  out = clipSide(out, 1, box[3], false);
  return out;
}

/** The parts of a line inside the box, each a line of its own (Liang–Barsky per segment). */
export function clipLineToBox(line: Ring, box: [number, number, number, number]): Ring[] {
  const parts: Ring[] = [];
  let current: Ring | null = null;
  for (let i = 1; i < line.length; i++) {
    const [x0, y0] = line[i - 1];
    const [x1, y1] = line[i];
    const dx = x1 - x0;
    const dy = y1 - y0;
    let t0 = 0;
    let t1 = 1;
    let visible = true;
    for (const [p, q] of [
      [-dx, x0 - box[0]],
      [dx, box[2] - x0],
      [-dy, y0 - box[1]],
      [dy, box[3] - y0],
    ]) {
      if (p === 0) {
        if (q < 0) visible = false;
        continue;
      }
      const r = q / p;
      if (p < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
    }
    if (!visible || t0 > t1) {
      current = null;
      continue;
    }
    const a: Point = [x0 + t0 * dx, y0 + t0 * dy];
    const b: Point = [x0 + t1 * dx, y0 + t1 * dy];
    if (!current || t0 > 0) {
      current = [a];
      parts.push(current);
    }
    current.push(b);
    if (t1 < 1) current = null;
  }
  return parts.filter((part) => part.length > 1);
}

function bounds(points: Ring): [number, number, number, number] {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const [x, y] of points) {
    if (x < w) w = x;
    if (x > e) e = x;
    if (y < s) s = y;
    if (y > n) n = y;
  }
  return [w, s, e, n];
}

/** Twice the signed area, in square degrees. */
function area2(ring: Ring): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return sum;
}

export interface CoastCell {
  id: string;
  /** [west, south] corner in degrees; the cell is COAST_CELL_DEGREES wide and high. */
  corner: [number, number];
  shapes: WorldShapes;
}

const CELL = COAST_CELL_DEGREES;
const COLUMNS = 360 / CELL;

/** The cells of the land rings (longitudes may run past ±180) and the border lines. */
export function coastCells(rings: Ring[], borders: Ring[]): CoastCell[] {
  const cells = new Map<string, { corner: [number, number]; land: string[][]; borders: string[] }>();
  const cellAt = (column: number, row: number) => {
    const col = ((column % COLUMNS) + COLUMNS) % COLUMNS;
    const id = coastCellId(col, row);
    let cell = cells.get(id);
    if (!cell) {
      cell = { corner: [col * CELL - 180, row * CELL - 90], land: [], borders: [] };
      cells.set(id, cell);
    }
    return { cell, shift: (col - column) * CELL };
  };
  const each = (
    points: Ring,
    visit: (box: [number, number, number, number], column: number, row: number) => void,
  ) => {
    const [w, s, e, n] = bounds(points);
    for (let column = Math.floor((w + 180) / CELL); column * CELL - 180 < e; column++) {
      for (
        let row = Math.max(0, Math.floor((s + 90) / CELL));
        row * CELL - 90 < n && row < 180 / CELL;
        row++
      ) {
        const west = column * CELL - 180;
        const south = row * CELL - 90;
        visit([west, south, west + CELL, south + CELL], column, row);
      }
    }
  };
  for (const ring of rings) {
    const open = ring.slice(0, ring.length - 1);
    each(open, (box, column, row) => {
      const piece = clipRingToBox(open, box);
      if (piece.length < 3 || Math.abs(area2(piece)) < 1e-9) return;
      const { cell, shift } = cellAt(column, row);
      const line = encodeLine(
        piece.concat([piece[0]]).map(([x, y]) => [x + shift, y] as Point),
        COAST_Q,
      );
      if (line.length > 6) cell.land.push([line]);
    });
  }
  for (const border of borders) {
    each(border, (box, column, row) => {
      for (const part of clipLineToBox(border, box)) {
        const { cell, shift } = cellAt(column, row);
        const line = encodeLine(
          part.map(([x, y]) => [x + shift, y] as Point),
          COAST_Q,
        );
        if (line.length > 2) cell.borders.push(line);
      }
    });
  }
  return Array.from(cells, ([id, cell]) => ({
    id,
    corner: cell.corner,
    shapes: { q: COAST_Q, land: cell.land, borders: cell.borders },
  }))
    .filter((cell) => cell.shapes.land.length || cell.shapes.borders.length)
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
