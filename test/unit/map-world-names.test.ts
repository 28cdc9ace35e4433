// The offline map's city names: Chinese for every city the map shows from afar, from the time-zone
// data or our own table, and the table itself checked against the cities it names.
import { pinyin } from 'pinyin-pro';
import { beforeAll, describe, expect, it } from 'vitest';
import { shownCities, worldFiles } from '../../scripts/world-data';
import {
  CHINESE_NAME,
  cldrCityNames,
  latinLabel,
  nameKey,
  readCityTable,
  type TableRow,
} from '../../scripts/world-names';
import { decodeCities, type WorldFile } from '../../src/maps/engine/world/format';
import { WORLD_FILES } from '../../src/maps/engine/world/files';
import { cityMinZoom } from '../../src/maps/engine/world/labels';

/**
 * Both are filled once before the tests and only read after that, so the tests can run in any
 * order or alone.
 */
let files: WorldFile[];
let table: TableRow[];

// Both readers get the working directory, so the run has to start from the project's root. Loading
// the whole world can take longer than the runner's usual hook limit, hence the 30 seconds.
beforeAll(() => {
  files = worldFiles(process.cwd());
  table = readCityTable(process.cwd());
}, 30_000);

/**
 * One pattern judges the map's names, the table's rows and the refusal cases below, so all three
 * follow the same rule.
 */
const isChinese = (name: string) => CHINESE_NAME.test(name);

