// The machinery of the bad-input check (bad-input-suite.ts, bad-input-builds.test.ts): opening a
// screen as the shell does with a watch on everything created from a payload, pushing bad cases
// and collecting what went wrong.
import { expect } from 'vitest';
import type { FixtureCall, ScreenFixture } from '../../preview/fixture-types';
import { callText, fixtureUser } from '../../preview/fixtures';
import { sampleCalls } from '../../preview/fixture-calls';
import { pagedReply } from '../../preview/app-pages';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';
import type { Device, Shell, ShellPage } from './harness';
import { WRONG_TEXTS, withTexts } from './bad-input-cases';

export { MAX_CALLS, callsOf } from './bad-input-cases';

/** Bounds that keep the check to a few seconds a screen, however many screens there are. */
export const MAX_FIELDS = 8;
export const MAX_REPLY_CASES = 6;
export const SETTLE_MS = 200;

/** Watches the page from its first line: anything created from a payload is noted with the push. */
const WATCH = `(() => {
  const found = [];
  const state = { found, label: 'start-up' };
  const TOKEN = '__pwned';
  const look = (element) => {
    if (!element || element.nodeType !== 1) return;
    const tag = element.tagName.toLowerCase();
    // Markup by design ([data-markup], through the sanitiser) may hold a harmless picture; it may
    // still never carry a handler or a script.
    const byDesign = element.closest && element.closest('[data-markup]');
    if (tag === 'img' && element.getAttribute('src') === 'x' && !byDesign) found.push(state.label + ': <img src=x>');
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name) && attribute.value.includes(TOKEN)) {
        found.push(state.label + ': <' + tag + ' ' + attribute.name + '>');
      }
    }
    if (tag === 'script' && (element.textContent || '').includes(TOKEN)) found.push(state.label + ': <script>');
  };
  const take = (records) => {
    for (const record of records) {
      if (record.type === 'attributes') look(record.target);
      for (const node of Array.from(record.addedNodes || [])) {
        look(node);
        if (node.querySelectorAll) for (const inner of Array.from(node.querySelectorAll('*'))) look(inner);
      }
    }
  };
  const observer = new MutationObserver(take);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  state.flush = () => take(observer.takeRecords());
  /** Whether a text stands in the page as text: in a text node outside scripts and templates. */
  state.shownAsText = (text) => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && parent.closest('script, template, style, textarea, [data-markup]')) continue;
      if ((node.textContent || '').includes(text)) return true;
    }
    return false;
  };
  /** The wrong texts among what the page shows: its text nodes and the values of its boxes. */
  state.wrongShown = (wrong) => {
    const seen = [];
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && parent.closest('script, template, style, .callJs-error')) continue;
      const text = node.textContent || '';
      for (const w of wrong) if (text.includes(w)) seen.push(text.trim().slice(0, 60));
    }
    for (const box of Array.from(document.querySelectorAll('input, textarea'))) {
      for (const w of wrong) if ((box.value || '').includes(w)) seen.push((box.id || box.tagName) + ' = ' + box.value.slice(0, 60));
    }
    return seen;
  };
  Object.defineProperty(window, '__badInput', { value: state });
})();`;

/** Short, so that text fitting never cuts it away. */
export const MARKER = '⊕';

export const textShown = (page: ShellPage, text: string) =>
  page.page.evaluate(
    (wanted) =>
      (window as unknown as { __badInput: { shownAsText(text: string): boolean } }).__badInput.shownAsText(
        wanted,
      ),
    text,
  );

interface PushResult {
  answer: unknown;
  strips: number;
  thrown?: string;
}

export interface Problem {
  label: string;
  problem: string;
}

