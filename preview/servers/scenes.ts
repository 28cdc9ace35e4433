// Pictures for the preview's image host, drawn in code: travel scenes and portraits, each varied
// deterministically by its file name, so every address always shows the same picture.
import { seeded } from './seeded';

/**
 * A seeded generator is passed from helper to helper, and each call moves it on. The number and
 * order of calls are therefore part of the picture: one extra draw changes what later draws give.
 */
type Rand = () => number;

/**
 * The remainder wraps the index back to 0 should a draw ever be exactly 1: with 4 items, 0.99
 * gives index 3 and 1 gives 4 % 4 = 0. The list must not be empty, or the result is undefined.
 * Listing an item twice doubles its chance.
 */
const pick = <T>(rand: Rand, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length) % items.length];
const between = (rand: Rand, low: number, high: number) => low + rand() * (high - low);
/**
 * Rounds to one decimal to keep the SVG text short, so 12.345 becomes 12.3. Opacities passed
 * through it move in steps of a tenth as well.
 */
const r1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The colour set of one scene. The top and bottom colours are the ends of the background gradient,
 * and glow fills a faint disc three times as wide as the sun.
 */
interface Sky {
  top: string;
  bottom: string;
  sun: string;
  glow: string;
  /** Far-to-near land colours. */
  land: [string, string, string];
  water: string;
  /**
   * Adds stars, dims the clouds and lights the windows of a city.
   */
  night: boolean;
}

/**
 * skyOf picks from this list by position, so the order matters: 0 is clear day, 1 dusk, 2 dawn, 3
 * night and 4 the pale misty sky. Add new skies at the end.
 */
const SKIES: readonly Sky[] = [
  {
    top: '#4a90d9',
    bottom: '#cfe8fb',
    sun: '#fff6c8',
    glow: '#fffbe6',
    land: ['#8fb3cf', '#5f8aa6', '#35586e'],
    water: '#3f7fb8',
    night: false,
  },
  {
    top: '#2d3a7c',
    bottom: '#f7a35c',
    sun: '#ffd27a',
    glow: '#ffcf8a',
    land: ['#8d6a8f', '#5b4470', '#2e2342'],
    water: '#5a4f86',
    night: false,
  },
  {
    top: '#f08a6c',
    bottom: '#ffe3b3',
    sun: '#fff1cf',
    glow: '#fff4dc',
    land: ['#d69a86', '#a86a6a', '#6a3f4f'],
    water: '#c97e74',
    night: false,
  },
  {
    top: '#0b1a3a',
    bottom: '#3b5b8f',
    sun: '#f3f0dc',
    glow: '#9fb4d8',
    land: ['#34507a', '#22395c', '#111f36'],
    water: '#1c3560',
    night: true,
  },
  {
    top: '#7cc4c9',
    bottom: '#eaf7f2',
    sun: '#ffffff',
    glow: '#ffffff',
    land: ['#9cc9b4', '#5f9f84', '#2f6b55'],
    water: '#4aa3a8',
    night: false,
  },
];

/**
 * Builds the path data of one hill line, closed along the bottom edge so that it fills everything
 * beneath. A nearer ridge drawn later thus covers the foot of a farther one. It takes two draws
 * per peak.
 */
function ridge(
  rand: Rand,
  width: number,
  height: number,
  base: number,
  rough: number,
  peaks: number,
): string {
  const points: string[] = [`M0 ${height}`, `L0 ${r1(base)}`];
  const steps = peaks * 2;
  for (let i = 1; i <= steps; i++) {
    const x = (width * i) / steps;
    // Odd steps are summits and even steps are dips. With 3 peaks on a width of 600 there are 6
    // steps, so summits stand at x = 100, 300 and 500 and the line ends in a dip at the right
    // edge.
    const up = i % 2 === 1;
    // Smaller y is higher up. With base 300 and rough 100, a summit lands between 200 and 260 and
    // a dip between 265 and 300, so the two ranges never overlap.
    const y = base - (up ? between(rand, 0.4, 1) * rough : between(rand, 0, 0.35) * rough);
    const cx = x - width / steps / 2;
    // The control point lies halfway between the two points in x. Lifting it on the way up rounds
    // the slope outwards instead of leaving a straight edge.
    points.push(`Q${r1(cx)} ${r1(y - (up ? rough * 0.15 : 0))} ${r1(x)} ${r1(y)}`);
  }
  points.push(`L${width} ${height}`, 'Z');
  return points.join(' ');
}

/**
 * Lays buildings from left to right until the picture's width is passed. The count is not fixed,
 * so neither is the number of draws taken from rand.
 */
