// Which names the map shows at a zoom: countries, then cities by size, then the named places, each
// kept only where it overlaps no name placed before it. The choice depends on the zoom alone, so a
// name never comes and goes while the map is panned. The world wraps: a name by the antimeridian
// may run onto the next copy, and is tested against the names there too.
import type { CityRecord, CountryLabel } from './format';
import { unitX, unitY, type WorldLabels } from './store';

export type LabelKind = 'country' | 'city' | 'capital' | 'place';

export interface PlacedLabel {
  kind: LabelKind;
  text: string;
  /** World pixel of the place (its dot) at the zoom. */
  x: number;
  y: number;
  /** Where the text's left end and middle stand. */
  textX: number;
  textY: number;
  /** [x0, y0, x1, y1] in world pixels, the dot included. */
  box: [number, number, number, number];
}

export const COUNTRY_MAX_ZOOM = 8;
export const PLACE_MIN_ZOOM = 12;

export const LABEL_FONTS: Record<LabelKind, string> = {
  country: '600 13px',
  capital: '600 12px',
  city: '11px',
  place: '12px',
};
export const LABEL_HEIGHT: Record<LabelKind, number> = { country: 16, capital: 15, city: 14, place: 15 };
/** Radius of a place's dot. */
export const DOT: Record<LabelKind, number> = { country: 0, capital: 3.5, city: 2.5, place: 3 };

export function cityMinZoom(city: CityRecord): number {
  const p = city.population;
  if (p >= 10_000_000) return 3;
  if (p >= 5_000_000) return 4;
  if (city.capital || p >= 2_000_000) return 5;
  if (p >= 1_000_000) return 6;
  if (p >= 500_000) return 7;
  if (p >= 200_000) return 8;
  if (p >= 100_000) return 9;
  return 10;
}

export type Measure = (text: string, kind: LabelKind) => number;

/** Boxes bucketed by 128 px cells, for the overlap test, on a world `world` pixels round. */
class Occupied {
  private readonly cells = new Map<number, Array<[number, number, number, number]>>();
  private static readonly SIZE = 128;

  constructor(private readonly world: number) {}

  private keys(box: [number, number, number, number], visit: (key: number) => boolean | void): boolean {
    const s = Occupied.SIZE;
    for (let cx = Math.floor(box[0] / s); cx <= Math.floor(box[2] / s); cx++) {
      for (let cy = Math.floor(box[1] / s); cy <= Math.floor(box[3] / s); cy++) {
        if (visit(cx * 1_048_576 + cy) === true) return true;
      }
    }
    return false;
  }

  /** No name placed so far overlaps the box, on this copy of the world or the ones beside it. */
  free(box: [number, number, number, number]): boolean {
    const w = this.world;
    return [0, w, -w].every((dx) => this.freeAt([box[0] + dx, box[1], box[2] + dx, box[3]]));
  }

  private freeAt(box: [number, number, number, number]): boolean {
    return !this.keys(box, (key) =>
      (this.cells.get(key) || []).some(
        (b) => b[0] < box[2] && box[0] < b[2] && b[1] < box[3] && box[1] < b[3],
      ),
    );
  }

  take(box: [number, number, number, number]): void {
    this.keys(box, (key) => {
      const list = this.cells.get(key);
      if (list) list.push(box);
      else this.cells.set(key, [box]);
    });
  }
}

/** The names shown at `zoom`, in drawing order. */
export function placeLabels(labels: WorldLabels, zoom: number, measure: Measure): PlacedLabel[] {
  const world = 256 * Math.pow(2, zoom);
  const occupied = new Occupied(world);
  const placed: PlacedLabel[] = [];

  const country = (c: CountryLabel) => {
    const [text, lat, lng, minZoom] = c;
    if (zoom < minZoom || zoom > COUNTRY_MAX_ZOOM) return;
    const x = unitX(lng) * world;
    const y = unitY(lat) * world;
    const w = measure(text, 'country');
    const h = LABEL_HEIGHT.country;
    const box: [number, number, number, number] = [x - w / 2 - 2, y - h / 2, x + w / 2 + 2, y + h / 2];
    if (!occupied.free(box)) return;
    occupied.take(box);
    placed.push({ kind: 'country', text, x, y, textX: x - w / 2, textY: y, box });
  };

  const town = (city: CityRecord, kind: LabelKind) => {
    const x = unitX(city.lng) * world;
    const y = unitY(city.lat) * world;
    const w = measure(city.name, kind);
    const h = LABEL_HEIGHT[kind];
    const r = DOT[kind];
    // The name to the right of the dot, else to its left.
    for (const side of [1, -1]) {
      const textX = side > 0 ? x + r + 3 : x - r - 3 - w;
      const box: [number, number, number, number] = [
        Math.min(textX, x - r) - 1,
        y - h / 2,
        Math.max(textX + w, x + r) + 1,
        y + h / 2,
      ];
      if (!occupied.free(box)) continue;
      occupied.take(box);
      placed.push({ kind, text: city.name, x, y, textX, textY: y, box });
      return;
    }
  };

  if (zoom >= PLACE_MIN_ZOOM) for (const place of labels.places) town(place, 'place');
  // Close up, towns matter more than the country they lie in.
  if (zoom <= 5) for (const c of labels.countries) country(c);
  for (const city of labels.cities) {
    if (cityMinZoom(city) <= zoom) town(city, city.capital ? 'capital' : 'city');
  }
  if (zoom > 5) for (const c of labels.countries) country(c);
  return placed;
}

/** A name on one tile: `dx` moves it onto the tile's copy of the world (one world across, or 0). */
export interface TileLabel {
  label: PlacedLabel;
  dx: number;
}

/**
 * The placed labels by the 256 px tiles they touch ("x:y", x wrapped into the world), for drawing
 * tile by tile: a name that runs past the antimeridian is drawn on the tiles at the world's other
 * edge too, so it is never cut there.
 */
export function labelsByTile(placed: PlacedLabel[], zoom: number): Map<string, TileLabel[]> {
  const n = Math.pow(2, zoom);
  const tiles = new Map<string, TileLabel[]>();
  for (const label of placed) {
    for (let tx = Math.floor(label.box[0] / 256); tx <= Math.floor(label.box[2] / 256); tx++) {
      const wrapped = ((tx % n) + n) % n;
      const dx = (wrapped - tx) * 256;
      for (let ty = Math.floor(label.box[1] / 256); ty <= Math.floor(label.box[3] / 256); ty++) {
        const key = wrapped + ':' + ty;
        const list = tiles.get(key);
        if (list) list.push({ label, dx });
        else tiles.set(key, [{ label, dx }]);
      }
    }
  }
  return tiles;
}
