// Builds dist/: the app's files exactly as the native shell receives them.
import { build as esbuild, type Metafile } from 'esbuild';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnvironment, settingsScript } from '../src/settings';
import { writeUpdateFiles } from './update-list';
import { pageMarkup } from './page-markup';
import { checkSanitiser } from './sanitiser-check';
import { writeWorldData } from './world-data';
import { checkMapPages, copyLeaflet } from './map-engine';
import { buildPictures } from './pictures';

/**
 * Taken from this script's own location, so the source and default output folders stay the same
 * whatever directory the command starts in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// DIST_DIR lets parallel work build and test in a folder of its own.
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
// STAMPS_FILE keeps a trial build (the tests' own) from rewriting the committed stamps.
const stampsFile = process.env.STAMPS_FILE
  ? resolve(process.env.STAMPS_FILE)
  : join(root, 'update-stamps.json');

/**
 * Walks the tree depth first in sorted order, so the result does not depend on how the file system
 * lists names. A missing folder counts as empty, which lets a caller name a source folder that may
 * not exist.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

const toPosix = (p: string) => p.split(sep).join('/');

/**
 * Writes the bundle to outfile and hands back esbuild's metafile, whose inputs tell buildScripts
 * which source files really ended up in it.
 */
async function bundle(entry: string, outfile: string): Promise<Metafile> {
  const result = await esbuild({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2018',
    platform: 'browser',
    minify: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
  });
  return result.metafile;
}

/**
 * Fills dist/script/ and returns the names of the page scripts that bundle the local map engine;
 * buildAll passes that set to checkMapPages.
 */
async function buildScripts(): Promise<Set<string>> {
  mkdirSync(join(dist, 'script'), { recursive: true });
  await bundle(join(root, 'src/runtime/main.ts'), join(dist, 'script/runtime.js'));
  writeFileSync(join(dist, 'script/settings.js'), settingsScript(settingsFromEnvironment(process.env)));
  // The one sanitiser, as the package ships it for browsers (pinned in package.json).
  copyFileSync(join(root, 'node_modules/dompurify/dist/purify.min.js'), join(dist, 'script/purify.js'));
  // The touch scroller's library, loaded by the pages the first time they make a scroller.
  copyFileSync(
    join(root, 'node_modules/@better-scroll/core/dist/core.min.js'),
    join(dist, 'script/bscroll.js'),
  );

  // esbuild names its inputs relative to the working directory, with forward slashes, so this
  // prefix and the engine path below count on the build being started in the project root.
  const runtimeDir = toPosix(join('src', 'runtime')) + '/';
  /** Scripts that draw a map with the local engine. */
  const mapScripts = new Set<string>();
  const entries = [
    ...listFiles(join(root, 'src/pages')).filter((f) => f.endsWith('.ts')),
    ...listFiles(join(root, 'src/globals')).filter((f) => f.endsWith('.ts')),
  ];
  // Plain scripts ship as written.
  for (const file of listFiles(join(root, 'src/globals')).filter((f) => f.endsWith('.js'))) {
    copyFileSync(file, join(dist, 'script', file.split(sep).pop()!));
  }
  await Promise.all(
    entries.map(async (entry) => {
      // Output is flat: src/pages/trip/list.ts would become script/list.js. Base names must
      // therefore be unique across src/pages and src/globals, or one bundle overwrites another.
      const name = entry.split(sep).pop()!.replace(/\.ts$/, '');
      const meta = await bundle(entry, join(dist, 'script', name + '.js'));
      // A second runtime inside a page script would keep module state of its own beside
      // script/runtime.js. Importing src/runtime/types.ts is allowed; any other file under
      // src/runtime/ fails the build, as does DOMPurify.
      const leaked = Object.keys(meta.inputs).filter(
        (input) =>
          (toPosix(input).startsWith(runtimeDir) && !toPosix(input).endsWith('/types.ts')) ||
          toPosix(input).includes('node_modules/dompurify/'),
      );
      if (leaked.length) {
        throw new Error(`script/${name}.js would carry a second copy of the runtime: ${leaked.join(', ')}`);
      }
      const inputs = Object.keys(meta.inputs).map(toPosix);
      const leaflet = inputs.filter((input) => input.includes('node_modules/leaflet/'));
      if (leaflet.length) {
        throw new Error(
          `script/${name}.js would carry its own copy of Leaflet; it ships once as script/leaflet.js`,
        );
      }
      if (inputs.some((input) => input.includes('node_modules/@better-scroll/'))) {
        throw new Error(
          `script/${name}.js would carry its own copy of BetterScroll; it ships once as script/bscroll.js`,
        );
      }
      // The bundles finish in no fixed order, so the set is complete only once the Promise.all
      // around them has resolved.
      if (inputs.includes('src/maps/engine/local/index.ts')) mapScripts.add(name);
    }),
  );
  return mapScripts;
}

/** Styles of libraries the pages use, shipped under our own names. */
const VENDOR_STYLES: Record<string, string> = {
  'css/swiper.css': 'node_modules/swiper/swiper-bundle.min.css',
};

