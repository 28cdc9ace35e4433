// The world as the engine draws it: the data files decoded once per window into Web-Mercator
// unit coordinates (0..1 across and down the world), with bounding boxes for quick culling.
import { decodeCities, decodeLine, type CityRecord, type CountryLabel, type WorldFile } from './format';
import { WORLD_FILES, WORLD_QUEUE, coastCellsOf, type WorldQueue } from './files';

export const MAX_LATITUDE = 85.05112878;

export function unitX(lng: number): number {
  return (lng + 180) / 360;
}

export function unitY(lat: number): number {
  const clamped = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** A ring or line: unit coordinates x0, y0, x1, y1, ... and the degrees it came from. */
export interface Path {
  xy: Float64Array;
  degrees: Float64Array;
  /** [minX, minY, maxX, maxY] in unit coordinates. */
  box: [number, number, number, number];
}

export interface LandPolygon {
  rings: Path[];
  box: [number, number, number, number];
}

export interface Shapes {
  land: LandPolygon[];
  borders: Path[];
}

function toPath(degrees: Float64Array): Path {
  const xy = new Float64Array(degrees.length);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < degrees.length; i += 2) {
    const x = unitX(degrees[i]);
    const y = unitY(degrees[i + 1]);
    xy[i] = x;
    xy[i + 1] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { xy, degrees, box: [minX, minY, maxX, maxY] };
}

export function decodeShapes(file: WorldFile): Shapes | null {
  const shapes = file.shapes;
  if (!shapes) return null;
  const land = shapes.land.map((rings) => {
    const paths = rings.map((ring) => toPath(decodeLine(ring, shapes.q)));
    return { rings: paths, box: paths[0].box };
  });
  return { land, borders: shapes.borders.map((line) => toPath(decodeLine(line, shapes.q))) };
}

export interface WorldLabels {
  countries: CountryLabel[];
  cities: CityRecord[];
  places: CityRecord[];
}

/** A cell of the finest land, decoded when first drawn. */
interface CoastCell {
  file: WorldFile;
  shapes: Shapes | null;
}

/** Everything of the world one window holds; maps share it. */
export class WorldStore {
  private coarseFile: WorldFile | null = null;
  private fineFile: WorldFile | null = null;
  private coarseShapes: Shapes | null = null;
  private fineShapes: Shapes | null = null;
  readonly labels: WorldLabels = { countries: [], cities: [], places: [] };
  /** Bumped whenever names arrive, so label placements made before are made again. */
  version = 0;
  /** The cells of the finest land that exist, once the base file has named them. */
  private coastIds: Set<string> | null = null;
  private readonly coastCells = new Map<string, CoastCell>();
  private readonly loaded = new Set<string>();
  private readonly requested = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly waiting = new Map<string, Array<() => void>>();
  private readonly listeners = new Set<(id: string) => void>();

  constructor(private readonly win: Window) {
    const scope = win as unknown as Record<string, unknown>;
    const queued = scope[WORLD_QUEUE];
    const queue: WorldQueue = {
      push: (file: WorldFile) => {
        this.add(file);
        return 0;
      },
    };
    scope[WORLD_QUEUE] = queue;
    if (Array.isArray(queued)) for (const file of queued) this.add(file as WorldFile);
  }

  /** The coarse world, decoded when first drawn (not while the page starts). */
  get coarse(): Shapes | null {
    if (!this.coarseShapes && this.coarseFile) this.coarseShapes = decodeShapes(this.coarseFile);
    return this.coarseShapes;
  }

  get fine(): Shapes | null {
    if (!this.fineShapes && this.fineFile) this.fineShapes = decodeShapes(this.fineFile);
    return this.fineShapes;
  }

  has(id: string): boolean {
    return this.loaded.has(id);
  }

  /** Whether the finest land has a cell of this id (unknown ones are open sea). */
  hasCoastCell(id: string): boolean {
    return !!this.coastIds && this.coastIds.has(id);
  }

  /** A cell of the finest land, or null while it has not arrived (or failed to). */
  coastCell(id: string): Shapes | null {
    const cell = this.coastCells.get(id);
    if (!cell) return null;
    if (!cell.shapes) cell.shapes = decodeShapes(cell.file);
    return cell.shapes;
  }

  /** Whether a file was asked for and could not load. */
  hasFailed(id: string): boolean {
    return this.failed.has(id);
  }

  loadedIds(): string[] {
    return Array.from(this.loaded).sort();
  }

  /** Runs `done` once the file is there (at once when it is), loading it when not yet asked for. */
  need(id: string, done?: () => void): void {
    if (this.loaded.has(id) || this.failed.has(id)) {
      if (done) done();
      return;
    }
    if (done) {
      const list = this.waiting.get(id) || [];
      list.push(done);
      this.waiting.set(id, list);
    }
    if (this.requested.has(id)) return;
    this.requested.add(id);
    const doc = this.win.document;
    if (!doc || !doc.head) return;
    const script = doc.createElement('script');
    script.src = this.folder() + id + '.js';
    script.async = true;
    // A file that cannot load (an incomplete update) leaves the map with what it has.
    script.onerror = () => {
      this.failed.add(id);
      this.settle(id);
    };
    doc.head.appendChild(script);
  }

  onLoad(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(file: WorldFile): void {
    if (!file || typeof file.id !== 'string' || this.loaded.has(file.id)) return;
    const named = !!(file.countries || file.cities || file.places);
    if (file.corner) this.coastCells.set(file.id, { file, shapes: null });
    else if (file.shapes) {
      if (file.id === WORLD_FILES.base) this.coarseFile = file;
      else this.fineFile = file;
    }
    if (typeof file.coast === 'string') this.coastIds = new Set(coastCellsOf(file.coast));
    if (file.countries) this.labels.countries = file.countries;
    if (file.cities) {
      // Larger places first; a capital counts as a city four times its size.
      const score = (c: CityRecord) => c.population * (c.capital ? 4 : 1);
      this.labels.cities = this.labels.cities
        .concat(decodeCities(file.cities))
        .sort((a, b) => score(b) - score(a));
    }
    if (file.places) this.labels.places = decodeCities(file.places);
    this.loaded.add(file.id);
    if (named) this.version++;
    this.settle(file.id);
    for (const listener of Array.from(this.listeners)) listener(file.id);
  }

  private settle(id: string): void {
    const list = this.waiting.get(id) || [];
    this.waiting.delete(id);
    for (const done of list) done();
  }

  /** The data folder: beside a base file the page names, else in world/ beside Leaflet's script. */
  private folder(): string {
    const doc = this.win.document;
    const base = doc.querySelector<HTMLScriptElement>(`script[src$="${WORLD_FILES.base}.js"]`);
    if (base) {
      const src = base.getAttribute('src') || '';
      return src.slice(0, src.length - (WORLD_FILES.base + '.js').length);
    }
    const leaflet = doc.querySelector<HTMLScriptElement>('script[src$="leaflet.js"]');
    if (leaflet) {
      const src = leaflet.getAttribute('src') || '';
      return src.slice(0, src.length - 'leaflet.js'.length) + 'world/';
    }
    return '../script/world/';
  }
}

const stores = new WeakMap<Window, WorldStore>();

export function worldOf(win: Window): WorldStore {
  let store = stores.get(win);
  if (!store) {
    store = new WorldStore(win);
    stores.set(win, store);
  }
  return store;
}
