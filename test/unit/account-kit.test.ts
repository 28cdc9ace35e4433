/*
 * Checks the small form rules and the agreement text without a browser. The form helpers are plain
 * functions from input to result: the first message for an empty box, the zone text shown after a
 * picker answer, and the area sent from that shown text. The agreement is checked by its structure
 * rather than its wording, on one shared split into lines. Its tests rely on fixed line positions,
 * so adding or removing a line means changing those indexes as well.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT, AGREEMENT_LINES } from '../../src/accounts/agreement';
import { areaOf, firstMissing, zoneTextOf } from '../../src/accounts/forms';
import { tabWidth } from '../../src/accounts/tabSlide';

describe('required boxes', () => {
  const form = (nick: string, phone: string) =>
    [
      [nick, '请输入昵称。'],
      [phone, '请输入手机号。'],
    ] as const;
  // Only a text of length zero is missing. Blanks and a line break pass, so nothing is trimmed
  // before the check.
  it.each([
    ['both empty: the first box in order', '', '', '请输入昵称。'],
    ['the second empty', '阿舟', '', '请输入手机号。'],
    ['blanks count as typed', '   ', ' ', null],
    ['a line break counts as typed', '\n', '138', null],
  ])('%s', (_name, nick, phone, expected) => {
    expect(firstMissing(form(nick, phone))).toBe(expected);
  });
});

describe('zones', () => {
  // Just one leading plus is removed, which is why '++1' still sends '+1'.
  it.each([
    ['+86', '86'],
    ['+44', '44'],
    ['++1', '+1'],
    ['852', '852'],
  ])('the shown zone %j sends %j', (shown, area) => {
    expect(areaOf(shown)).toBe(area);
  });

  // The answer must be a record whose zoneCode is digits, as number or text, with or without a
  // plus. The plus is added once, so '+852' does not become '++852'. A null result means there is
  // no zone text to show.
  it.each([
    [{ zoneCode: '44' }, '+44'],
    [{ zoneCode: 81 }, '+81'],
    [{ zoneCode: '+852' }, '+852'],
    [{ zoneCode: '' }, null],
    [{ zoneCode: null }, null],
    [{ zoneCode: 'abc' }, null],
    [{ zoneCode: '4 4' }, null],
    [{ name_ch: '日本' }, null],
    [null, null],
    ['81', null],
  ])('a picker answer %j shows %j', (country, shown) => {
    expect(zoneTextOf(country)).toBe(shown);
  });
});

it('a tab is half of a switch 0.9 of the window wide', () => {
  // 375 × 0.9 = 337.5, and half of that is 168.75: the width is not rounded to whole pixels.
  expect(tabWidth(375)).toBe(168.75);
});

describe('the user agreement', () => {
  const lines = AGREEMENT.split('\n');

  it('has 131 lines, every one but the last ending in a line break', () => {
    expect(lines).toHaveLength(131);
    expect(lines.slice(0, 130).every((line) => line.endsWith('<br/>'))).toBe(true);
    expect(lines[130]).not.toContain('<br/>');
    expect(lines.map((line) => line.replace(/<br\/>$/, ''))).toEqual(AGREEMENT_LINES);
  });

  it('opens with a title and four paragraphs, then twelve sections in order', () => {
    // Keeps the line index beside each section numeral; lines that are no heading give undefined
    // and are filtered out.
    const headings = lines
      .map((line, index) => [index, /^<strong>([一二三四五六七八九十]+)、/.exec(line)?.[1]] as const)
      .filter(([, numeral]) => numeral);
    expect(headings.map(([, numeral]) => numeral)).toEqual(
      '一 二 三 四 五 六 七 八 九 十 十一 十二'.split(' '),
    );
    // Index 0 is the title and indexes 1 to 4 are the paragraphs, so the first heading sits at
    // index 5.
    expect(headings[0][0]).toBe(5);
    expect(lines[0]).toContain('岚舟');
    // Lines 2 to 5 are plain paragraphs: no heading, no clause number.
    expect(lines.slice(1, 5).every((line) => !/^(<strong>|\d)/.test(line))).toBe(true);
  });

  it('numbers its clauses in two to four levels, within their section', () => {
    // Counts the headings passed so far. In a clause such as 3.2.1 the first level has to equal
    // that count, so a clause moved under another section fails.
    let section = 0;
    for (const line of lines.slice(5, 130)) {
      if (line.startsWith('<strong>')) section += 1;
      const number = /^(\d+(?:\.\d+)+) /.exec(line)?.[1];
      if (!number) continue;
      const levels = number.split('.');
      expect(levels.length).toBeGreaterThanOrEqual(2);
      expect(levels.length).toBeLessThanOrEqual(4);
      expect(Number(levels[0])).toBe(section);
    }
  });

  it('lists twelve forbidden kinds of content (1) to (12), and ends the last clause with its mark', () => {
    const listed = lines.map((line) => /^（(\d+)）/.exec(line)?.[1]).filter(Boolean);
    expect(listed).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    // Index 129 is the last line before the closing block at 130, so the end mark belongs to a
    // clause of section 12.
    expect(lines[129]).toMatch(/^12\.\d+ .*（正文完）<br\/>$/);
  });

  it('closes with a right-aligned block naming the maker', () => {
    expect(lines[130]).toMatch(/^<p style="text-align:right;">溪禾[^<]*有限公司<\/p>$/);
  });
});
