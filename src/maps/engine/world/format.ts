// The shipped form of the offline world: coordinates quantised to whole units of 1/q degree,
// each line or ring delta-encoded in printable characters (the polyline encoding), so the data
// files stay small and parse without a JSON reader of their own.

/** One resolution of the world: land polygons (outer ring first, then holes) and border lines. */
export interface WorldShapes {
  /** Units per degree. */
  q: number;
  land: string[][];
  borders: string[];
}

/** A place name on the map. */
export type CountryLabel = [name: string, lat: number, lng: number, minZoom: number];
/**
 * Cities as lines "name|lat|lng|population|1" ("|1" for a capital only), coordinates in thousandths
 * of a degree and the population in whole thousands (rounded down, so the limits it is compared
 * with hold exactly).
 */
export type CityList = string;

export interface WorldFile {
  id: string;
  shapes?: WorldShapes;
  countries?: CountryLabel[];
  cities?: CityList;
  /** Named places in Chinese (the gazetteer), same line form as cities. */
  places?: CityList;
  /** A cell of the finest land: its south-west corner in degrees. */
  corner?: [number, number];
  /** Which cells of the finest land exist (the others are open sea): see coastCellsOf. */
  coast?: string;
}

export const CITY_UNITS = 1000;
const POPULATION_UNIT = 1000;

function encodeNumber(value: number, out: string[]): void {
  let v = value < 0 ? ~(value << 1) : value << 1;
  while (v >= 0x20) {
    out.push(String.fromCharCode((0x20 | (v & 0x1f)) + 63));
    v >>>= 5;
  }
  out.push(String.fromCharCode(v + 63));
}

/** Encodes [lng, lat] pairs at q units per degree; repeated points after rounding are dropped. */
export function encodeLine(points: ReadonlyArray<readonly [number, number]>, q: number): string {
  const out: string[] = [];
  let lastX = 0;
  let lastY = 0;
  let first = true;
  for (const [lng, lat] of points) {
    const x = Math.round(lng * q);
    const y = Math.round(lat * q);
    if (!first && x === lastX && y === lastY) continue;
    encodeNumber(x - lastX, out);
    encodeNumber(y - lastY, out);
    lastX = x;
    lastY = y;
    first = false;
  }
  return out.join('');
}

/** The [lng, lat, lng, lat, ...] degrees of an encoded line. */
export function decodeLine(text: string, q: number): Float64Array {
  const values: number[] = [];
  let i = 0;
  let x = 0;
  let y = 0;
  const next = () => {
    let shift = 0;
    let result = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(i++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    x += next();
    y += next();
    values.push(x / q, y / q);
  }
  return Float64Array.from(values);
}

export interface CityRecord {
  name: string;
  lat: number;
  lng: number;
  population: number;
  capital: boolean;
}

export function encodeCities(cities: CityRecord[]): CityList {
  return cities
    .map((c) =>
      [
        c.name.replace(/[|\n]/g, ' '),
        Math.round(c.lat * CITY_UNITS),
        Math.round(c.lng * CITY_UNITS),
        Math.floor(c.population / POPULATION_UNIT),
        // Only a capital says so: most cities are not, and the base file is read with every map.
        ...(c.capital ? [1] : []),
      ].join('|'),
    )
    .join('\n');
}

export function decodeCities(list: CityList | undefined): CityRecord[] {
  if (!list) return [];
  return list.split('\n').map((line) => {
    const [name, lat, lng, population, capital] = line.split('|');
    return {
      name,
      lat: Number(lat) / CITY_UNITS,
      lng: Number(lng) / CITY_UNITS,
      population: Number(population) * POPULATION_UNIT,
      capital: capital === '1',
    };
  });
}
