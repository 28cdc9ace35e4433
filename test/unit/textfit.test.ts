/*
 * Checks the weighing of characters and the shortening of texts by weight. cutToWeight takes whole
 * characters from the start while the weight stays below the limit, and fitText chooses by its
 * kind how to shorten and whether dots follow. White space is removed by fitText whether or not it
 * cuts.
 */
import { describe, expect, it } from 'vitest';
import { cutToWeight, fitText, weightOf } from '../../src/runtime/textfit';

const face = '\u{1F600}';

describe('weighted length', () => {
  // In the last row a counts 1, 北 2 and ^ 2, which makes 5.
  it.each([
    ['ab', 2],
    ['^', 2],
    ['北京', 4],
    [face, 4],
    ['', 0],
    ['a北^', 5],
  ])('%j weighs %i', (text, weight) => {
    expect(weightOf(text)).toBe(weight);
  });
});

describe('cutting to a weight', () => {
  // The limit itself is excluded: with 2, 北 weighs 2 and is already too much.
  it.each([
    ['abcd', 3, 'ab'],
    ['ab', 3, 'ab'],
    ['北京', 2, ''],
    ['abc', 1, ''],
    ['abc', 0, ''],
    ['abc', -3, ''],
    ['北京a', 5, '北京'],
    // Never half a surrogate pair: the cut falls before the whole character.
    ['a' + face + 'b', 3, 'a'],
    ['a' + face + 'b', 4, 'a'],
    ['a' + face + 'b', 6, 'a' + face],
  ])('%j cut below %i gives %j', (text, n, expected) => {
    expect(cutToWeight(text, n)).toBe(expected);
  });
});

describe('fitting a text to its box', () => {
  const base = { width: 140, fontSize: 14, param: 0 };
  // With the base sizes OverFlowCut leaves 17 letters, but OverFlowEllipsis already shortens 17 to
  // 16 and adds dots.
  it.each([
    ['weight 16 stays at W 18', 'OverFlowEllipsis', 'a'.repeat(16), base, 'a'.repeat(16)],
    ['weight 17 is cut at W 18', 'OverFlowEllipsis', 'a'.repeat(17), base, 'a'.repeat(16) + '...'],
    ['zero width gives only the dots', 'OverFlowEllipsis', '北京', { ...base, width: 0 }, '...'],
    ['white space goes even when nothing is cut', 'OverFlowEllipsis', ' a b\nc ', base, 'abc'],
    ['flow cut', 'OverFlowCut', 'a'.repeat(30), base, 'a'.repeat(17)],
    ['length ellipsis', 'OverLengthEllipsis', '一二三四五六', { ...base, param: 3 }, '一...'],
    ['length ellipsis within limit', 'OverLengthEllipsis', '一', { ...base, param: 3 }, '一'],
    [
      'length ellipsis one over the limit keeps the text whole',
      'OverLengthEllipsis',
      'a',
      { ...base, param: 2 },
      'a',
    ],
    ['length cut', 'OverLengthCut', '一二三四五六', { ...base, param: 3 }, '一'],
    ['unknown kind only removes white space', 'Other', 'a b', base, 'ab'],
  ])('%s', (_name, kind, text, sizes, expected) => {
    expect(fitText({ kind, text, ...sizes })).toBe(expected);
  });
});
