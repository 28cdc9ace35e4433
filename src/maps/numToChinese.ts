// Day numbers in Chinese numerals, as the itinerary labels show them ("第十一天").

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['千', '百', '十', ''];

/**
 * 1 to 9999 in Chinese numerals by the usual rules: 十, 十一, 二十一, 一百零一, 一百一十, 一千零一十;
 * a run of zeros inside the number reads as one 零 and trailing zeros are silent. Any other value
 * gives its digits as they are.
 */
export function numToChinese(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 9999) {
    return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  }
  // 10 to 19 drop the leading 一: 十, 十一 ... 十九.
  if (n >= 10 && n < 20) return '十' + (n === 10 ? '' : DIGITS[n - 10]);
  const digits = String(n).padStart(4, '0').split('').map(Number);
  let out = '';
  let zeroPending = false;
  for (let i = 0; i < 4; i++) {
    const d = digits[i];
    if (d === 0) {
      if (out !== '') zeroPending = true;
      continue;
    }
    if (zeroPending) out += '零';
    zeroPending = false;
    out += DIGITS[d] + UNITS[i];
  }
  return out;
}
