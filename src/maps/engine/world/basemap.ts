// The ground of the local map: a Leaflet grid layer whose 256 px tiles are drawn on canvas from
// the offline world: sea, land, country borders, then the names the zoom shows. Tiles wrap
// round the world, so the map goes on across the antimeridian.
import type * as Leaflet from 'leaflet';
import { COAST_CELL_DEGREES, WORLD_FILES, coastCellId } from './files';
import {
  DOT,
  LABEL_FONTS,
  labelsByTile,
  placeLabels,
  type LabelKind,
  type Measure,
  type TileLabel,
} from './labels';
import type { Path, Shapes, WorldStore } from './store';

export const COLORS = {
  sea: '#aad3ee',
  land: '#f3f0e8',
  coast: '#95bfdc',
  border: '#b7a6c4',
  country: '#6d6457',
  city: '#3d3d3d',
  place: '#2f5f8f',
  halo: 'rgba(255, 255, 255, 0.92)',
};

export const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** Fine land from this zoom on; below it the coarse world draws faster and looks the same. */
export const FINE_FROM_ZOOM = 4;
/** The smaller cities from this zoom on. */
export const CITIES_FROM_ZOOM = 7;
/** The finest land, in cells, from this zoom on: closer, the finer coast is kilometres off. */
export const COAST_FROM_ZOOM = 9;

/** Pixels drawn beyond a tile's edge, so that clipped outlines never show at tile seams. */
const MARGIN = 6;

type Box = [number, number, number, number];

const overlaps = (a: Box, b: Box) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

/** Sutherland–Hodgman: a projected ring cut to the rectangle [lo, hi]² in tile pixels. */
function clipRing(points: number[], lo: number, hi: number): number[] {
  let input = points;
  for (let edge = 0; edge < 4; edge++) {
    const axis = edge & 1;
    const keepLow = edge < 2;
    const limit = keepLow ? lo : hi;
    const inside = (i: number) => (keepLow ? input[i + axis] >= limit : input[i + axis] <= limit);
    const out: number[] = [];
    const n = input.length;
    if (!n) return out;
    for (let i = 0; i < n; i += 2) {
      const j = (i + n - 2) % n;
      const cur = inside(i);
      const prev = inside(j);
      if (cur !== prev) {
        const t = (limit - input[j + axis]) / (input[i + axis] - input[j + axis]);
        const x = input[j] + t * (input[i] - input[j]);
        const y = input[j + 1] + t * (input[i + 1] - input[j + 1]);
        out.push(axis === 0 ? limit : x, axis === 1 ? limit : y);
      }
      if (cur) out.push(input[i], input[i + 1]);
    }
    input = out;
  }
  return input;
}

/** A path's points in tile pixels, leaving out points closer than a third of a pixel. */
function project(path: Path, scale: number, ox: number, oy: number): number[] {
  const xy = path.xy;
  const out: number[] = [];
  let lastX = NaN;
  let lastY = NaN;
  for (let i = 0; i < xy.length; i += 2) {
    const x = xy[i] * scale - ox;
    const y = xy[i + 1] * scale - oy;
    if (Math.abs(x - lastX) + Math.abs(y - lastY) < 0.35) continue;
    out.push(x, y);
    lastX = x;
    lastY = y;
  }
  return out;
}

function tileBox(scale: number, ox: number, oy: number): Box {
  const m = MARGIN / scale;
  return [ox / scale - m, oy / scale - m, (ox + 256) / scale + m, (oy + 256) / scale + m];
}