function copyVendorStyles(): void {
  for (const [target, source] of Object.entries(VENDOR_STYLES)) {
    mkdirSync(dirname(join(dist, target)), { recursive: true });
    copyFileSync(join(root, source), join(dist, target));
  }
}

/** Pages ship with their partials written in; the partials themselves don't ship. */
function writePages(): void {
  const src = join(root, 'html');
  mkdirSync(join(dist, 'html'), { recursive: true });
  for (const file of listFiles(src)) {
    const rel = relative(src, file);
    // Only the top-level html/partials is left out; a folder of that name deeper down would ship.
    if (rel.split(sep)[0] === 'partials') continue;
    const out = join(dist, 'html', rel);
    mkdirSync(dirname(out), { recursive: true });
    if (file.endsWith('.html')) writeFileSync(out, pageMarkup(file));
    else copyFileSync(file, out);
  }
}

function copyFolder(folder: string): void {
  const src = join(root, folder);
  for (const file of listFiles(src)) {
    const out = join(dist, folder, relative(src, file));
    mkdirSync(dirname(out), { recursive: true });
    copyFileSync(file, out);
  }
}

/** Every picture, style and script a shipped file names must be in dist/. */
function checkReferences(): void {
  const missing: string[] = [];
  const check = (from: string, target: string) => {
    if (/^(https?:|data:|ios:|javascript:|#|about:)/.test(target) || target.includes('#{')) return;
    // A query or fragment is no part of the file name: "a.css?v=2" is looked up as "a.css", and a
    // bare "?v=2" leaves nothing to check.
    const clean = target.split(/[?#]/)[0];
    if (!clean) return;
    const base = from.startsWith('script/') ? 'html/' : from;
    // Resolved as a browser would, from the folder of the naming file: html/a.html with
    // "../css/base.css" gives css/base.css under dist/.
    const resolved = posix.normalize(posix.join(posix.dirname(base), clean));
    if (!existsSync(join(dist, resolved))) missing.push(`${from} names ${target}`);
  };
  for (const file of listFiles(dist)) {
    const rel = toPosix(relative(dist, file));
    if (rel.endsWith('.html')) {
      // Comments go first, so a tag that is commented out cannot demand a file.
      const text = readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      for (const m of text.matchAll(/\s(?:src|href)="([^"]+)"/g)) check(rel, m[1]);
      // The runtime's fallback pictures are named from the app folder ("images/..."), not the page's.
      for (const m of text.matchAll(/\serror-img="([^"]+)"/g)) check('index.html', m[1]);
    } else if (rel.endsWith('.css')) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)) check(rel, m[1]);
    } else if (rel.endsWith('.js')) {
      // Scripts name pictures relative to the page ("../images/...") or, on iPhone, to the app folder.
      const text = readFileSync(file, 'utf8');
      // Only a whole string literal matches, with the leading "../" dropped: "../images/a.png" and
      // "images/a.png" both look for dist/images/a.png. A name joined from pieces at run time is
      // not checked.
      for (const m of text.matchAll(
        /["'`](?:\.\.\/)?((?:images|css|script)\/[\w/.-]+\.(?:png|jpg|jpeg|gif|svg|css|js))["'`]/g,
      )) {
        if (!existsSync(join(dist, m[1]))) missing.push(`${rel} names ${m[1]}`);
      }
    }
  }
  // Faults are gathered over the whole folder before throwing, so one run reports them all.
  if (missing.length) throw new Error('Missing files:\n  ' + missing.join('\n  '));
}

function writeUpdateList(): void {
  writeUpdateFiles({
    dist,
    stampsFile,
    updateServer: settingsFromEnvironment(process.env).updateServer,
    now: Date.now(),
  });
}

export async function buildAll(): Promise<void> {
  // Starting empty keeps files whose source is gone from shipping; force lets the first build run
  // when there is no folder yet.
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  // These two can run side by side because they write to separate folders, script/ and images/.
  const [mapScripts] = await Promise.all([
    buildScripts(),
    buildPictures(join(root, 'images'), join(dist, 'images')),
  ]);
  writePages();
  copyFolder('css');
  copyVendorStyles();
  // Has to follow the style steps: copyLeaflet writes css/leaflet.css without creating css/
  // itself.
  copyLeaflet(root, dist);
  writeWorldData(root, dist);
  // The checks read the finished folder, so they come after every step that writes pages, styles,
  // scripts or pictures. A throw here stops the build before the update list is written.
  checkReferences();
  checkSanitiser(dist);
  checkMapPages(dist, mapScripts);
  writeUpdateList();
}

// True only when this file is the command being run; importing buildAll from elsewhere starts no
// build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  buildAll().then(
    () => console.log(`built dist/ in ${Date.now() - started} ms`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // The non-zero exit code is what tells a calling process, such as the dist comparison
      // script, that the build failed.
      process.exit(1);
    },
  );
}
