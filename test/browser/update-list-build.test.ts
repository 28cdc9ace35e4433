// The update list of the real build: every shipped file of the four folders once, in code-point
// order, with the stamp the committed stamps file holds for its present content.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DIST_DIR } from './harness';
import { compareCodePoints, contentHash, UPDATE_FOLDERS, type Stamps } from '../../scripts/update-list';

/**
 * JSON.parse checks nothing, so the cast to this type is an assumption about update.txt; a field
 * that differs shows up as a failed expectation, not as a parse error.
 */
interface List {
  NeedUpdate: boolean;
  UpdateFiles: Array<{
    localpath: string;
    serverpath: string;
    files: Array<{ filename: string; version: string }>;
  }>;
}

/**
 * Recurses with the path walked so far in prefix, so a file a.png in a subfolder user comes back
 * as "user/a.png". The slash is written by hand to match the filenames in the list on any
 * platform. Folders themselves yield no entry.
 */
const filesUnder = (dir: string, prefix = ''): string[] =>
  readdirSync(dir).flatMap((name) =>
    statSync(join(dir, name)).isDirectory()
      ? filesUnder(join(dir, name), prefix + name + '/')
      : [prefix + name],
  );

describe('update.txt of the build', () => {
  // Both files are read while the tests are being collected, so a missing or malformed one fails
  // before a single test runs.
  const list = JSON.parse(readFileSync(join(DIST_DIR, 'update.txt'), 'utf8')) as List;
  const stamps = JSON.parse(
    readFileSync(fileURLToPath(new URL('../../update-stamps.json', import.meta.url)), 'utf8'),
  ) as Stamps;

  it('lists every file of the four folders once, in code-point order, and nothing else', () => {
    expect(list.NeedUpdate).toBe(true);
    expect(list.UpdateFiles.map((group) => group.localpath)).toEqual(UPDATE_FOLDERS.map((f) => f + '/'));
    for (const group of list.UpdateFiles) {
      const names = group.files.map((entry) => entry.filename);
      // Only the disk side is sorted; sorting names as well would hide a list written in the wrong
      // order.
      expect(names).toEqual([...filesUnder(join(DIST_DIR, group.localpath))].sort(compareCodePoints));
      expect(new Set(names).size).toBe(names.length);
    }
  });

  it('takes serverpath from the built settings', () => {
    const settings = readFileSync(join(DIST_DIR, 'script/settings.js'), 'utf8');
    const updateServer = /"updateServer":\s*"([^"]+)"/.exec(settings)![1];
    const base = updateServer.endsWith('/') ? updateServer : updateServer + '/';
    expect(list.UpdateFiles.map((group) => group.serverpath)).toEqual(
      UPDATE_FOLDERS.map((folder) => `${base}Quillway/UpdateFiles/${folder}/`),
    );
  });

  it('gives each file the committed stamp of its present content', () => {
    for (const group of list.UpdateFiles) {
      for (const entry of group.files) {
        const path = group.localpath + entry.filename;
        expect(entry.version, path).toMatch(/^\d{13}$/);
        // Hash and version are compared together, so a file whose bytes changed without a new
        // stamp fails here, and so does a path with no stamp.
        expect(stamps[path], path).toEqual({
          hash: contentHash(readFileSync(join(DIST_DIR, path))),
          version: entry.version,
        });
      }
    }
  });
});
