/*
 * Checks the update list, first in memory and then on disk. updateStamps pairs each path with a
 * content hash and a version taken from the given time, reusing the earlier stamp when the content
 * is the same; updateList turns the stamps into JSON with four folder groups. writeUpdateFiles
 * produces that list for a built folder and keeps the stamps in a file between runs. Times are
 * passed in by the tests, so two builds can be told apart without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  compareCodePoints,
  contentHash,
  updateList,
  updateStamps,
  writeUpdateFiles,
  type Stamps,
} from '../../scripts/update-list';

interface Entry {
  filename: string;
  version: string;
}
interface Group {
  localpath: string;
  serverpath: string;
  files: Entry[];
}
interface List {
  NeedUpdate: boolean;
  UpdateFiles: Group[];
}

/**
 * T2 is 86400000 ms, one day, after T1. A version equal to T1 was kept from the first run, one
 * equal to T2 was made in the second.
 */
const T1 = 1767225600000;
const T2 = 1767312000000;

const buffers = (files: Record<string, string>) =>
  new Map(Object.entries(files).map(([path, content]) => [path, Buffer.from(content)]));

describe('update list shape', () => {
  // Paths are given out of order and include two outside the four folders, so grouping, ordering
  // and leaving out are all exercised. The empty first argument means no earlier stamps.
  const stamps = updateStamps(
    {},
    buffers({
      'script/runtime.js': 'r',
      'html/error_page.html': 'e',
      'images/hot/banner.png': 'b',
      'css/base.css': 'c',
      'update.txt': 'not listed',
      'other/readme.txt': 'not listed',
    }),
    T1,
  );
  const text = updateList(stamps, 'http://update.example.com/');
  const list = JSON.parse(text) as List;

  it('holds NeedUpdate and the four groups in their order, with keys in order', () => {
    // JSON.parse keeps the order in which these keys stand in the text, so Object.keys shows the
    // written order.
    expect(Object.keys(list)).toEqual(['NeedUpdate', 'UpdateFiles']);
    expect(list.NeedUpdate).toBe(true);
    expect(list.UpdateFiles.map((group) => group.localpath)).toEqual(['css/', 'html/', 'images/', 'script/']);
    for (const group of list.UpdateFiles) {
      expect(Object.keys(group)).toEqual(['localpath', 'serverpath', 'files']);
      for (const entry of group.files) expect(Object.keys(entry)).toEqual(['filename', 'version']);
    }
  });

  it('names files inside their folder, a picture subfolder leading the name', () => {
    expect(list.UpdateFiles.map((group) => group.files.map((entry) => entry.filename))).toEqual([
      ['base.css'],
      ['error_page.html'],
      ['hot/banner.png'],
      ['runtime.js'],
    ]);
  });

  // A slash at the end of the server address is optional, and a port and base path are kept.
  it.each([
    ['http://update.example.com/', 'http://update.example.com/Quillway/UpdateFiles/images/'],
    ['http://update.example.com', 'http://update.example.com/Quillway/UpdateFiles/images/'],
    ['http://10.0.0.5:80/base/', 'http://10.0.0.5:80/base/Quillway/UpdateFiles/images/'],
  ])('serverpath from the update server %s', (server, images) => {
    const groups = (JSON.parse(updateList(stamps, server)) as List).UpdateFiles;
    expect(groups[2].serverpath).toBe(images);
    // Cuts away the part that the four addresses share, by the length of the images address
    // without its last 7 characters, and leaves the folder names.
    expect(groups.map((group) => group.serverpath.slice(images.length - 'images/'.length))).toEqual([
      'css/',
      'html/',
      'images/',
      'script/',
    ]);
  });

  it('gives 13-digit stamps', () => {
    for (const group of list.UpdateFiles)
      for (const entry of group.files) expect(entry.version).toMatch(/^\d{13}$/);
  });
});

describe('code-point order', () => {
  // Capitals before small letters, "/" (0x2F) before "_" (0x5F) and ".", a character outside the
  // basic plane after every one inside it (UTF-16 order would put it before U+FF5E).
  const names = [
    'a.png',
    'B.png',
    'hot_list.html',
    'hot/banner.png',
    'hot.png',
    'Z.png',
    '\u{1F600}.png',
    '\uFF5E.png',
  ];
  // hot.png, hot/banner.png and hot_list.html differ first at the fourth character: 0x2E, 0x2F and
  // 0x5F put them in this order.
  const expected = [
    'B.png',
    'Z.png',
    'a.png',
    'hot.png',
    'hot/banner.png',
    'hot_list.html',
    '\uFF5E.png',
    '\u{1F600}.png',
  ];

  it('sorts by code point, not by locale or UTF-16 unit', () => {
    expect([...names].sort(compareCodePoints)).toEqual(expected);
    // Makes sure the names can show the difference: if the default sort gave the same order, the
    // line above would prove little.
    expect([...names].sort()).not.toEqual(expected);
  });

  it('orders the list so, every file exactly once', () => {
    const files = Object.fromEntries(names.map((name) => ['images/' + name, name]));
    const list = JSON.parse(updateList(updateStamps({}, buffers(files), T1), 'http://u/')) as List;
    expect(list.UpdateFiles[2].files.map((entry) => entry.filename)).toEqual(expected);
  });
});

