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
import {
  COAST_CELL_DEGREES,
  WORLD_FILES,
  coastCellsOf,
  worldScript,
} from '../../src/maps/engine/world/files';
import { labelsByTile, placeLabels, type PlacedLabel } from '../../src/maps/engine/world/labels';
import { clipLineToBox, clipRingToBox } from '../../scripts/world-coast';
import { joinedByLand, landMassAt } from '../../src/maps/engine/world/landmass';
import { WorldStore } from '../../src/maps/engine/world/store';
import { estimateRoute } from '../../src/maps/engine/route-estimate';

/**
 * Shared by all the tests below and treated as read-only; the store is built from the same records
 * that files holds.
 */
let files: WorldFile[];
let store: WorldStore;

beforeAll(() => {
  files = worldFiles(process.cwd());
  // The engine gets an object that inherits from the real window, so the queued records stay off
  // the global one. The document has to be defined rather than assigned, because assigning would
  // run into window's inherited read-only property.
  const win = Object.create(window) as Window;
  Object.defineProperty(win, 'document', { value: document });
  // The array is copied, so files keeps its entries whatever the store does with its queue. The
  // records themselves are shared. The queue is in place before the store is built.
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
    // A scale of 1000 keeps three decimals: 121.4737 becomes 121474 and comes back as 121.474. The
    // result is one flat list of longitude and latitude in turn, and the doubled first point
    // leaves three pairs from four points.
    expect(Array.from(decodeLine(encodeLine(line, 1000), 1000))).toEqual([
      121.474, 31.23, -179.999, -85.5, 180, 89.999,
    ]);
  });

  it('keeps city records whole, a separator in a name included, the population in thousands', () => {
    const cities = [
      { name: 'Saint-Denis|Réunion', lat: -20.882, lng: 55.45, population: 147931, capital: false },
      { name: 'Tokyo', lat: 35.6895, lng: 139.6917, population: 8336599, capital: true },
    ];
    // The bar separates the fields of a record, so one inside a name turns into a space.
    // Populations are cut down to whole thousands, not rounded: 147931 gives 147000 and 8336599
    // gives 8336000.
    expect(decodeCities(encodeCities(cities))).toEqual([
      { ...cities[0], name: 'Saint-Denis Réunion', population: 147000 },
      { ...cities[1], lat: 35.69, lng: 139.692, population: 8336000 },
    ]);
  });

  it('wraps a file as a classic script that queues its record for the engine', () => {
    const scope: { quillwayWorld?: WorldFile[] } = {};
    // Runs the text as a script whose window is the bare scope object, so the script has to create
    // the queue itself before adding to it.
    new Function('window', worldScript({ id: 'x', cities: 'A|1|2|3|0' }))(scope);
    expect(scope.quillwayWorld).toEqual([{ id: 'x', cities: 'A|1|2|3|0' }]);
  });

  it('makes rings continuous across the antimeridian and closes a ring round a pole along it', () => {
    // The step from 179 to -179 is read as 2 degrees east, not 358 west, so -179 becomes 181 and
    // -178 becomes 182. The last point falls back to 179 and closes the ring.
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
    // Going once round the pole, this ring ends at 180 though it began at -180, so it doesn't
    // close by itself. It is taken down to -90 at 180, along the pole to -180 and back up to its
    // start.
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
    // The finest land comes in cells that a close view loads a few at a time.
    const cells = files.filter((f) => f.corner);
    // Sizes count the characters of the finished script, wrapper included, rather than bytes.
    const size = files.filter((f) => !f.corner).reduce((sum, f) => sum + worldScript(f).length, 0);
    expect(size).toBeLessThan(900_000);
    expect(cells.length).toBeGreaterThan(50);
    for (const cell of cells) expect(worldScript(cell).length, cell.id).toBeLessThan(100_000);
    const base = files.find((f) => f.id === WORLD_FILES.base)!;
    // A country record starts with its name, followed by the latitude and longitude where the name
    // stands.
    const names = new Map(base.countries!.map((c) => [c[0], c]));
    for (const name of ['中国', '法国', '日本', '美国', '俄罗斯', '澳大利亚'])
      expect(names.has(name)).toBe(true);
    // Each country's name stands on its own land (Russia's across the antimeridian too).
    const [, lat, lng] = names.get('俄罗斯')!;
    // Compares the land under Russia's name with the land under Moscow, so the name may stand
    // anywhere on that mass.
    expect(landMassAt(store.fine!, lat, lng)).toBe(landMassAt(store.fine!, 55.75, 37.62));
    expect(decodeCities(base.places).map((p) => p.name)).toContain('外滩');
  });
});

