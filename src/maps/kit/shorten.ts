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

/**
 * Shortens the text of `paragraph` until it is no taller than `box`. Line breaks in the text stay
 * (the style shows them with `white-space: pre-line`).
 */
export function shenglue(box: HTMLElement | null, paragraph: HTMLElement | null): void {
  if (!box || !paragraph) return;
  const limit = box.clientHeight;
  if (limit <= 0) return;
  let text = paragraph.textContent || '';
  // Every step removes at least one character, so this ends.
  while (paragraph.offsetHeight > limit) {
    const next = shortenStep(text);
    if (next === null || next === text) break;
    text = next;
    paragraph.textContent = text;
  }
}