function city(rand: Rand, width: number, height: number, base: number, color: string, lit: boolean): string {
  let out = '';
  // Starting a little left of the picture cuts the first building off at the edge, so the row does
  // not seem to begin there.
  let x = -between(rand, 0, 20);
  while (x < width) {
    const w = between(rand, width * 0.04, width * 0.1);
    const h = between(rand, height * 0.12, height * 0.38);
    // The height runs from the roof to the bottom of the picture, not just to base, so no gap can
    // show between a building and the ground painted over it later.
    out += `<rect x="${r1(x)}" y="${r1(base - h)}" width="${r1(w)}" height="${r1(h + height - base)}" fill="${color}"/>`;
    if (rand() < 0.25) {
      out += `<rect x="${r1(x + w / 2 - 1.5)}" y="${r1(base - h - h * 0.25)}" width="3" height="${r1(h * 0.25)}" fill="${color}"/>`;
    }
    if (lit) {
      // Windows sit on a fixed grid of 10 by 12 pixels, whatever the picture's size. A larger
      // picture gets more windows, not bigger ones, and takes more draws.
      for (let wy = base - h + 8; wy < base - 6; wy += 12) {
        for (let wx = x + 5; wx < x + w - 6; wx += 10) {
          if (rand() < 0.35)
            out += `<rect x="${r1(wx)}" y="${r1(wy)}" width="4" height="5" fill="#ffe9a8" opacity="0.85"/>`;
        }
      }
    }
    x += w + between(rand, 0, 6);
  }
  return out;
}

function clouds(rand: Rand, width: number, height: number, count: number, night: boolean): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cx = between(rand, 0, width);
    const cy = between(rand, height * 0.08, height * 0.35);
    const s = between(rand, width * 0.05, width * 0.1);
    const fill = night ? '#c9d4ea' : '#ffffff';
    // The opacity is set on the group and not on the ellipses, so the three puffs blend as one
    // shape and their overlaps do not show as denser patches.
    out +=
      `<g opacity="${night ? 0.18 : 0.75}" fill="${fill}">` +
      `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(s * 1.6)}" ry="${r1(s * 0.45)}"/>` +
      `<ellipse cx="${r1(cx - s * 0.5)}" cy="${r1(cy - s * 0.25)}" rx="${r1(s * 0.7)}" ry="${r1(s * 0.5)}"/>` +
      `<ellipse cx="${r1(cx + s * 0.4)}" cy="${r1(cy - s * 0.35)}" rx="${r1(s * 0.8)}" ry="${r1(s * 0.6)}"/>` +
      `</g>`;
  }
  return out;
}

/** White dots scattered over the picture down to `depth` (stars, snowflakes). */
function dots(
  rand: Rand,
  count: number,
  width: number,
  depth: number,
  radius: [number, number],
  opacity: [number, number],
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // Four draws per dot, in the order x, y, radius, opacity. The radius and opacity pairs are
    // spread into the low and high arguments of between.
    out += `<circle cx="${r1(between(rand, 0, width))}" cy="${r1(between(rand, 0, depth))}" r="${r1(between(rand, ...radius))}" fill="#fff" opacity="${r1(between(rand, ...opacity))}"/>`;
  }
  return out;
}

/**
 * Keeps to the upper half of the picture, since the horizon lies below it in every scene.
 */
const stars = (rand: Rand, width: number, height: number) =>
  dots(rand, 60, width, height * 0.5, [0.5, 1.6], [0.3, 0.9]);

/** What a picture shows, read from the words of its file name ("osaka_castle_1440x1080.jpg"). */
export type SceneKind =
  | 'aurora'
  | 'snow'
  | 'food'
  | 'temple'
  | 'castle'
  | 'bamboo'
  | 'coast'
  | 'lake'
  | 'mountains'
  | 'night'
  | 'city';

/** First match wins: the more particular scenes come before the general ones. */
const SCENE_WORDS: ReadonlyArray<[SceneKind, RegExp]> = [
  ['aurora', /aurora|northern|iceland|tromso|polar/],
  ['snow', /snow|ski|glacier|winter|hokkaido|ice(?!land)/],
  [
    'food',
    /food|sushi|takoyaki|uni|scallop|dinner|lunch|breakfast|izakaya|ramen|noodle|market|shop|tea|cafe|coffee|dessert|shichimi|hotpot|bbq|dumpling/,
  ],
  [
    'temple',
    /temple|shrine|torii|inari|fox|pagoda|buddha|todaiji|tenryuji|kinkakuji|kiyomizu|zaka|hall|ji$|jinja/,
  ],
  ['castle', /castle|nishinomaru|moat|palace|fort/],
  ['bamboo', /bamboo|forest|garden|park|deer|sakura|grove/],
  ['coast', /sea|coast|beach|island|bay|harbou?r|port|kix|airport|ocean|cliff/],
  ['lake', /lake|westlake|mist|bridge|river|falls|togetsukyo|boat|canal|pond/],
  ['mountains', /mountain|sichuan|peak|alps|hill|valley|trail|everest|fuji/],
  ['night', /night|lantern|neon|glico|dotonbori|gion|hanamikoji/],
  ['city', /city|street|tower|station|train|umeda|osaka|kyoto|tokyo|view|cover|arrival/],
];

