// How fast the map pages report ready, beside a bare page: from the start of navigation to the
// moment `onWebViewReady` reaches the shell, every Android map page and the widget page taking
// turns in the same run, so a busy moment of the machine falls on all of them alike.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { androidPage, benchDist, openSession, type Row } from './runtime';

/** The widget page: the runtime alone, the floor every page stands on. */
const BARE_PAGE = 'widget';
const ROUNDS = 3;
/** Loads of each page per round; the first of each page's loads in a round warms its caches. */
const LOADS = 6;

/** The Android pages that draw a map with the local engine (they load Leaflet). */
function mapPages(folder: string): string[] {
  return readdirSync(join(folder, 'html'))
    .filter((name) => name.endsWith('_android.html'))
    .map((name) => name.replace(/\.html$/, ''))
    .filter((name) =>
      readFileSync(join(folder, 'html', name + '.html'), 'utf8').includes('../script/leaflet.js'),
    )
    .sort();
}

interface Load {
  ready: number;
  /** The first frame with the map's ground drawn, when the page has a map. */
  drawn: number | null;
  /** Script the page has named by `onWebViewReady`, in KiB as shipped (uncompressed). */
  readyKiB: number;
  /** Script named by the ground's first draw. */
  drawnKiB: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/** Size of the file behind a file:// or local http address, in bytes (0 when unknown). */
function sizeOf(url: string, folder: string): number {
  try {
    return statSync(url.startsWith('file:') ? fileURLToPath(url) : join(folder, new URL(url).pathname)).size;
  } catch {
    return 0;
  }
}

interface Entry {
  label: string;
  name: string;
  /** The built folder the page is opened from. */
  folder: string;
}

/**
 * Each page notes the scripts it has named when it reports ready and when its ground is first
 * drawn (file:// loads leave no resource timings to count them by).
 */
const NOTES = `const scripts = () => Array.from(document.scripts, (s) => s.src).filter(Boolean);
const shell = window.android;
window.android = new Proxy(shell, {
  get: (target, name) => {
    if (name === 'onWebViewReady') window.__readyScripts = scripts();
    return target[name];
  },
});
new MutationObserver((list, self) => {
  const canvas = document.getElementById('map_canvas');
  if (canvas && canvas.getAttribute('data-ground') === 'drawn') {
    window.__drawn = performance.now();
    window.__drawnScripts = scripts();
    self.disconnect();
  }
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ground'] });`;

interface PageNotes {
  __ops: Array<{ name: string; at: number }>;
  __drawn?: number;
  __readyScripts?: string[];
  __drawnScripts?: string[];
}

/**
 * `from`: 'file' opens the pages from the folder, as the phone's shell does; 'http' from the local
 * server, where every file is one more request to a busy process. `only`: these pages instead of
 * every map page (for trying variants), still beside the bare page. With MAP_BENCH_BASELINE set to
 * another build's folder, that build's map pages take their turns in the same run (file:// only).
 */
export async function mapStartup(from: 'file' | 'http', only?: string[]): Promise<Row[]> {
  const session = await openSession();
  const baseline = from === 'file' ? process.env.MAP_BENCH_BASELINE : undefined;
  const entries: Entry[] = [BARE_PAGE, ...(only || mapPages(benchDist))].map((name) => ({
    label: name,
    name,
    folder: benchDist,
  }));
  if (baseline) {
    for (const name of only || mapPages(baseline)) {
      entries.push({ label: name + ' (baseline build)', name, folder: resolve(baseline) });
    }
  }
  const addressOf = (entry: Entry) =>
    (from === 'file' ? pathToFileURL(entry.folder).href + '/' : session.server.url) +
    `html/${entry.name}.html`;
  const loads = new Map<string, Load[]>(entries.map((entry) => [entry.label, []]));
  const missed = new Map<string, number>(entries.map((entry) => [entry.label, 0]));
  try {
    const { context, page } = await androidPage(session);
    await context.addInitScript({ content: NOTES });
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < LOADS; i++) {
        for (const entry of entries) {
          await page.goto(addressOf(entry));
          const ready = await page
            .waitForFunction(
              () => (window as unknown as PageNotes).__ops.some((op) => op.name === 'onWebViewReady'),
              undefined,
              { timeout: 10000 },
            )
            .then(
              () => true,
              () => false,
            );
          if (!ready) {
            missed.set(entry.label, missed.get(entry.label)! + 1);
            continue;
          }
          if (entry.name !== BARE_PAGE) {
            await page
              .waitForFunction(() => (window as unknown as PageNotes).__drawn !== undefined, undefined, {
                timeout: 10000,
              })
              .catch(() => undefined);
          }
          const load = await page.evaluate(() => {
            const w = window as unknown as PageNotes;
            return {
              ready: w.__ops.find((op) => op.name === 'onWebViewReady')!.at,
              drawn: w.__drawn === undefined ? null : w.__drawn,
              readyScripts: w.__readyScripts || [],
              drawnScripts: w.__drawnScripts || [],
            };
          });
          const kib = (urls: string[]) =>
            urls.reduce((sum, url) => sum + sizeOf(url, entry.folder), 0) / 1024;
          if (i === 0) continue;
          loads.get(entry.label)!.push({
            ready: load.ready,
            drawn: load.drawn,
            readyKiB: kib(load.readyScripts),
            drawnKiB: kib(load.drawnScripts),
          });
        }
      }
    }
    await context.close();
  } finally {
    await session.close();
  }
  const bare = median(loads.get(BARE_PAGE)!.map((load) => load.ready));
  return entries.map(({ label }) => {
    const list = loads.get(label)!;
    const ready = median(list.map((load) => load.ready));
    const drawn = list.filter((load) => load.drawn !== null);
    return {
      page: label,
      'onWebViewReady, median ms': ready.toFixed(1),
      'x bare page': (ready / bare).toFixed(2),
      'ground drawn, median ms': drawn.length ? median(drawn.map((load) => load.drawn!)).toFixed(1) : '',
      'script by ready KiB': median(list.map((load) => load.readyKiB)).toFixed(0),
      'script by first draw KiB': drawn.length ? median(drawn.map((load) => load.drawnKiB)).toFixed(0) : '',
      loads: list.length,
      'loads without ready': missed.get(label)!,
    };
  });
}

/** As the phone opens them: from file://, this build beside MAP_BENCH_BASELINE's when it is set. */
export async function benchMapStartup(): Promise<Row[]> {
  return mapStartup('file');
}

/** The same over local http, where each file the page names is a request to a busy server. */
export async function benchMapStartupHttp(): Promise<Row[]> {
  return mapStartup('http');
}
