// The bad-input check on each screen's other builds (see bad-input-suite.ts): a clean start, and
// markup and script in every text of its fixtures, shown as text and run nowhere. Kept apart so
// that both files run side by side.
import { describe, it } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import { listScreens } from '../../preview/screens';
import { DIST_DIR, useShell } from './harness';
import { PAYLOADS } from './bad-input-cases';
import { callsOf, openScreen, pushPayloads, startsCleanly, verdict, type Problem } from './bad-input-run';

const shell = useShell();

/** The payloads that make elements or run script; the others are checked on the first build. */
const BUILD_PAYLOADS = PAYLOADS.slice(0, 4);

const screens = listScreens(DIST_DIR).filter((screen) => screen.devices.length > 1);

describe.each(screens)('$page', ({ page, devices, hasFixture }) => {
  const fixture = hasFixture ? loadFixture(page) : null;
  const calls = fixture ? callsOf(fixture) : [];

  // A screen without records of its own to push is only started here (bad-input-suite.ts says why).
  const alone = calls.length ? '' : ' (it has no records of its own to push)';
  it.each(devices.slice(1))(`starts without errors on %s${alone}`, (device) =>
    startsCleanly(shell, page, device, fixture),
  );

  if (calls.length)
    it.each(devices.slice(1))('shows bad records as text and runs none of them on %s', async (device) => {
      const problems: Problem[] = [];
      const { opened } = await openScreen(shell, page, device, fixture);
      await pushPayloads(opened, calls, BUILD_PAYLOADS, problems);
      await verdict(opened, problems);
    });
});
