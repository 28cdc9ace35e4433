// The pictures of dist/images/: our SVG sources rasterised to the names the pages use. Text in a
// source is drawn here, as outlines from the pinned Noto Sans SC package, before the rasteriser
// sees it: the rasteriser then never looks for a font, so every machine draws the same pixels
// whatever fonts it has installed, and the update list stays the same too.
import sharp from 'sharp';
import { openSync, type Font } from 'fontkit';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

const require = createRequire(import.meta.url);

/** The weights the pictures use, as the font package ships them (one static font file each). */
const FONT_FILES: Record<number, string> = {
  400: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  500: '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf',
  700: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
};

const fonts = new Map<number, Font>();

function fontOfWeight(weight: number): Font {
  let font = fonts.get(weight);
  if (!font) {
    const opened = openSync(require.resolve(FONT_FILES[weight]));
    if (!('layout' in opened)) throw new Error(`${FONT_FILES[weight]} is a font collection, not one font`);
    font = opened;
    fonts.set(weight, font);
  }
  return font;
}

/** Error of one picture source, naming it. */
export class PictureError extends Error {}

/** The font weight an SVG `font-weight` asks for, as one of the weights we pin. */
function weightOf(value: string | undefined, where: string): number {
  const asked = value === undefined || value === 'normal' ? 400 : value === 'bold' ? 700 : Number(value);
  if (!(asked in FONT_FILES)) {
    throw new PictureError(
      `${where}: font-weight "${value}" is not one of ${Object.keys(FONT_FILES).join(', ')}`,
    );
  }
  return asked;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string, where: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    if (name in ENTITIES) return ENTITIES[name];
    throw new PictureError(`${where}: unknown entity ${whole}`);
  });
}

function readAttributes(text: string, where: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const rest = text.replace(
    /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g,
    (_, name: string, a?: string, b?: string) => {
      attributes.set(name, decodeEntities(a ?? b ?? '', where));
      return '';
    },
  );
  if (rest.trim()) throw new PictureError(`${where}: cannot read the attributes "${text.trim()}"`);
  return attributes;
}

/** Attributes of <text> that the outlines take over; the rest go onto the path as they stand. */
const LAID_OUT = new Set([
  'x',
  'y',
  'text-anchor',
  'font-family',
  'font-size',
  'font-weight',
  'letter-spacing',
]);
const CARRIED = new Set([
  'fill',
  'fill-opacity',
  'opacity',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'transform',
]);

const round = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** One <text> element as one <path> of its glyphs' outlines, placed as the rasteriser would. */
function outlineElement(attributeText: string, content: string, where: string): string {
  const attributes = readAttributes(attributeText, where);
  for (const name of attributes.keys()) {
    if (!LAID_OUT.has(name) && !CARRIED.has(name)) {
      throw new PictureError(`${where}: <text> with ${name}="${attributes.get(name)}" cannot be drawn`);
    }
  }
  if (/<[a-z]/i.test(content)) throw new PictureError(`${where}: <text> holds elements; write plain text`);
  // SVG's default white-space handling: runs collapse to one space, the ends are trimmed.
  const text = decodeEntities(content, where).replace(/\s+/g, ' ').trim();
  const font = fontOfWeight(weightOf(attributes.get('font-weight'), where));
  for (const char of text) {
    if (char !== ' ' && !font.hasGlyphForCodePoint(char.codePointAt(0)!)) {
      const code = 'U+' + char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      throw new PictureError(`${where}: the picture font cannot draw "${char}" (${code}) in "${text}"`);
    }
  }
  const size = Number(attributes.get('font-size') ?? '16');
  const spacing = Number(attributes.get('letter-spacing') ?? '0');
  const x = Number(attributes.get('x') ?? '0');
  const y = Number(attributes.get('y') ?? '0');
  if (![size, spacing, x, y].every(Number.isFinite)) {
    throw new PictureError(`${where}: x, y, font-size and letter-spacing must be plain numbers`);
  }
  const scale = size / font.unitsPerEm;
  const run = font.layout(text);
  const advances = run.positions.map((position) => position.xAdvance * scale + spacing);
  // Spacing goes between letters, not after the last one, so that centred text sits centred.
  const width = advances.reduce((sum, advance) => sum + advance, 0) - (advances.length ? spacing : 0);
  const anchor = attributes.get('text-anchor') ?? 'start';
  let pen = x - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
  const d: string[] = [];
  run.glyphs.forEach((glyph, index) => {
    const { xOffset, yOffset } = run.positions[index];
    const ox = pen + xOffset * scale;
    const oy = y - yOffset * scale;
    const point = (px: number, py: number) => `${round(ox + px * scale)} ${round(oy - py * scale)}`;
    for (const { command, args } of glyph.path.commands) {
      if (command === 'moveTo') d.push('M' + point(args[0], args[1]));
      else if (command === 'lineTo') d.push('L' + point(args[0], args[1]));
      else if (command === 'quadraticCurveTo')
        d.push('Q' + point(args[0], args[1]) + ' ' + point(args[2], args[3]));
      else if (command === 'bezierCurveTo')
        d.push('C' + point(args[0], args[1]) + ' ' + point(args[2], args[3]) + ' ' + point(args[4], args[5]));
      else if (command === 'closePath') d.push('Z');
    }
    pen += advances[index];
  });
  const carried = [...attributes]
    .filter(([name]) => CARRIED.has(name))
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
  return `<path${carried} d="${d.join('')}"/>`;
}