/**
 * Lowers the case, drops the extension and splits on anything that is not a letter, so
 * "osaka_castle_1440x1080.jpg" gives osaka, castle and x. Castle is tested before city, so the
 * castle wins over osaka. Most patterns also match inside a word: izakaya holds "zaka", and is
 * food only because food is tested before temple.
 */
export function sceneKind(name: string): SceneKind {
  const words = name
    .toLowerCase()
    .replace(/\.[a-z]+$/, '')
    .split(/[^a-z]+/)
    .filter(Boolean);
  for (const [kind, pattern] of SCENE_WORDS) if (words.some((word) => pattern.test(word))) return kind;
  // Reached when no word matches, as with "20240101.jpg", which has no words at all. A separate
  // generator is made here, so the one sceneSvg draws from does not move.
  return (['mountains', 'coast', 'city', 'lake'] as const)[Math.floor(seeded(name)() * 4) % 4];
}

/** The sky of a scene: night for night scenes, dusk for sunsets, a pale one in mist, else by name. */
function skyOf(name: string, kind: SceneKind, rand: Rand): Sky {
  // Words are looked for in the whole name, and the first match decides. The time of day comes
  // before the snow test, so "ski_sunset.jpg" is a snow scene under the dusk sky.
  const lower = name.toLowerCase();
  if (kind === 'aurora' || kind === 'night' || /night|moon|star/.test(lower)) return SKIES[3];
  if (/sunset|dusk|evening/.test(lower)) return SKIES[1];
  if (/sunrise|dawn|morning/.test(lower)) return SKIES[2];
  if (/mist|fog|rain/.test(lower)) return SKIES[4];
  // Spreads into a new object because the entries of SKIES are shared by all pictures and must not
  // be changed.
  if (kind === 'snow') return { ...SKIES[0], land: ['#dfe8f1', '#c9d6e3', '#f4f7fb'] };
  // The one branch that takes a draw. Clear day is listed twice, so it comes up about half the
  // time.
  return pick(rand, [SKIES[0], SKIES[0], SKIES[2], SKIES[4]]);
}

function aurora(rand: Rand, width: number, height: number): string {
  let out = '';
  const colors = ['#5cf2a0', '#3fd9c2', '#9d7cf0'];
  for (let band = 0; band < 3; band++) {
    // The bands lie at 12, 21 and 30 percent of the height.
    const y = height * (0.12 + band * 0.09);
    const points = [`M0 ${r1(y)}`];
    for (let i = 1; i <= 6; i++) {
      const x = (width * i) / 6;
      // Curve ends stay on the band's own line and only the control points move. A quadratic curve
      // reaches half of its control offset, so a shift of 12 percent of the height bends the band
      // by 6 percent.
      points.push(`Q${r1(x - width / 12)} ${r1(y + between(rand, -0.12, 0.12) * height)} ${r1(x)} ${r1(y)}`);
    }
    out += `<path d="${points.join(' ')}" fill="none" stroke="${colors[band]}" stroke-width="${r1(height * 0.07)}" stroke-linecap="round" opacity="${r1(0.35 - band * 0.07)}"/>`;
  }
  return out;
}

function snowfall(rand: Rand, width: number, height: number): string {
  // Flakes grow with the picture but less than in proportion: at a width of 750 the factor is 1.5,
  // giving radii from 1.2 to 3.9, and at 1500 it is 2.5.
  const flake = width / 750 + 0.5;
  return dots(rand, 70, width, height, [0.8 * flake, 2.6 * flake], [0.5, 0.95]);
}

/** A pagoda on the horizon, with a torii gate in front. */
function temple(width: number, height: number, base: number, color: string): string {
  const w = width * 0.16;
  const cx = width * 0.66;
  let out = '';
  for (let floor = 0; floor < 4; floor++) {
    const y = base - height * 0.1 * (floor + 1);
    // Half the roof's width, shrinking by 16 percent of the lowest floor per storey: 1, 0.84, 0.68
    // and 0.52 of w.
    const half = w * (1 - floor * 0.16);
    out += `<path d="M${r1(cx - half)} ${r1(y + height * 0.03)} Q${r1(cx)} ${r1(y - height * 0.02)} ${r1(cx + half)} ${r1(y + height * 0.03)} Z" fill="${color}"/>`;
    out += `<rect x="${r1(cx - half * 0.55)}" y="${r1(y + height * 0.03)}" width="${r1(half * 1.1)}" height="${r1(height * 0.07)}" fill="${color}" opacity="0.85"/>`;
  }
  // The spire ends at 40 percent of the height above base, which is the level of the fourth floor.
  out += `<rect x="${r1(cx - 2)}" y="${r1(base - height * 0.5)}" width="4" height="${r1(height * 0.1)}" fill="${color}"/>`;
  const tx = width * 0.2;
  const th = height * 0.34;
  const red = '#c8412c';
  // The gate's posts reach 20 percent of the height below base, so the gate stands nearer the
  // viewer than the pagoda. sceneSvg paints the ground afterwards and covers their feet.
  out += `<rect x="${r1(tx)}" y="${r1(base + height * 0.2 - th)}" width="${r1(width * 0.018)}" height="${r1(th)}" fill="${red}"/>`;
  out += `<rect x="${r1(tx + width * 0.14)}" y="${r1(base + height * 0.2 - th)}" width="${r1(width * 0.018)}" height="${r1(th)}" fill="${red}"/>`;
  out += `<path d="M${r1(tx - width * 0.035)} ${r1(base + height * 0.2 - th)} L${r1(tx + width * 0.193)} ${r1(base + height * 0.2 - th)} L${r1(tx + width * 0.18)} ${r1(base + height * 0.2 - th + height * 0.03)} L${r1(tx - width * 0.02)} ${r1(base + height * 0.2 - th + height * 0.03)} Z" fill="#2b1d1a"/>`;
  out += `<rect x="${r1(tx - width * 0.01)}" y="${r1(base + height * 0.2 - th + height * 0.07)}" width="${r1(width * 0.175)}" height="${r1(height * 0.02)}" fill="${red}"/>`;
  return out;
}

