// The error screen: a failure text or the request to sign in, over the loading overlay's scene.
import { describe, expect, it } from 'vitest';
import { useShell, type Device, type ShellPage } from './harness';

/**
 * One shell serves the whole file, and each test opens its own error_page from it, so a test
 * starts from an empty box and puts any earlier text there itself.
 */
const shell = useShell();

/**
 * The sentence without the link's words: the sign-in test adds 前往登录！ to get the box's whole text,
 * and compares this part alone with the first child node.
 */
const UNLOGIN = '尊敬的用户小白你好，由于该功能需要登录后才能流畅的玩耍，所以请先';

/**
 * Returns the text together with the markup of all descendant elements, because the text alone
 * cannot show whether the message was parsed: plain text gives an empty elements list, one sign-in
 * link gives one entry.
 */
const box = (page: ShellPage) =>
  page.page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('.error-msg')!;
    return {
      text: element.textContent,
      elements: Array.from(element.querySelectorAll('*')).map((child) => child.outerHTML),
    };
  });

describe('error_page', () => {
  it('starts with an empty box inside the loading scene, near the bottom of the screen', async () => {
    const page = await shell.open('error_page', { startUp: true });
    const look = await page.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.error-msg')!;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const sun = document.querySelector<HTMLImageElement>('.error-screen-sun')!;
      const background = document.querySelector<HTMLImageElement>('.error-screen-bg')!;
      return {
        bodyClass: document.body.className,
        empty: element.childNodes.length === 0,
        fromBottom: innerHeight - rect.bottom,
        fromRight: Math.round((innerWidth - rect.right) * 1000) / 1000,
        width: Math.round(rect.width * 1000) / 1000,
        height: rect.height,
        fontSize: style.fontSize,
        lineHeight: style.lineHeight,
        textAlign: style.textAlign,
        wordBreak: style.wordBreak,
        rounded: parseFloat(style.borderTopLeftRadius) > 0,
        bordered: parseFloat(style.borderTopWidth) > 0,
        background: [
          background.getAttribute('src'),
          background.naturalWidth > 0,
          background.getBoundingClientRect().width,
        ],
        // The sun turns, so its box is read before the turn: from its offsets.
        sun: [sun.getAttribute('src'), sun.naturalWidth > 0, sun.offsetTop, sun.offsetLeft, sun.offsetWidth],
        sunTurn: [getComputedStyle(sun).animationDuration, getComputedStyle(sun).animationIterationCount],
      };
    });
    // Lengths are in CSS pixels. The code above rounds width and right distance to three decimals,
    // which drops floating-point noise and still keeps 31.875 exact. Radius and border are only
    // compared with zero, so their exact values may change without failing here.
    expect(look).toEqual({
      bodyClass: 'widget-body',
      empty: true,
      fromBottom: 77,
      fromRight: 31.875,
      width: 270,
      height: 60,
      fontSize: '12px',
      lineHeight: '28px',
      textAlign: 'left',
      wordBreak: 'break-all',
      rounded: true,
      bordered: true,
      background: ['../images/widget/page_loading_bg.jpg', true, 375],
      sun: ['../images/widget/page_loading_sun.png', true, 120, 50, 80],
      sunTurn: ['1.8s', 'infinite'],
    });
    expect(page.errors).toEqual([]);
  });

  it('shows a failure text as plain text, replacing the last one', async () => {
    const page = await shell.open('error_page', { startUp: true });
    await page.callWith('showErrorMsg', { msg: '第一条' });
    // Holds a tag with a handler, a second tag, an ampersand and both kinds of quotes, so escaping
    // too little or twice would change the text read back.
    const markup = '<img src=x onerror="window.__pwned=1"> <b>粗体</b> & "引号" \'单引号\'';
    expect(await page.callWith('showErrorMsg', { msg: markup })).toBe('success');
    expect(await box(page)).toEqual({ text: markup, elements: [] });
    // If the img had become an element, its failing src would run onerror and set this variable;
    // undefined shows that the handler did not run.
    expect(await page.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('lets a message longer than the box be scrolled to its end', async () => {
    const page = await shell.open('error_page', { startUp: true });
    // The sentence has 14 characters, so six copies make 84. At 12px at most 22 full-width
    // characters fit across 270px, which gives at least four lines of 28px, well over the box's
    // 60px.
    await page.callWith('showErrorMsg', { msg: '服务器开小差了，请稍后再试。'.repeat(6) });
    // This local box hides the helper of the same name inside this test.
    const box = await page.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.error-msg')!;
      // The browser cuts a too large scrollTop down to the furthest possible offset, and it stays
      // 0 when nothing can scroll, so a value above 0 means the text moved.
      element.scrollTop = element.scrollHeight;
      return {
        height: element.clientHeight + 2,
        longer: element.scrollHeight > element.clientHeight,
        end: element.scrollTop > 0,
      };
    });
    // clientHeight leaves out the borders, and the 2 added above puts them back: 58 + 2 = 60, the
    // height of the empty box, so long text does not stretch it.
    expect(box).toEqual({ height: 60, longer: true, end: true });
  });

  // A missing msg, null and an object all end as an empty text, while a number is written out, 404
  // as '404'. An object must not appear as its default string form.
  it.each([
    ['no msg', {}, ''],
    ['a null msg', { msg: null }, ''],
    ['a number', { msg: 404 }, '404'],
    ['a record instead of a text', { msg: { a: 1 } }, ''],
  ])('bears %s', async (_what, record, text) => {
    const page = await shell.open('error_page', { startUp: true });
    // With an old text in the box, an expected '' proves that the call cleared it and did not
    // merely skip the bad value.
    await page.callWith('showErrorMsg', { msg: '旧的' });
    expect(await page.callWith('showErrorMsg', record)).toBe('success');
    expect((await box(page)).text).toBe(text);
  });

  it('asks to sign in with a link set apart, replacing a failure text', async () => {
    const page = await shell.open('error_page', { startUp: true });
    await page.callWith('showErrorMsg', { msg: '网络连接失败' });
    expect(await page.call('displayUnLoginError')).toBe('success');
    const shown = await page.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.error-msg')!;
      const link = element.querySelector<HTMLElement>('a')!;
      const style = getComputedStyle(link);
      return {
        text: element.textContent,
        first: element.firstChild?.textContent,
        link: [link.textContent, link.getAttribute('native-event'), link.hasAttribute('native-param')],
        spaced: parseFloat(style.marginLeft) > 0 && parseFloat(style.marginRight) > 0,
        underlined: style.textDecorationLine,
        inside: link.getBoundingClientRect().bottom <= element.getBoundingClientRect().bottom,
      };
    });
    // The first child being exactly the sentence shows that the failure text is gone and that the
    // link follows the sentence. The link carries its operation name but no native-param
    // attribute.
    expect(shown).toEqual({
      text: UNLOGIN + '前往登录！',
      first: UNLOGIN,
      link: ['前往登录！', 'toLogin', false],
      spaced: true,
      underlined: 'underline',
      inside: true,
    });
  });

  // Without a parameter Android receives no argument at all, while on iPhone the operation arrives
  // with the string 'undefined' as its argument. The table keeps both forms apart through hasArg.
  it.each<[Device, string | undefined, boolean]>([
    ['android', undefined, false],
    ['iphone', 'undefined', true],
  ])('a tap on the link sends toLogin without an argument on %s', async (device, arg, hasArg) => {
    const page = await shell.open('error_page', { device, startUp: true });
    await page.call('displayUnLoginError');
    // Clearing comes after the screen is set up and before the tap, so the full list compared at
    // the end holds just what the tap caused.
    await page.clearOps();
    await page.page.locator('.error-msg a').tap();
    const sent = await page.waitForOp('toLogin');
    expect([sent.arg, sent.hasArg]).toEqual([arg, hasArg]);
    expect((await page.ops()).map((op) => op.name)).toEqual(['toLogin']);
  });

  it('a second request to sign in leaves one link', async () => {
    const page = await shell.open('error_page', { startUp: true });
    await page.call('displayUnLoginError');
    await page.call('displayUnLoginError');
    // The box is rebuilt and not added to: appending would leave two links here.
    expect((await box(page)).elements).toHaveLength(1);
  });
});
