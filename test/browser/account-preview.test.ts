// The account screens in the preview: the country picker answered from the fixture, and the
// operation log showing every field of a sign-in but the password.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from './harness';
import { startPreview, type Preview } from '../../preview/preview';

let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  // Both are started together, and the assignment happens only once both have succeeded. If either
  // start fails, both variables stay undefined, which the optional calls in `afterAll` tolerate.
  [preview, browser] = await Promise.all([
    startPreview({ port: 0, appServerPort: 0, picturePort: 0, withoutPlaceProxy: true }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

async function screen(page: Page, name: string): Promise<Frame> {
  // The screen sits in a frame that turns up some time after the page has loaded, so its address
  // is polled first. The `!` on the lookup below relies on that poll having passed.
  await expect
    .poll(() => page.frames().some((frame) => frame.url().endsWith(`/html/${name}.html`)))
    .toBe(true);
  return page.frames().find((frame) => frame.url().endsWith(`/html/${name}.html`))!;
}

it.each(['android', 'iphone'])(
  'signs in on %s with the picked zone and a masked password',
  async (device) => {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(preview.url + `#user_region/${device}`);
    const frame = await screen(page, 'user_region');
    await expect.poll(() => page.locator('#log .entry-name').allTextContents()).toContain('fireWebViewReady');
    await frame.locator('[native-event="getCountry"]').click();
    await expect.poll(() => frame.locator('#zoneText').textContent()).toBe('+81');
    await frame.fill('#userName', '13912345678');
    await frame.fill('#password', 'Sakura#2024 %');
    await frame.locator('#loginButton').click();
    // The pattern is anchored because a plain string would also match longer names that merely
    // contain "region".
    const entry = page.locator('#log .entry', { has: page.locator('.entry-name', { hasText: /^region$/ }) });
    await expect.poll(() => entry.count()).toBe(1);
    const logged = (await entry.locator('pre').textContent()) || '';
    expect(JSON.parse(logged)).toEqual({
      userName: '13912345678',
      password: '******',
      area: '81',
      tag: 'user_region',
    });
    // The entry above is only one of those logged, so the whole log is searched too. A
    // plain-letter piece of the password is used, since its `#`, blank and `%` could appear in an
    // encoded form.
    expect(await page.locator('#log').textContent()).not.toContain('Sakura');
    await page.close();
  },
);