/** A castle keep on a stone base. */
function castle(width: number, height: number, base: number, color: string): string {
  const cx = width * 0.5;
  const w = width * 0.34;
  let out = `<path d="M${r1(cx - w * 0.6)} ${r1(base)} L${r1(cx - w * 0.45)} ${r1(base - height * 0.12)} L${r1(cx + w * 0.45)} ${r1(base - height * 0.12)} L${r1(cx + w * 0.6)} ${r1(base)} Z" fill="#8d8a84"/>`;
  for (let floor = 0; floor < 4; floor++) {
    // The first floor rests on the stone base, 12 percent of the height up, and each further floor
    // starts where the one below ends. The top wall thus ends 46 percent above base.
    const y = base - height * 0.12 - height * 0.085 * (floor + 1);
    const half = (w / 2) * (1 - floor * 0.18);
    out += `<rect x="${r1(cx - half * 0.8)}" y="${r1(y)}" width="${r1(half * 1.6)}" height="${r1(height * 0.085)}" fill="#f4f1ea"/>`;
    // The roof goes over its own wall, and the next floor's narrower wall then covers its middle,
    // leaving the eaves showing at both sides.
    out += `<path d="M${r1(cx - half)} ${r1(y + height * 0.01)} Q${r1(cx)} ${r1(y - height * 0.035)} ${r1(cx + half)} ${r1(y + height * 0.01)} Z" fill="${color}"/>`;
  }
  return out;
}

/** Bamboo stalks or trees across the picture; pink blossom when the name says sakura. */
function grove(rand: Rand, width: number, height: number, bamboo: boolean, blossom: boolean): string {
  let out = '';
  // Stalks run from the top edge to the bottom, with joints spaced by 16 percent of the height
  // from a random start. This branch returns early, so the blossom flag has no effect on it.
  if (bamboo) {
    for (let i = 0; i < 16; i++) {
      const x = between(rand, 0, width);
      const w = between(rand, width * 0.012, width * 0.03);
      const shade = pick(rand, ['#4f8f3a', '#5fa144', '#3e7a2f', '#76b357']);
      out += `<rect x="${r1(x)}" y="0" width="${r1(w)}" height="${height}" fill="${shade}"/>`;
      for (let y = between(rand, 20, 60); y < height; y += height * 0.16)
        out += `<rect x="${r1(x - 1)}" y="${r1(y)}" width="${r1(w + 2)}" height="3" fill="#2f5e25" opacity="0.6"/>`;
    }
    return out;
  }
  for (let i = 0; i < 9; i++) {
    const x = between(rand, 0, width);
    const base = height * between(rand, 0.78, 0.98);
    const r = height * between(rand, 0.09, 0.16);
    // The trunk is drawn before the three leaf circles, so the crown hides its upper end.
    out += `<rect x="${r1(x - 3)}" y="${r1(base - r)}" width="6" height="${r1(r * 1.2)}" fill="#5a3d2b"/>`;
    const leaf = blossom
      ? pick(rand, ['#f7c4d2', '#f4aec2', '#fbd9e3'])
      : pick(rand, ['#4d8b4a', '#5f9e52', '#3f7440']);
    out += `<circle cx="${r1(x)}" cy="${r1(base - r * 1.3)}" r="${r1(r)}" fill="${leaf}"/>`;
    out += `<circle cx="${r1(x - r * 0.6)}" cy="${r1(base - r)}" r="${r1(r * 0.7)}" fill="${leaf}"/>`;
    out += `<circle cx="${r1(x + r * 0.6)}" cy="${r1(base - r)}" r="${r1(r * 0.7)}" fill="${leaf}"/>`;
  }
  return out;
}

