// The local map stand-in under load: 1,000 markers placed and fitted, then a pan and a zoom that
// redraw them all, in headless Chromium (the stand-in draws with the browser's SVG).
// Run alone with `npx tsx bench/maps-markers.ts`, or through `benchMapMarkers()`.
import { fileURLToPath } from 'node:url';
import { findChromium, launchChromium } from '../test/browser/harness/chromium';
import { inPageScript, median, ms } from './in-page';
import type { BenchWindow, RoundFigures } from './maps-markers-page';

const MARKERS = 1000;
const ROUNDS = 7;

export async function benchMapMarkers(): Promise<Record<string, number | string>> {
  try {
    findChromium();
  } catch (error) {
    return { 'maps-markers': 'skipped: ' + (error as Error).message };
  }
  const script = await inPageScript('maps-markers-page', 'installRound');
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
