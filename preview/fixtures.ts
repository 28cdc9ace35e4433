// Reads the screens' fixtures (preview/fixtures/<page>.json) for the preview and the browser tests.
// Files are read afresh on every call, so an edited fixture shows on the next load of its screen.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AnswerModule } from './answer-engine';
import type { ScreenFixture } from './fixture-types';

export { callText, sampleCalls } from './fixture-calls';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));
/** Not screens: shared records the screens' fixtures name. */
const SHARED_FILES = new Set(['users']);

export type Users = Record<string, unknown>;

export function loadUsers(dir = FIXTURES_DIR): Users {
  const file = join(dir, 'users.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Users) : {};
}

/** Names of the fixture files (screens' fixtures and other data files), in code-point order. */
export function fixturePages(dir = FIXTURES_DIR): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .filter((page) => !SHARED_FILES.has(page))
    .sort();
}

/** The screen's fixture, or null when it has none. A broken file throws with its name. */
export function loadFixture(page: string, dir = FIXTURES_DIR): ScreenFixture | null {
  if (!/^[\w.-]+$/.test(page) || SHARED_FILES.has(page)) return null;
  const file = join(dir, page + '.json');
  if (!existsSync(file)) return null;
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `preview/fixtures/${page}.json: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Other data files (such as the place proxy's gazetteer) live beside the screens' fixtures.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as ScreenFixture;
}

/**
 * The record the shell hands to `UserInfo`: the fixture's own user (a record, or the name of an
 * entry of users.json), null for a signed-out start, users.json "me" when the fixture says nothing.
 */
export function fixtureUser(fixture: ScreenFixture | null, users: Users = loadUsers()): unknown {
  if (!fixture || fixture.user === undefined) return users.me ?? null;
  if (typeof fixture.user === 'string') return users[fixture.user] ?? null;
  return fixture.user;
}

export const ANSWERS_DIR = fileURLToPath(new URL('./answers/', import.meta.url));

/** The screen's answer module (preview/answers/<page>.ts), or null when it has none. */
export async function loadAnswerModule(page: string, dir = ANSWERS_DIR): Promise<AnswerModule | null> {
  const file = join(dir, page + '.ts');
  if (!/^[\w.-]+$/.test(page) || !existsSync(file)) return null;
  return (await import(pathToFileURL(file).href)) as AnswerModule;
}