/** A table seen from above with a few dishes. */
function food(rand: Rand, width: number, height: number): string {
  const wood = pick(rand, ['#8a5a3b', '#a06b45', '#6e4630']);
  // Covers the whole picture, which is why sceneSvg can put this result in place of the sky
  // instead of adding to it.
  let out = `<rect width="${width}" height="${height}" fill="${wood}"/>`;
  for (let i = 0; i < 7; i++) {
    out += `<rect y="${r1((height * i) / 7)}" width="${width}" height="2" fill="#000" opacity="0.08"/>`;
  }
  // Gives 2, 3 or 4 dishes.
  const dishes = 2 + Math.floor(rand() * 3);
  const unit = Math.min(width, height);
  for (let i = 0; i < dishes; i++) {
    // Spreads the dishes over the middle 60 percent of the width, then shifts each a little. Three
    // dishes start from 0.3, 0.5 and 0.7 of the width.
    const cx = width * (0.2 + (0.6 * (i + 0.5)) / dishes) + between(rand, -unit * 0.04, unit * 0.04);
    const cy = height * between(rand, 0.35, 0.65);
    const r = unit * between(rand, 0.13, 0.2);
    out += `<circle cx="${r1(cx + 4)}" cy="${r1(cy + 6)}" r="${r1(r)}" fill="#000" opacity="0.18"/>`;
    out += `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${pick(rand, ['#f7f3ea', '#e9eef2', '#2d3340'])}"/>`;
    const topping = pick(rand, ['#e8663d', '#f2b441', '#c93b32', '#6aa84f', '#f6d9a6']);
    for (let k = 0; k < 5; k++) {
      // Five pieces a fifth of a turn apart, each turned by up to one radian more. They reach at
      // most 0.45 + 0.22 = 0.67 of the radius, so they stay on the plate.
      const a = (k / 5) * Math.PI * 2 + rand();
      out += `<circle cx="${r1(cx + Math.cos(a) * r * 0.45)}" cy="${r1(cy + Math.sin(a) * r * 0.45)}" r="${r1(r * 0.22)}" fill="${topping}"/>`;
    }
    out += `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r * 0.2)}" fill="${pick(rand, ['#fff', '#3b2a20', '#9ccf6b'])}"/>`;
  }
  out += `<rect x="${r1(width * 0.86)}" y="${r1(height * 0.15)}" width="${r1(unit * 0.02)}" height="${r1(height * 0.7)}" rx="2" fill="#d9b98a" transform="rotate(8 ${r1(width * 0.86)} ${r1(height * 0.5)})"/>`;
  return out;
}

/** A row of paper lanterns along the top of a night street. */
function lanterns(rand: Rand, width: number, height: number): string {
  let out = `<path d="M0 ${r1(height * 0.18)} Q${r1(width / 2)} ${r1(height * 0.28)} ${width} ${r1(height * 0.18)}" stroke="#222" stroke-width="2" fill="none"/>`;
  for (let i = 0; i < 7; i++) {
    const x = (width * (i + 0.5)) / 7;
    const t = (i + 0.5) / 7;
    const y = height * (0.18 + 0.1 * 4 * t * (1 - t));
    // The halo is painted first so that the lantern lies in front of it. Both are centred half a
    // lantern's height below y, so the lantern's top is at y.
    out += `<circle cx="${r1(x)}" cy="${r1(y + height * 0.05)}" r="${r1(height * 0.09)}" fill="#ffb347" opacity="0.25"/>`;
    out += `<ellipse cx="${r1(x)}" cy="${r1(y + height * 0.05)}" rx="${r1(height * 0.035)}" ry="${r1(height * 0.05)}" fill="${pick(rand, ['#e8412c', '#f26b3a', '#f4a02f'])}"/>`;
  }
  return out;
}

/** An arched bridge over water. */
function bridge(width: number, height: number, horizon: number, color: string): string {
  const y = horizon + height * 0.04;
  // The control point is 16 percent of the height above the ends, so the arch itself rises 8
  // percent. The second, thinner and fainter arc sits lower, on the water.
  return (
    `<path d="M${r1(width * 0.05)} ${r1(y)} Q${r1(width * 0.5)} ${r1(y - height * 0.16)} ${r1(width * 0.95)} ${r1(y)}" stroke="${color}" stroke-width="${r1(height * 0.025)}" fill="none"/>` +
    `<path d="M${r1(width * 0.05)} ${r1(y + height * 0.05)} Q${r1(width * 0.5)} ${r1(y - height * 0.1)} ${r1(width * 0.95)} ${r1(y + height * 0.05)}" stroke="${color}" stroke-width="${r1(height * 0.012)}" fill="none" opacity="0.4"/>`
  );
}