describe('names on the map', () => {
  // A fixed 7 pixels per character needs no font or canvas and gives the same layout on every
  // machine: "Lyon" is 28 wide.
  const measure = (text: string) => text.length * 7;
  // A box holds left, top, right and bottom. The comparisons are strict, so boxes that merely
  // touch don't count as overlapping.
  const overlaps = (a: PlacedLabel, b: PlacedLabel) =>
    a.box[0] < b.box[2] && b.box[0] < a.box[2] && a.box[1] < b.box[3] && b.box[1] < a.box[3];

  it('never lets two names overlap, and shows more of them as the map comes closer', () => {
    const counts: number[] = [];
    for (const zoom of [2, 5, 8, 11]) {
      const placed = placeLabels(store.labels, zoom, measure);
      counts.push(placed.length);
      // Labels are sorted into squares of 256 pixels, so each is compared only with those sharing
      // a square instead of with every other label.
      const cells = new Map<string, PlacedLabel[]>();
      let overlapping = 0;
      for (const label of placed) {
        // Two wide labels can share several squares; this set makes sure such a pair is counted
        // once.
        const seen = new Set<PlacedLabel>();
        // Both ends are included: a box from x 250 to 300 is entered in columns 0 and 1.
        for (let x = Math.floor(label.box[0] / 256); x <= Math.floor(label.box[2] / 256); x++) {
          for (let y = Math.floor(label.box[1] / 256); y <= Math.floor(label.box[3] / 256); y++) {
            const key = x + ':' + y;
            const list = cells.get(key) || [];
            for (const other of list) if (!seen.has(other) && overlaps(label, other)) overlapping++;
            for (const other of list) seen.add(other);
            // Added only after the comparisons, so a label never meets itself in this square.
            list.push(label);
            cells.set(key, list);
          }
        }
      }
      expect(overlapping, `zoom ${zoom}`).toBe(0);
    }
    // Every step must show strictly more names than the one before; an equal count fails.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1]);
  });

  it('shows countries in Chinese far out, capitals and large cities closer, the named places close up', () => {
    const texts = (zoom: number) => placeLabels(store.labels, zoom, measure).map((l) => l.text);
    expect(texts(2)).toEqual(expect.arrayContaining(['中国', '美国', '俄罗斯']));
    expect(texts(2)).not.toContain('Lyon');
    expect(texts(5)).toEqual(expect.arrayContaining(['巴黎', '北京', '东京']));
    expect(texts(8)).not.toContain('外滩');
    expect(texts(14)).toEqual(expect.arrayContaining(['外滩', '豫园']));
  });

  it('chooses the same names at a zoom however often it is asked', () => {
    // Two separate runs must agree in order as well as content, so no run may leave behind
    // anything that changes the next.
    expect(placeLabels(store.labels, 7, measure)).toEqual(placeLabels(store.labels, 7, measure));
  });

  it('draws a name that runs past the antimeridian whole, on the tiles at both edges of the world', () => {
    const zoom = 5;
    // The world's width in pixels at this zoom: 256 * 32 = 8192.
    const world = 256 * 2 ** zoom;
    const placed = placeLabels(store.labels, zoom, measure);
    const funafuti = placed.find((l) => l.text === '富纳富提')!;
    expect(funafuti).toBeDefined();
    expect(funafuti.box[2]).toBeGreaterThan(world);
    const tiles = labelsByTile(placed, zoom);
    const row = Math.floor(funafuti.y / 256);
    // Compares by identity, so a tile must refer to the placed label itself and not to a copy.
    const onTile = (x: number) => (tiles.get(x + ':' + row) || []).filter((t) => t.label === funafuti);
    // The same name on the world's last column as it stands, and on its first one a world to the left.
    expect(onTile(2 ** zoom - 1).map((t) => t.dx)).toEqual([0]);
    // On column 0 the label keeps its own x and is drawn 8192 pixels to the left, which brings the
    // part beyond the edge into view.
    expect(onTile(0).map((t) => t.dx)).toEqual([-world]);
    // Columns run from 0 to 31 at zoom 5, so the overhang must not be filed under a column 32.
    expect(tiles.has(2 ** zoom + ':' + row)).toBe(false);
    expect(placed.map((l) => l.text)).toContain('阿皮亚');
  });

  it('lets no two names overlap across the antimeridian', () => {
    // Both towns share latitude, population and rank, so the cases differ by longitude alone.
    const town = (name: string, lng: number) => ({ name, lat: 0, lng, population: 1e7, capital: false });
    const labels = { countries: [], places: [], cities: [town('东岸', 179.99), town('西岸', -179.99)] };
    // The first name runs past the line onto the second's dot; the second stays off the map.
    expect(placeLabels(labels, 4, measure).map((l) => l.text)).toEqual(['东岸']);
    // At zoom 4 the world is 4096 pixels wide. Across the line, 0.02 degrees is about a quarter of
    // a pixel, while 5.01 degrees is about 57, ample room for a name that measures 14.
    const apart = { ...labels, cities: [town('东岸', 179.99), town('西岸', -175)] };
    expect(placeLabels(apart, 4, measure).map((l) => l.text)).toEqual(['东岸', '西岸']);
  });
});

