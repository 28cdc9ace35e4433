/*
 * Pins down small helpers that turn loosely typed input into fixed forms: a user agent into a
 * device type, pairs into a query, outside text into markup, and arriving values into texts,
 * numbers, records or id lists. Most cases are tables of input and expected result without shared
 * state. The markup cases also go through a real DOM, writing a record into an attribute and
 * reading it back.
 */
import { describe, expect, it } from 'vitest';
import { deviceTypeOf } from '../../src/runtime/context';
import { joinQuery, queryString } from '../../src/runtime/jsonp';
import { validation } from '../../src/runtime/validation';
import {
  escapeHtml,
  nativeParam,
  readNativeParam,
  textToMarkup,
  writeNativeParam,
} from '../../src/shared/markup';
import { argRecord, list, num, rec, text } from '../../src/shared/read';
import { idListText } from '../../src/shared/records';

describe('device type from the user agent', () => {
  // Android is also the answer for an iPad and for an empty agent, while Chrome on Android counts
  // as Pc. The iPhone mark wins over Chrome.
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
  // A null value keeps its key with nothing after the equals sign, and a blank becomes `%20`, not
  // `+`.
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

  // True only when the first date is strictly earlier. The unpadded pair shows that parts must
  // compare as numbers: as text, `2015-2-1` would come after `2015-10-1`.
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

describe('outside texts as markup', () => {
  // An `&amp;` already in the text is escaped again, so it shows as typed. Zero and false keep
  // their text; only null and undefined become empty.
  it('escapes the five markup signs and gives null the empty text', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')">&amp;`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;amp;',
    );
    expect([escapeHtml(null), escapeHtml(undefined), escapeHtml(0), escapeHtml(false)]).toEqual([
      '',
      '',
      '0',
      'false',
    ]);
  });

  // In the other order the new `<br>` tags would be escaped too. `\r\n` counts as one break.
  it('turns line breaks into <br> only after escaping', () => {
    expect(textToMarkup('a<br>\r\nb\rc\nd')).toBe('a&lt;br&gt;<br>b<br>c<br>d');
  });

  it('a native-param written into markup reads back as the same record, markup and quotes included', () => {
    const record = { personId: '9', text: `"引号" 'x' </p><b onclick="1">&amp;` };
    const holder = document.createElement('div');
    holder.innerHTML = `<p native-param="${nativeParam(record)}">x</p><i native-param='${nativeParam(record)}'></i>`;
    const [p, i] = Array.from(holder.children);
    // A `b` element here would mean that a quote in the record had ended the attribute early.
    expect(holder.querySelectorAll('b')).toHaveLength(0);
    expect([readNativeParam(p), readNativeParam(i)]).toEqual([record, record]);
    writeNativeParam(p, { ...record, page: 2 });
    expect(readNativeParam(p)).toEqual({ ...record, page: 2 });
    p.setAttribute('native-param', '{broken');
    expect(readNativeParam(p)).toBeNull();
    expect(readNativeParam(document.createElement('p'))).toBeNull();
  });
});

describe('reading records as they arrive', () => {
  // `text` keeps blanks as they are, while `num` reads through them. The empty text and true give
  // null, although `Number` would make them 0 and 1.
  it.each([
    ['a text', 'x', 'x', null],
    ['a number', 12.5, '12.5', 12.5],
    ['a numeric text', ' 7 ', ' 7 ', 7],
    ['the empty text', '', '', null],
    ['null', null, '', null],
    ['a record', { a: 1 }, '', null],
    ['true', true, 'true', null],
    ['infinity', Infinity, 'Infinity', null],
  ])('%s', (_what, value, asText, asNumber) => {
    expect([text(value), num(value)]).toEqual([asText, asNumber]);
  });

  // An array is no record although `typeof` calls both objects, and having a `length` does not
  // make a list. `argRecord` also takes JSON text, with broken JSON giving the empty record.
  it('gives the empty form for records and lists of the wrong type', () => {
    expect([rec(null), rec([1]), rec('x'), rec({ a: 1 })]).toEqual([{}, {}, {}, { a: 1 }]);
    expect([list(null), list({ length: 1 }), list([1])]).toEqual([[], [], [1]]);
    expect([argRecord('{"a":1}'), argRecord('{bad'), argRecord('[1]'), argRecord({ b: 2 })]).toEqual([
      { a: 1 },
      {},
      {},
      { b: 2 },
    ]);
  });
});

describe('id lists as one text', () => {
  // Entries that are not plain digits after trimming are dropped whole. `2,3` must go, as it would
  // read as two ids once joined, and 1e21 goes because its text is `1e+21`.
  it.each([
    [[], ''],
    [[7], '7'],
    [[1, '22', 333], '1,22,333'],
    [[' 4 ', null, '', undefined, 5], '4,5'],
    [['2,3', 4], '4'],
    [['1 2', '7a', 'x', 1.5, -3, '+8', NaN, 1e21, '０９', 6], '6'],
  ])('%j gives %j', (ids, expected) => {
    expect(idListText(ids)).toBe(expected);
  });
});
