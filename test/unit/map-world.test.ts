// The offline world: its shipped encoding, the names shown per zoom, and the land masses the
// route estimate goes by.
import { beforeAll, describe, expect, it } from 'vitest';
import { unwrapRing, worldFiles } from '../../scripts/world-data';
import {
  decodeCities,
  decodeLine,
  encodeCities,
  encodeLine,
  type WorldFile,
} from '../../src/maps/engine/world/format';
import { WORLD_FILES, worldScript } from '../../src/maps/engine/world/files';
import { placeLabels, type PlacedLabel } from '../../src/maps/engine/world/labels';
import { joinedByLand, landMassAt } from '../../src/maps/engine/world/landmass';
import { WorldStore } from '../../src/maps/engine/world/store';
import { estimateRoute } from '../../src/maps/engine/route-estimate';

let files: WorldFile[];
let store: WorldStore;

beforeAll(() => {
  files = worldFiles(process.cwd());
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'document', { value: document });
  (win as unknown as { quillwayWorld: WorldFile[] }).quillwayWorld = files.slice();
  store = new WorldStore(win);
}, 30_000);

describe('shipped encoding', () => {
  it('gives back the points it was given, to its precision, dropping repeats', () => {
    const line: Array<[number, number]> = [
      [121.4737, 31.2304],
      [121.4737, 31.2304],
      [-179.999, -85.5],
      [180, 89.999],
    ];
    expect(Array.from(decodeLine(encodeLine(line, 1000), 1000))).toEqual([
      121.474, 31.23, -179.999, -85.5, 180, 89.999,
    ]);
  });

  it('keeps city records whole, a separator in a name included', () => {
    const cities = [
      { name: 'Saint-Denis|Réunion', lat: -20.882, lng: 55.45, population: 147931, capital: false },
      { name: 'Tokyo', lat: 35.6895, lng: 139.6917, population: 8336599, capital: true },
    ];
    expect(decodeCities(encodeCities(cities))).toEqual([
      { ...cities[0], name: 'Saint-Denis Réunion' },
      { ...cities[1], lat: 35.69, lng: 139.692 },
    ]);
  });

  it('wraps a file as a classic script that queues its record for the engine', () => {
    const scope: { quillwayWorld?: WorldFile[] } = {};
    new Function('window', worldScript({ id: 'x', cities: 'A|1|2|3|0' }))(scope);
    expect(scope.quillwayWorld).toEqual([{ id: 'x', cities: 'A|1|2|3|0' }]);
  });

  it('makes rings continuous across the antimeridian and closes a ring round a pole along it', () => {
    expect(
      unwrapRing([
        [179, 65],
        [-179, 66],
        [-178, 64],
        [179, 65],
      ]),
    ).toEqual([
      [179, 65],
      [181, 66],
      [182, 64],
      [179, 65],
    ]);
    const around = unwrapRing([
      [-180, -80],
      [-60, -75],
      [60, -70],
      [179, -80],
      [-180, -80],
    ]);
    expect(around.slice(-3)).toEqual([
      [180, -90],
      [-180, -90],
      [-180, -80],
    ]);
  });

  it('ships the world small, with Chinese country names and the gazetteer places', () => {
    const size = files.reduce((sum, f) => sum + worldScript(f).length, 0);
    expect(size).toBeLessThan(900_000);
    const base = files.find((f) => f.id === WORLD_FILES.base)!;
    const names = new Map(base.countries!.map((c) => [c[0], c]));
    for (const name of ['中国', '法国', '日本', '美国', '俄罗斯', '澳大利亚'])
      expect(names.has(name)).toBe(true);
    // Each country's name stands on its own land (Russia's across the antimeridian too).
    const [, lat, lng] = names.get('俄罗斯')!;
    expect(landMassAt(store.fine!, lat, lng)).toBe(landMassAt(store.fine!, 55.75, 37.62));
    expect(decodeCities(base.places).map((p) => p.name)).toContain('外滩');
  });
});

