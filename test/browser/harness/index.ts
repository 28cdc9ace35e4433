// The fake native shell for browser tests: opens built pages of dist/ in Chromium the way the
// shell does and records the operations they send. See README.md beside this file.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../../../preview/servers/static-server';
import { launchChromium as launchOwnChromium } from './chromium';
import { openShellPage, type OpenOptions, type ShellPage } from './shell';

/** The iPhone shell resolves the runtime's "images/..." addresses from the app folder, not from html/. */
const appFolderAlias = (req: { url?: string }): boolean => {
  const appFolder = /^\/html\/((?:images|css|script)\/.+)$/.exec(req.url || '');
  if (appFolder) req.url = '/' + appFolder[1];
  return false;
};

export { USER_AGENTS, DEFAULT_VIEWPORT, type Device } from './devices';
export { CLOCK_START, readIosAddress, type OpenOptions, type Operation, type ShellPage } from './shell';
export { findChromium } from './chromium';

/**
 * The Chromium of this test worker (see browser-pool.ts), connected for this file; a file run
 * without the pool (another config) starts its own. `close()` only disconnects from the shared one.
 */
export async function launchChromium(): Promise<Browser> {
  const pool = inject('browserPool');
  if (!pool) return launchOwnChromium();
  const answer = await fetch(`${pool}?worker=${process.env.VITEST_POOL_ID ?? '0'}`);
  const text = await answer.text();
  if (!answer.ok) throw new Error(`the worker's Chromium did not start: ${text}`);
  return chromium.connect(text);
}
export { swipe, swipeLeft } from './touch';

export const DIST_DIR = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR) + '/'
  : fileURLToPath(new URL('../../../dist/', import.meta.url));

export interface Shell {
  /** Opens dist/html/<page>.html ("widget"), or a path relative to dist/ ("html/x.html"). */
  open(page: string, options?: OpenOptions): Promise<ShellPage>;
  /** Address of the static server over dist/, ending in "/". */
  distUrl(): string;
  browser(): Browser;
}

/**
 * Registers the file's hooks: the worker's Chromium and one static server over dist/ for the test
 * file. Pages opened inside a test close after it; pages opened in beforeAll stay until the file
 * ends.
 */
export function useShell(): Shell {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  let inTest = false;
  const filePages: ShellPage[] = [];
  let testPages: ShellPage[] = [];

  beforeAll(async () => {
    if (!existsSync(DIST_DIR + 'html')) throw new Error('dist/ is missing: run `npm run build` first.');
    [browser, server] = await Promise.all([
      launchChromium(),
      startStaticServer({ root: DIST_DIR, hook: appFolderAlias }),
    ]);
  });
  beforeEach(() => {
    inTest = true;
  });
  afterEach(async () => {
    inTest = false;
    const pages = testPages;
    testPages = [];
    await Promise.all(pages.map((page) => page.close()));
  });
  afterAll(async () => {
    await Promise.all([...filePages, ...testPages].map((page) => page.close()));
    await browser?.close();
    await server?.close();
  });

  const started = () => {
    if (!browser || !server)
      throw new Error('useShell(): the browser starts in beforeAll; open pages in tests or hooks.');
    return { browser, server };
  };

  return {
    async open(page, options) {
      const { browser: running, server: files } = started();
      const shell = await openShellPage(
        { browser: running, distUrl: files.url, distDir: DIST_DIR },
        page,
        options,
      );
      (inTest ? testPages : filePages).push(shell);
      return shell;
    },
    distUrl: () => started().server.url,
    browser: () => started().browser,
  };
}
