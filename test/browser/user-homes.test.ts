// The own and other homes, the QR card, settings and language.
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { useShell, type Device } from './harness';
import { fixture, servePictures, tap, type Json } from './record-probe';

const shell = useShell();

/**
 * Clears the operations sent during loading, so the lists compared below start from the first
 * push.
 */
async function open(page: string, device: Device = 'android') {
  const p = await shell.open(page, { device, startUp: { user: null }, beforeLoad: servePictures });
  await p.clearOps();
  return p;
}

const person = (page: string): Json => fixture(page).startup[0].record.data;
const text = (p: Awaited<ReturnType<typeof open>>, selector: string) =>
  p.page.locator(selector).first().textContent();
/**
 * Filters by name but keeps the order in which the operations were sent, so the expectations check
 * sequence as well as content. Operations outside the given names do not disturb them.
 */
const sent = async (p: Awaited<ReturnType<typeof open>>, names: string[]) =>
  (await p.ops()).filter((op) => names.includes(op.name)).map((op) => [op.name, op.json()]);

describe('the own home', () => {
  it('sends each entry its operation with the id as text', async () => {
    const p = await open('user_home');
    await p.callWith('BindData', { data: person('user_home') });
    expect(await text(p, '.home-badge')).toBe('5');
    // Clicked in this order, one operation per selector, so the expected list has to follow it.
    // Portrait and signature both lead to editUserInfo, which is why that operation comes twice.
    const entries = [
      '.home-portrait-box',
      '.home-signature',
      '.home-counts span >> nth=0',
      '.home-action',
      '.home-row',
      '.home-cover',
      '.home-entry >> nth=0',
      '.home-entry >> nth=1',
      '.home-sos',
    ];
    for (const selector of entries) await p.page.locator(selector).first().click();
    expect(
      await sent(p, [
        'editUserInfo',
        'toMyCare',
        'toMyMessage',
        'toMyTravelList',
        'toMyTravel',
        'toGonePosition',
        'toMyDownLoad',
        'globalWorldTel',
      ]),
    ).toEqual([
      ['editUserInfo', { id: '10086' }],
      ['editUserInfo', { id: '10086' }],
      ['toMyCare', { id: '10086' }],
      ['toMyMessage', { id: '10086' }],
      ['toMyTravelList', { id: '10086', count: '12' }],
      ['toMyTravel', { travelId: '3012' }],
      ['toGonePosition', { id: '10086' }],
      ['toMyDownLoad', { id: '10086' }],
      ['globalWorldTel', { id: '10086' }],
    ]);
  });

  it('shows the no-note state and keeps the page when a push has no person', async () => {
    const p = await open('user_home');
    // A whole record with its own outer shape, so it is passed to BindData as it is and not
    // wrapped in data like the person above.
    const newbie = fixture('user_home').samples['新用户：无游记、无签名、女'].record;
    await p.callWith('BindData', newbie);
    expect(await text(p, '.home-signature')).toBe('点击添加签名');
    expect(await p.page.locator('.home-badge').isVisible()).toBe(false);
    expect(await p.page.locator('.home-sex').getAttribute('src')).toBe('../images/user/woman.png');
    expect(await p.page.locator('.home-cover-img').getAttribute('src')).toBe('../images/no_travel.jpg');
    // With no note to open, the tap still sends toMyTravel, with travelId "0"; the check comes
    // further down.
    await tap(p, '.home-cover');
    // This push has no data. It is still answered with success, and the signature hint from the
    // earlier push must survive it.
    expect(await p.callWith('BindData', { result: 0 })).toBe('success');
    expect(await text(p, '.home-signature')).toBe('点击添加签名');
    expect(await sent(p, ['toMyTravel'])).toEqual([['toMyTravel', { travelId: '0' }]]);
    const heights = await p.page.evaluate(() => ({
      background: (document.querySelector('.home-background') as HTMLElement).offsetHeight,
      cover: (document.querySelector('.home-cover') as HTMLElement).offsetHeight,
    }));
    // The background is as high as the screen is wide, 375 px, and the cover is 375 / 1.8 =
    // 208.33, rounded to 208.
    expect(heights).toEqual({ background: 375, cover: Math.round(375 / 1.8) });
  });
});

