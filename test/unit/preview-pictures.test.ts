// @vitest-environment node
// The preview's pictures: the image host draws what a picture's name says, in the shape it names,
// and the fixtures never show one of the app's own pictures bigger than it is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fixturePages, FIXTURES_DIR } from '../../preview/fixtures';
import { drawPicture } from '../../preview/servers/picture-host';
import { sceneKind } from '../../preview/servers/scenes';

describe('the image host', () => {
  it.each([
    ['iceland_aurora_1600x900.jpg', 'aurora'],
    ['hokkaido_snow.jpg', 'snow'],
    ['takoyaki_1080x1080.jpg', 'food'],
    ['nishiki_market_1440x1080.jpg', 'food'],
    ['fushimi_inari_1080x1440.jpg', 'temple'],
    ['todaiji_hall_1440x1080.jpg', 'temple'],
    ['osaka_castle_1440x1080.jpg', 'castle'],
    ['arashiyama_bamboo_1080x1440.jpg', 'bamboo'],
    ['kix_sunset_1440x960.jpg', 'coast'],
    ['westlake_mist.jpg', 'lake'],
    ['sichuan_mountains_1600x900.jpg', 'mountains'],
    ['shinsaibashi_night_1440x1080.jpg', 'night'],
    ['umeda_sky_1440x1080.jpg', 'city'],
  ])('draws %s as a %s scene', (name, kind) => {
    expect(sceneKind(name)).toBe(kind);
  });

  // The number after `@` is the width wanted, and the height follows the size in the name: 750 ×
  // 1440 / 1080 = 1000, and 750 × 960 / 1440 = 500. Without a size in the name, the landscape
  // comes out 4:3 (300 × 225) and the avatar square.
  it.each([
    ['torii_path_1080x1440.jpg@750w', 750, 1000],
    ['kinkakuji_1440x960.jpg@750w', 750, 500],
    ['westlake_mist.jpg@300w', 300, 225],
    ['avatar_xiaolu.jpg@80w', 80, 80],
  ])('gives %s at %ix%i', async (segment, width, height) => {
    const { body } = await drawPicture(segment);
    // Measured from the encoded bytes, so the real output is checked.
    const meta = await sharp(body).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });
});

/** Width and height of one of the app's pictures, from its SVG source. */
function ownPictureSize(path: string): { width: number; height: number } {
  // `images/…` and `../images/…` lead to the same file, and `.svg` is added after whatever the
  // path ends in. The tests must run from the project root.
  const file = join(process.cwd(), 'images', path.replace(/^(\.\.\/)?images\//, '') + '.svg');
  const svg = readFileSync(file, 'utf8');
  // The blank before the name keeps `stroke-width` from being read as `width`. A missing or
  // non-integer size gives NaN, which fails both comparisons below.
  const read = (name: string) => Number(new RegExp(`<svg[^>]*\\s${name}="(\\d+)"`).exec(svg)?.[1]);
  return { width: read('width'), height: read('height') };
}

/** Every record in a value that has a `path` and a size. */
function sizedPictures(value: unknown, out: Array<{ path: string; width: number; height: number }> = []) {
  if (Array.isArray(value)) value.forEach((item) => sizedPictures(item, out));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (
      typeof record.path === 'string' &&
      typeof record.width === 'number' &&
      typeof record.height === 'number'
    )
      out.push({ path: record.path, width: record.width, height: record.height });
    // Goes on into records already taken, since a picture's record may hold further pictures.
    Object.values(record).forEach((field) => sizedPictures(field, out));
  }
  return out;
}

describe('the fixtures’ pictures', () => {
  // Built while the tests are collected, because `it.each` needs its rows before the first test
  // runs.
  const local = fixturePages().flatMap((page) =>
    sizedPictures(JSON.parse(readFileSync(join(FIXTURES_DIR, page + '.json'), 'utf8')))
      .filter((picture) => /^(\.\.\/)?images\//.test(picture.path))
      .map((picture) => ({ page, ...picture })),
  );

  // With an empty list the `it.each` below would make no tests, and nothing would show that the
  // shapes went unchecked.
  it('hold at least one of the app’s own pictures', () => {
    expect(local.length).toBeGreaterThan(0);
  });

  it.each(local)(
    '$page: $path is given its own shape and no more than its size',
    ({ path, width, height }) => {
      const own = ownPictureSize(path);
      expect(width).toBeLessThanOrEqual(own.width);
      // Two decimals allow a difference below 0.005, enough for heights rounded to whole pixels.
      expect(height / width).toBeCloseTo(own.height / own.width, 2);
    },
  );
});
