// The screens' fixtures answer as the shell does: the fake shell plays the preview's answers
// (preview/answers) against the built pages.
import { describe, expect, it } from 'vitest';
import { loadFixture } from '../../preview/fixtures';
import { useShell } from './harness';
import { badge, blocks, scrollTo, servePictures, tap } from './record-probe';

const shell = useShell();

describe('the iPhone reader with the shell following its scrolling', () => {
  it('moves the badge and fetches the pictures of the blocks the reader reaches', async () => {
    const fixture = loadFixture('record_detail_IOS')!;
    const p = await shell.open('record_detail_IOS', {
      device: 'iphone',
      startUp: { user: null },
      beforeLoad: servePictures,
      answers: true,
    });
    await p.callWith('setSource', fixture.startup[0].record);
    await p.waitForOp('setJourneyWindowPosition');
    // The badge text comes from the shell's reply, so it can be read only after the replies have
    // been played.
    await p.answer();
    expect(await badge(p)).toBe('行程单');
    // Counts pictures that have neither app-src nor src, so nothing has been handed to them yet;
    // the count has to fall as replies arrive.
    const waiting = () =>
      p.page.evaluate(() => document.querySelectorAll('img.pic:not([app-src]):not([src])').length);
    const before = await waiting();
    expect(before).toBeGreaterThan(0);

    const all = await blocks(p);
    // The middle block is taken so that the badge must leave 第1天: with 9 blocks it is all[4].
    const target = all[Math.floor(all.length / 2)];
    await scrollTo(p, target.top - 100);
    const answered = await p.answer();
    expect(answered.map((call) => call.entry)).toEqual(['setDays', 'setImages']);
    expect(answered.every((call) => call.answer === 'success')).toBe(true);
    expect(await badge(p)).toMatch(/^第\d+天$/);
    expect(await badge(p)).not.toBe('第1天');
    // The block's neighbours go to the loader: the shell is asked for more pictures.
    await p.waitForOp('onLoadWebViewImages', { count: 2 });
    expect(await waiting()).toBeLessThan(before);

    // Nothing new to say while the reader stays.
    expect(await p.answer()).toEqual([]);
    await scrollTo(p, 0);
    // Other calls may come along with this one, so the list is searched for the label instead of
    // compared whole.
    expect((await p.answer()).map((call) => call.text)).toContain(JSON.stringify({ label: '行程单' }));
    expect(await badge(p)).toBe('行程单');
  });
});

describe('deleting a download', () => {
  const fixture = loadFixture('user_downloadSuccess')!;

  // The devices get their lists in different forms: a bare array on Android, and on the iPhone a
  // value that is not an array. The reply must keep the form it was given.
  it.each([
    ['android', fixture.startup[0].record],
    ['iphone', (fixture.samples!['iPhone 形式的列表'] as { record: unknown }).record],
  ] as const)('on %s gives the list back without the note, in the form it came', async (device, list) => {
    const p = await shell.open('user_downloadSuccess', { device, startUp: {}, answers: true });
    await p.callWith('BindData', list);
    const titles = () => p.page.locator('.download-title').allTextContents();
    const before = await titles();
    await tap(p, '.download-delete', 1);
    await p.waitForOp('deleteArticle');
    const [answer] = await p.answer();
    expect(answer.entry).toBe('BindData');
    expect(Array.isArray(JSON.parse(answer.text!))).toBe(device === 'android');
    // The tap is on index 1, so titles a, b, c must come back as a, c.
    expect(await titles()).toEqual([before[0], ...before.slice(2)]);
  });
});
