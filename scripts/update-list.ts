// The update list that the shell's updater reads: every shipped file with a version stamp that
// changes only when the file's content changes.
import { createHash } from 'node:crypto';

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
