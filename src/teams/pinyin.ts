// The pinyin kit of the contact picker (shipped alone as script/pinyin.js): pinyin initials, one
// per character, with surnames read as surnames (单 as shàn, 曾 as zēng), and the index letters.
import { pinyin } from 'pinyin-pro';

/** Index letters in display order; "#" gathers names that begin with no letter. */
export const EN_LIST: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The initial that a character without a Latin one (digit, sign, emoji) gets. */
export const OTHER_INITIAL = '#';

const LATIN = /^[A-Za-z]$/;
/** Blanks and combining marks (a mark belongs to the letter before it) give no initial. */
const NO_CHARACTER = /^[\s\p{M}]$/u;
const LETTER = /^\p{L}$/u;

/** Latin letters that no decomposition takes back to a plain one. */
const PLAIN_LETTER: Readonly<Record<string, string>> = {
  Æ: 'A',
  æ: 'a',
  Ð: 'D',
  ð: 'd',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ł: 'L',
  ł: 'l',
  Ø: 'O',
  ø: 'o',
  Œ: 'O',
  œ: 'o',
  ß: 's',
  Þ: 'T',
  þ: 't',
  Ŧ: 'T',
  ŧ: 't',
};

/**
 * The Latin initial of a non-Chinese character: itself for a plain letter, its base letter for an
 * accented or full-width one ("É" -> "E", "Ｔ" -> "T"), else "" (digits, signs, emoji).
 */
function latinInitial(char: string): string {
  if (LATIN.test(char)) return char;
  if (!LETTER.test(char)) return '';
  const base = char.normalize('NFKD').charAt(0);
  if (LATIN.test(base)) return base;
  return PLAIN_LETTER[char] || '';
}

/**
 * [initials]: one letter per character (a Latin letter stands for its plain self), "#" for a
 * character with none. A blank is no character of a name's initials, so "Tom Lee" gives "TomLee";
 * a text of blanks alone has no initial at all and gives "#".
 */
export function makePy(value: unknown): string[] {
  const source =
    typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (source === '') return [''];
  // Composed, so that "E" and a separate accent read as the one letter "É".
  const composed = source.normalize('NFC');
  const chars = Array.from(composed);
  const syllables = pinyin(composed, { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' });
  let initials = '';
  chars.forEach((char, index) => {
    if (NO_CHARACTER.test(char)) return;
    // pinyin-pro gives one entry per code point: a Chinese character's initial, anything else as it came.
    const syllable = syllables[index] === undefined ? char : syllables[index];
    const first = syllable === char ? latinInitial(char) : syllable.charAt(0);
    initials += LATIN.test(first) ? first : OTHER_INITIAL;
  });
  return [initials === '' ? OTHER_INITIAL : initials];
}
