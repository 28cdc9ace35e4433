// The local map stand-in under load: 1,000 markers placed and fitted, then a pan and a zoom that
// redraw them all, in headless Chromium (the stand-in draws with the browser's SVG).
// Run alone with `npx tsx bench/maps-markers.ts`, or through `benchMapMarkers()`.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, launchChromium } from '../test/browser/harness/chromium';
import type { BenchWindow, RoundFigures } from './maps-markers-page';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MARKERS = 1000;
const ROUNDS = 7;

/** Bundles the engine as a page global the timing code can reach. */
async function engineScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `import { installRound } from './maps-markers-page'; installRound();`,
      resolveDir: join(root, 'bench'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2018',
    write: false,
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n: number) => Math.round(n * 100) / 100;

export async function benchMapMarkers(): Promise<Record<string, number | string>> {
  try {
    findChromium();
  } catch (error) {
    return { 'maps-markers': 'skipped: ' + (error as Error).message };
  }
  const script = await engineScript();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const run = (count: number) =>
      page.evaluate((n) => (window as unknown as BenchWindow).__markerRound(n), count);
    const rounds: RoundFigures[] = [];
    // The first round warms up the page's compiler.
    await run(MARKERS);
    for (let i = 0; i < ROUNDS; i++) rounds.push(await run(MARKERS));
    if (rounds.some((r) => r.drawn !== MARKERS)) throw new Error('not every marker was drawn');
    const pick = (key: 'place' | 'fit' | 'layout' | 'pan' | 'zoom') => ms(median(rounds.map((r) => r[key])));
    const place = pick('place');
    return {
      markers: MARKERS,
      rounds: ROUNDS,
      'place 1000 markers (ms)': place,
      'per marker (µs)': ms((place * 1000) / MARKERS),
      'fitBounds over them (ms)': pick('fit'),
      'first layout (ms)': pick('layout'),
      'panTo, all redrawn (ms)': pick('pan'),
      'setZoom, all redrawn (ms)': pick('zoom'),
    };
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchMapMarkers().then(
    (figures) => {
      console.log('map stand-in, 1,000 markers (median of rounds)');
      for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(28)} ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