describe('the finest land, in cells', () => {
  /** Cells in the base file's order: row by row from the south, west to east. */
  const byCell = (a: string, b: string) => {
    // An id ends in its column and then its row. The leading comma skips the whole match, which is
    // not a number.
    const [, ca, ra] = /(\d+)-(\d+)$/.exec(a)!.map(Number);
    const [, cb, rb] = /(\d+)-(\d+)$/.exec(b)!.map(Number);
    // Compared as numbers, so in one row column 2 comes before column 10, which sorting the ids as
    // texts would reverse.
    return ra - rb || ca - cb;
  };
  /** Whether a point lies on land by the given files' rings (even-odd, as the map fills them). */
  const onLand = (list: WorldFile[], lat: number, lng: number) => {
    // One flag runs through all rings of all files, so a hole inside a polygon flips its points
    // back to sea.
    let inside = false;
    for (const file of list) {
      for (const polygon of file.shapes!.land) {
        for (const ring of polygon) {
          const d = decodeLine(ring, file.shapes!.q);
          // Starting j at the last point includes the closing edge. If the ring already repeats
          // its first point, that edge has no length and changes nothing.
          for (let i = 0, j = d.length - 2; i < d.length; j = i, i += 2) {
            const [x1, y1, x2, y2] = [d[j], d[j + 1], d[i], d[i + 1]];
            // Counts the edges crossed by a ray going east. An edge counts only if exactly one end
            // lies above the latitude, so a corner shared by two edges isn't counted twice, and a
            // level edge is skipped before it could divide by zero.
            if (y1 > lat !== y2 > lat && lng < x1 + ((lat - y1) * (x2 - x1)) / (y2 - y1)) inside = !inside;
          }
        }
      }
    }
    return inside;
  };
  // West and south edges belong to a cell, east and north ones to its neighbour, so a point on a
  // shared edge is found in one cell only.
  const cellsAt = (lat: number, lng: number) =>
    files.filter(
      (f) =>
        f.corner &&
        lng >= f.corner[0] &&
        lng < f.corner[0] + COAST_CELL_DEGREES &&
        lat >= f.corner[1] &&
        lat < f.corner[1] + COAST_CELL_DEGREES,
    );

  it.each([
    ['Times Square', 40.758, -73.9855],
    ['the Bund', 31.24, 121.49],
    ['the Louvre', 48.8606, 2.3376],
    ['the Battery, at the tip of Manhattan', 40.7033, -74.017],
  ])('puts %s on land', (_name, lat, lng) => {
    // Checked first, because onLand of an empty list is false too and would hide that the cell is
    // absent.
    expect(cellsAt(lat, lng)).toHaveLength(1);
    expect(onLand(cellsAt(lat, lng), lat, lng)).toBe(true);
  });

  it('has the sea where the sea is, where the finer world is kilometres off', () => {
    const fine = files.find((f) => f.id === WORLD_FILES.detail)!;
    // Times Square lies in the sea by the finer world: the reason for the cells.
    expect(onLand([fine], 40.758, -73.9855)).toBe(false);
    expect(onLand(cellsAt(40.6, -73.6), 40.6, -73.6)).toBe(false);
    expect(onLand(cellsAt(31.0, 122.2), 31.0, 122.2)).toBe(false);
  });

  it('keeps each cell to its square and names it in the base file, land crossing the antimeridian included', () => {
    const base = files.find((f) => f.id === WORLD_FILES.base)!;
    const cells = files.filter((f) => f.corner);
    // The base file's list must come out in this very order, not just with the same ids. Sorting
    // works on the new array from map, so files keeps its order.
    expect(coastCellsOf(base.coast!)).toEqual(cells.map((c) => c.id).sort(byCell));
    const outside: string[] = [];
    for (const cell of cells) {
      const [west, south] = cell.corner!;
      const [east, north] = [west + COAST_CELL_DEGREES, south + COAST_CELL_DEGREES];
      // Land is polygons made of rings and borders are plain lines; one flat step brings both to
      // lists of encoded lines.
      for (const line of [...cell.shapes!.land.flat(), ...cell.shapes!.borders]) {
        const d = decodeLine(line, cell.shapes!.q);
        for (let i = 0; i < d.length; i += 2) {
          // Points exactly on an edge are allowed, since cutting at the square puts them there.
          // Each stray point adds its cell's id, so a failure tells which cells to look at.
          if (d[i] < west || d[i] > east || d[i + 1] < south || d[i + 1] > north) outside.push(cell.id);
        }
      }
    }
    expect(outside).toEqual([]);
    // Chukotka runs past 180°: its part beyond lies in the westernmost column, on land.
    expect(onLand(cellsAt(67, -175), 67, -175)).toBe(true);
    expect(onLand(cellsAt(65.0, 178), 65.0, 178)).toBe(true);
  });

  it('cuts rings and lines to a box, leaving out what lies outside', () => {
    const square: Array<[number, number]> = [
      [-5, -5],
      [5, -5],
      [5, 5],
      [-5, 5],
    ];
    // Neither the given ring nor the result repeats its first point. The corner at -5,-5 is
    // replaced by the box's own corner 0,0.
    expect(clipRingToBox(square, [0, 0, 10, 10])).toEqual([
      [0, 0],
      [5, 0],
      [5, 5],
      [0, 5],
    ]);
    // A ring wholly outside must vanish, not collapse into a sliver along the edge.
    expect(clipRingToBox(square, [20, 20, 30, 30])).toEqual([]);
    // A line that leaves the box and comes back gives two parts.
    expect(
      clipLineToBox(
        [
          [1, 1],
          [1, 20],
          [3, 20],
          [3, 1],
        ],
        [0, 0, 10, 10],
      ),
    ).toEqual([
      [
        [1, 1],
        [1, 10],
      ],
      [
        [3, 10],
        [3, 1],
      ],
    ]);
  });
});

describe('land masses and the route estimate', () => {
  // The expected answer comes second so that the two places in the title take the label and the
  // answer; the coordinates follow.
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
    // Points off the land give -1, so both are held to real masses before the join between them
    // means anything.
    expect(a).toBeGreaterThanOrEqual(0);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(joinedByLand(store.fine!, a, b)).toBe(joined);
  });

  it('puts the open sea on no land', () => {
    expect(landMassAt(store.fine!, 30, -40)).toBe(-1);
  });

  // Driving stretches the straight line by 1.35: 100 km gives 135 and 9000 gives 12,150. Both long
  // rows work out at 75 km/h, as 135 km in 108 minutes and 12,150 km in 162 hours, while the 1 km
  // row is far slower.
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
