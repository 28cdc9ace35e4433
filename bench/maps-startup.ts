// How fast the map pages report ready, beside a bare page: from the start of navigation to the
// moment `onWebViewReady` reaches the shell, every Android map page and the widget page taking
// turns in the same run, so a busy moment of the machine falls on all of them alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { androidPage, benchDist, openSession, type Row } from './runtime';

/** The widget page: the runtime alone, the floor every page stands on. */
const BARE_PAGE = 'widget';
const ROUNDS = 3;
/** Loads of each page per round; the first of each page's loads in a round warms its caches. */
const LOADS = 6;

/** The Android pages that draw a map with the local engine (they load the world's base file). */
function mapPages(): string[] {
  return readdirSync(join(benchDist, 'html'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.replace(/\.html$/, ''))
    .filter((name) => readFileSync(join(benchDist, 'html', name + '.html'), 'utf8').includes('world-110m.js'))
    .filter((name) => name.endsWith('_android') || name === 'journey_android')
    .sort();
}

interface Load {
  ready: number;
  /** The first frame with the map's ground drawn, when the page has a map. */
  drawn: number | null;
  /** Script fetched before `onWebViewReady`, in KiB (as served, uncompressed). */
  scriptKiB: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/**
 * `from`: 'file' opens the pages from the folder, as the phone's shell does; 'http' from the local
 * server, where every file is one more request to a busy process. `only`: these pages instead of
 * every map page (for trying variants), still beside the bare page.
 */
export async function mapStartup(from: 'file' | 'http', only?: string[]): Promise<Row[]> {
  const session = await openSession();
  const base = from === 'file' ? pathToFileURL(benchDist).href + '/' : session.server.url;
  const pages = [BARE_PAGE, ...(only || mapPages())];
  const loads = new Map<string, Load[]>(pages.map((page) => [page, []]));
  const missed = new Map<string, number>(pages.map((page) => [page, 0]));
  try {
    const { context, page } = await androidPage(session);
    // Each page notes when its ground is first drawn, for the second figure.
    await context.addInitScript({
      content: `new MutationObserver((list, self) => {
        const canvas = document.getElementById('map_canvas');
        if (canvas && canvas.getAttribute('data-ground') === 'drawn') {
          window.__drawn = performance.now();
          self.disconnect();
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ground'] });`,
    });
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < LOADS; i++) {
        for (const name of pages) {
          await page.goto(base + `html/${name}.html`);
          const ready = await page
            .waitForFunction(
              () =>
                (window as unknown as { __ops: Array<{ name: string }> }).__ops.some(
                  (op) => op.name === 'onWebViewReady',
                ),
              undefined,
              { timeout: 10000 },
            )
            .then(
              () => true,
              () => false,
            );
          if (!ready) {
            missed.set(name, missed.get(name)! + 1);
            continue;
          }
          if (name !== BARE_PAGE) {
            await page
              .waitForFunction(
                () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
                undefined,
                {
                  timeout: 10000,
                },
              )
              .catch(() => undefined);
          }
          const load = await page.evaluate(() => {
            const w = window as unknown as { __ops: Array<{ name: string; at: number }>; __drawn?: number };
            const at = w.__ops.find((op) => op.name === 'onWebViewReady')!.at;
            const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
              (entry) => entry.initiatorType === 'script' && entry.responseEnd <= at,
            );
            return {
              ready: at,
              drawn: w.__drawn === undefined ? null : w.__drawn,
              scriptKiB: scripts.reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0) / 1024,
            };
          });
          if (i > 0) loads.get(name)!.push(load);
        }
      }
    }
    await context.close();
  } finally {
    await session.close();
  }
  const bare = median(loads.get(BARE_PAGE)!.map((load) => load.ready));
  return pages.map((name) => {
    const list = loads.get(name)!;
    const ready = median(list.map((load) => load.ready));
    const drawn = list.map((load) => load.drawn).filter((value): value is number => value !== null);
    return {
      page: name,
      'onWebViewReady, median ms': ready.toFixed(1),
      'x bare page': (ready / bare).toFixed(2),
      'ground drawn, median ms': drawn.length ? median(drawn).toFixed(1) : '',
      'script before ready KiB': median(list.map((load) => load.scriptKiB)).toFixed(0),
      loads: list.length,
      'loads without ready': missed.get(name)!,
    };
  });
}

export function benchMapStartup(): Promise<Row[]> {
  return mapStartup('file');
}

export function benchMapStartupHttp(): Promise<Row[]> {
  return mapStartup('http');
}
