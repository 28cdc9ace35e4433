// Every built screen against bad input from the shell and the app server: its fixtures pushed again
// with markup and script in every text, and with fields missing, null or of another type. The page
// must show the payloads as text, run none of them, create no element from them, and never throw
// outside the runtime's failure strip (which broken records may raise). This takes each screen's
// first build (bad-input-builds.test.ts its other builds), in parts: bad-input.test.ts and
// bad-input-2/-3/-4.test.ts each check every fourth screen, so that they run side by side.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import { listScreens } from '../../preview/screens';
import { startJsonpServer } from '../../preview/servers/jsonp-server';
import { DIST_DIR, useShell } from './harness';
import {
  BROKEN_TEXTS,
  LIST_FOR_TEXT,
  PAYLOADS,
  RECORD_FOR_TEXT,
  structuralCases,
  withShapeForTexts,
  withTexts,
  type BadCase,
} from './bad-input-cases';
import {
  MAX_FIELDS,
  MAX_REPLY_CASES,
  SETTLE_MS,
  callsOf,
  openScreen,
  pushCase,
  pushPayloads,
  bareCalls,
  hasNoOwnEntryPoints,
  noShapeShown,
  startsCleanly,
  verdict,
  watched,
  type Problem,
} from './bad-input-run';

/** The files that share the screens out between them. */
export const BAD_INPUT_PARTS = 4;

/** Registers the checks of every `BAD_INPUT_PARTS`th screen, starting at `part` (from 0). */
export function checkScreensPart(part: number): void {
  const shell = useShell();
  const screens = listScreens(DIST_DIR).filter((_, index) => index % BAD_INPUT_PARTS === part);
  describe.each(screens)('$page', ({ page, devices, hasFixture, error }) => {
    const fixture = hasFixture ? loadFixture(page) : null;
    const calls = fixture ? callsOf(fixture) : [];
    const replies = Object.entries(fixture?.appServer ?? {});

    it('has a readable fixture, or none', () => {
      expect(error).toBeUndefined();
    });

    const asks = replies.length ? '' : ' and asks no app server (its fixture has no appServer replies)';
    it(`starts without errors on ${devices[0]}${asks}`, () =>
      startsCleanly(shell, page, devices[0], fixture));

    // Entry points the fixture calls without a record (the shell asking the page for its fields).
    const bare = [...new Set(fixture ? bareCalls(fixture) : [])];
    if (!calls.length)
      it(`has no entry point beyond the runtime's${bare.length ? ' and ' + bare.join(', ') + ', called without a record' : ''}, so its fixture has no records to push`, () =>
        hasNoOwnEntryPoints(shell, page, devices[0], bare));

    if (calls.length)
      it(`shows bad records as text and runs none of them on ${devices[0]}`, async () => {
        const problems: Problem[] = [];
        const { opened } = await openScreen(shell, page, devices[0], fixture);
        await pushPayloads(opened, calls, PAYLOADS, problems);
        for (const call of calls) {
          if (typeof call.text === 'string') continue;
          for (const bad of structuralCases(call.record, MAX_FIELDS, page + call.entry)) {
            await pushCase(
              opened,
              call.entry,
              JSON.stringify(bad.value),
              `${call.entry} ${bad.label}`,
              true,
              problems,
            );
          }
        }
        for (const entry of new Set(calls.map((call) => call.entry))) {
          for (const text of BROKEN_TEXTS) {
            await pushCase(opened, entry, text, `${entry} text ${JSON.stringify(text)}`, true, problems);
          }
        }
        await verdict(opened, problems);
      });

    // A fresh page per case: a screen that asks several lists needs time in proportion.
    const replyTimeout = 60000 * Math.max(1, replies.length);
    if (replies.length)
      it('bears bad app server replies', { timeout: replyTimeout }, async () => {
        const problems: Problem[] = [];
        for (const [path, reply] of replies) {
          const asked = path.replace(/^\/+|\/+$/g, '');
          const cases: BadCase[] = [
            ...PAYLOADS.slice(0, 3).map((payload) => ({
              label: `${path} texts = ${payload}`,
              value: withTexts(reply, payload),
            })),
            ...structuralCases(reply, MAX_REPLY_CASES / 3, page + path),
            { label: `${path} texts = a record`, value: withShapeForTexts(reply, RECORD_FOR_TEXT) },
            { label: `${path} texts = a list`, value: withShapeForTexts(reply, LIST_FOR_TEXT) },
            { label: `${path} null reply`, value: null },
          ];
          for (const bad of cases) {
            // A fresh page for each reply: the page asks the app server on its own schedule.
            const server = await startJsonpServer({ prefix: '/app/' });
            try {
              for (const [other, value] of replies)
                server.route(other, () => (other === path ? bad.value : value));
              const { opened } = await openScreen(shell, page, devices[0], fixture, server);
              await opened.clock.runFor(SETTLE_MS);
              for (const failure of opened.errors)
                problems.push({ label: bad.label, problem: 'uncaught: ' + failure });
              const seen = await watched(opened);
              for (const found of seen.found)
                problems.push({ label: bad.label, problem: 'element from a payload: ' + found });
              if (seen.pwned) problems.push({ label: bad.label, problem: 'a payload ran' });
              await noShapeShown(opened, bad.label, problems);
              await opened.close();
              // A path the start-up never asks for (a detail fetched on a tap) would only repeat this
              // same run for every other case; its replies get the screen's own tests.
              if (!server.requests.some((request) => request.path === asked)) break;
            } finally {
              await server.close();
            }
          }
        }
        expect(problems).toEqual([]);
      });
  });
}
