/*
 * Checks how a template text and a record become output. Most cases go through render, which
 * compiles the text and reads fields from the record; compile and valueText are also tested
 * directly. Valid placeholders are replaced by the text form of an own field, or by nothing when a
 * step of the path is missing or null. Malformed ones stay in the output as they were written.
 */
import { describe, expect, it } from 'vitest';
import { compile, createTemplateCache, valueText } from '../../src/runtime/template';

/**
 * A fresh cache for each call keeps one case from reusing what another compiled.
 */
const render = (template: string, record: unknown) => createTemplateCache().render(template, record);

describe('template placeholders', () => {
  // Rows are name, template, record and expected output. Numbers come out in plain decimals where
  // String() would differ: 1e21 would be '1e+21' and 1e-7 would be '1e-7'. Values go in unescaped,
  // so markup in a record arrives as markup.
  it.each([
    ['one field', '<b>#{nickName}</b>', { nickName: '阿舟' }, '<b>阿舟</b>'],
    ['white space inside the braces', '#{  nickName }', { nickName: 'a' }, 'a'],
    ['zero', '#{n}', { n: 0 }, '0'],
    ['false', '#{f}', { f: false }, 'false'],
    ['missing field', '[#{x}]', {}, '[]'],
    ['null field', '[#{x}]', { x: null }, '[]'],
    ['path', '#{a.b.c}', { a: { b: { c: 7 } } }, '7'],
    ['path through null', '[#{a.b.c}]', { a: null }, '[]'],
    ['path through a missing field', '[#{a.b.c}]', { a: {} }, '[]'],
    ['quoted name with a hyphen', "#{'user-name'}", { 'user-name': 'x' }, 'x'],
    ['double-quoted name', '#{"a b"}', { 'a b': 'y' }, 'y'],
    ['quoted name in a path', "#{p.'x-y'}", { p: { 'x-y': 3 } }, '3'],
    ['values are inserted unchanged', '#{html}', { html: '<i>x</i>' }, '<i>x</i>'],
    ['own properties only', '[#{constructor}][#{toString}]', {}, '[][]'],
    ['own properties only, deeper', '[#{a.constructor}]', { a: {} }, '[]'],
    ['large numbers in plain decimal form', '#{n}', { n: 1e21 }, '1000000000000000000000'],
    ['repeated placeholders', '#{a}-#{a}', { a: 1 }, '1-1'],
    // Names and text become parts of the compiled function: none of them may break out of it.
    ['a quoted name holding the other quote and a backslash', `#{'a"\\'}`, { 'a"\\': 'q' }, 'q'],
    ['a quoted name that reads like code', `#{"x']+alert(1)+o['"}`, { "x']+alert(1)+o['": 1 }, '1'],
    [
      'text with quotes, line breaks and separators',
      'a"\'\n\r\u2028\u2029</script>#{a}',
      { a: 1 },
      'a"\'\n\r\u2028\u2029</script>1',
    ],
    ['__proto__ is not an own field', '[#{__proto__}]', {}, '[]'],
    ['a string field has no fields', '[#{s.length}]', { s: 'abc' }, '[]'],
    ['a list is a record of its indexes', '#{l.1}', { l: ['a', 'b'] }, 'b'],
    ['a name that starts with a digit', '#{0}', { 0: 'zero' }, 'zero'],
    ['a record read through a function', '#{f.x}', { f: Object.assign(() => 0, { x: 'own' }) }, 'own'],
    ['no record at all', '[#{a}]', undefined, '[]'],
    [
      'a record of a class: inherited fields are not read',
      '[#{a.x}][#{a.y}]',
      {
        a: new (class {
          /**
           * The getter sits on the prototype of the class, so it is no own field and x gives
           * nothing.
           */
          get x() {
            return 1;
          }
          /**
           * A class field is set on the instance itself, which makes y an own field and gives 2.
           */
          y = 2;
        })(),
      },
      '[][2]',
    ],
    ['a record without prototype', '#{a}', { a: Object.assign(Object.create(null), { b: 1 }) }.a, ''],
    [
      'a field of a record without prototype',
      '#{a.b}',
      { a: Object.assign(Object.create(null), { b: 'n' }) },
      'n',
    ],
    ['paths sharing a missing start', '[#{a.b}#{a.c.d}]', { a: null }, '[]'],
    ['paths sharing a start', '#{a.b}-#{a.c}-#{a.b}', { a: { b: 1, c: 2 } }, '1-2-1'],
    [
      'an own field named like a language member',
      '#{hasOwnProperty}/#{valueOf}',
      { hasOwnProperty: 'h', valueOf: 'v' },
      'h/v',
    ],
    [
      'numbers in every form',
      '#{a} #{b} #{c} #{d} #{e}',
      { a: -0, b: 1e-7, c: 12.5, d: NaN, e: -1e21 },
      '0 0.0000001 12.5 NaN -1000000000000000000000',
    ],
    [
      'true, lists and nested records',
      '#{a}|#{b}|#{c}',
      { a: true, b: [1, 'x'], c: { d: 1 } },
      'true|1,x|[object Object]',
    ],
  ])('%s', (_name, template, record, expected) => {
    expect(render(template, record)).toBe(expected);
  });
});

describe('template escapes and broken forms', () => {
  // The record is { a: 1 } in every row. Backslashes are doubled in this source: '\\\\#{a}' is two
  // backslashes before the placeholder, of which one is written, and #{a} then becomes 1. A
  // placeholder with a wrong form is no error and keeps its braces, even where a exists, as in
  // #{a-b}.
  it.each([
    ['backslash before # writes the placeholder literally', '\\#{a}', '#{a}'],
    ['two backslashes write one', '\\\\#{a}', '\\1'],
    ['backslash before any character', 'a\\bc', 'abc'],
    ['backslash before a line break stays', 'a\\\nb', 'a\\\nb'],
    ['empty path stays', '#{}', '#{}'],
    ['hyphen outside quotes stays', '#{a-b}', '#{a-b}'],
    ['unclosed placeholder stays', '#{a', '#{a'],
    ['white space around a dot stays', '#{a . b}', '#{a . b}'],
    ['trailing dot stays', '#{a.}', '#{a.}'],
    ['empty quotes stay', "#{''}", "#{''}"],
    ['lone # and braces', '# { } #x', '# { } #x'],
  ])('%s', (_name, template, expected) => {
    expect(render(template, { a: 1 })).toBe(expected);
  });

  it('compiles a template once into literal and path parts', () => {
    // Literals are strings and placeholders are arrays of names, so the text 'a' can be told from
    // the path ['a'].
    expect(compile('a#{b.c}d')).toEqual(['a', ['b', 'c'], 'd']);
  });

  it('gives values their text form', () => {
    expect([valueText(undefined), valueText(null), valueText(12.5), valueText([1, 2])]).toEqual([
      '',
      '',
      '12.5',
      '1,2',
    ]);
  });
});
