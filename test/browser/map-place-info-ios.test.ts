// The iPhone place card: a place or a travel point, the route form's swap and mode, and the payloads
// of savePosition and startNavigation.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';

const shell = useShell();

/**
 * `gpsX` is the latitude and `gpsY` the longitude, here as numbers. Tests spread this record and
 * override single fields, so its values also appear in the expected texts below.
 */
const place = {
  address_name: '东京塔',
  address_detail: '日本东京都港区芝公园4丁目2-8',
  gpsX: 35.6586,
  gpsY: 139.7454,
};
/**
 * Unlike `place`, the position is text, and the address and nickname contain line breaks. The
 * expected payloads rely on both: the strings stay quoted and the breaks are gone.
 */
const travel = {
  data: {
    gpsX: '35.7148',
    gpsY: '139.7967',
    address: '浅草寺\n雷门',
    content: '清晨的雷门',
    crtTime: '2024-04-03 07:42:10',
    images: [{ path: 'http://127.0.0.1:8082/pics/asakusa_1440x1080.jpg' }],
    personView: { userPic: 'http://127.0.0.1:8082/pics/avatar_lin.jpg', nickName: '林间\r\n小鹿' },
  },
};

/**
 * The viewport size is part of the expectations: 375 is the width behind the switch marker's
 * distance, and 175 is the height the page must not outgrow.
 */
async function open(): Promise<ShellPage> {
  const p = await shell.open('map_place_info_ios', {
    device: 'iphone',
    viewport: { width: 375, height: 175 },
    startUp: { user: null },
  });
  return p;
}

/**
 * Playwright waits for the element to be visible before tapping, so a control of the route form
 * can only be tapped after `.pc-go` has opened it.
 */
const tap = (p: ShellPage, selector: string) => p.page.locator(selector).tap();
const textOf = (p: ShellPage, selector: string) => p.page.locator(selector).textContent();
/**
 * Returns the attribute as written, not the resolved address, which is why tests compare it with
 * relative paths.
 */
const src = (p: ShellPage, selector: string) => p.page.locator(selector).getAttribute('src');

/**
 * Waits for `count` operations of this name and returns the last one's argument as raw text.
 * Comparing text rather than parsed JSON makes key order and the difference between 35.6 and
 * "35.6" count.
 */
async function lastArg(p: ShellPage, name: string, count: number): Promise<string> {
  const ops = await p.waitForOp(name, { count });
  return (Array.isArray(ops) ? ops[ops.length - 1] : ops).arg!;
}

