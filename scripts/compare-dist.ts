// What the shell would receive differently: builds another revision (main by default) and this
// working tree into folders of their own and lists every file of dist/ that differs.
//
//   npx tsx scripts/compare-dist.ts [REV]      exits 1 when any file differs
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
  else if (!readFileSync(a).equals(readFileSync(b))) differing.push(`differs:      ${name}`);
}
console.log(differing.length ? differing.join('\n') : `dist/ is the same as ${rev}'s`);
console.log(`(both builds are in ${work}: diff -r ${before} ${after})`);
process.exit(differing.length ? 1 : 0);
