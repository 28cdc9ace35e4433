// The bad-input check for records and lists where a text belongs (see bad-input.test.ts): every
// text of each screen's fixture records, all at once and then one at a time, becomes a record and
// a list. The screen must show what a missing text shows, never "[object Object]" or the items
// joined by ",". Kept apart so that it runs beside the other bad-input files.
import { describe, it } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import { listScreens } from '../../preview/screens';
import { DIST_DIR, useShell } from './harness';
import { shapeCases } from './bad-input-cases';
import { callsOf, noShapeShown, openScreen, pushCase, verdict, type Problem } from './bad-input-run';

const shell = useShell();

const screens = listScreens(DIST_DIR)
  .filter((screen) => screen.hasFixture)
  .map((screen) => ({ ...screen, calls: callsOf(loadFixture(screen.page)!) }))
  .filter((screen) => screen.calls.some((call) => typeof call.text !== 'string'));

describe.each(screens)('$page', ({ page, devices, calls }) => {
  it(`shows a record or a list in a text as a missing text on ${devices[0]}`, async () => {
    const problems: Problem[] = [];
    const { opened } = await openScreen(shell, page, devices[0], loadFixture(page));
    await noShapeShown(opened, 'start-up', problems);
    for (const call of calls) {
      if (typeof call.text === 'string') continue;
      for (const bad of shapeCases(call.record)) {
        const label = `${call.entry} ${bad.label}`;
        await pushCase(opened, call.entry, JSON.stringify(bad.value), label, true, problems);
        await noShapeShown(opened, label, problems);
      }
    }
    await verdict(opened, problems);
  });
});
