import { describe, expect, it } from 'vitest';
import { deviceTypeOf } from '../../src/runtime/context';
import { joinQuery, queryString } from '../../src/runtime/jsonp';
import { validation } from '../../src/runtime/validation';

describe('device type from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'Iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'Android'],
    [
      'Mozilla/5.0 (Linux; U; Android 13; zh-cn) AppleWebKit/537.36 Version/4.0 Mobile Safari/537.36',
      'Android',
    ],
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Pc'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', 'Pc'],
    ['Mozilla/5.0 (iPhone) Chrome/120', 'Iphone'],
    ['', 'Android'],
  ])('%s', (agent, type) => {
    expect(deviceTypeOf(agent)).toBe(type);
  });
});

describe('query strings', () => {
  it('keeps the order and encodes each part', () => {
    expect(
      queryString([
        ['userid', 1],
        ['q', 'a&b=c #'],
        ['empty', null],
      ]),
    ).toBe('userid=1&q=a%26b%3Dc%20%23&empty=');
  });

  it.each([
    ['data/activity', 'a=1', 'data/activity?a=1'],
    ['articleChapter/navigation/detail?id=7', 'a=1', 'articleChapter/navigation/detail?id=7&a=1'],
    ['x', '', 'x'],
  ])('joins %s and %s', (address, query, expected) => {
    expect(joinQuery(address, query)).toBe(expected);
  });
});

describe('form checks', () => {
  it.each([
    ['', 1],
    ['  \n', 1],
    [null, 1],
    [' a ', 0],
  ])('isEmpty(%j) is %i', (text, expected) => {
    expect(validation.isEmpty(text as string)).toBe(expected);
  });

  it.each([
    ['2015-07-01', '2015-07-02', true],
    ['2015-07-02', '2015-07-02', false],
    ['2015-12-31', '2015-02-01', false],
    ['2015-2-1', '2015-10-1', true],
    ['2014-12-31', '2015-01-01', true],
  ])('dateContrast(%s, %s) is %s', (first, second, expected) => {
    expect(validation.dateContrast(first, second)).toBe(expected);
  });
});
