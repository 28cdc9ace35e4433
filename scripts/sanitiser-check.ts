// The build's check that markup by design is sanitised: a page whose own scripts call
// `widget.showUserDialog` or `widget.sanitize` must load script/purify.js before them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

/**
 * On Windows relative() returns backslashes, which posix.dirname would not split.
 */
const toPosix = (p: string) => p.split(sep).join('/');

/**
 * A missing folder gives an empty list, and sorting each folder keeps the order of the faults
 * stable.
 */
function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) return htmlFiles(full);
      return name.endsWith('.html') ? [full] : [];
    });
}

const SANITISER = 'script/purify.js';
const SHOWS_MARKUP = /\bwidget\s*\.\s*(showUserDialog|sanitize)\b/;

export function checkSanitiser(distDir: string): void {
  const faults: string[] = [];
  for (const file of htmlFiles(join(distDir, 'html'))) {
    const rel = toPosix(relative(distDir, file));
    // Commented-out tags are dropped first, so they neither count as loading the sanitiser nor
    // raise a fault.
    const markup = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    let loaded = false;
    for (const m of markup.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
      const src = /\ssrc="([^"]+)"/.exec(m[1])?.[1];
      // In html/a.html, "../script/purify.js?v=2" loses its query and normalises to
      // script/purify.js, the form SANITISER is compared in.
      const target = src ? posix.normalize(posix.join(posix.dirname(rel), src.split(/[?#]/)[0])) : '';
      if (target === SANITISER) {
        loaded = true;
        continue;
      }
      if (/\stype="(?!text\/javascript)[^"]*"/.test(m[1])) continue;
      // A script absent from distDir counts as empty code and raises no fault.
      const code = src
        ? existsSync(join(distDir, target))
          ? readFileSync(join(distDir, target), 'utf8')
          : ''
        : m[2];
      // Tags are visited in page order, so `loaded` excuses only the scripts after the sanitiser's
      // tag.
      if (target === 'script/runtime.js' || loaded || !SHOWS_MARKUP.test(code)) continue;
      faults.push(
        `${rel}: ${src || 'an inline script'} shows markup by design but ${SANITISER} is not loaded before it ` +
          `(name purify in the page's uses)`,
      );
    }
  }
  // Thrown after the last page, so one failure lists the faults of every page.
  if (faults.length) throw new Error(faults.join('\n'));
}
