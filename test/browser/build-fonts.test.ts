// The build's output must not depend on the fonts a machine has: two builds of this checkout, one
// of them with every system font hidden from fontconfig, give the same dist/ byte for byte.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve(fileURLToPath(new URL('../../', import.meta.url)));
const run = promisify(execFile);

const filesUnder = (dir: string, prefix = ''): string[] =>
  readdirSync(dir)
    .sort()
    .flatMap((name) =>
      statSync(join(dir, name)).isDirectory()
        ? filesUnder(join(dir, name), prefix + name + '/')
        : [prefix + name],
    );

describe('the build on machines with and without fonts', () => {
  const work = mkdtempSync(join(tmpdir(), 'build-fonts-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /**
   * Builds into work/<name> with its own copy of a stamps file (the committed one unless named), so
   * the checkout stays as it is.
   */
  const build = async (
    name: string,
    env: NodeJS.ProcessEnv = {},
    from = join(ROOT, 'update-stamps.json'),
  ) => {
    const stamps = join(work, name + '-stamps.json');
    copyFileSync(from, stamps);
    const dist = join(work, name);
    await run(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/build.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env, DIST_DIR: dist, STAMPS_FILE: stamps },
    });
    return dist;
  };

  it(
    'gives the same files and update list when fontconfig knows no font at all',
    async () => {
      // A configuration that names no font folder: any text still drawn from system fonts would
      // come out as empty boxes or not at all.
      const noFonts = join(work, 'fonts.conf');
      writeFileSync(noFonts, '<?xml version="1.0"?>\n<fontconfig></fontconfig>\n');
      // The second build starts from the stamps the first left: a file edited since the stamps were
      // committed gets its new stamp once, and every other difference is the fonts'.
      const usual = await build('usual');
      const hidden = await build(
        'hidden',
        { FONTCONFIG_FILE: noFonts, FONTCONFIG_PATH: work },
        join(work, 'usual-stamps.json'),
      );
      const files = filesUnder(usual);
      expect(filesUnder(hidden)).toEqual(files);
      expect(files).toContain('update.txt');
      const differing = files.filter(
        (file) => !readFileSync(join(usual, file)).equals(readFileSync(join(hidden, file))),
      );
      expect(differing).toEqual([]);
    },
    // Two whole builds; a busy machine may take a while.
    300_000,
  );
});
