// Pictures for the preview's image host, drawn in code: travel scenes and portraits, each varied
// deterministically by its file name, so every address always shows the same picture.
import { seeded } from './seeded';

type Rand = () => number;

const pick = <T>(rand: Rand, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length) % items.length];
const between = (rand: Rand, low: number, high: number) => low + rand() * (high - low);
const r1 = (n: number) => Math.round(n * 10) / 10;

interface Sky {
  top: string;
  bottom: string;
  sun: string;
  glow: string;
  /** Far-to-near land colours. */
  land: [string, string, string];
  water: string;
  night: boolean;
}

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
    const up = i % 2 === 1;
    const y = base - (up ? between(rand, 0.4, 1) * rough : between(rand, 0, 0.35) * rough);
    const cx = x - width / steps / 2;
    points.push(`Q${r1(cx)} ${r1(y - (up ? rough * 0.15 : 0))} ${r1(x)} ${r1(y)}`);
  }
  points.push(`L${width} ${height}`, 'Z');
  return points.join(' ');
}

function city(rand: Rand, width: number, height: number, base: number, color: string, lit: boolean): string {
  let out = '';
  let x = -between(rand, 0, 20);
  while (x < width) {
    const w = between(rand, width * 0.04, width * 0.1);
    const h = between(rand, height * 0.12, height * 0.38);
    out += `<rect x="${r1(x)}" y="${r1(base - h)}" width="${r1(w)}" height="${r1(h + height - base)}" fill="${color}"/>`;
    if (rand() < 0.25) {
      out += `<rect x="${r1(x + w / 2 - 1.5)}" y="${r1(base - h - h * 0.25)}" width="3" height="${r1(h * 0.25)}" fill="${color}"/>`;
    }
    if (lit) {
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
    out +=
      `<g opacity="${night ? 0.18 : 0.75}" fill="${fill}">` +
      `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(s * 1.6)}" ry="${r1(s * 0.45)}"/>` +
      `<ellipse cx="${r1(cx - s * 0.5)}" cy="${r1(cy - s * 0.25)}" rx="${r1(s * 0.7)}" ry="${r1(s * 0.5)}"/>` +
      `<ellipse cx="${r1(cx + s * 0.4)}" cy="${r1(cy - s * 0.35)}" rx="${r1(s * 0.8)}" ry="${r1(s * 0.6)}"/>` +
      `</g>`;
  }
  return out;
}

function stars(rand: Rand, width: number, height: number): string {
  let out = '';
  for (let i = 0; i < 60; i++) {
    out += `<circle cx="${r1(between(rand, 0, width))}" cy="${r1(between(rand, 0, height * 0.5))}" r="${r1(between(rand, 0.5, 1.6))}" fill="#fff" opacity="${r1(between(rand, 0.3, 0.9))}"/>`;
  }
  return out;
}

/** A travel scene: sky, sun or moon, clouds, and mountains, a sea or a city skyline. */
export function sceneSvg(name: string, width: number, height: number): string {
  const rand = seeded(name);
  const sky = pick(rand, SKIES);
  const kind = pick(rand, ['mountains', 'sea', 'city', 'lake'] as const);
  const horizon = height * between(rand, 0.55, 0.68);
  const sunX = between(rand, width * 0.15, width * 0.85);
  const sunY = between(rand, height * 0.15, horizon - height * 0.12);
  const sunR = Math.min(width, height) * between(rand, 0.05, 0.09);
  let body = '';

  body += `<rect width="${width}" height="${height}" fill="url(#sky)"/>`;
  if (sky.night) body += stars(rand, width, height);
  body += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR * 3)}" fill="${sky.glow}" opacity="0.25"/>`;
  body += `<circle cx="${r1(sunX)}" cy="${r1(sunY)}" r="${r1(sunR)}" fill="${sky.sun}"/>`;
  body += clouds(rand, width, height, 2 + Math.floor(rand() * 3), sky.night);

  const [far, mid, near] = sky.land;
  if (kind === 'mountains') {
    body += `<path d="${ridge(rand, width, height, horizon - height * 0.1, height * 0.3, 3)}" fill="${far}"/>`;
    body += `<path d="${ridge(rand, width, height, horizon + height * 0.05, height * 0.22, 4)}" fill="${mid}"/>`;
    body += `<path d="${ridge(rand, width, height, horizon + height * 0.22, height * 0.14, 6)}" fill="${near}"/>`;
  } else if (kind === 'sea') {
    body += `<path d="${ridge(rand, width * 0.6, horizon + 1, horizon, height * 0.12, 2)}" fill="${far}"/>`;
    body += `<rect y="${r1(horizon)}" width="${width}" height="${r1(height - horizon)}" fill="${sky.water}"/>`;
    body += `<rect x="${r1(sunX - sunR)}" y="${r1(horizon)}" width="${r1(sunR * 2)}" height="${r1(height - horizon)}" fill="${sky.sun}" opacity="0.18"/>`;
    for (let i = 0; i < 14; i++) {
      const y = between(rand, horizon + 6, height);
      const x = between(rand, 0, width);
      body += `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(between(rand, 20, 70))}" height="2" fill="#fff" opacity="0.25"/>`;
    }
    body += `<path d="M0 ${height} L0 ${r1(height * 0.86)} Q${r1(width * 0.3)} ${r1(height * 0.8)} ${r1(width * 0.55)} ${height} Z" fill="#e9d9b0"/>`;
  } else if (kind === 'city') {
    body += `<path d="${ridge(rand, width, height, horizon - height * 0.04, height * 0.16, 3)}" fill="${far}"/>`;
    body += city(rand, width, height, horizon + height * 0.12, mid, sky.night);
    body += `<rect y="${r1(horizon + height * 0.12)}" width="${width}" height="${r1(height)}" fill="${near}"/>`;
  } else {
    body += `<path d="${ridge(rand, width, height, horizon, height * 0.26, 3)}" fill="${far}"/>`;
    body += `<rect y="${r1(horizon)}" width="${width}" height="${r1(height - horizon)}" fill="${sky.water}"/>`;
    body += `<path d="${ridge(rand, width, height, horizon + height * 0.25, height * 0.08, 5)}" fill="${near}"/>`;
    for (let i = 0; i < 6; i++) {
      const x = between(rand, 0, width);
      const base = height - between(rand, 0, height * 0.05);
      const h = between(rand, height * 0.1, height * 0.2);
      body += `<path d="M${r1(x)} ${r1(base - h)} L${r1(x - h * 0.22)} ${r1(base)} L${r1(x + h * 0.22)} ${r1(base)} Z" fill="${near}"/>`;
    }
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/>` +
    `</linearGradient></defs>${body}</svg>`
  );
}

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
  const s = size / 100;
  const p = (n: number) => r1(n * s);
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
      return segment;
    }
  })();
  const round = /^(.*?)@\d+-1ci$/.exec(decoded);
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
  const aspect = ratio ? Number(ratio[2]) / Number(ratio[1]) : 0.75;
  return { width: w, height: Math.max(16, Math.round(w * Math.min(Math.max(aspect, 0.25), 4))), portrait };
}