/** Adds the land's rings on the tile, cut to it, to the current path. */
function traceLand(ctx: CanvasRenderingContext2D, shapes: Shapes, scale: number, ox: number, oy: number) {
  const tile = tileBox(scale, ox, oy);
  for (const polygon of shapes.land) {
    // Land that runs past the antimeridian is drawn on the world's next copy too.
    for (const shift of polygon.box[0] < 0 ? [0, 1] : polygon.box[2] > 1 ? [0, -1] : [0]) {
      const shifted: Box = [tile[0] - shift, tile[1], tile[2] - shift, tile[3]];
      if (!overlaps(polygon.box, shifted)) continue;
      for (const ring of polygon.rings) {
        if (!overlaps(ring.box, shifted)) continue;
        const points = clipRing(project(ring, scale, ox - shift * scale, oy), -MARGIN, 256 + MARGIN);
        if (points.length < 6) continue;
        ctx.moveTo(points[0], points[1]);
        for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
        ctx.closePath();
      }
    }
  }
}

const fillAndCoast = (ctx: CanvasRenderingContext2D) => {
  ctx.fillStyle = COLORS.land;
  ctx.fill('evenodd');
  ctx.strokeStyle = COLORS.coast;
  ctx.lineWidth = 0.8;
  ctx.stroke();
};

const offTile = (x1: number, y1: number, x2: number, y2: number) =>
  (x1 < -MARGIN && x2 < -MARGIN) ||
  (y1 < -MARGIN && y2 < -MARGIN) ||
  (x1 > 256 + MARGIN && x2 > 256 + MARGIN) ||
  (y1 > 256 + MARGIN && y2 > 256 + MARGIN);

/**
 * Adds a line's parts on the tile to the current path. `skip(i)` leaves out the edge from point
 * i / 2 to the next (a cell's cut edge). Points are taken as they are, so indexes stay the source's.
 */
function traceLine(
  ctx: CanvasRenderingContext2D,
  line: Path,
  scale: number,
  ox: number,
  oy: number,
  skip?: (i: number) => boolean,
) {
  const xy = line.xy;
  let drawing = false;
  for (let i = 2; i < xy.length; i += 2) {
    const x1 = xy[i - 2] * scale - ox;
    const y1 = xy[i - 1] * scale - oy;
    const x2 = xy[i] * scale - ox;
    const y2 = xy[i + 1] * scale - oy;
    if (offTile(x1, y1, x2, y2) || (skip && skip(i - 2))) {
      drawing = false;
      continue;
    }
    if (!drawing) ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    drawing = true;
  }
}

function drawBorders(ctx: CanvasRenderingContext2D, shapes: Shapes, scale: number, ox: number, oy: number) {
  const tile = tileBox(scale, ox, oy);
  ctx.beginPath();
  for (const line of shapes.borders) {
    if (overlaps(line.box, tile)) traceLine(ctx, line, scale, ox, oy);
  }
  ctx.strokeStyle = COLORS.border;
  ctx.lineWidth = 1;
  ctx.setLineDash([4, 2]);
  ctx.stroke();
  ctx.setLineDash([]);
}

function drawLand(ctx: CanvasRenderingContext2D, shapes: Shapes, scale: number, ox: number, oy: number) {
  ctx.beginPath();
  traceLand(ctx, shapes, scale, ox, oy);
  fillAndCoast(ctx);
  drawBorders(ctx, shapes, scale, ox, oy);
}

/** The cells of the finest land under a tile (x wrapped into the world), as ids. */
export function coastCellsOfTile(x: number, y: number, z: number): string[] {
  const n = Math.pow(2, z);
  const lng = (px: number) => (px / n) * 360 - 180;
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / n))) * 180) / Math.PI;
  const pad = MARGIN / 256;
  const cell = COAST_CELL_DEGREES;
  const columns = 360 / cell;
  const west = Math.floor((lng(x - pad) + 180) / cell);
  const east = Math.floor((lng(x + 1 + pad) + 180) / cell);
  const south = Math.max(0, Math.floor((lat(Math.min(n, y + 1 + pad)) + 90) / cell));
  const north = Math.min(180 / cell - 1, Math.floor((lat(Math.max(0, y - pad)) + 90) / cell));
  const ids: string[] = [];
  for (let c = west; c <= east; c++) {
    for (let r = south; r <= north; r++) ids.push(coastCellId(((c % columns) + columns) % columns, r));
  }
  return ids;
}

