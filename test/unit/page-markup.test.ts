/*
 * Checks the two text steps that build a page: expandIncludes puts partials in place of include
 * comments, and writePageHead turns a page's one-line directive into a full head and its script
 * tags. Both take a directory, so the tests write small temporary ones. Expected pages are put
 * together by helpers that mirror the page layout, which leaves each case to list its styles and
 * scripts. The directive may leave an include line in its result, and that is the input form of
 * expandIncludes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandIncludes, writePageHead } from '../../scripts/page-markup';

describe('page partials', () => {
  const dir = mkdtempSync(join(tmpdir(), 'partials-'));
  // Two slots of the include step, @{extra} and @{missing}, stand beside #{name}, which belongs to
  // another kind of template and must come through untouched.
  writeFileSync(join(dir, 'part.html'), '<div class="a"@{extra}>#{name}</div>\n\n<p>@{missing}</p>\n');

  it.each([
    [
      'fills the slots given and empties the others, indented as the include line',
      `<body>\n    <!--#include part.html extra=' data-x="#{x}"'-->\n</body>`,
      `<body>\n    <div class="a" data-x="#{x}">#{name}</div>\n\n    <p></p>\n</body>`,
    ],
    ['without values', `<!--#include part.html-->`, `<div class="a">#{name}</div>\n\n<p></p>`],
    ['leaves other comments alone', `<!-- #{note} -->`, `<!-- #{note} -->`],
  ])('%s', (_name, markup, expected) => {
    // The include line's indent goes before each partial line except the blank one, and the
    // partial's final line break is dropped. The value for extra is in single quotes because it
    // holds double quotes itself.
    expect(expandIncludes(markup, dir)).toBe(expected);
  });
});

describe('page heads', () => {
  const pages = mkdtempSync(join(tmpdir(), 'pages-'));
  // Empty files are enough, since their presence is what matters: a page named screen gets its own
  // script, while sample has no file here and gets none.
  writeFileSync(join(pages, 'screen.ts'), '');
  writeFileSync(join(pages, 'user_region.ts'), '');
  // The directive takes the place of the head, and the scripts comment marks where the tags go.
  const page = (directive: string, body = '    <p>hi</p>\n    <!--#scripts-->\n') =>
    `<!doctype html>\n<html lang="zh-CN">\n  ${directive}\n  <body>\n${body}  </body>\n</html>\n`;
  const META = [
    '    <meta charset="utf-8" />',
    '    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    '    <meta name="format-detection" content="telephone=no" />',
  ];
  // Builds the expected page. With an empty body and no scripts the joined lines hold one blank
  // line, which the closing replace removes; in the other cases there is no double break to find.
  const shipped = (head: string[], scripts: string[], body = '    <p>hi</p>\n') =>
    [
      '<!doctype html>',
      '<html lang="zh-CN">',
      '  <head>',
      ...META,
      ...head.map((line) => '    ' + line),
      '  </head>',
      '  <body>',
      body + scripts.map((line) => '    ' + line).join('\n'),
      '  </body>',
      '</html>',
      '',
    ]
      .join('\n')
      .replace('\n\n', '\n');
  const css = (name: string) => `<link rel="stylesheet" href="../css/${name}.css" />`;
  const js = (name: string) => `<script src="../script/${name}.js"></script>`;

  it.each([
    [
      'a screen: base styles, its own in order, the runtime, shared scripts and its own script',
      'screen',
      `<!--#page title='游记' styles='map record' uses='map-engine pinyin' region='CN'-->`,
      ['<title>游记</title>', css('base'), css('widget'), css('map'), css('record')],
      [
        js('settings'),
        js('runtime'),
        `<!--#include partials/map-engine.html region='CN'-->`,
        js('pinyin'),
        js('screen'),
      ],
    ],
    [
      'a page without a script of its own loads the runtime alone',
      'sample',
      `<!--#page title='样稿'-->`,
      ['<title>样稿</title>', css('base'), css('widget')],
      [js('settings'), js('runtime')],
    ],
    [
      "a page that runs another page's script",
      'user_otherBindPhone',
      `<!--#page title='绑定' styles='account' script='user_region'-->`,
      ['<title>绑定</title>', css('base'), css('widget'), css('account')],
      [js('settings'), js('runtime'), js('user_region')],
    ],
    [
      'a bare page gets only what it names',
      'screen',
      `<!--#page title='mock' styles='base mock' bare-->`,
      ['<title>mock</title>', css('base'), css('mock')],
      [js('screen')],
    ],
    [
      'a title is text',
      'sample',
      `<!--#page title='A & B <2'-->`,
      ['<title>A &amp; B &lt;2</title>', css('base'), css('widget')],
      [js('settings'), js('runtime')],
    ],
  ])('%s', (_what, name, directive, head, scripts) => {
    // Settings must come before the runtime, and the page's own script last. Of the names in uses,
    // pinyin becomes a script tag but map-engine becomes an include line that carries the region
    // on. A script key replaces the page's own name, and bare drops the base and widget styles,
    // settings and runtime.
    expect(writePageHead(page(directive), name, pages)).toBe(shipped(head, scripts));
  });

  it('a page with no scripts needs no #scripts line', () => {
    // The body is empty, so the scripts comment is missing too. That is accepted because a bare
    // page named sample has nothing to place; the last refusal below is the same gap with scripts
    // waiting.
    expect(writePageHead(page(`<!--#page title='空' bare-->`, ''), 'sample', pages)).toBe(
      shipped(['<title>空</title>'], [], ''),
    );
  });

  it.each([
    ['a page that writes its own head', page(`<!--#page title='x'-->\n  <head></head>`), /writes no <head>/],
    ['a page without #page', page('<!-- nothing -->'), /names its head in <!--#page/],
    ['a head written out instead', page('<head><title>x</title></head>'), /names its head in <!--#page/],
    ['no title', page(`<!--#page styles='a'-->`), /names no title/],
    ['an unknown key', page(`<!--#page title='x' style='a'-->`), /knows no "style"/],
    ['a region without the map engine', page(`<!--#page title='x' region='CN'-->`), /uses no map-engine/],
    ['an unknown flag', page(`<!--#page title='x' plain-->`), /knows no "plain"/],
    ['scripts without their place', page(`<!--#page title='x'-->`, '    <p>hi</p>\n'), /no <!--#scripts-->/],
  ])('refuses %s', (_what, markup, message) => {
    // The call sits inside a function so that expect can catch the error. Unknown keys and flags
    // are refused rather than ignored, which turns a typing slip such as style for styles into a
    // failed build.
    expect(() => writePageHead(markup, 'screen', pages)).toThrow(message);
  });
});
