// A page's markup as it ships. The source names what its head holds and the build writes it, so
// every page has the same meta lines and the shared styles and scripts in the same order:
//
//   <!--#page title='游记' styles='record' uses='purify'-->   in place of <head>: the head
//   <!--#scripts-->                                           before </body>: the script tags
//
// `#page` takes, in single quotes:
//   title    the page's title (required)
//   styles   its own style sheets in css/, by name and in order, after base.css and widget.css
//   uses     the shared scripts it loads after the runtime, in order: names in script/
//            (purify, pinyin, NumToChinese, static, scroll.refresh) or map-engine, which writes
//            partials/map-engine.html (with `region`, the map service's region)
//   script   its own script when it is not script/<page>.js; a page with src/pages/<page>.ts
//            loads that one by itself
//   bare     a mock-up or test page outside the app's screens: no base styles, no settings or
//            runtime; only what `styles` and `script` name
//
// Markup shared by several screens lives in html/partials/ and is written into each page by the
// build, so every shipped page still holds its own templates:
//
//   <!--#include partials/name.html key='value'-->   the partial, with each @{key} replaced by value,
//                                                   indented as the include line is
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const INCLUDE = /^([ \t]*)<!--#include\s+(\S+)((?:\s+\w+='[^']*')*)\s*-->/gm;
const SLOT = /@\{(\w+)\}/g;
const PAGE = /^([ \t]*)<!--#page\b([^>]*?)-->\n/m;
const SCRIPTS = /^([ \t]*)<!--#scripts-->\n/m;

export function expandIncludes(markup: string, htmlDir: string): string {
  return markup.replace(INCLUDE, (_whole, indent: string, file: string, args: string) => {
    const values: Record<string, string> = {};
    for (const m of args.matchAll(/(\w+)='([^']*)'/g)) values[m[1]] = m[2];
    const partial = readFileSync(join(htmlDir, file), 'utf8').replace(/\n$/, '');
    return partial
      .replace(SLOT, (_slot, key: string) => values[key] ?? '')
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n');
  });
}

/** What a page's `#page` line names. */
export interface PageHead {
  title: string;
  styles: string[];
  uses: string[];
  region: string;
  script: string;
  bare: boolean;
}

const KEYS = new Set(['title', 'styles', 'uses', 'region', 'script']);

export function readPageHead(args: string, page: string, hasOwnScript: boolean): PageHead {
  const values: Record<string, string> = {};
  let bare = false;
  const rest = args.replace(/([\w-]+)='([^']*)'/g, (_whole, key: string, value: string) => {
    if (!KEYS.has(key)) throw new Error(`${page}: #page knows no "${key}"`);
    values[key] = value;
    return ' ';
  });
  for (const word of rest.split(/\s+/).filter(Boolean)) {
    if (word !== 'bare') throw new Error(`${page}: #page knows no "${word}"`);
    bare = true;
  }
  if (!values.title) throw new Error(`${page}: #page names no title`);
  const names = (key: string) => (values[key] ?? '').split(/\s+/).filter(Boolean);
  if (values.region !== undefined && !names('uses').includes('map-engine')) {
    throw new Error(`${page}: #page names a region but uses no map-engine`);
  }
  return {
    title: values.title,
    styles: names('styles'),
    uses: names('uses'),
    region: values.region ?? '',
    script: values.script ?? (hasOwnScript ? page : ''),
    bare,
  };
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const indented = (indent: string, lines: string[]) => lines.map((line) => indent + line + '\n').join('');

export function headLines(head: PageHead): string[] {
  const sheets = [...(head.bare ? [] : ['base', 'widget']), ...head.styles];
  return [
    '<head>',
    '  <meta charset="utf-8" />',
    '  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />',
    '  <meta name="format-detection" content="telephone=no" />',
    `  <title>${escapeText(head.title)}</title>`,
    ...sheets.map((name) => `  <link rel="stylesheet" href="../css/${name}.css" />`),
    '</head>',
  ];
}

export function scriptLines(head: PageHead): string[] {
  const tag = (name: string) => `<script src="../script/${name}.js"></script>`;
  const region = head.region ? ` region='${head.region}'` : '';
  return [
    ...(head.bare ? [] : [tag('settings'), tag('runtime')]),
    ...head.uses.map((name) =>
      name === 'map-engine' ? `<!--#include partials/map-engine.html${region}-->` : tag(name),
    ),
    ...(head.script ? [tag(head.script)] : []),
  ];
}

/**
 * A page's source with its head and script tags written in. `pagesDir` holds the pages' own
 * scripts (src/pages/), which decide whether a page loads script/<page>.js.
 */
export function writePageHead(markup: string, page: string, pagesDir: string): string {
  const found = PAGE.exec(markup);
  if (!found || /<head[\s>]/.test(markup)) {
    throw new Error(
      `html/${page}.html: a page names its head in <!--#page title='...'--> and writes no <head> of its own`,
    );
  }
  const head = readPageHead(found[2], page, existsSync(join(pagesDir, page + '.ts')));
  const scripts = scriptLines(head);
  const marker = SCRIPTS.exec(markup);
  if (scripts.length && !marker) {
    throw new Error(`html/${page}.html loads scripts but has no <!--#scripts--> line before </body>`);
  }
  let out = markup.replace(PAGE, indented(found[1], headLines(head)));
  if (marker) out = out.replace(SCRIPTS, indented(marker[1], scripts));
  return out;
}

/** A page's markup as it ships. */
export function pageMarkup(file: string, pagesDir = join(dirname(file), '../src/pages')): string {
  const page = basename(file, '.html');
  return expandIncludes(writePageHead(readFileSync(file, 'utf8'), page, pagesDir), dirname(file));
}