describe("another user's home", () => {
  it('flips the follow icon at once and sends YES then NO; a push redraws it', async () => {
    const p = await open('user_otherHome', 'iphone');
    // isAttention is forced to false after the spread, so the first click means following and
    // sends YES. The unchanged record is used further down to bring the other state.
    await p.callWith('BindData', { data: { ...person('user_otherHome'), isAttention: false } });
    const icon = p.page.locator('.home-follow-icon');
    await icon.click();
    // No push has come between the click and this check, so the new icon can only be the page's
    // own doing.
    expect(await icon.getAttribute('src')).toBe('../images/user/isFriend.png');
    await icon.click();
    expect(await icon.getAttribute('src')).toBe('../images/user/addFriend.png');
    // The icon changes before the shell's record is looked at, so both operations are waited for
    // first; reading at once could find just one.
    await p.waitForOp('changeCare', { count: 2 });
    expect(await sent(p, ['changeCare'])).toEqual([
      ['changeCare', { type: 'YES' }],
      ['changeCare', { type: 'NO' }],
    ]);
    // After two clicks the icon shows "not followed", so this push has to change it. Had it
    // matched already, the check would prove nothing.
    await p.callWith('BindData', { data: person('user_otherHome') });
    expect(await icon.getAttribute('src')).toBe('../images/user/isFriend.png');
  });

  it('counts 0 pictures and days, and shows the fallback cover without a note', async () => {
    const p = await open('user_otherHome');
    await p.callWith('BindData', fixture('user_otherHome').samples['游记无图、0天'].record);
    expect([await text(p, '.home-cover-count'), await text(p, '.home-cover-when')]).toEqual([
      '0图',
      '2023-11-11 0天',
    ]);
    // Pushed onto the same page after a person with a note, so the earlier title and counts must
    // give way to the fallback texts.
    await p.callWith('BindData', fixture('user_otherHome').samples['未关注、无签名、无游记'].record);
    expect(await text(p, '.home-cover-title')).toBe('还没有游记');
    expect(await text(p, '.home-signature')).toBe('他很懒，还没有留下签名。');
    expect(await p.page.locator('.home-badge').isVisible()).toBe(false);
    await tap(p, '.home-cover');
    expect(await sent(p, ['toHisTravel'])).toEqual([['toHisTravel', { travelId: '0' }]]);
  });
});

/** Decodes the code drawn on the card's canvas; null when the canvas shows none. */
async function decodeCard(p: Awaited<ReturnType<typeof open>>): Promise<string | null> {
  // The canvas travels as a PNG: far less to carry out of the page than its pixels as numbers.
  const url = await p.page.evaluate(() => document.querySelector('canvas')?.toDataURL('image/png') ?? null);
  // No canvas on the page counts as no code, the same answer as a canvas in which none can be
  // found.
  if (!url) return null;
  // Everything up to the first comma is the data URL header; only the part after it is base64.
  const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  // jsQR expects four bytes per pixel. ensureAlpha guarantees the fourth channel, and raw leaves
  // out any file header.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Buffer may be a window into a larger ArrayBuffer. Without the offset and length, the view
  // could start at foreign bytes and the pixels would be shifted.
  const code = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    info.width,
    info.height,
  );
  return code ? code.data : null;
}

