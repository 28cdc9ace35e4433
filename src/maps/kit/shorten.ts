// Cutting a card text to its box (`shenglue`): Chinese text loses one character at a time, Latin
// text one word at a time, and the text ends in "...".

const ELLIPSIS = '...';

/** One cutting step, or null when nothing is left to cut. */
export function shortenStep(text: string): string | null {
  let rest = text.endsWith(ELLIPSIS) ? text.slice(0, -ELLIPSIS.length) : text;
  if (rest === '') return null;
  const word = /[A-Za-z0-9]+$/.exec(rest);
  if (word) rest = rest.slice(0, word.index);
  else {
    const chars = Array.from(rest);
    chars.pop();
    rest = chars.join('');
  }
  return rest.replace(/\s+$/, '') + ELLIPSIS;
}

const isWordUnit = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The whole sequence of cuts that repeated `shortenStep` makes, as the length of the kept start of
 * `text` after each step (each step's text is that start followed by "..."). Computed in one pass
 * over the text, so a long text costs no quadratic copying.
 */
export function cutLengths(text: string): number[] {
  const out: number[] = [];
  let end = text.endsWith(ELLIPSIS) ? text.length - ELLIPSIS.length : text.length;
  while (end > 0) {
    let at = end;
    if (isWordUnit(text.charCodeAt(at - 1))) {
      while (at > 0 && isWordUnit(text.charCodeAt(at - 1))) at--;
    } else if (
      at >= 2 &&
      isLowSurrogate(text.charCodeAt(at - 1)) &&
      isHighSurrogate(text.charCodeAt(at - 2))
    ) {
      at -= 2;
    } else {
      at -= 1;
    }
    while (at > 0 && /\s/.test(text.charAt(at - 1))) at--;
    out.push(at);
    end = at;
  }
  return out;
}

/** The text node that is cut: the last one of the paragraph (the address line of a place card,
 * after its `<br>`), so an earlier line and the break stay. */
function lastTextNode(paragraph: HTMLElement): Text | null {
  for (let node = paragraph.lastChild; node; node = node.previousSibling) {
    if (node.nodeType === 3) return node as Text;
  }
  return null;
}

export interface ShortenStats {
  /** How many times the paragraph's height was read. */
  layouts: number;
}

/**
 * Shortens the text of `paragraph` until it is no taller than `box`. Line breaks in the text stay
 * (the style shows them with `white-space: pre-line`); a paragraph of two lines with a `<br>`
 * between them loses characters from its last line only. The result is the one cutting step by
 * step gives, found by halving the sequence of cuts, so a long text takes a few layouts instead of
 * one per character.
 */
export function shenglue(box: HTMLElement | null, paragraph: HTMLElement | null, stats?: ShortenStats): void {
  if (!box || !paragraph) return;
  const limit = box.clientHeight;
  if (limit <= 0) return;
  const node = lastTextNode(paragraph);
  if (!node) return;
  const fits = () => {
    if (stats) stats.layouts++;
    return paragraph.offsetHeight <= limit;
  };
  if (fits()) return;
  const original = node.data;
  const cuts = cutLengths(original);
  if (cuts.length === 0) return;
  const textAt = (step: number) => original.slice(0, cuts[step]) + ELLIPSIS;
  // The first step whose text fits; the last step ("..." alone) when none does.
  let low = 0;
  let high = cuts.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    node.data = textAt(middle);
    if (fits()) high = middle;
    else low = middle + 1;
  }
  node.data = textAt(low);
}