export async function openScreen(
  shell: Shell,
  page: string,
  device: Device,
  fixture: ScreenFixture | null,
  appServer?: JsonpServer,
) {
  const opened = await shell.open(page, {
    device,
    clock: true,
    appServer,
    beforeLoad: (browserPage) => browserPage.addInitScript({ content: WATCH }),
  });
  await opened.clock.runFor(20);
  const hasBridge = await opened.page.evaluate(
    () => typeof (window as { jsbridge?: unknown }).jsbridge === 'object',
  );
  if (!hasBridge) return { opened, hasBridge };
  await opened.waitForOp('onWebViewReady');
  const user = fixtureUser(fixture);
  if (user !== null && user !== undefined) await opened.callWith('UserInfo', user);
  await opened.call('fireWebViewReady', '');
  for (const call of fixture?.startup ?? []) {
    if (call.delayMs) await opened.clock.runFor(call.delayMs);
    await push(opened, call.entry, callText(call), `start-up ${call.entry}`);
  }
  await opened.clock.runFor(SETTLE_MS);
  return { opened, hasBridge };
}

export function push(
  page: ShellPage,
  entry: string,
  text: string | undefined,
  label: string,
): Promise<PushResult> {
  return page.page.evaluate(
    ([name, argument, what]) => {
      const state = (window as unknown as { __badInput: { flush(): void; label: string } }).__badInput;
      state.flush();
      state.label = what as string;
      const strips = () => document.querySelectorAll('.callJs-error').length;
      const before = strips();
      let answer: unknown;
      let thrown: string | undefined;
      try {
        answer = jsbridge.callJs(name as string, argument as string | undefined);
      } catch (error) {
        thrown = String(error);
      }
      state.flush();
      return { answer, strips: strips() - before, thrown };
    },
    [entry, text, label] as const,
  );
}

/** Pushes one case and notes what went wrong with it. */
export async function pushCase(
  page: ShellPage,
  entry: string,
  text: string | undefined,
  label: string,
  stripAllowed: boolean,
  problems: Problem[],
): Promise<void> {
  const errorsBefore = page.errors.length;
  const result = await push(page, entry, text, label);
  await page.clock.runFor(SETTLE_MS);
  if (result.thrown) problems.push({ label, problem: 'callJs threw: ' + result.thrown });
  if (result.strips && !stripAllowed)
    problems.push({ label, problem: 'failure strip: ' + String(result.answer) });
  for (const error of page.errors.slice(errorsBefore))
    problems.push({ label, problem: 'uncaught: ' + error });
}

export async function verdict(page: ShellPage, problems: Problem[]): Promise<void> {
  await page.clock.runFor(1000);
  const seen = await watched(page);
  for (const found of seen.found)
    problems.push({ label: found.split(':')[0], problem: 'element from a payload: ' + found });
  if (seen.pwned) problems.push({ label: 'page', problem: 'a payload ran (window.__pwned is set)' });
  expect(problems).toEqual([]);
}

export const asText = (call: FixtureCall, value: unknown) =>
  typeof call.text === 'string' ? String(value) : JSON.stringify(value);

/**
 * Pushes each call with the marker and then with every payload in its texts: nothing may fail,
 * and where the record's texts show, the first payload must show as text too.
 */
export async function pushPayloads(
  page: ShellPage,
  calls: FixtureCall[],
  payloads: readonly string[],
  problems: Problem[],
): Promise<void> {
  for (const call of calls) {
    const marked = typeof call.text === 'string' ? MARKER : withTexts(call.record, MARKER);
    await pushCase(page, call.entry, asText(call, marked), `${call.entry} texts = marker`, false, problems);
    const shows = await textShown(page, MARKER);
    for (const [index, payload] of payloads.entries()) {
      const value = typeof call.text === 'string' ? payload : withTexts(call.record, payload);
      const label = `${call.entry} texts = ${JSON.stringify(payload)}`;
      await pushCase(page, call.entry, asText(call, value), label, false, problems);
      if (index === 0 && shows && !(await textShown(page, '<img'))) {
        problems.push({ label, problem: 'the record shows its texts, but not this payload as text' });
      }
    }
  }
}