describe('the QR card', () => {
  it('draws the exact payload of a person and of a team, and nothing without an id', async () => {
    const p = await open('user_code');
    // The card is invisible until data comes; the last check of this test waits for it to reach
    // full opacity.
    expect(await p.page.locator('#cardContent').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    // An empty userPic stands for a person without a portrait: the default picture is shown, and
    // without the round class.
    await p.callWith('BindData', { type: 'person', nickName: '阿舟', mobile: '138', userPic: '', id: 10086 });
    expect(await decodeCard(p)).toBe('quillway|personid|10086');
    expect(await p.page.locator('#portrait').getAttribute('src')).toBe('../images/defaultPortrait.png');
    expect(await p.page.locator('#portrait').getAttribute('class')).not.toContain('round');
    // Remembered while the window still has its first size, for the comparison after it is
    // narrowed to 320 px.
    const side = await p.page.locator('#codeBox').evaluate((e) => (e as HTMLElement).style.width);

    // The type picks the middle part of the payload and which id follows it: personid with id for
    // a person, teamcode with the team's number here.
    await p.callWith('BindData', fixture('user_code').samples['团队二维码（领队）'].record);
    expect(await decodeCard(p)).toBe('quillway|teamcode|3021');
    expect(await p.page.locator('#portrait').getAttribute('src')).toBe('../images/app_ico.png');
    expect([await text(p, '#nameLine'), await text(p, '#secondLine'), await text(p, '#thirdLine')]).toEqual([
      '北海道冬季自驾团',
      '2025-01-18 7天',
      '领 队：行者阿舟',
    ]);

    await p.page.setViewportSize({ width: 320, height: 600 });
    // An empty teamId must also remove the team code drawn just before; a canvas left as it was
    // would still decode to 3021.
    await p.callWith('BindData', { type: 'leader', teamName: '无编号', teamId: '' });
    expect(await decodeCard(p)).toBeNull();
    // Neither the narrower window nor the new push may resize the box: it keeps the side it had at
    // the first drawing.
    expect(await p.page.locator('#codeBox').evaluate((e) => (e as HTMLElement).style.width)).toBe(side);
    // This push does have an id, so it is the type that decides: an unknown one draws no code but
    // still fills the name and second line.
    await p.callWith('BindData', { type: 'visitor', nickName: '访客', mobile: '137', id: 1 });
    expect(await decodeCard(p)).toBeNull();
    expect([await text(p, '#nameLine'), await text(p, '#secondLine')]).toEqual(['访客', '137']);
    // Polled because the opacity may still be on its way up when the pushes have been answered.
    await expect
      .poll(() => p.page.locator('#cardContent').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('1');
  });
});

describe('settings', () => {
  // The extra fields override the person inside data; spanRamSize sits beside data, not in it.
  const options = (extra: Json = {}) => ({
    data: { ...person('user_options'), ...extra },
    spanRamSize: '23.6',
  });

  // The switch is on only with both a true flag and at least one sharer. An empty count behaves
  // like 0: [true, ''] shows it off although the flag is set.
  it.each([
    [true, 3, true],
    [true, 0, false],
    [true, '', false],
    [false, 3, false],
  ])('isSharePosition %j with %j sharers shows the switch on: %j', async (isShare, count, on) => {
    const p = await open('user_options');
    await p.callWith('BindData', options({ isSharePosition: isShare, sharePositionCount: count }));
    const src = await p.page.locator('#shareSwitch').getAttribute('src');
    expect(src).toBe(on ? '../images/user/localeSel.png' : '../images/user/localeUnSel.png');
    await p.page.locator('#shareSwitch').click();
    // The click sends the opposite of what was shown, so a true flag with 0 sharers, shown as off,
    // sends isSel true.
    expect(await sent(p, ['shareLocation'])).toEqual([['shareLocation', { isSel: !on }]]);
  });

  // The line depends on the account type; an unknown type and a missing account both leave it
  // empty instead of failing. The review row follows the device, visible in the iPhone cases and
  // hidden in the Android ones.
  it.each([
    ['android', { type: 'ACCOUNT_T_001' }, '13812345678', false],
    ['iphone', { type: 'ACCOUNT_T_002' }, 'azhou_travel', true],
    ['iphone', { type: 'ACCOUNT_T_003' }, '微信登录', true],
    ['android', { type: 'ACCOUNT_T_009' }, '', false],
    ['android', null, '', false],
  ] as const)(
    'on %s, account %j reads %j; the review row shows: %j',
    async (device, account, line, review) => {
      const p = await open('user_options', device);
      await p.callWith('BindData', options({ account }));
      expect(await text(p, '#accountLine')).toBe(line);
      expect(await p.page.locator('#addAPPReview').isVisible()).toBe(review);
    },
  );

  it('puts the id into every row, "null" for an empty team, and follows the cache and failures', async () => {
    const p = await open('user_options');
    // Two empty values with different fallbacks: teamId goes out as the text "null", and
    // spanRamSize is shown as "0". The zero sharers make the switch start in the off state.
    await p.callWith('BindData', {
      data: { ...person('user_options'), teamId: '', sharePositionCount: 0 },
      spanRamSize: '',
    });
    expect(await text(p, '#spanRamSize')).toBe('0');
    await tap(p, '.group-row >> nth=0');
    await tap(p, '.settings-logout');
    expect(await sent(p, ['toMyQRcode', 'logOut'])).toEqual([
      ['toMyQRcode', { id: '10086', teamId: 'null' }],
      ['logOut', { id: '10086' }],
    ]);
    await p.callWith('BindLocalCookie', { spanRamSize: '1.5' });
    expect(await text(p, '#spanRamSize')).toBe('1.5');
    // The switch goes from off to on here and sends isSel true.
    await p.page.locator('#shareSwitch').click();
    // The type of a failure is the state to show: true leaves the switch on, false puts it back to
    // off.
    expect(await p.callWith('BindFailed', { type: true })).toBe('success');
    expect(await p.page.locator('#shareSwitch').getAttribute('src')).toBe('../images/user/localeSel.png');
    await p.callWith('BindFailed', { type: false });
    expect(await p.page.locator('#shareSwitch').getAttribute('src')).toBe('../images/user/localeUnSel.png');
    await p.page.locator('#shareSwitch').click();
    // The second click again sends true, so the failure reset the state behind the switch as well
    // as its picture. A reset of the picture alone would have sent false.
    expect(await sent(p, ['shareLocation'])).toEqual([
      ['shareLocation', { isSel: true }],
      ['shareLocation', { isSel: true }],
    ]);
  });
});

describe('the language screen', () => {
  // A language with no row of its own, such as FR here, ticks nothing at all instead of falling
  // back to some default row.
  it.each([
    ['ZH_HK', ['ZH_HK']],
    ['FR', []],
  ])('%s ticks %j, and a tap sends the choice without moving the tick', async (language, ticked) => {
    const p = await open('user_changeLanguage');
    await p.callWith('BindData', { language });
    // A function, because the ticks are read twice: after the push and again after the tap, when
    // they must be unchanged.
    const ticks = () =>
      p.page.evaluate(() =>
        Array.from(document.querySelectorAll('.ticked')).map((e) => e.getAttribute('data-language')),
      );
    expect(await ticks()).toEqual(ticked);
    await tap(p, '[data-language="EN"]');
    expect(await sent(p, ['changeLanguage'])).toEqual([
      ['changeLanguage', { language: 'EN', chinese: '英语' }],
    ]);
    expect(await ticks()).toEqual(ticked);
  });
});
