// Chinese names for the offline map's cities. Three sources, the later winning: CLDR's Chinese
// exemplar cities of the time zones (matched to GeoNames by their English name, near the zone's
// longitude), and our own table (scripts/city-names-zh.tsv) for every other city the map shows
// from afar. A city named in none of them keeps its GeoNames name, tidied for the map.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

export interface NamedCity {
  cityId: number;
  name: string;
  country: string;
  lng: number;
}

interface ZoneNames {
  [key: string]: ZoneNames | { exemplarCity?: string } | undefined;
}

function zoneTable(locale: string): ZoneNames {
  const data = require(`cldr-dates-full/main/${locale}/timeZoneNames.json`) as {
    main: Record<string, { dates: { timeZoneNames: { zone: ZoneNames } } }>;
  };
  return data.main[locale].dates.timeZoneNames.zone;
}

/** Every time zone with a Chinese exemplar city: [zone id, Chinese name]. */
function chineseZones(): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const walk = (node: ZoneNames, path: string[]) => {
    for (const [key, value] of Object.entries(node)) {
      if (!value || typeof value !== 'object') continue;
      const city = (value as { exemplarCity?: unknown }).exemplarCity;
      if (typeof city === 'string') out.push([[...path, key].join('/'), city]);
      else walk(value as ZoneNames, [...path, key]);
    }
  };
  walk(zoneTable('zh'), []);
  return out;
}

function englishCity(english: ZoneNames, zone: string): string {
  let node: unknown = english;
  for (const part of zone.split('/')) node = node && (node as ZoneNames)[part];
  const city = node && (node as { exemplarCity?: unknown }).exemplarCity;
  return typeof city === 'string' ? city : zone.split('/').pop()!.replace(/_/g, ' ');
}

/** A name as compared across sources: no accents, apostrophes, case or " City". */
export function nameKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’'`ʻ‘]/g, '')
    .toLowerCase()
    .replace(/ city$/, '')
    .trim();
}

/** The zone's offset from UTC in hours in January, or null for a zone this Node does not know. */
function offsetHours(zone: string): number | null {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      timeZoneName: 'longOffset',
    }).formatToParts(new Date(Date.UTC(2025, 0, 15)));
    const text = parts.find((p) => p.type === 'timeZoneName')?.value || '';
    const m = /GMT([+-])(\d\d):(\d\d)/.exec(text);
    if (!m) return 0;
    return (m[1] === '-' ? -1 : 1) * (Number(m[2]) + Number(m[3]) / 60);
  } catch {
    return null;
  }
}

/** Degrees of longitude a zone's city may lie from 15° per hour of its offset. */
const ZONE_REACH = 30;

/**
 * CLDR's Chinese city names by GeoNames id: each zone's exemplar goes to the largest city of its
 * English name that lies within reach of the zone's longitude (so Córdoba of Argentina's zone
 * never names the Spanish one).
 */
export function cldrCityNames(cities: Array<NamedCity & { population: number }>): Map<number, string> {
  const english = zoneTable('en');
  const byKey = new Map<string, Array<NamedCity & { population: number }>>();
  for (const city of cities) {
    const key = nameKey(city.name);
    const list = byKey.get(key);
    if (list) list.push(city);
    else byKey.set(key, [city]);
  }
  const names = new Map<number, string>();
  for (const [zone, chinese] of chineseZones()) {
    const offset = offsetHours(zone);
    const near = (lng: number) =>
      offset === null || Math.abs(((((lng - offset * 15 + 540) % 360) + 360) % 360) - 180) < ZONE_REACH;
    const match = (byKey.get(nameKey(englishCity(english, zone))) || [])
      .filter((c) => near(c.lng))
      .sort((a, b) => b.population - a.population)[0];
    if (match && !names.has(match.cityId)) names.set(match.cityId, chinese);
  }
  return names;
}

export interface TableRow {
  cityId: number;
  country: string;
  latin: string;
  chinese: string;
}

export const CITY_TABLE = 'scripts/city-names-zh.tsv';

/** Our own table: GeoNames id, country, GeoNames name, Chinese name; lines with # are notes. */
export function readCityTable(root: string): TableRow[] {
  const text = readFileSync(join(root, CITY_TABLE), 'utf8');
  return text
    .split('\n')
    .filter((line) => line.trim() && !line.startsWith('#'))
    .map((line) => {
      const [id, country, latin, chinese] = line.split('\t');
      return { cityId: Number(id), country, latin, chinese: (chinese || '').trim() };
    });
}

/** A Chinese place name as the map writes it: Han characters, with "·" between parts of a name. */
export const CHINESE_NAME = /^[\u3400-\u9fff]+(·[\u3400-\u9fff]+)*$/;

/**
 * A Latin name as the map draws it. Chinese fonts come first in the map's font list and draw the
 * typographic apostrophes full width ("Xi’ an"), so they become the plain one.
 */
export function latinLabel(name: string): string {
  return name
    .replace(/[’‘ʼʻ`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** The name the map shows for each city: Chinese where a source has one, else its Latin name. */
export function cityLabels(
  root: string,
  cities: Array<NamedCity & { population: number }>,
): Map<number, string> {
  const chinese = cldrCityNames(cities);
  for (const row of readCityTable(root)) chinese.set(row.cityId, row.chinese);
  const labels = new Map<number, string>();
  for (const city of cities) labels.set(city.cityId, chinese.get(city.cityId) || latinLabel(city.name));
  return labels;
}