/** The finest land of a tile, cell by cell; false when a cell it needs has not arrived. */
function drawCoast(
  ctx: CanvasRenderingContext2D,
  store: WorldStore,
  cells: string[],
  scale: number,
  ox: number,
  oy: number,
): boolean {
  const shapes: Shapes[] = [];
  for (const id of cells) {
    if (!store.hasCoastCell(id)) continue;
    const cell = store.coastCell(id);
    if (!cell) return false;
    shapes.push(cell);
  }
  const tile = tileBox(scale, ox, oy);
  // One path for the land of every cell, so that land cut at a cell's side joins up.
  ctx.beginPath();
  for (const cell of shapes) traceLand(ctx, cell, scale, ox, oy);
  ctx.fillStyle = COLORS.land;
  ctx.fill('evenodd');
  // The coast, without the edges where land was cut to its cell.
  ctx.beginPath();
  for (const cell of shapes) {
    for (const polygon of cell.land) {
      for (const ring of polygon.rings) {
        if (!overlaps(ring.box, tile)) continue;
        const d = ring.degrees;
        traceLine(ctx, ring, scale, ox, oy, (i) => onCellSide(d[i], d[i + 1], d[i + 2], d[i + 3]));
      }
    }
  }
  ctx.strokeStyle = COLORS.coast;
  ctx.lineWidth = 0.8;
  ctx.stroke();
  for (const cell of shapes) drawBorders(ctx, cell, scale, ox, oy);
  return true;
}

/** Whether an edge runs along a side of its cell (cells' sides fall on whole multiples of the cell). */
function onCellSide(x1: number, y1: number, x2: number, y2: number): boolean {
  const cell = COAST_CELL_DEGREES;
  return (x1 === x2 && (x1 + 180) % cell === 0) || (y1 === y2 && (y1 + 90) % cell === 0);
}

const font = (kind: LabelKind) => `${LABEL_FONTS[kind]} ${FONT_FAMILY}`;

function drawLabels(ctx: CanvasRenderingContext2D, labels: TileLabel[], ox: number, oy: number) {
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  for (const { label, dx } of labels) {
    const x = label.x + dx - ox;
    const y = label.y - oy;
    const r = DOT[label.kind];
    if (r) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fillStyle = label.kind === 'place' ? COLORS.place : '#ffffff';
      ctx.fill();
      ctx.lineWidth = label.kind === 'capital' ? 2 : 1.5;
      ctx.strokeStyle = label.kind === 'place' ? '#ffffff' : COLORS.city;
      ctx.stroke();
    }
    ctx.font = font(label.kind);
    ctx.lineWidth = 3;
    ctx.strokeStyle = COLORS.halo;
    ctx.strokeText(label.text, label.textX + dx - ox, label.textY - oy);
    ctx.fillStyle =
      label.kind === 'country' ? COLORS.country : label.kind === 'place' ? COLORS.place : COLORS.city;
    ctx.fillText(label.text, label.textX + dx - ox, label.textY - oy);
  }
}

/** Names per zoom, placed once for the data at hand. */
class LabelCache {
  private readonly byZoom = new Map<number, { version: number; tiles: Map<string, TileLabel[]> }>();
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly store: WorldStore,
    private readonly ctx: CanvasRenderingContext2D | null,
  ) {}

  /**
   * A name's width as the sum of its characters' widths: measured once per character and kind,
   * since the overlap test needs every name of the world and measuring each would take long.
   */
  readonly measure: Measure = (text, kind) => {
    let width = 0;
    for (const ch of text) {
      const key = kind + ch;
      let w = this.widths.get(key);
      if (w === undefined) {
        if (this.ctx) {
          this.ctx.font = font(kind);
          w = this.ctx.measureText(ch).width;
        } else w = ch.charCodeAt(0) > 0x2e7f ? 12 : 7;
        this.widths.set(key, w);
      }
      width += w;
    }
    return width;
  };

  tile(zoom: number, x: number, y: number): TileLabel[] {
    let entry = this.byZoom.get(zoom);
    if (!entry || entry.version !== this.store.version) {
      entry = {
        version: this.store.version,
        tiles: labelsByTile(placeLabels(this.store.labels, zoom, this.measure), zoom),
      };
      this.byZoom.set(zoom, entry);
    }
    return entry.tiles.get(x + ':' + y) || [];
  }
}