describe('stamps', () => {
  const first = updateStamps({}, buffers({ 'css/a.css': 'a', 'css/b.css': 'b', 'css/c.css': 'c' }), T1);

  it('keeps a stamp while the content stays, renews it when the content changes', () => {
    // a is unchanged and keeps T1, b has new content and d is new, so both get T2. c is gone, and
    // toEqual fails if its stamp is left over.
    const next = updateStamps(first, buffers({ 'css/a.css': 'a', 'css/b.css': 'B!', 'css/d.css': 'd' }), T2);
    expect(next).toEqual({
      'css/a.css': first['css/a.css'],
      'css/b.css': { hash: contentHash('B!'), version: String(T2) },
      'css/d.css': { hash: contentHash('d'), version: String(T2) },
    });
  });

  it('stamps a renamed file afresh', () => {
    // The content 'a' was known under css/a.css, but stamps are looked up by path, so the new name
    // gets T2.
    const renamed = updateStamps(first, buffers({ 'css/z.css': 'a' }), T2);
    expect(renamed['css/z.css'].version).toBe(String(T2));
  });

  it('pads early times to 13 digits', () => {
    expect(updateStamps({}, buffers({ 'css/a.css': 'a' }), 12345)['css/a.css'].version).toBe('0000000012345');
  });
});

describe('writeUpdateFiles on a built folder', () => {
  let dir: string;
  let dist: string;
  let stampsFile: string;
  const put = (path: string, content: string) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  };
  // Returns the parsed list; the run also writes update.txt into dist and keeps the stamps file up
  // to date.
  const write = (now: number, updateServer = 'http://u.example/') =>
    JSON.parse(writeUpdateFiles({ dist, stampsFile, updateServer, now })) as List;
  const versions = (list: List) =>
    Object.fromEntries(
      list.UpdateFiles.flatMap((group) =>
        group.files.map((entry) => [group.localpath + entry.filename, entry.version]),
      ),
    );

  // Each test starts with five files and no stamps file, so the first write has no earlier
  // versions to keep.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'update-list-'));
    dist = join(dir, 'dist');
    stampsFile = join(dir, 'update-stamps.json');
    put('css/base.css', 'body{}');
    put('html/error_page.html', '<p>');
    put('images/hot/banner.png', 'png');
    put('images/space.png', 'space');
    put('script/runtime.js', 'js');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is byte for byte the same on a second build of the same files, and leaves the stamps file alone', () => {
    const firstText = writeUpdateFiles({ dist, stampsFile, updateServer: 'http://u.example/', now: T1 });
    const stampsText = readFileSync(stampsFile, 'utf8');
    // Read before the second run, as an equal text alone would not show whether the file was
    // rewritten.
    const touched = statSync(stampsFile).mtimeMs;
    const secondText = writeUpdateFiles({ dist, stampsFile, updateServer: 'http://u.example/', now: T2 });
    expect(secondText).toBe(firstText);
    expect(readFileSync(join(dist, 'update.txt'), 'utf8')).toBe(firstText);
    expect(readFileSync(stampsFile, 'utf8')).toBe(stampsText);
    expect(statSync(stampsFile).mtimeMs).toBe(touched);
  });

  it('changes only the stamp of the file whose content changed', () => {
    const before = versions(write(T1));
    put('images/hot/banner.png', 'a new banner');
    put('images/new.png', 'new');
    const after = versions(write(T2));
    expect(after).toEqual({ ...before, 'images/hot/banner.png': String(T2), 'images/new.png': String(T2) });
  });

  it('drops files that are gone and lists nothing outside the four folders', () => {
    write(T1);
    rmSync(join(dist, 'images/space.png'));
    put('update.txt', 'old');
    put('other/x.js', 'x');
    const stamps = JSON.parse(readFileSync(stampsFile, 'utf8')) as Stamps;
    // Confirms that the first run recorded the picture, so its absence below comes from the second
    // run.
    expect(Object.keys(stamps)).toContain('images/space.png');
    const list = write(T2);
    expect(Object.keys(versions(list))).toEqual([
      'css/base.css',
      'html/error_page.html',
      'images/hot/banner.png',
      'script/runtime.js',
    ]);
    expect(Object.keys(JSON.parse(readFileSync(stampsFile, 'utf8')))).not.toContain('images/space.png');
  });

  it('takes serverpath from the update server setting without changing any stamp', () => {
    const here = write(T1);
    // The time is T2 but the contents are the same, so the versions remain at T1 while the address
    // changes.
    const there = write(T2, 'http://updates.quillway.example:80/');
    expect(there.UpdateFiles[0].serverpath).toBe(
      'http://updates.quillway.example:80/Quillway/UpdateFiles/css/',
    );
    expect(versions(there)).toEqual(versions(here));
  });

  it('survives a broken stamps file by stamping afresh', () => {
    writeFileSync(stampsFile, '{ not json');
    // All five files count as new without readable stamps, so each gets T2.
    expect(Object.values(versions(write(T2)))).toEqual(Array(5).fill(String(T2)));
  });
});