describe('map_place_info_ios', () => {
  it("shows a place with its street view and saves it without a position, in the shell's field order", async () => {
    const p = await open();
    // The web view loads the street view itself; it may fail here and give way to the cover.
    const asked = p.page.waitForRequest((r) => r.url().includes('placeStreetView.jsp'));
    // The request wait is already registered, because the street view may be asked for while this
    // call is still running. It is awaited only afterwards; awaiting it first would block forever.
    await p.callWith('findPlace', { ...place, address_detail: '港区\n芝公园' });
    expect(await textOf(p, '.pc-name')).toBe('东京塔');
    expect(await textOf(p, '.pc-address')).toBe('港区芝公园');
    expect(await p.page.locator('.pc-travel').isVisible()).toBe(false);
    const street = new URL((await asked).url());
    expect(street.pathname.endsWith('/placeStreetView.jsp')).toBe(true);
    expect(street.searchParams.get('size')).toBe('200x200');
    expect(street.searchParams.get('location')).toBe('35.6586,139.7454');
    await tap(p, '.pc-save');
    // The address is the cleaned one, with its line break removed and no space put in. `mark` is 1
    // for a place and 2 for a travel point.
    expect(await lastArg(p, 'savePosition', 1)).toBe('{"name":"东京塔","address":"港区芝公园","mark":1}');
    expect(p.errors).toEqual([]);
  });

  // In the broken case only `gpsX` is unusable, so one bad half is enough to bring up the cover.
  it.each([
    ['an empty position', { gpsX: '', gpsY: '' }],
    ['a broken position', { gpsX: 'north', gpsY: 139.7 }],
    ['no position', { gpsX: undefined, gpsY: undefined }],
  ])('shows the cover for a place with %s', async (_name, position) => {
    const p = await open();
    await p.callWith('findPlace', { ...place, ...position });
    expect(await src(p, '.pc-cover')).toBe('../images/cover.jpg');
  });

  it('cuts a long address to two lines: English at a word, Chinese at a character', async () => {
    const p = await open();
    const english =
      'Shibuya Scramble Square 2-24-12 Shibuya City Tokyo Japan rooftop observation deck and gardens';
    await p.callWith('findPlace', { ...place, address_detail: english });
    const cut = (await textOf(p, '.pc-address'))!;
    expect(cut.endsWith('...')).toBe(true);
    expect(english.startsWith(cut.slice(0, -3))).toBe(true);
    // `cut.length - 3` is the index just after the kept text. If the cut were "Shibuya
    // Scramble...", 19 characters long, index 16 would be the space after "Scramble"; a letter
    // there would mean a word was split.
    expect(english.charAt(cut.length - 3)).toBe(' ');
    expect(
      await p.page.locator('.pc-address').evaluate((e) => e.getBoundingClientRect().height),
    ).toBeLessThanOrEqual(40);
    const chinese = '日本东京都港区芝公园四丁目二番八号东京塔前广场近赤羽桥站和神谷町站步行五分钟即到';
    // The same page takes a second record, so the cut must start again from the new address and
    // not from the text already shortened.
    await p.callWith('findPlace', { ...place, address_detail: chinese });
    const cutChinese = (await textOf(p, '.pc-address'))!;
    expect(cutChinese.endsWith('...')).toBe(true);
    expect(chinese.startsWith(cutChinese.slice(0, -3))).toBe(true);
  });

  it('shows a travel point through the picture pipeline and saves it with its position and author', async () => {
    const p = await open();
    await p.callWith('displayUserTravel', travel);
    expect(await p.page.locator('.pc-place').isVisible()).toBe(false);
    expect(await textOf(p, '.pc-nick')).toBe('林间小鹿');
    expect(await textOf(p, '.pc-content')).toBe('清晨的雷门');
    expect(await textOf(p, '.pc-time')).toBe('2024-04-03 07:42:10');
    const asked = (await p.waitForOp('onLoadWebViewImages')).json().imagelist as string[];
    // The portrait is requested before the picture. The width suffix is stripped, so "a.jpg@750w"
    // compares as "a.jpg" and the test doesn't depend on the size requested.
    expect(asked.map((a) => a.replace(/@\d+w$/, ''))).toEqual([
      travel.data.personView.userPic,
      travel.data.images[0].path,
    ]);
    await tap(p, '.pc-save');
    expect(await lastArg(p, 'savePosition', 1)).toBe(
      '{"gpsX":"35.7148","gpsY":"139.7967","address":"浅草寺雷门","userPic":"http://127.0.0.1:8082/pics/avatar_lin.jpg","nickName":"林间小鹿","mark":2}',
    );
  });

  it('shows "他很懒", the cover and the default portrait for a bare travel point', async () => {
    const p = await open();
    await p.callWith('displayUserTravel', {
      data: { gpsX: 35.6, gpsY: 139.7, address: '涩谷', content: '' },
    });
    expect(await textOf(p, '.pc-content')).toBe('他很懒');
    expect(await textOf(p, '.pc-nick')).toBe('');
    expect(await src(p, '.pc-cover')).toBe('../images/cover.jpg');
    expect(await src(p, '.pc-portrait')).toBe('../images/defaultPortrait.png');
    await tap(p, '.pc-save');
    // The position arrived as numbers and leaves as numbers, without quotes. The missing portrait
    // and nickname are sent as empty strings, so the record keeps all its keys.
    expect(await lastArg(p, 'savePosition', 1)).toBe(
      '{"gpsX":35.6,"gpsY":139.7,"address":"涩谷","userPic":"","nickName":"","mark":2}',
    );
  });

  it('puts the cover in place of a picture that fails to load', async () => {
    const p = await open();
    await p.callWith('findPlace', place);
    await p.page.evaluate(() =>
      document.querySelector('.pc-cover')!.setAttribute('src', '../images/missing.jpg'),
    );
    // The load failure is reported some time after `src` changes, so the value is polled; an
    // immediate read could still find missing.jpg.
    await expect.poll(() => src(p, '.pc-cover')).toBe('../images/cover.jpg');
  });

  it.each([
    ['findPlace', undefined],
    ['findPlace', 'null'],
    ['findPlace', '[1]'],
    ['displayUserTravel', undefined],
    ['displayUserTravel', '{}'],
    ['displayUserTravel', '{"data":"浅草"}'],
  ])('%s with %j says "数据读取失败" and keeps the card', async (entry, text) => {
    const p = await open();
    // A valid place comes first, so there is a card the bad record could wipe.
    await p.callWith('findPlace', place);
    // The entry point still answers 'success' for a bad record; the failure is reported only
    // through `showText`.
    expect(await p.call(entry, text as string)).toBe('success');
    const shown = (await p.waitForOp('showText')).json();
    expect(shown).toEqual({ key: 'content', content: '数据读取失败' });
    expect(await textOf(p, '.pc-name')).toBe('东京塔');
    expect(p.errors).toEqual([]);
  });

  // `back` is 2 while the user's own position is in the upper row and 1 after a swap; `type` is 1
  // for driving and 2 for walking. Leaving the form and returning resets the swap but keeps the
  // mode: swap, back, go gives `back` 2, while walk, back, go still gives `type` 2. Cases with
  // null rows check only the payload.
  it.each([
    ['go, start', [], '{"back":2,"type":1,"mark":1}', ['我的位置', '日本东京都港区芝公园4丁目2-8']],
    ['swap once', ['.pc-swap'], '{"back":1,"type":1,"mark":1}', ['日本东京都港区芝公园4丁目2-8', '我的位置']],
    [
      'swap twice',
      ['.pc-swap', '.pc-swap'],
      '{"back":2,"type":1,"mark":1}',
      ['我的位置', '日本东京都港区芝公园4丁目2-8'],
    ],
    ['walk', ['.pc-walk'], '{"back":2,"type":2,"mark":1}', ['我的位置', '日本东京都港区芝公园4丁目2-8']],
    [
      'swap, back, go again',
      ['.pc-swap', '.pc-back', '.pc-go'],
      '{"back":2,"type":1,"mark":1}',
      ['我的位置', '日本东京都港区芝公园4丁目2-8'],
    ],
    ['walk, back, go again', ['.pc-walk', '.pc-back', '.pc-go'], '{"back":2,"type":2,"mark":1}', null],
    ['walk, drive', ['.pc-walk', '.pc-drive'], '{"back":2,"type":1,"mark":1}', null],
  ])('route form: %s', async (_name, taps, payload, rows) => {
    const p = await open();
    await p.callWith('findPlace', place);
    await tap(p, '.pc-go');
    expect(await p.page.locator('.pc-back').isVisible()).toBe(true);
    for (const selector of taps) await tap(p, selector);
    if (rows) expect([await textOf(p, '.pc-row-upper'), await textOf(p, '.pc-row-lower')]).toEqual(rows);
    await tap(p, '.pc-start');
    expect(await lastArg(p, 'startNavigation', 1)).toBe(payload);
  });

  it("slides the switch's marker by 45% of the width and sends changeType from the halves", async () => {
    const p = await open();
    await p.callWith('displayUserTravel', travel);
    await tap(p, '.pc-go');
    await tap(p, '.pc-walk');
    expect((await p.waitForOp('changeType')).json()).toEqual({ search_type: 'heart', tag: 'article_search' });
    // `m41` is the horizontal shift in pixels, here 375 * 0.45 = 168.75, matched to within half a
    // pixel. It is polled because the marker takes time to slide there.
    await expect
      .poll(() =>
        p.page.locator('.pc-switch-marker').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41),
      )
      .toBeCloseTo(375 * 0.45, 0);
    await tap(p, '.pc-start');
    // A travel point sends its position along, still as text, whereas the place payloads above
    // carry none.
    expect(await lastArg(p, 'startNavigation', 1)).toBe(
      '{"gpsX":"35.7148","gpsY":"139.7967","back":2,"type":2,"mark":2}',
    );
    // A new record shows its card, whatever was shown before.
    await p.callWith('findPlace', place);
    expect(await p.page.locator('#page1').isVisible()).toBe(true);
    expect(await p.page.locator('.pc-start').isVisible()).toBe(false);
  });

  it('shows texts with markup as text and never scrolls', async () => {
    const p = await open();
    await p.callWith('findPlace', { ...place, address_name: '<img src=x onerror="document.title=1">塔' });
    // If the markup had been parsed, the text content would be just "塔".
    expect(await textOf(p, '.pc-name')).toBe('<img src=x onerror="document.title=1">塔');
    expect(await p.page.locator('img[src=x]').count()).toBe(0);
    expect(await p.page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(175);
  });
});