const caches = new WeakMap<WorldStore, LabelCache>();

function labelCache(store: WorldStore, doc: Document): LabelCache {
  let cache = caches.get(store);
  if (!cache) {
    const canvas = doc.createElement('canvas');
    cache = new LabelCache(store, canvas.getContext ? canvas.getContext('2d') : null);
    caches.set(store, cache);
  }
  return cache;
}

/** Draws one tile (x, y already wrapped into the world) onto a canvas of 256·ratio pixels. */
export function drawTile(
  canvas: HTMLCanvasElement,
  store: WorldStore,
  coords: { x: number; y: number; z: number },
  ratio: number,
): void {
  const ctx = canvas.getContext ? canvas.getContext('2d') : null;
  if (!ctx) return;
  const { x, y, z } = coords;
  const scale = 256 * Math.pow(2, z);
  const ox = x * 256;
  const oy = y * 256;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = COLORS.sea;
  ctx.fillRect(0, 0, 256, 256);
  if (y < 0 || y >= Math.pow(2, z)) return;
  const coast = z >= COAST_FROM_ZOOM && drawCoast(ctx, store, coastCellsOfTile(x, y, z), scale, ox, oy);
  if (!coast) {
    // Until its cells arrive, a close view shows the finer world (or the coarse one) in their place.
    const shapes = z >= FINE_FROM_ZOOM && store.fine ? store.fine : store.coarse;
    if (shapes) drawLand(ctx, shapes, scale, ox, oy);
  }
  drawLabels(ctx, labelCache(store, canvas.ownerDocument).tile(z, x, y), ox, oy);
}

/** The files a tile's zoom draws from, beyond the base file that comes with the page. */
function filesOfTile(store: WorldStore, x: number, y: number, z: number): string[] {
  const files: string[] = [];
  if (z >= FINE_FROM_ZOOM) files.push(WORLD_FILES.detail);
  if (z >= CITIES_FROM_ZOOM) files.push(WORLD_FILES.cities);
  if (z >= COAST_FROM_ZOOM) {
    for (const id of coastCellsOfTile(x, y, z)) if (store.hasCoastCell(id)) files.push(id);
  }
  return files;
}

/** Tiles wait here and are drawn a few per frame, nearest the view first (Leaflet asks in that order). */
class TileQueue {
  private readonly waiting: Array<{ draw: () => void; urgent: boolean }> = [];
  private scheduled = false;

  constructor(
    private readonly win: Window,
    private readonly store: WorldStore,
  ) {}

  /** An urgent tile (of a map that shows no ground yet) is drawn in the next frame whatever it costs. */
  add(draw: () => void, urgent: boolean): void {
    this.waiting.push({ draw, urgent });
    if (this.scheduled) return;
    this.scheduled = true;
    const win = this.win;
    const frame = win.requestAnimationFrame
      ? (fn: () => void) => win.requestAnimationFrame(fn)
      : (fn: () => void) => win.setTimeout(fn, 16);
    // Nothing is drawn while the page is still being read: the page tells the shell it is ready
    // first, and a frame that drew the ground in between would hold that back. The base file is
    // asked for then too (pages do not name it, so reading it never holds the page back), and the
    // first frame waits for it, or for its failure: a first view without land would blink.
    const doc = win.document;
    const store = this.store;
    const next = (fn: () => void) => {
      if (doc && doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => next(fn), { once: true });
      } else if (!store.has(WORLD_FILES.base)) {
        store.need(WORLD_FILES.base, () => frame(fn));
      } else frame(fn);
    };
    const run = () => {
      const start = Date.now();
      // A frame's share: the rest of the frame stays free for the finger and the page.
      while (this.waiting.length && (this.waiting[0].urgent || Date.now() - start < FRAME_BUDGET_MS)) {
        this.waiting.shift()!.draw();
      }
      if (this.waiting.length) next(run);
      else this.scheduled = false;
    };
    next(run);
  }
}