/** Notes every record or list the page shows written as a text ("[object Object]", "a,b"). */
export async function noShapeShown(page: ShellPage, label: string, problems: Problem[]): Promise<void> {
  const seen = await page.page.evaluate(
    (wrong) =>
      (
        window as unknown as { __badInput: { wrongShown(w: readonly string[]): string[] } }
      ).__badInput.wrongShown(wrong),
    WRONG_TEXTS,
  );
  // Noted once, at the push that first showed it: what a page keeps shown is no new fault.
  const noted = shownBefore.get(page) ?? new Set<string>();
  shownBefore.set(page, noted);
  for (const text of seen) {
    if (noted.has(text)) continue;
    noted.add(text);
    problems.push({ label, problem: 'shows a record or list as text: ' + text });
  }
}

const shownBefore = new WeakMap<ShellPage, Set<string>>();

/** What the watch saw so far: elements made from payloads, and whether one ran. */
export async function watched(page: ShellPage): Promise<{ found: string[]; pwned: boolean }> {
  return page.page.evaluate(() => {
    const state = (window as unknown as { __badInput: { flush(): void; found: string[] } }).__badInput;
    state.flush();
    return { found: state.found.splice(0), pwned: (window as { __pwned?: unknown }).__pwned !== undefined };
  });
}

/**
 * The screen starts with its own fixture: no failure, no unknown entry point, no uncaught error.
 * A screen whose fixture gives no app server replies must ask the app server nothing.
 */
export async function startsCleanly(
  shell: Shell,
  page: string,
  device: Device,
  fixture: ScreenFixture | null,
) {
  const problems: Problem[] = [];
  const server = await startJsonpServer({ prefix: '/app/' });
  for (const [path, reply] of Object.entries(fixture?.appServer ?? {}))
    server.route(path, (req) => pagedReply(reply, req.query));
  const { opened, hasBridge } = await openScreen(shell, page, device, fixture, server).finally(() =>
    server.close(),
  );
  if (!Object.keys(fixture?.appServer ?? {}).length) {
    for (const request of server.requests)
      problems.push({
        label: request.path,
        problem: 'asks the app server, but its fixture has no appServer replies',
      });
  }
  if (hasBridge) {
    for (const call of fixture?.startup ?? []) {
      const known = await opened.page.evaluate((name) => name in jsbridge.funcpools, call.entry);
      if (!known) problems.push({ label: call.entry, problem: 'no such entry point' });
    }
    const strips = await opened.page.evaluate(() => document.querySelectorAll('.callJs-error').length);
    if (strips)
      problems.push({ label: 'start-up', problem: `${strips} failure strip(s) for its own fixture` });
  }
  for (const failure of opened.errors) problems.push({ label: 'start-up', problem: 'uncaught: ' + failure });
  expect(problems).toEqual([]);
}

let runtimeEntries: Promise<string[]> | null = null;

/** Entry points every page has from the runtime alone (those of the bare `widget` page). */
function runtimeEntryPoints(shell: Shell): Promise<string[]> {
  runtimeEntries ??= (async () => {
    const bare = await shell.open('widget', { clock: true });
    await bare.clock.runFor(20);
    const names = await bare.page.evaluate(() => Object.keys(jsbridge.funcpools));
    await bare.close();
    return names;
  })();
  return runtimeEntries;
}

/** Entry points a fixture calls without a record or a text. */
export function bareCalls(fixture: ScreenFixture): string[] {
  return [
    ...(fixture.startup ?? []),
    ...Object.values(fixture.samples ?? {}).flatMap((sample) => sampleCalls(sample)),
  ]
    .filter((call) => !('record' in call) && typeof call.text !== 'string')
    .map((call) => call.entry);
}

/**
 * A screen whose fixture has no records to push defines no entry point beyond the runtime's, but
 * those its fixture calls without a record.
 */
export async function hasNoOwnEntryPoints(
  shell: Shell,
  page: string,
  device: Device,
  bare: readonly string[] = [],
): Promise<void> {
  const runtime = new Set([...(await runtimeEntryPoints(shell)), ...bare]);
  const opened = await shell.open(page, { device, clock: true });
  await opened.clock.runFor(20);
  const names = await opened.page.evaluate(() =>
    typeof (window as { jsbridge?: unknown }).jsbridge === 'object' ? Object.keys(jsbridge.funcpools) : [],
  );
  await opened.close();
  expect(names.filter((name) => !runtime.has(name))).toEqual([]);
}