/** A travel scene that follows the picture's name: the kind of place, the time of day, its shape. */
export function sceneSvg(name: string, width: number, height: number): string {
  // One generator serves the whole scene. The horizon and sun are drawn for every kind, even food,
  // which does not use them. Adding, removing or moving a draw changes the existing pictures.
  const rand = seeded(name);
  const kind = sceneKind(name);
  const lower = name.toLowerCase();
  const sky = skyOf(name, kind, rand);
  const horizon = height * between(rand, 0.55, 0.66);
  const sunX = between(rand, width * 0.15, width * 0.85);
  // The horizon is at least 55 percent down, so this range is never empty. At a height of 500 with
  // the horizon at 300, the sun's centre lies between 60 and 230.
  const sunY = between(rand, height * 0.12, horizon - height * 0.14);
  const sunR = Math.min(width, height) * between(rand, 0.05, 0.08);
  const [far, mid, near] = sky.land;
  let body = `<rect width="${width}" height="${height}" fill="url(#sky)"/>`;

  if (kind === 'food') {
    body = food(rand, width, height);
  } else {
    if (sky.night) body += stars(rand, width, height);
    // Light bands take the place of the sun or moon.
    if (kind === 'aurora') body += aurora(rand, width, height);
    else {
      body += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR * 3)}" fill="${sky.glow}" opacity="0.25"/>`;
      body += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR)}" fill="${sky.sun}"/>`;
    }
    if (kind !== 'bamboo' && kind !== 'aurora')
      body += clouds(rand, width, height, 1 + Math.floor(rand() * 3), sky.night);
  }

  // Food has no case here: its table is already complete.
  switch (kind) {
    case 'aurora':
    case 'snow': {
      // Both kinds share three ridges, each lower, flatter and with more peaks than the one
      // behind. The aurora's two rear slopes are dark to suit its night sky.
      const white = kind === 'aurora' ? ['#2c3e5c', '#3d5272', '#dfe7f0'] : ['#c7d4e2', '#e3eaf2', '#ffffff'];
      body += `<path d="${ridge(rand, width, height, horizon - height * 0.06, height * 0.26, 3)}" fill="${white[0]}"/>`;
      body += `<path d="${ridge(rand, width, height, horizon + height * 0.08, height * 0.16, 4)}" fill="${white[1]}"/>`;
      body += `<path d="${ridge(rand, width, height, horizon + height * 0.24, height * 0.06, 6)}" fill="${white[2]}"/>`;
      if (kind === 'snow') body += snowfall(rand, width, height);
      break;
    }
    case 'temple':
      body += `<path d="${ridge(rand, width, height, horizon - height * 0.02, height * 0.14, 3)}" fill="${far}"/>`;
      body += temple(width, height, horizon + height * 0.04, near);
      // A full picture height from this line runs past the bottom edge, where the SVG cuts it off.
      // The other ground rectangles of this form rely on the same.
      body += `<rect y="${r1(horizon + height * 0.2)}" width="${width}" height="${r1(height)}" fill="${mid}"/>`;
      if (/sakura/.test(lower)) body += grove(rand, width, height, false, true);
      break;
    case 'castle':
      body += `<path d="${ridge(rand, width, height, horizon, height * 0.1, 3)}" fill="${far}"/>`;
      body += castle(width, height, horizon + height * 0.1, '#3d5a6b');
      // Starts at the line the castle stands on, so the keep seems to rise straight from the
      // ground, or from water when the name says moat.
      body += `<rect y="${r1(horizon + height * 0.1)}" width="${width}" height="${r1(height)}" fill="${/moat/.test(lower) ? sky.water : mid}"/>`;
      body += grove(rand, width, height, false, /sakura/.test(lower));
      break;
    case 'bamboo':
      if (/bamboo/.test(lower)) {
        body += `<rect width="${width}" height="${height}" fill="#bfe0b0" opacity="0.6"/>`;
        body += grove(rand, width, height, true, false);
      } else {
        body += `<rect y="${r1(horizon)}" width="${width}" height="${r1(height)}" fill="#8fbf6a"/>`;
        body += grove(rand, width, height, false, /sakura/.test(lower));
      }
      // The path narrows from 30 percent of the width at the bottom to 4 percent at the horizon,
      // which gives depth. It comes last so that it lies over the trunks.
      body += `<path d="M${r1(width * 0.4)} ${height} Q${r1(width * 0.5)} ${r1(horizon + height * 0.1)} ${r1(width * 0.52)} ${r1(horizon)} L${r1(width * 0.56)} ${r1(horizon)} Q${r1(width * 0.62)} ${r1(horizon + height * 0.1)} ${r1(width * 0.7)} ${height} Z" fill="#d8c9a3"/>`;
      break;
    case 'coast':
      // Passing a smaller width and height keeps the headland to the left 60 percent and closes it
      // one pixel below the horizon. The sea drawn next covers that pixel, so no seam shows.
      body += `<path d="${ridge(rand, width * 0.6, horizon + 1, horizon, height * 0.12, 2)}" fill="${far}"/>`;
      body += `<rect y="${r1(horizon)}" width="${width}" height="${r1(height - horizon)}" fill="${sky.water}"/>`;
      // The sun's reflection: a faint column exactly as wide as the disc and directly below it.
      body += `<rect x="${r1(sunX - sunR)}" y="${r1(horizon)}" width="${r1(sunR * 2)}" height="${r1(height - horizon)}" fill="${sky.sun}" opacity="0.18"/>`;
      for (let i = 0; i < 14; i++) {
        const y = between(rand, horizon + 6, height);
        const x = between(rand, 0, width);
        body += `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(between(rand, 20, 70))}" height="2" fill="#fff" opacity="0.25"/>`;
      }
      body += `<path d="M0 ${height} L0 ${r1(height * 0.86)} Q${r1(width * 0.3)} ${r1(height * 0.8)} ${r1(width * 0.55)} ${height} Z" fill="#e9d9b0"/>`;
      break;
    case 'lake':
      body += `<path d="${ridge(rand, width, height, horizon, height * 0.22, 3)}" fill="${far}"/>`;
      body += `<rect y="${r1(horizon)}" width="${width}" height="${r1(height - horizon)}" fill="${sky.water}"/>`;
      // These tests are independent, so one name can add several features. The mist comes last
      // because it has to veil everything before it.
      if (/bridge|togetsukyo/.test(lower)) body += bridge(width, height, horizon, near);
      if (/falls/.test(lower))
        body += `<rect x="${r1(width * 0.45)}" y="${r1(horizon - height * 0.3)}" width="${r1(width * 0.08)}" height="${r1(height * 0.32)}" fill="#e8f4fb" opacity="0.85"/>`;
      if (/boat/.test(lower))
        body += `<path d="M${r1(width * 0.3)} ${r1(horizon + height * 0.15)} L${r1(width * 0.5)} ${r1(horizon + height * 0.15)} L${r1(width * 0.46)} ${r1(horizon + height * 0.19)} L${r1(width * 0.34)} ${r1(horizon + height * 0.19)} Z" fill="${near}"/>`;
      if (/mist/.test(lower)) body += `<rect width="${width}" height="${height}" fill="#fff" opacity="0.3"/>`;
      break;
    case 'mountains':
      body += `<path d="${ridge(rand, width, height, horizon - height * 0.1, height * 0.3, 3)}" fill="${far}"/>`;
      body += `<path d="${ridge(rand, width, height, horizon + height * 0.05, height * 0.22, 4)}" fill="${mid}"/>`;
      body += `<path d="${ridge(rand, width, height, horizon + height * 0.22, height * 0.14, 6)}" fill="${near}"/>`;
      break;
    case 'night':
    case 'city': {
      // A city scene can have a night sky too: "city_moon.jpg" gets lit windows but no lanterns.
      const lit = sky.night || kind === 'night';
      body += `<path d="${ridge(rand, width, height, horizon - height * 0.04, height * 0.16, 3)}" fill="${far}"/>`;
      body += city(rand, width, height, horizon + height * 0.12, mid, lit);
      body += `<rect y="${r1(horizon + height * 0.12)}" width="${width}" height="${r1(height)}" fill="${/river|dotonbori/.test(lower) ? sky.water : near}"/>`;
      if (kind === 'night') body += lanterns(rand, width, height);
      break;
    }
  }

  // The view box equals the pixel size, so one unit is one pixel in all the helpers.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/>` +
    `</linearGradient></defs>${body}</svg>`
  );
}

