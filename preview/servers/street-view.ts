// Street-view pictures of the local place proxy, drawn in code: a street in perspective with
// buildings, trees and sky, varied by the location so that one place always shows the same street.
import { seeded } from './seeded';

/**
 * Yields numbers from 0 up to but not including 1, and each call moves the sequence on. One
 * generator is shared by the whole scene, so adding, dropping or reordering a call changes
 * everything drawn after it.
 */
type Rand = () => number;

/**
 * Scales one draw to an index: 0.6 over the four skies gives floor(2.4), the third entry. An empty
 * list would give undefined.
 */
const pick = <T>(rand: Rand, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length) % items.length];
const between = (rand: Rand, low: number, high: number) => low + rand() * (high - low);
/**
 * One decimal keeps the SVG text short; 12.345 becomes 12.3.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

const SKIES = [
  { top: '#3d86d8', bottom: '#cde6fa', haze: '#e8f3fc' },
  { top: '#5b9be0', bottom: '#e4f0fa', haze: '#f2f7fb' },
  { top: '#8e9fb4', bottom: '#dfe4ea', haze: '#eceff3' },
  { top: '#36508f', bottom: '#f6b77a', haze: '#fbd9b4' },
] as const;

const WALLS = [
  '#e9dcc6',
  '#d8c3a5',
  '#c9856b',
  '#b7b9bd',
  '#efe9df',
  '#d9e1e6',
  '#e7cfc0',
  '#a7b5a2',
  '#cfc1de',
];

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "A&B" becomes
 * "A&#38;B".
 */
function svgEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * An SVG street scene of `width` x `height` for the location text ("31.24,121.49").
 * `label` is written small in a corner, as the real pictures carry their credit.
 */
