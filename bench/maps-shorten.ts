// Cutting a card text to its box (`shenglue`) in headless Chromium: 2,000 Chinese characters and a
// long Latin text in the place card's 60 px text box, time and layouts per call, beside the same
// cuts made one step and one layout at a time.
// Run alone with `npx tsx bench/maps-shorten.ts`, or through `benchShenglue()`.
import { fileURLToPath } from 'node:url';
import { findChromium, launchChromium } from '../test/browser/harness/chromium';
import { inPageScript, median, ms } from './in-page';
import type { ShortenFigures, ShortenWindow } from './maps-shorten-page';

const ROUNDS = 7;
const TEXTS: Array<[string, string]> = [
  ['2,000 Chinese characters', '沿着外滩一路向北走到外白渡桥'.repeat(143).slice(0, 2000)],
  [
    'long Latin text',
    'Sunset walk along the Bund with friends and the skyline is unreal tonight '.repeat(40),
  ],
];

export async function benchShenglue(): Promise<Array<Record<string, number | string>>> {
  try {
    findChromium();
  } catch (error) {
    return [{ shenglue: 'skipped: ' + (error as Error).message }];
  }
  const script = await inPageScript('maps-shorten-page', 'installShorten');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const run = (text: string, stepwise: boolean) =>
      page.evaluate(([t, s]) => (window as unknown as ShortenWindow).__shorten(t, s), [
        text,
        stepwise,
      ] as const);
    const rows: Array<Record<string, number | string>> = [];
    for (const [name, text] of TEXTS) {
      for (const stepwise of [false, true]) {
        await run(text, stepwise);
        const rounds: ShortenFigures[] = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await run(text, stepwise));
        rows.push({
          text: name,
          search: stepwise ? 'step by step' : 'by halves',
          'ms per call': ms(median(rounds.map((r) => r.ms))),
          'layouts per call': rounds[0].layouts,
          'characters kept': Array.from(rounds[0].result).length,
        });
      }
    }
    return rows;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchShenglue().then(
    (rows) => {
      for (const row of rows)
        console.log(
          Object.entries(row)
            .map(([k, v]) => `${k}: ${v}`)
            .join('  '),
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
