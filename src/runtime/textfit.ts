// Weighted text length and fitting texts to their boxes.
import type { FormatTypeName } from './types';

/** 2 for a code unit above 127 or "^", 1 for any other. */
export function weightOf(text: string): number {
  let total = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    total += code > 127 || code === 94 ? 2 : 1;
  }
  return total;
}

/** The longest beginning of the text whose weight stays below n; never half a surrogate pair. */
export function cutToWeight(text: string, n: number): string {
  let total = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    total += code > 127 || code === 94 ? 2 : 1;
    if (total >= n) {
      // Cutting after a high surrogate would leave half a character.
      const end = i > 0 && isLowSurrogate(code) && isHighSurrogate(text.charCodeAt(i - 1)) ? i - 1 : i;
      return text.slice(0, end);
    }
  }
  return text;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

export interface FitInput {
  kind: string;
  text: string;
  /** Laid-out width in pixels, border to border. */
  width: number;
  /** Font size in whole pixels. */
  fontSize: number;
  /** The `format-param` count of wide characters. */
  param: number;
}

/** The fitted text for one element; white space is always removed. */
export function fitText({ kind, text, width, fontSize, param }: FitInput): string {
  const clean = text.replace(/\s/g, '');
  const weight = weightOf(clean);
  const W = Math.floor((width / fontSize) * 2) - 2;
  const L = param * 2 - 2;
  switch (kind as FormatTypeName) {
    case 'OverFlowEllipsis':
      return weight > W - 2 ? cutToWeight(clean, W - 1) + '...' : clean;
    case 'OverLengthEllipsis': {
      if (weight <= L - 2) return clean;
      const cut = cutToWeight(clean, L);
      // A text just over the limit that the cut leaves whole is not given a "..." it does not need.
      return cut.length < clean.length ? cut + '...' : clean;
    }
    case 'OverFlowCut':
      return cutToWeight(clean, W);
    case 'OverLengthCut':
      return cutToWeight(clean, L);
    default:
      return clean;
  }
}
