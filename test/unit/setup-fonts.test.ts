// The set-up script's font check: it decides whether `./test.sh` (and CI) installs packages as
// root, so it must give the same answer every time for the same fonts.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SETUP = resolve(__dirname, '../../scripts/setup.sh');
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A folder holding a stand-in `fc-list` that prints the given first line, then a long list. */
function fakeFcList(first: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'fc-list-'));
  dirs.push(dir);
  // More than a pipe holds after the match: a reader that stops early leaves fc-list writing into a
  // closed pipe.
  writeFileSync(
    join(dir, 'fc-list'),
    `#!/usr/bin/env bash\necho '${first}'\nyes '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf: DejaVu Sans:style=Book' | head -n 1500\n`,
  );
  chmodSync(join(dir, 'fc-list'), 0o755);
  return dir;
}

/** Runs the check `times` times in one shell; prints one line per run: 0 found, 1 missing. */
function runChecks(pathDir: string, times: number): string[] {
  const loop = `for i in $(seq ${times}); do bash "${SETUP}" --check-fonts; echo $?; done`;
  const result = spawnSync('bash', ['-c', loop], {
    env: { ...process.env, PATH: `${pathDir}:${process.env.PATH}` },
    encoding: 'utf8',
  });
  return result.stdout.trim().split('\n');
}

describe('setup.sh font check', () => {
  it('finds the Chinese fonts in 50 runs out of 50, however early the match comes', () => {
    const dir = fakeFcList(
      '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular',
    );
    expect(runChecks(dir, 50)).toEqual(Array(50).fill('0'));
  }, 30_000);

  it('reports them missing when the list lacks them', () => {
    const dir = fakeFcList('/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf: DejaVu Serif:style=Book');
    expect(runChecks(dir, 3)).toEqual(['1', '1', '1']);
  });
});
