/*
 * Builds small throwaway build folders and runs the sanitiser check on them. `dist` writes one
 * page and its scripts and leaves the folder's path in `dir`, which the clean-up after each test
 * removes. The page's script tags vary from case to case, and the check must either pass or throw
 * an error naming the page and the sanitiser file.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkSanitiser } from '../../scripts/sanitiser-check';

let dir = '';
// `dir` remembers one folder, so a test that called `dist` twice would leave its first folder
// behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function dist(page: string, scripts: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'sanitiser-'));
  mkdirSync(join(dir, 'html'));
  mkdirSync(join(dir, 'script'));
  writeFileSync(join(dir, 'html/page.html'), `<!doctype html><body>${page}</body>`);
  for (const [name, code] of Object.entries(scripts)) writeFileSync(join(dir, 'script', name), code);
  return dir;
}

const tag = (name: string) => `<script src="../script/${name}"></script>`;
/**
 * The runtime assigns both names itself. The last test loads it without the sanitiser and must
 * pass, so a definition alone must not count as a use.
 */
const runtime = 'widget.sanitize=function(m){return m};widget.showUserDialog=function(){}';

describe('the build check for markup by design', () => {
  it.each([
    ['the sanitiser before the page script', tag('purify.js') + tag('runtime.js') + tag('page.js'), true],
    [
      'the sanitiser after the runtime, before the page script',
      tag('runtime.js') + tag('purify.js') + tag('page.js'),
      true,
    ],
    ['no sanitiser', tag('runtime.js') + tag('page.js'), false],
    ['the sanitiser after the page script', tag('runtime.js') + tag('page.js') + tag('purify.js'), false],
    [
      'the sanitiser only in a comment',
      '<!-- ' + tag('purify.js') + ' -->' + tag('runtime.js') + tag('page.js'),
      false,
    ],
    [
      'an inline script without the sanitiser',
      tag('runtime.js') + '<script>widget.showUserDialog("<p>x</p>")</script>',
      false,
    ],
    [
      'a template block naming it',
      tag('runtime.js') + '<script type="text/template">widget.sanitize(x)</script>',
      true,
    ],
  ])('%s', (_what, page, passes) => {
    // All three scripts are written in every case, so the outcome depends on what the page loads
    // and in what order, not on which files exist.
    const folder = dist(page, {
      'runtime.js': runtime,
      'purify.js': 'window.DOMPurify={}',
      'page.js': '(()=>{var e=widget.sanitize(t.body);widget.showUserDialog(e)})();',
    });
    if (passes) expect(() => checkSanitiser(folder)).not.toThrow();
    else expect(() => checkSanitiser(folder)).toThrow(/html\/page\.html.*purify\.js/);
  });

  it('leaves pages that show no markup by design alone', () => {
    const folder = dist(tag('runtime.js') + tag('page.js'), {
      'runtime.js': runtime,
      'page.js': 'widget.imgError()',
    });
    expect(() => checkSanitiser(folder)).not.toThrow();
  });
});