describe('city names on the map', () => {
  it('names every city shown at zoom 7 or farther out in Chinese', () => {
    const cities = files.flatMap((f) => decodeCities(f.cities));
    const far = cities.filter((c) => cityMinZoom(c) <= 7);
    // Guards the next check: a filter that matched nothing would give an empty list there and
    // pass.
    expect(far.length).toBeGreaterThan(900);
    expect(far.filter((c) => !isChinese(c.name)).map((c) => c.name)).toEqual([]);
    // All of them ship with the page's first file.
    const base = decodeCities(files.find((f) => f.id === WORLD_FILES.base)!.cities);
    // The far cities are gathered from all files, so one that moved out of the base file would
    // leave this count short.
    expect(base.length).toBe(far.length);
  });

  it.each([
    ['上海', 31.222, 121.458],
    ['神户', 34.691, 135.183],
    ['大津', 35.004, 135.869],
    ['首尔', 37.566, 126.978],
    ['奈良', 34.685, 135.805],
    ['西安', 34.258, 108.929],
    ['纽约', 40.714, -74.006],
    ['巴黎', 48.853, 2.349],
  ])('calls the city at its place %s', (name, lat, lng) => {
    const cities = files.flatMap((f) => decodeCities(f.cities));
    // A window of 0.05 degrees is about 5.6 km north and south, and less east and west away from
    // the equator. Neighbouring towns may fall in it too, so the name only has to be among those
    // found.
    const near = cities.filter((c) => Math.abs(c.lat - lat) < 0.05 && Math.abs(c.lng - lng) < 0.05);
    expect(near.map((c) => c.name)).toContain(name);
  });

  it('writes the Latin names that are left with a plain apostrophe and single spaces', () => {
    const cities = files.flatMap((f) => decodeCities(f.cities));
    expect(cities.filter((c) => /[’‘ʼʻ`]|\s{2}/.test(c.name)).map((c) => c.name)).toEqual([]);
  });

  it.each([
    ['Xi’an', "Xi'an"],
    ['Ta‘izz', "Ta'izz"],
    ['Hawaiʻi  Kai ', "Hawai'i Kai"],
    ['Ōtsu', 'Ōtsu'],
  ])('draws %s as %s', (name, drawn) => {
    // Runs of spaces shrink to one and the trailing space goes, but accents stay: Ōtsu keeps its
    // Ō, which nameKey would drop.
    expect(latinLabel(name)).toBe(drawn);
  });
});

describe('names from the time-zone data', () => {
  // There is no latitude in these records, so nearness to a zone can rest only on longitude and
  // country.
  const city = (cityId: number, name: string, country: string, lng: number, population: number) => ({
    cityId,
    name,
    country,
    lng,
    population,
  });

  it("gives a zone's city name to the largest city of that name near the zone, not one across the world", () => {
    const names = cldrCityNames([
      // The Spanish Córdoba is made the larger one: Argentina's zone must still name its own.
      city(1, 'Córdoba', 'ES', -4.78, 2_000_000),
      city(2, 'Córdoba', 'AR', -64.18, 1_400_000),
      city(3, 'Shanghai', 'CN', 121.46, 22_000_000),
      city(4, 'Xi’an', 'CN', 108.93, 6_500_000),
    ]);
    // Longitude -64.18 lies by Argentina's zone and -4.78 does not, so the smaller city wins and
    // the larger gets no entry at all.
    expect(names.get(2)).toBe('科尔多瓦');
    expect(names.has(1)).toBe(false);
    expect(names.get(3)).toBe('上海');
    // No time zone is named after Xi'an, so its Chinese name has to come from the table instead.
    expect(names.has(4)).toBe(false);
  });

  it('compares names without accents, apostrophes, case or a trailing "City"', () => {
    // The space inside "new york" stays; only the ending goes. Note that map also passes the index
    // and the array, so a second parameter added to nameKey would be filled here.
    expect(['Ürümqi', 'Xi’an', 'New York City', 'QUÉBEC'].map(nameKey)).toEqual([
      'urumqi',
      'xian',
      'new york',
      'quebec',
    ]);
  });
});

describe('our own table of Chinese names', () => {
  it('names each city once, in Chinese, as GeoNames knows it', () => {
    const shown = new Map(shownCities().map((c) => [c.cityId, c]));
    const ids = table.map((row) => row.cityId);
    // A repeated id would shrink the set below the list's length.
    expect(new Set(ids).size).toBe(ids.length);
    const bad = table.filter((row) => {
      const city = shown.get(row.cityId);
      // A city that isn't shown counts as bad before its fields are read. The Latin name must
      // match exactly, accents and apostrophes included, not merely by nameKey.
      return !city || city.name !== row.latin || city.country !== row.country || !isChinese(row.chinese);
    });
    expect(bad).toEqual([]);
  });

  it('refuses names that are not plain Chinese', () => {
    // A middle dot may join the parts of a name, and a single character is enough.
    for (const name of ['上海', '古斯塔沃·阿道弗·马德罗', '堺']) expect(isChinese(name)).toBe(true);
    for (const name of [
      '',
      'Shanghai',
      '上海 ',
      '圣米格尔-德图库曼',
      '·上海',
      '上海·',
      '上·',
      '东京（Tokyo）',
    ])
      expect(isChinese(name)).toBe(false);
  });

  /** Cities of China whose names in Latin letters are not their pinyin (older or other spellings). */
  const NOT_PINYIN: Record<string, string> = {
    Qiqihar: '齐齐哈尔',
    Hohhot: '呼和浩特',
    Harbin: '哈尔滨',
    Ordos: '鄂尔多斯',
    'Bayan Nur': '巴彦淖尔',
    Kowloon: '九龙',
    Macau: '澳门',
    Taichung: '台中',
    Kaohsiung: '高雄',
  };

  it('writes the cities of China with the characters their pinyin names read as', () => {
    // Drops the spaces and hyphens that nameKey may leave, so "Bayan Nur" would become "bayannur".
    const key = (text: string) => nameKey(text).replace(/[^a-z]/g, '');
    const wrong = table
      .filter((row) => ['CN', 'TW', 'HK', 'MO'].includes(row.country) && !(row.latin in NOT_PINYIN))
      .filter((row) => {
        // The syllables are joined without tones: 西安 reads xi and an, giving "xian", the same key
        // as Xi’an. With v off, ü is not written as v, and nameKey turns it into u.
        const read = key(pinyin(row.chinese, { toneType: 'none', type: 'array', v: false }).join(''));
        // The test goes one way: the Latin name may run on past the reading but may not differ
        // within it or stop short.
        return !key(row.latin).startsWith(read);
      })
      .map((row) => `${row.latin} ${row.chinese}`);
    expect(wrong).toEqual([]);
    // The exceptions are still pinned to exact characters. If one loses its row, find gives
    // undefined and the check fails, so the list can't outlive the table.
    for (const [latin, chinese] of Object.entries(NOT_PINYIN)) {
      expect(table.find((row) => row.latin === latin)?.chinese).toBe(chinese);
    }
  });
});