/**
 * A draw is scaled by the length of its list, so adding a colour also changes existing portraits:
 * a draw of 0.9 takes index 4 of five entries but index 5 of six.
 */
const SKINS = ['#f6d3b3', '#eec19a', '#d9a27a', '#f2c9a8', '#e3b08a'] as const;
const HAIRS = ['#2b1d16', '#4a3020', '#1c1c24', '#6b4226', '#3a2a24', '#8a5a3b'] as const;
const BACKS = ['#8ec5e8', '#f4b6a6', '#b5d99c', '#d4b8ea', '#f7d58c', '#9fd6cf'] as const;
const SHIRTS = ['#3f6fb5', '#d9534f', '#5aa469', '#7d5ba6', '#e08e2b', '#2f8f8a'] as const;

/** A portrait: coloured ground, shoulders, face and hair; square. */
export function portraitSvg(name: string, size: number): string {
  const rand = seeded(name);
  const skin = pick(rand, SKINS);
  const hair = pick(rand, HAIRS);
  const back = pick(rand, BACKS);
  const shirt = pick(rand, SHIRTS);
  const style = pick(rand, ['long', 'short', 'bun', 'cap'] as const);
  const glasses = rand() < 0.3;
  const long = style === 'long';
  // Coordinates are written on a grid of 100 and scaled by p: at size 200, p(50) is 100.
  const s = size / 100;
  const p = (n: number) => r1(n * s);
  // A cap takes the shirt's colour and replaces the hair altogether. The other styles share one
  // fringe, and the bun adds a circle above it.
  const top =
    style === 'cap'
      ? `<path d="M${p(29)} ${p(38)} Q${p(30)} ${p(18)} ${p(50)} ${p(18)} Q${p(70)} ${p(18)} ${p(71)} ${p(38)} Z" fill="${shirt}"/>` +
        `<rect x="${p(27)}" y="${p(35)}" width="${p(46)}" height="${p(5)}" rx="${p(2.5)}" fill="${shirt}"/>`
      : `<path d="M${p(30)} ${p(44)} Q${p(29)} ${p(20)} ${p(50)} ${p(20)} Q${p(72)} ${p(20)} ${p(70)} ${p(44)} Q${p(64)} ${p(30)} ${p(50)} ${p(31)} Q${p(36)} ${p(31)} ${p(30)} ${p(44)} Z" fill="${hair}"/>` +
        (style === 'bun' ? `<circle cx="${p(50)}" cy="${p(16)}" r="${p(8)}" fill="${hair}"/>` : '');
  const specs = glasses
    ? `<g fill="none" stroke="#333" stroke-width="${p(1.3)}"><circle cx="${p(43)}" cy="${p(47)}" r="${p(5)}"/>` +
      `<circle cx="${p(57)}" cy="${p(47)}" r="${p(5)}"/><path d="M${p(48)} ${p(47)} L${p(52)} ${p(47)}"/></g>`
    : '';
  // Long hair goes before shoulders and face so that it hangs behind them. The fringe or cap goes
  // after the face to cover the forehead, and the glasses after the eyes.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${back}"/>` +
    (long
      ? `<path d="M${p(27)} ${p(44)} Q${p(24)} ${p(78)} ${p(34)} ${p(82)} L${p(66)} ${p(82)} Q${p(76)} ${p(78)} ${p(73)} ${p(44)} Z" fill="${hair}"/>`
      : '') +
    `<path d="M${p(14)} ${p(100)} Q${p(16)} ${p(72)} ${p(50)} ${p(70)} Q${p(84)} ${p(72)} ${p(86)} ${p(100)} Z" fill="${shirt}"/>` +
    `<rect x="${p(43)}" y="${p(58)}" width="${p(14)}" height="${p(14)}" rx="${p(4)}" fill="${skin}"/>` +
    `<ellipse cx="${p(50)}" cy="${p(45)}" rx="${p(19)}" ry="${p(22)}" fill="${skin}"/>` +
    top +
    `<circle cx="${p(43)}" cy="${p(47)}" r="${p(1.8)}" fill="#3a2a24"/>` +
    `<circle cx="${p(57)}" cy="${p(47)}" r="${p(1.8)}" fill="#3a2a24"/>` +
    `<path d="M${p(45)} ${p(56)} Q${p(50)} ${p(60)} ${p(55)} ${p(56)}" stroke="#b5654f" stroke-width="${p(1.6)}" fill="none" stroke-linecap="round"/>` +
    specs +
    `</svg>`
  );
}