/** Drawing time a frame gives the ground. */
const FRAME_BUDGET_MS = 10;

const queues = new WeakMap<Window, TileQueue>();

interface GroundTile {
  el: HTMLCanvasElement;
  coords: Leaflet.Coords;
}

type GroundLayer = Leaflet.GridLayer & {
  _tiles: Record<string, GroundTile>;
  _wrapCoords(coords: Leaflet.Coords): Leaflet.Coords;
};

/** The grid layer that draws the world beneath a map. */
export function createBaseLayer(L: typeof Leaflet, store: WorldStore, win: Window): Leaflet.GridLayer {
  let queue = queues.get(win);
  if (!queue) {
    queue = new TileQueue(win, store);
    queues.set(win, queue);
  }
  const tiles = queue;
  /** Until its first view is drawn, a map's tiles do not wait for each other, nor for data. */
  let shown = false;
  /** Tiles made and not yet drawn. */
  const waiting = new WeakSet<HTMLCanvasElement>();
  /** Files the first view's tiles would draw better with: asked for once that view is drawn. */
  const later = new Set<string>();
  const ratio = Math.min(2, Math.max(1, win.devicePixelRatio || 1));
  const wants = (at: { x: number; y: number; z: number }) => {
    for (const id of filesOfTile(store, at.x, at.y, at.z)) {
      if (store.has(id) || store.hasFailed(id)) continue;
      if (shown) store.need(id);
      else later.add(id);
    }
  };
  const Ground = L.GridLayer.extend({
    createTile(this: Leaflet.GridLayer, coords: Leaflet.Coords, done: Leaflet.DoneCallback) {
      const doc = win.document;
      const canvas = doc.createElement('canvas');
      // Twice the pixels at most: sharper tiles would cost more to draw than a phone screen shows.
      canvas.width = 256 * ratio;
      canvas.height = 256 * ratio;
      canvas.className = 'lm-tile';
      const at = { x: coords.x, y: coords.y, z: coords.z };
      wants(at);
      waiting.add(canvas);
      tiles.add(() => {
        waiting.delete(canvas);
        // A tile the map let go of before its turn is not drawn.
        if (canvas.parentNode) drawTile(canvas, store, at, ratio);
        done(undefined, canvas);
      }, !shown);
      return canvas;
    },
    /** New data: the tiles on the map are drawn again in place, so the ground never blinks. */
    redraw(this: GroundLayer) {
      for (const key of Object.keys(this._tiles)) {
        const tile = this._tiles[key];
        // One still waiting for its first turn draws with the new data then.
        if (waiting.has(tile.el)) continue;
        const c = this._wrapCoords(tile.coords);
        const at = { x: c.x, y: c.y, z: c.z };
        wants(at);
        tiles.add(() => {
          if (tile.el.parentNode) drawTile(tile.el, store, at, ratio);
        }, false);
      }
      return this;
    },
  });
  const GroundLayer = Ground as unknown as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer;
  const layer = new GroundLayer({
    tileSize: 256,
    // Tiles are drawn, not fetched: keep a ring of them ready around the view for panning.
    keepBuffer: 3,
    updateWhenIdle: false,
    updateWhenZooming: false,
    className: 'lm-ground',
    maxZoom: 22,
  });
  layer.on('load', () => {
    if (shown) return;
    shown = true;
    // In the frame after the first view, so that reading them never holds its drawing back.
    const ask = () => {
      for (const id of Array.from(later)) store.need(id);
      later.clear();
    };
    if (win.requestAnimationFrame) win.requestAnimationFrame(ask);
    else win.setTimeout(ask, 16);
  });
  return layer;
}
