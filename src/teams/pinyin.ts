// The pinyin kit of the contact picker (shipped alone as script/pinyin.js): pinyin initials, one
// per character, with surnames read as surnames (单 as shàn, 曾 as zēng), and the index letters.
import { pinyin } from 'pinyin-pro';

/** Index letters in display order; "#" gathers names that begin with no letter. */
export const EN_LIST: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The initial that a character without a Latin one (digit, sign, emoji) gets. */
export const OTHER_INITIAL = '#';

/** [initials]: one letter per character (a Latin letter stands for itself), "#" for the others. */
export function makePy(value: unknown): string[] {
  const source =
    typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (source === '') return [''];
  const syllables = pinyin(source, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' });
  let initials = '';
  for (const syllable of syllables) {
    const first = syllable.charAt(0);
    initials += /^[A-Za-z]$/.test(first) ? first : OTHER_INITIAL;
  }
  return [initials];
}
