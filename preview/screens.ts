// The screens of a build: every page of dist/html, with its fixture's title and builds.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Device } from '../test/browser/harness/devices';
import { loadFixture } from './fixtures';
import type { ScreenEntry } from './shell/api';

/** Builds of a screen without a fixture, from its page name. */
export function devicesByName(page: string): Device[] {
  // Case is ignored and only the end of the name counts: "map_Android" gives android alone,
  // "map_android_old" gives both phones.
  if (/_android$/i.test(page)) return ['android'];
  if (/_ios$/i.test(page)) return ['iphone'];
  return ['android', 'iphone'];
}

export function builtPages(distDir: string): string[] {
  const htmlDir = join(distDir, 'html');
  // readdirSync would throw on a missing folder; this way it yields an empty list.
  if (!existsSync(htmlDir)) return [];
  return readdirSync(htmlDir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.slice(0, -'.html'.length))
    .sort();
}

/**
 * An omitted `fixturesDir` is passed on as undefined, which makes loadFixture use its default
 * folder.
 */
export function listScreens(distDir: string, fixturesDir?: string): ScreenEntry[] {
  return builtPages(distDir).map((page) => {
    // Caught per page, so a fixture that fails to parse affects only its own entry and the other
    // screens stay listed.
    try {
      const fixture = loadFixture(page, fixturesDir);
      // An empty title or device list counts as missing, and the page name then supplies the
      // value.
      return {
        page,
        title: fixture?.title || page,
        devices: fixture?.devices?.length ? fixture.devices : devicesByName(page),
        hasFixture: fixture !== null,
        ...(fixture?.noBearing ? { noBearing: fixture.noBearing } : {}),
      };
    } catch (error) {
      return { page, title: page, devices: devicesByName(page), hasFixture: false, error: String(error) };
    }
  });
}