export function streetViewSvg(location: string, width = 200, height = 200, label = ''): string {
  // The exact text is the seed, so "31.24" and "31.240" in a location give different streets.
  const rand = seeded('street:' + location);
  const w = width;
  const h = height;
  const horizon = h * between(rand, 0.48, 0.55);
  const vx = w * between(rand, 0.42, 0.58);
  // Chosen so that ground at distance 3 lands on the bottom edge. With h 200 and horizon 100, f is
  // 187.5 and py(0, 3) is 100 + 1.6 / 3 * 187.5 = 200.
  const f = ((h - horizon) * 3) / 1.6;
  const eye = 1.6;
  // Perspective projection: x is the sideways offset from the middle of the road, y the height
  // above ground, d the distance ahead. Dividing by d pulls far points towards (vx, horizon), so d
  // must stay above zero.
  const px = (x: number, d: number) => vx + (x / d) * f;
  const py = (y: number, d: number) => horizon + ((eye - y) / d) * f;
  const sky = pick(rand, SKIES);
  // Painted in array order, so whatever is pushed later covers what came before.
  const parts: string[] = [];

  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/>` +
      `<stop offset="1" stop-color="${sky.bottom}"/></linearGradient>` +
      `<linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8d9197"/>` +
      `<stop offset="1" stop-color="#5d6167"/></linearGradient></defs>`,
  );
  parts.push(`<rect width="${w}" height="${r1(horizon + 1)}" fill="url(#sky)"/>`);

  // A few clouds.
  for (let i = 0, n = Math.floor(between(rand, 1, 4)); i < n; i++) {
    const cx = between(rand, 0, w);
    const cy = between(rand, h * 0.06, horizon * 0.55);
    const s = between(rand, 0.6, 1.3) * (w / 200);
    parts.push(
      `<g fill="#ffffff" opacity="0.85"><ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(22 * s)}" ry="${r1(7 * s)}"/>` +
        `<ellipse cx="${r1(cx + 9 * s)}" cy="${r1(cy - 5 * s)}" rx="${r1(12 * s)}" ry="${r1(7 * s)}"/></g>`,
    );
  }

  // Distant skyline at the end of the street.
  let x = 0;
  // Slab widths scale with w, so the loop takes about the same number of draws at any picture
  // width and the street after it keeps its layout. The extra 0.5 of width hides seams between
  // slabs.
  while (x < w) {
    const bw = between(rand, 6, 16) * (w / 200);
    const bh = between(rand, 4, 26) * (h / 200);
    parts.push(
      `<rect x="${r1(x)}" y="${r1(horizon - bh)}" width="${r1(bw + 0.5)}" height="${r1(bh + 1)}" fill="${sky.haze}" opacity="0.9"/>`,
    );
    x += bw;
  }

  // Ground: pavement on both sides, the road in the middle.
  const far = 400;
  const near = 1.2;
  const road = 4;
  const kerb = 6.5;
  // Takes corners already projected to pixels. `extra` is pasted straight after the fill
  // attribute, so it must begin with a space.
  const quad = (pts: Array<[number, number]>, fill: string, extra = '') =>
    `<polygon points="${pts.map(([a, b]) => `${r1(a)},${r1(b)}`).join(' ')}" fill="${fill}"${extra}/>`;
  parts.push(`<rect y="${r1(horizon)}" width="${w}" height="${r1(h - horizon)}" fill="#c9c2b4"/>`);
  parts.push(
    quad(
      [
        [px(-road, far), py(0, far)],
        [px(road, far), py(0, far)],
        [px(road, near), py(0, near)],
        [px(-road, near), py(0, near)],
      ],
      'url(#road)',
    ),
  );
  // Kerbs.
  for (const side of [-1, 1]) {
    parts.push(
      quad(
        [
          [px(side * road, far), py(0, far)],
          [px(side * (road + 0.25), far), py(0, far)],
          [px(side * (road + 0.25), near), py(0, near)],
          [px(side * road, near), py(0, near)],
        ],
        '#e9e5dc',
      ),
    );
  }
  // Dashed centre line.
  for (let d = 3; d < 90; d += 6) {
    parts.push(
      quad(
        [
          [px(-0.08, d + 3), py(0, d + 3)],
          [px(0.08, d + 3), py(0, d + 3)],
          [px(0.08, d), py(0, d)],
          [px(-0.08, d), py(0, d)],
        ],
        '#f4e7a8',
      ),
    );
  }

  // Buildings along both sides, drawn far to near so that the nearer ones cover the farther.
  interface Block {
    side: number;
    d0: number;
    d1: number;
    height: number;
    wall: string;
    floors: number;
  }
  const blocks: Block[] = [];
  for (const side of [-1, 1]) {
    let d = 2;
    while (d < 140) {
      const length = between(rand, 7, 22);
      const height = between(rand, 7, 34);
      blocks.push({
        side,
        d0: d,
        d1: d + length,
        height,
        wall: pick(rand, WALLS),
        floors: Math.max(2, Math.round(height / 3.2)),
      });
      // About one block in four is followed by a gap; the gap's size is drawn only then.
      d += length + (rand() < 0.25 ? between(rand, 2, 6) : 0);
    }
  }
  // The list was filled near to far, one side after the other; without this sort farther walls
  // would paint over nearer ones.
  blocks.sort((a, b) => b.d0 - a.d0);
  for (const b of blocks) {
    const X = b.side * kerb;
    parts.push(
      quad(
        [
          [px(X, b.d0), py(0, b.d0)],
          [px(X, b.d0), py(b.height, b.d0)],
          [px(X, b.d1), py(b.height, b.d1)],
          [px(X, b.d1), py(0, b.d1)],
        ],
        b.wall,
        ' stroke="rgba(0,0,0,0.12)" stroke-width="0.5"',
      ),
    );
    // Windows, only where they are big enough to see.
    const columns = Math.max(1, Math.round((b.d1 - b.d0) / 3));
    // f / d0 is the pixels one unit covers at the block's near end. With f 187.5, windows stop at
    // blocks starting beyond 31.25. Each window takes a draw, so changing this limit also changes
    // later shop colours and trees.
    if (f / b.d0 > 6) {
      for (let c = 0; c < columns; c++) {
        // Each window fills the middle half of its column: a block 9 long has 3 columns, and the
        // first window runs from 0.75 to 2.25 past d0.
        const da = b.d0 + ((c + 0.25) * (b.d1 - b.d0)) / columns;
        const db = b.d0 + ((c + 0.75) * (b.d1 - b.d0)) / columns;
        // Starts at 1 to leave the ground floor free for the shop front, whose top at 2.6 stays
        // below the lowest window row.
        for (let k = 1; k < b.floors; k++) {
          const ya = (k * b.height) / b.floors;
          const yb = ya + (b.height / b.floors) * 0.55;
          parts.push(
            quad(
              [
                [px(X, da), py(ya, da)],
                [px(X, da), py(yb, da)],
                [px(X, db), py(yb, db)],
                [px(X, db), py(ya, db)],
              ],
              rand() < 0.2 ? '#f3e6b0' : '#7f93a6',
              ' opacity="0.85"',
            ),
          );
        }
      }
    }
    // Shop front on the ground floor of near buildings.
    if (f / b.d0 > 14) {
      parts.push(
        quad(
          [
            [px(X, b.d0 + 0.6), py(0, b.d0 + 0.6)],
            [px(X, b.d0 + 0.6), py(2.6, b.d0 + 0.6)],
            [px(X, b.d1 - 0.6), py(2.6, b.d1 - 0.6)],
            [px(X, b.d1 - 0.6), py(0, b.d1 - 0.6)],
          ],
          pick(rand, ['#4f6d7a', '#7a4f4f', '#5a6b4f', '#6b5a7a']),
          ' opacity="0.75"',
        ),
      );
    }
  }

  // Street trees on the pavement.
  for (const side of [-1, 1]) {
    // Roughly three sides in ten get no trees at all.
    if (rand() < 0.3) continue;
    for (let d = between(rand, 4, 9); d < 80; d += between(rand, 9, 14)) {
      // 5.3 stands between the kerb stone, ending at 4.25, and the walls at 6.5.
      const tx = px(side * 5.3, d);
      const base = py(0, d);
      const top = py(3.2, d);
      // The crown's radius is 1.6 units at this distance; its centre sits 0.4 of that above the
      // trunk's top, so the two overlap.
      const r = (1.6 / d) * f;
      parts.push(
        `<rect x="${r1(tx - r * 0.08)}" y="${r1(top)}" width="${r1(Math.max(0.6, r * 0.16))}" height="${r1(base - top)}" fill="#6b4f3a"/>` +
          `<circle cx="${r1(tx)}" cy="${r1(top - r * 0.4)}" r="${r1(r)}" fill="${pick(rand, ['#5f9a4c', '#4f8a45', '#73a85a'])}"/>`,
      );
    }
  }

  if (label) {
    // Follows the picture's width, 9 for a width of 200, but never drops below 7.
    const size = Math.max(7, Math.round(w / 22));
    parts.push(
      `<text x="${r1(w - 4)}" y="${r1(h - 4)}" text-anchor="end" font-family="Noto Sans CJK SC, sans-serif" font-size="${size}" ` +
        `fill="#ffffff" fill-opacity="0.85" stroke="#000000" stroke-opacity="0.25" stroke-width="2" paint-order="stroke">${svgEscape(label)}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

/** The grey picture of a place without street imagery (open sea, deserts), as the real service sends. */
export function noImagerySvg(width = 200, height = 200): string {
  const size = Math.max(9, Math.round(width / 14));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#e4e4e4"/>` +
    `<text x="${width / 2}" y="${height / 2}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" ` +
    `font-size="${size}" fill="#8a8a8a">暂无街景图像</text></svg>`
  );
}
