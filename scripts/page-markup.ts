// Page markup shared by several screens lives in html/partials/ and is written into each page by
// the build, so every shipped page still holds its own templates.
//
//   <!--#include partials/name.html key='value'-->   the partial, with each @{key} replaced by value,
//                                                   indented as the include line is
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const INCLUDE = /^([ \t]*)<!--#include\s+(\S+)((?:\s+\w+='[^']*')*)\s*-->/gm;
const SLOT = /@\{(\w+)\}/g;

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

/** A page's markup as it ships. */
export function pageMarkup(file: string): string {
  return expandIncludes(readFileSync(file, 'utf8'), dirname(file));
}