describe('names on the map', () => {
  const measure = (text: string) => text.length * 7;
  const overlaps = (a: PlacedLabel, b: PlacedLabel) =>
    a.box[0] < b.box[2] && b.box[0] < a.box[2] && a.box[1] < b.box[3] && b.box[1] < a.box[3];

  it('never lets two names overlap, and shows more of them as the map comes closer', () => {
    const counts: number[] = [];
    for (const zoom of [2, 5, 8, 11]) {
      const placed = placeLabels(store.labels, zoom, measure);
      counts.push(placed.length);
      const cells = new Map<string, PlacedLabel[]>();
      let overlapping = 0;
      for (const label of placed) {
        const seen = new Set<PlacedLabel>();
        for (let x = Math.floor(label.box[0] / 256); x <= Math.floor(label.box[2] / 256); x++) {
          for (let y = Math.floor(label.box[1] / 256); y <= Math.floor(label.box[3] / 256); y++) {
            const key = x + ':' + y;
            const list = cells.get(key) || [];
            for (const other of list) if (!seen.has(other) && overlaps(label, other)) overlapping++;
            for (const other of list) seen.add(other);
            list.push(label);
            cells.set(key, list);
          }
        }
      }
      expect(overlapping, `zoom ${zoom}`).toBe(0);
    }
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1]);
  });

  it('shows countries in Chinese far out, capitals and large cities closer, the named places close up', () => {
    const texts = (zoom: number) => placeLabels(store.labels, zoom, measure).map((l) => l.text);
    expect(texts(2)).toEqual(expect.arrayContaining(['中国', '美国', '俄罗斯']));
    expect(texts(2)).not.toContain('Lyon');
    expect(texts(5)).toEqual(expect.arrayContaining(['Paris', 'Beijing', 'Tokyo']));
    expect(texts(8)).not.toContain('外滩');
    expect(texts(14)).toEqual(expect.arrayContaining(['外滩', '豫园']));
  });

  it('chooses the same names at a zoom however often it is asked', () => {
    expect(placeLabels(store.labels, 7, measure)).toEqual(placeLabels(store.labels, 7, measure));
  });
});

describe('land masses and the route estimate', () => {
  it.each([
    ['Shanghai and Paris', true, 31.23, 121.47, 48.8566, 2.3522],
    ['Hong Kong and Singapore, by the Malay peninsula', true, 22.3193, 114.1694, 1.3521, 103.8198],
    ['Shanghai and Taipei', false, 31.23, 121.47, 25.033, 121.5654],
    ['Anadyr (past the antimeridian) and Moscow', true, 64.73, 177.5, 55.75, 37.62],
    ['Sydney and Perth', true, -33.8688, 151.2093, -31.9505, 115.8605],
    ['London and Paris', false, 51.5074, -0.1278, 48.8566, 2.3522],
    ['Tokyo and Sapporo', false, 35.68, 139.69, 43.06, 141.35],
    // Across a harbour or a narrow strait there is a tunnel, a bridge or a car ferry.
    ['Hong Kong Island and the New Territories', true, 22.2783, 114.1747, 22.45, 114.03],
    ['Shimonoseki (Honshu) and Fukuoka (Kyushu)', true, 33.9578, 130.9414, 33.5902, 130.4017],
    ['Singapore and Johor Bahru', true, 1.3521, 103.8198, 1.4927, 103.7414],
  ])('land joins %s: %s', (_label, joined, lat1, lng1, lat2, lng2) => {
    const a = landMassAt(store.fine!, lat1, lng1);
    const b = landMassAt(store.fine!, lat2, lng2);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(joinedByLand(store.fine!, a, b)).toBe(joined);
  });

  it('puts the open sea on no land', () => {
    expect(landMassAt(store.fine!, 30, -40)).toBe(-1);
  });

  it.each([
    [1, 'WALKING', '1.3 公里', '16分钟'],
    [1, 'DRIVING', '1.4 公里', '3分钟'],
    [100, 'DRIVING', '135 公里', '1小时48分钟'],
    [9000, 'DRIVING', '12,150 公里', '6天18小时'],
  ] as const)('%f km straight, %s: %s, %s', (km, mode, distance, duration) => {
    const figures = estimateRoute(km, mode);
    expect([figures.distance.text, figures.duration.text]).toEqual([distance, duration]);
  });
});