/** An SVG source with every <text> turned into outlines of the pinned font. */
export function outlineText(svg: string, where: string): string {
  const outlined = svg.replace(
    /<text\b([^>]*)>([\s\S]*?)<\/text>/g,
    (_, attributes: string, content: string) => outlineElement(attributes, content, where),
  );
  if (/<text\b/.test(outlined)) throw new PictureError(`${where}: a <text> element is not closed`);
  return outlined;
}

/** Frames of an animated picture: the source turned by an equal step each time. */
const GIF_FRAMES = 12;
const GIF_FRAME_MS = 80;

/**
 * An animated GIF from one SVG source: frame i rewrites its `transform="rotate(0` to a turn of i steps, and
 * the frames are joined in order, looping for ever.
 */
async function animatedGif(source: string, where: string): Promise<Buffer> {
  const turn = 'transform="rotate(0';
  if (!source.includes(turn))
    throw new PictureError(`${where}: an animated picture turns a group with ${turn}`);
  const frames = await Promise.all(
    Array.from({ length: GIF_FRAMES }, (_, i) =>
      sharp(Buffer.from(source.replace(turn, `transform="rotate(${(360 / GIF_FRAMES) * i}`)), { density: 72 })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => GIF_FRAME_MS) })
    .toBuffer();
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? listFiles(full) : [full];
    });
}

/**
 * Writes the pictures of `sourceDir` into `outDir`: "x.png.svg" and "x.jpg.svg" are rasterised to
 * "x.png" and "x.jpg", "x.GIF.svg" is drawn as an animated GIF; other files are copied.
 */
export async function buildPictures(sourceDir: string, outDir: string): Promise<void> {
  await Promise.all(
    listFiles(sourceDir).map(async (file) => {
      const rel = relative(sourceDir, file);
      const where = 'images/' + rel.split('\\').join('/');
      const gif = /^(.*\.gif)\.svg$/i.exec(rel);
      const still = /^(.*\.(png|jpg))\.svg$/.exec(rel);
      const out = join(outDir, gif ? gif[1] : still ? still[1] : rel);
      mkdirSync(dirname(out), { recursive: true });
      if (!gif && !still) return copyFileSync(file, out);
      const source = outlineText(readFileSync(file, 'utf8'), where);
      if (gif) return writeFileSync(out, await animatedGif(source, where));
      const image = sharp(Buffer.from(source), { density: 72 });
      const data =
        still![2] === 'jpg' ? await image.jpeg({ quality: 86 }).toBuffer() : await image.png().toBuffer();
      writeFileSync(out, data);
    }),
  );
}