export interface PictureRequest {
  /** The file name without folder and size suffix ("abc.jpg"). */
  file: string;
  /** Requested width in pixels (from "@<N>w"), or null for the natural size. */
  width: number | null;
  /** The image host's round crop ("@<N>-1ci", asked for map avatars). */
  round?: boolean;
}

/** Reads the last path segment of a picture address: "abc.jpg@750w" -> { file: "abc.jpg", width: 750 }. */
export function readPictureSegment(segment: string): PictureRequest {
  const decoded = (() => {
    try {
      return decodeURIComponent(segment);
    } catch {
      // A stray percent sign, as in "100%.jpg", makes decoding throw. The raw text is then used as
      // the name.
      return segment;
    }
  })();
  const round = /^(.*?)@\d+-1ci$/.exec(decoded);
  // The number in the suffix is ignored: "abc.jpg@200-1ci" also gives a width of 96.
  if (round) return { file: round[1], width: 96, round: true };
  const match = /^(.*?)@(\d+)w$/.exec(decoded);
  if (!match) return { file: decoded, width: null };
  const width = Number(match[2]);
  return { file: match[1], width: width > 0 ? width : null };
}

/** The picture's shape: portraits are square; a name holding "<w>x<h>" takes that ratio; else 4:3. */
export function pictureShape(
  file: string,
  width: number | null,
): { width: number; height: number; portrait: boolean } {
  const stem = file.replace(/\.[A-Za-z]+$/, '');
  const portrait = /^avatar/i.test(stem);
  const w = Math.min(Math.max(width ?? (portrait ? 200 : 750), 16), 2400);
  if (portrait) return { width: w, height: w, portrait };
  const ratio = /(\d{2,4})x(\d{2,4})/.exec(stem);
  // Height over width: 1440x1080 gives 0.75, so a width of 750 gives 562.5, rounded to 563.
  const aspect = ratio ? Number(ratio[2]) / Number(ratio[1]) : 0.75;
  // The ratio is held between 0.25 and 4, so an extreme name such as 100x2000 gives a height of 4
  // times the width instead of 20.
  return { width: w, height: Math.max(16, Math.round(w * Math.min(Math.max(aspect, 0.25), 4))), portrait };
}
