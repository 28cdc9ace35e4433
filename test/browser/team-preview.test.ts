// The team map forms in the preview: the stand-in map, the local place proxy naming the own
// position, the shell's time picker answered from the fixture, and the send in the log.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from './harness';
import { startPreview, type Preview } from '../../preview/preview';

let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  [preview, browser] = await Promise.all([
    startPreview({ port: 0, appServerPort: 0, picturePort: 0, placeProxyPort: 0, streetViewPort: 0 }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

async function screen(page: Page, name: string): Promise<Frame> {
  const find = () => page.frames().find((frame) => frame.url().endsWith(`/html/${name}.html`));
  await expect.poll(() => !!find()).toBe(true);
  return find()!;
}

it('adds a meeting point in New York: the place named by the proxy, the time picked, GMT-5 sent', async () => {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  // The built settings name the default proxy port; this preview's proxy took a free one.
  await page.route('**/script/settings.js', async (route) => {
    const original = await (await route.fetch()).text();
    const proxy = JSON.stringify({ placeProxy: preview.placeProxyUrl });
    await route.fulfill({
      contentType: 'application/javascript',
      body: `${original}\nObject.assign(window.appSettings, ${proxy});\n`,
    });
  });
  await page.goto(preview.url + '#team_addLocal_android/android');
  const frame = await screen(page, 'team_addLocal_android');
  await expect.poll(() => frame.locator('#placeName').textContent()).not.toBe('');
  expect(await frame.evaluate(() => window.__mapProbe!.view()!.zoom)).toBe(14);
  await frame.locator('[native-event="selectTime"]').click();
  await expect.poll(() => frame.locator('#pointTime').textContent()).toBe('2026-05-02 09:30');
  await frame.locator('#sendButton').click();
  const entry = page.locator('#log .entry', { has: page.locator('.entry-name', { hasText: /^sendData$/ }) });
  await expect.poll(() => entry.count()).toBe(1);
  const sent = JSON.parse((await entry.locator('pre').textContent()) || '{}');
  expect(sent).toMatchObject({
    gatherTime: '2026-05-02 09:30:00',
    gpsX: 40.758,
    gpsY: -73.9855,
    rawOffset: 'GMT-5',
  });
  expect(sent.address).not.toBe('');
  await page.close();
});
