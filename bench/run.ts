// `npm run bench`: prints the benchmarks' figures as tables. Never fails: a benchmark that breaks
// prints its error and the others still run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  benchFormatPage,
  benchIphoneQueue,
  benchPictures,
  benchSizes,
  benchStartup,
  benchTemplates,
  openSession,
  type Row,
  type Table,
} from './runtime';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Columns are the union of the rows' keys in the order they first appear, so rows with different
 * keys can share a table and a missing value prints as a blank cell.
 */
export function formatTable(rows: Row[]): string {
  if (!rows.length) return '  (no figures)';
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  // Counts display columns, not characters: anything above U+2E7F, such as Chinese text, takes
  // two, so '2天' is 3 wide. Spreading the string keeps a surrogate pair as one character.
  const width = (text: string) => [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e7f ? 2 : 1), 0);
  const cells = rows.map((row) => columns.map((column) => String(row[column] ?? '')));
  const widths = columns.map((column, index) =>
    Math.max(width(column), ...cells.map((line) => width(line[index]))),
  );
  const pad = (text: string, index: number) => {
    const fill = ' '.repeat(widths[index] - width(text));
    // Plain numbers align right and other text left, headings included. '1.5' in a column 9 wide
    // gets six spaces in front.
    return /^-?[\d.]+$/.test(text) ? fill + text : text + fill;
  };
  const line = (parts: string[]) => '  ' + parts.map(pad).join('  ');
  return [line(columns), '  ' + widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

function print(table: Table): void {
  console.log(`\n${table.title}\n`);
  console.log(formatTable(table.rows));
  if (table.note) console.log(`  (${table.note})`);
}

/**
 * Calls can be nested: an inner failure is printed under its own name and swallowed, so the outer
 * attempt carries on with its next step.
 */
async function attempt(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`\n${name}: could not run: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Other benchmark modules of bench/: every exported function named bench…, called without arguments. */
async function otherBenchmarks(): Promise<void> {
  // Importing run.ts here would start `main` again, the exports of runtime.ts need a session, and
  // the -page.ts modules are written for the browser.
  const files = readdirSync(here)
    .filter(
      (name) =>
        name.endsWith('.ts') && !['run.ts', 'runtime.ts'].includes(name) && !name.endsWith('-page.ts'),
    )
    .sort();
  for (const file of files) {
    await attempt(file, async () => {
      const module = (await import(pathToFileURL(join(here, file)).href)) as Record<string, unknown>;
      for (const [name, value] of Object.entries(module)) {
        if (typeof value !== 'function' || !/^bench[A-Z]/.test(name)) continue;
        // Benchmarks are the async ones; other bench… exports (sample records and the like) are left alone.
        if (value.constructor.name !== 'AsyncFunction') continue;
        await attempt(`${file} ${name}`, async () => {
          // An array becomes the rows, a single object becomes one row, and anything else prints
          // as a table without figures.
          const result = (await (value as () => Promise<unknown>)()) as unknown;
          const rows = Array.isArray(result)
            ? (result as Row[])
            : result && typeof result === 'object'
              ? [result as Row]
              : [];
          print({ title: `${name} (${file})`, rows });
        });
      }
    });
  }
}

async function main(): Promise<void> {
  console.log(`Benchmarks, ${new Date().toISOString()}, Node ${process.versions.node}`);
  // When no session can be opened, the error ends only this outer attempt; the benchmarks of the
  // other modules still follow.
  await attempt('runtime benchmarks', async () => {
    const session = await openSession();
    try {
      console.log(`Chromium ${session.browser.version()}, headless, 375x667 at 2x, Android user agent`);
      await attempt('templates', async () => print(await benchTemplates(session)));
      await attempt('formatPage', async () => print(await benchFormatPage(session)));
      await attempt('pictures', async () => print(await benchPictures(session)));
      await attempt('iPhone queue', async () => print(await benchIphoneQueue(session)));
      await attempt('start-up', async () => print(await benchStartup(session)));
      await attempt('sizes', async () => print(benchSizes()));
    } finally {
      await session.close();
    }
  });
  // `tsx bench/run.ts --runtime` runs the runtime's own benchmarks only.
  if (!process.argv.includes('--runtime')) await otherBenchmarks();
}

// Both outcomes exit with 0, which keeps the promise never to fail, and the explicit exit ends the
// process even if something still holds it open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log(String(error));
    process.exit(0);
  },
);
