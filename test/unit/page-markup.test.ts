import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandIncludes } from '../../scripts/page-markup';

describe('page partials', () => {
  const dir = mkdtempSync(join(tmpdir(), 'partials-'));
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
    expect(expandIncludes(markup, dir)).toBe(expected);
  });
});
