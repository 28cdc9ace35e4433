// The update list that the shell's updater reads: every shipped file with a version stamp that
// changes only when the file's content changes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const UPDATE_FOLDERS = ['css', 'html', 'images', 'script'] as const;

export interface StampEntry {
  hash: string;
  version: string;
}
export type Stamps = Record<string, StampEntry>;

export interface UpdateFile {
  filename: string;
  version: string;
}

export function contentHash(content: Buffer | string): string {
  return createHash('sha256').update(content).digest('hex');
}

/** Code-point order, as opposed to localeCompare or UTF-16 order. */
export function compareCodePoints(a: string, b: string): number {
  const ca = Array.from(a);
  const cb = Array.from(b);
  for (let i = 0; i < Math.min(ca.length, cb.length); i++) {
    const d = ca[i].codePointAt(0)! - cb[i].codePointAt(0)!;
    if (d !== 0) return d;
  }
  return ca.length - cb.length;
}

/**
 * Brings the stamps up to date with the files: unchanged content keeps its stamp, new or changed
 * content gets `now`, files that are gone are dropped.
 */
export function updateStamps(previous: Stamps, files: Map<string, Buffer>, now: number): Stamps {
  const next: Stamps = {};
  const stamp = String(now).padStart(13, '0');
  for (const path of [...files.keys()].sort(compareCodePoints)) {
    const hash = contentHash(files.get(path)!);
    const old = previous[path];
    next[path] = old && old.hash === hash ? old : { hash, version: stamp };
  }
  return next;
}

export function updateList(stamps: Stamps, updateServer: string): string {
  const base = updateServer.endsWith('/') ? updateServer : updateServer + '/';
  const groups = UPDATE_FOLDERS.map((folder) => {
    const prefix = folder + '/';
    const files: UpdateFile[] = Object.keys(stamps)
      .filter((path) => path.startsWith(prefix))
      .sort(compareCodePoints)
      .map((path) => ({ filename: path.slice(prefix.length), version: stamps[path].version }));
    return {
      localpath: prefix,
      serverpath: `${base}Quillway/UpdateFiles/${prefix}`,
      files,
    };
  });
  return JSON.stringify({ NeedUpdate: true, UpdateFiles: groups }, null, 2) + '\n';
}

/** Every file under `dir`, as paths relative to it with "/" separators. */
function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, prefix + name + '/'));
    else out.push(prefix + name);
  }
  return out;
}

function readStamps(file: string): Stamps {
  if (!existsSync(file)) return {};
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const stamps: Stamps = {};
    for (const [path, entry] of Object.entries(value as Record<string, unknown>)) {
      const { hash, version } = (entry || {}) as Partial<StampEntry>;
      if (typeof hash === 'string' && typeof version === 'string' && /^\d{13}$/.test(version)) {
        stamps[path] = { hash, version };
      }
    }
    return stamps;
  } catch {
    // A broken stamps file only costs new stamps; it never stops a build.
    return {};
  }
}

/**
 * Writes `update.txt` into the built folder from its four folders, keeping the stamps file (a
 * committed record of content hashes and stamps) up to date; the stamps file is only rewritten when
 * a stamp changed, so two builds of the same checkout leave both files as they were.
 */
export function writeUpdateFiles(options: {
  dist: string;
  stampsFile: string;
  updateServer: string;
  now: number;
}): string {
  const files = new Map<string, Buffer>();
  for (const folder of UPDATE_FOLDERS) {
    for (const path of filesUnder(join(options.dist, folder))) {
      files.set(folder + '/' + path, readFileSync(join(options.dist, folder, path)));
    }
  }
  const stamps = updateStamps(readStamps(options.stampsFile), files, options.now);
  const text = JSON.stringify(stamps, null, 2) + '\n';
  if (!existsSync(options.stampsFile) || readFileSync(options.stampsFile, 'utf8') !== text) {
    writeFileSync(options.stampsFile, text);
  }
  const list = updateList(stamps, options.updateServer);
  writeFileSync(join(options.dist, 'update.txt'), list);
  return list;
}
