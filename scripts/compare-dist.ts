// What the shell would receive differently: builds another revision (main by default) and this
// working tree into folders of their own and lists every file of dist/ that differs. For a page
// script that differs it also says whether its code does: bundled again with the names kept, the
// two match (only the minified names moved, as they do when a helper moves to another file), hold
// the same lines in another order (a module now comes earlier in the bundle) or with locals
// renamed, or differ in code.
//
//   npx tsx scripts/compare-dist.ts [REV]      exits 1 when any file differs
import { build as esbuild } from 'esbuild';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rev = process.argv[2] ?? 'main';
const work = mkdtempSync(join(tmpdir(), 'compare-dist-'));

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const full = join(dir, name);
      return statSync(full).isDirectory() ? files(full) : [full];
    });
}

function build(checkout: string, dist: string): void {
  execFileSync('npx', ['tsx', 'scripts/build.ts'], {
    cwd: checkout,
    env: { ...process.env, DIST_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A shipped script bundled as the build does, but with its names kept; null when it has no source. */
async function readable(checkout: string, script: string): Promise<string | null> {
  const name = script.replace(/^script\//, '').replace(/\.js$/, '');
  const entry = [
    name === 'runtime' ? 'src/runtime/main.ts' : '',
    `src/pages/${name}.ts`,
    `src/globals/${name}.ts`,
    `src/scripts/${name}.ts`,
  ].find((file) => file && existsSync(join(checkout, file)));
  if (!entry) return null;
  const result = await esbuild({
    absWorkingDir: checkout,
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2018',
    platform: 'browser',
    minifySyntax: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  // The bundle names each module's path in a comment; a moved module is the same code.
  return result.outputFiles[0].text.replace(/^\s*\/\/ .*\n/gm, '');
}

const other = join(work, 'checkout');
mkdirSync(other);
execFileSync('sh', ['-c', `git archive "$1" | tar -x -C "$2"`, 'sh', rev, other], { cwd: root });
symlinkSync(join(root, 'node_modules'), join(other, 'node_modules'));
const before = join(work, 'before');
const after = join(work, 'after');
build(other, before);
build(root, after);

const names = new Set(
  [...files(before), ...files(after)].map((f) => relative(f.startsWith(before) ? before : after, f)),
);
const differing: string[] = [];
for (const name of [...names].sort()) {
  const a = join(before, name);
  const b = join(after, name);
  if (!existsSync(a)) differing.push(`only here:    ${name}`);
  else if (!existsSync(b)) differing.push(`only in ${rev}: ${name}`);
  else if (!readFileSync(a).equals(readFileSync(b))) {
    let note = '';
    if (/^script\/[^/]+\.js$/.test(name)) {
      const [was, is] = await Promise.all([readable(other, name), readable(root, name)]);
      // esbuild renames a local that meets a module's name of the same spelling ("text2").
      const sorted = (code: string) =>
        code
          .replace(/\b([A-Za-z_$][\w$]*?)\d+\b/g, '$1')
          .split('\n')
          .filter((line) => line.trim())
          .sort()
          .join('\n');
      if (was === null || is === null) note = '';
      else if (was === is) note = '  (names only)';
      else if (sorted(was) === sorted(is)) note = '  (the same lines in another order, or locals renamed)';
      else note = '  (code)';
    }
    differing.push(`differs:      ${name}${note}`);
  }
}
console.log(differing.length ? differing.join('\n') : `dist/ is the same as ${rev}'s`);
console.log(`(both builds are in ${work}: diff -r ${before} ${after})`);
process.exit(differing.length ? 1 : 0);
