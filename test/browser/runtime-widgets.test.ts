// The runtime's widgets on the built widget page: loading overlay, message boxes, agreement box,
// picture fallbacks, positions and execJAnimate. Timers run on the fake clock.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DIST_DIR, useShell, type ShellPage } from './harness';

const shell = useShell();

/**
 * Counts elements in the document whether visible or not, so an expected 0 means the overlay has
 * been removed, not merely hidden.
 */
const overlays = (page: ShellPage) => page.page.locator('.page-loading').count();
/**
 * The callback runs inside the browser page, so widget is that page's global and nothing from this
 * module can be captured; values go in as arguments to evaluate.
 */
const show = (page: ShellPage) => page.page.evaluate(() => widget.showPageLoading());
const hide = (page: ShellPage) => page.page.evaluate(() => widget.hidePageLoading());

describe('the loading overlay', () => {
  // The two addresses differ by device only in their prefix: the iphone page names pictures from
  // images/, the other two from ../images/.
  it.each([
    ['android', '../images/widget/page_loading_bg.jpg', '../images/widget/page_loading_sun.png'],
    ['pc', '../images/widget/page_loading_bg.jpg', '../images/widget/page_loading_sun.png'],
    ['iphone', 'images/widget/page_loading_bg.jpg', 'images/widget/page_loading_sun.png'],
  ] as const)('on %s shows its two pictures', async (device, background, sun) => {
    const page = await shell.open('widget', { device, clock: true });
    await show(page);
    // getAttribute gives the address as written, where img.src would give it resolved to a full
    // URL. Mapping all overlays into an array also makes the comparison fail if a second one
    // exists.
    const overlay = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('.page-loading')).map((element) => ({
        last: element === document.body.lastElementChild,
        pictures: Array.from(element.querySelectorAll('img')).map((img) => [
          img.getAttribute('name'),
          img.getAttribute('src'),
        ]),
      })),
    );
    expect(overlay).toEqual([
      {
        last: true,
        pictures: [
          ['loadingbg', background],
          ['sun', sun],
        ],
      },
    ]);
  });

  it('covers the screen above the page while shown', async () => {
    const page = await shell.open('widget', { clock: true });
    await show(page);
    // Read from the computed style, so it does not matter whether a stylesheet or an inline style
    // sets the values. Computed values are strings, hence '999'.
    const look = await page.page.evaluate(() => {
      const style = getComputedStyle(document.querySelector('.page-loading')!);
      return [style.position, style.zIndex, style.top, style.left];
    });
    expect(look).toEqual(['fixed', '999', '0px', '0px']);
  });

  // Times in ms from the first call; each step runs the clock to its time, then acts.
  type Step = [at: number, act: 'show' | 'hide' | 'expect', count?: number];
  // In the third case the hide at 100 sets the removal at 100 + 260 = 360, which takes the overlay
  // shown at 300 after only 60 ms. In the fourth the show at 8000 does not restart the 10 s limit,
  // so the overlay goes at 10000 and not at 18000. The cast is needed because TypeScript would not
  // infer the inner arrays as Step tuples.
  it.each([
    [
      'goes 10 s after it is shown',
      [
        [0, 'show'],
        [9999, 'expect', 1],
        [10000, 'expect', 0],
      ],
    ],
    [
      'goes 260 ms after hide',
      [
        [0, 'show'],
        [0, 'hide'],
        [259, 'expect', 1],
        [260, 'expect', 0],
      ],
    ],
    [
      'an earlier hide also takes a later overlay: show 0, hide 100, show 300, gone at 360',
      [
        [0, 'show'],
        [100, 'hide'],
        [300, 'show'],
        [359, 'expect', 1],
        [360, 'expect', 0],
      ],
    ],
    [
      'shown at 0 and at 8 s, gone at 10 s',
      [
        [0, 'show'],
        [8000, 'show'],
        [9999, 'expect', 1],
        [10000, 'expect', 0],
      ],
    ],
    [
      'hide without an overlay does nothing',
      [
        [0, 'hide'],
        [300, 'expect', 0],
      ],
    ],
  ] as Array<[string, Step[]]>)('%s', async (_what, steps) => {
    const page = await shell.open('widget', { clock: true });
    let now = 0;
    for (const [at, act, count] of steps) {
      // Steps carry absolute times but runFor takes a span: going from 8000 to 9999 runs 1999 ms.
      // Steps must be listed in rising time order, since an earlier time would set now back and
      // make the next span too long.
      if (at > now) await page.clock.runFor(at - now);
      now = at;
      // The expect branch compares the time together with the count, so a failure names the step
      // at which it happened.
      if (act === 'show') await show(page);
      else if (act === 'hide') await hide(page);
      else expect([at, await overlays(page)]).toEqual([at, count]);
    }
  });

  // An existing overlay is used again only when there is exactly one; with two present the call
  // adds its own, giving three.
  it.each([
    ['no overlay: one is added', 0, 1],
    ['one overlay: it is shown again, none added', 1, 1],
    ['two overlays: a third is added', 2, 3],
  ])('%s', async (_what, present, after) => {
    const page = await shell.open('widget', { clock: true });
    await page.page.evaluate((n) => {
      for (let i = 0; i < n; i++) {
        const overlay = document.createElement('div');
        overlay.className = 'page-loading';
        // Starts hidden, so that being visible after the call proves that the existing element was
        // shown again.
        overlay.style.display = 'none';
        document.body.appendChild(overlay);
      }
    }, present);
    await show(page);
    expect(await overlays(page)).toBe(after);
    // Visibility is asked only in the reuse case. With three overlays the locator would match
    // several elements, and isVisible raises an error then.
    if (present === 1) expect(await page.page.locator('.page-loading').isVisible()).toBe(true);
  });
});

describe('message boxes', () => {
  // The names cross over: the one-button box is .DialogClsCanel and its text sits in #DialogMes,
  // while the two-button box is .DialogCls with its text in #alertMes. Both boxes are read every
  // time, so a message that lands in the wrong one is noticed.
  const state = (page: ShellPage) =>
    page.page.evaluate(() => ({
      alert: document.querySelector('.DialogClsCanel')!.classList.contains('ShowDialogCls'),
      dialog: document.querySelector('.DialogCls')!.classList.contains('ShowDialogCls'),
      mask: getComputedStyle(document.getElementById('divNewMask')!).display !== 'none',
      DialogMes: document.getElementById('DialogMes')!.innerHTML,
      alertMes: document.getElementById('alertMes')!.innerHTML,
    }));
  // kind is unknown so that the tests can also pass undefined or a kind the runtime does not
  // handle; the casts only satisfy the type checker.
  const showDialog = (page: ShellPage, message: string, kind: unknown) =>
    page.page.evaluate(([text, type]) => widget.showDialog(text as string, type as string), [message, kind]);
  // The state before any message has been shown. The texts are empty here, so the cases below also
  // prove that the box not in use received no text.
  const closed = { alert: false, dialog: false, mask: false, DialogMes: '', alertMes: '' };

  it.each([
    [
      '"alert" shows the one-button box',
      'alert',
      { ...closed, alert: true, mask: true, DialogMes: '请输入手机号。' },
    ],
    [
      '"dialog" shows the two-button box',
      'dialog',
      { ...closed, dialog: true, mask: true, alertMes: '请输入手机号。' },
    ],
    ['another kind shows nothing', 'toast', closed],
    ['no kind shows nothing', undefined, closed],
  ])('%s', async (_what, kind, expected) => {
    const page = await shell.open('widget', { clock: true });
    await showDialog(page, '请输入手机号。', kind);
    expect(await state(page)).toEqual(expected);
  });

  it('a second alert replaces the text in the same box', async () => {
    const page = await shell.open('widget', { clock: true });
    await showDialog(page, '请输入评论内容。', 'alert');
    await showDialog(page, '登录之后才能评论。', 'alert');
    expect(await state(page)).toEqual({
      ...closed,
      alert: true,
      mask: true,
      DialogMes: '登录之后才能评论。',
    });
    // The count guards against a second copy of the box, which state() would miss because
    // querySelector looks at the first match only.
    expect(await page.page.locator('.DialogClsCanel.ShowDialogCls').count()).toBe(1);
    expect(await page.page.locator('.DialogClsCanel').isVisible()).toBe(true);
  });

  it.each([
    ['"确定" of the one-button box', 'alert', '.OkAndCancel'],
    ['"确定" of the two-button box', 'dialog', '.OkCls'],
    ['"取消" of the two-button box', 'dialog', '.CancelCls'],
  ])(
    'a tap on %s closes it 400 ms later; a second tap in between changes nothing',
    async (_what, kind, button) => {
      const page = await shell.open('widget', { clock: true });
      await showDialog(page, '提示', kind);
      // Taken before the first tap and including the message text, so the comparison at 399 ms
      // shows that neither tap has changed anything yet.
      const shown = await state(page);
      await page.page.locator(button).tap();
      await page.clock.runFor(200);
      await page.page.locator(button).tap();
      // 200 + 199 = 399 ms after the first tap, one short of the 400 ms delay. The second tap at
      // 200 must neither close the box early nor push the closing back.
      await page.clock.runFor(199);
      expect(await state(page)).toEqual(shown);
      await page.clock.runFor(1);
      // toMatchObject leaves the two texts out of the comparison: closing is judged by the boxes
      // and the mask alone.
      expect(await state(page)).toMatchObject({ alert: false, dialog: false, mask: false });

      // The page shows its next message right away: the second tap must not close it.
      await page.clock.runFor(50);
      // This is 450 ms after the first tap. Had the second tap started a delay of its own, it
      // would end at 200 + 400 = 600 and close this new message.
      await showDialog(page, '下一条', kind);
      const next = await state(page);
      // Runs on to 1450 ms, well past the 600 ms at which a delay from the second tap would have
      // ended.
      await page.clock.runFor(1000);
      expect(await state(page)).toEqual(next);
      // Without this check the comparison above would also pass if the new message had never been
      // shown.
      expect(next.mask).toBe(true);
      // The ready call is the sole op recorded, so showing and closing boxes adds none.
      expect((await page.ops()).map((op) => op.name)).toEqual(['onWebViewReady']);
    },
  );
});

describe('the agreement box', () => {
  // Holds three ways to run code: a script element, an onerror handler and a javascript: link.
  // Each would set window.ran to a different word, so a test that finds it set can tell which one
  // ran.
  const agreement = `<h3>Quillway 用户协议</h3><p>第一条</p><script>window.ran = 'script'</script><img src="nothing.png" onerror="window.ran = 'onerror'"><a href="javascript:window.ran='link'">链接</a>`;

  it('shows the sanitised markup 0.9 screen heights high with its close picture', async () => {
    const page = await shell.open('widget', { clock: true });
    await page.page.evaluate((markup) => widget.showUserDialog(markup), agreement);
    // The heights are read from the inline style, as the runtime wrote them, while the width of
    // the close picture is measured as laid out.
    const box = await page.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.divUserAgreement')!;
      const close = element.querySelector<HTMLImageElement>('img.close')!;
      const content = element.querySelector<HTMLElement>('.user-agreement-content')!;
      return {
        id: element.id,
        height: element.style.height,
        screen: screen.height,
        close: close.getAttribute('src'),
        closeWidth: close.getBoundingClientRect().width,
        contentHeight: content.style.height,
        scripts: content.querySelectorAll('script').length,
        handlers: content.querySelectorAll('[onerror]').length,
        links: Array.from(content.querySelectorAll('a')).map((a) => a.getAttribute('href')),
        text: content.textContent,
      };
    });
    // 0.9 * 667 is 600.3, which floating point may not hold exactly, so the numbers are compared
    // to six places here and the toEqual below checks only that the unit is px.
    expect(parseFloat(box.height)).toBeCloseTo(0.9 * 667, 6);
    expect(parseFloat(box.contentHeight)).toBeCloseTo(0.9 * 667, 6);
    // A links value of [null] means the anchor is kept but has lost its href. The text has no
    // trace of the script, whose source textContent would include if the element were still there.
    expect(box).toEqual({
      id: 'divDialog',
      height: expect.stringMatching(/px$/),
      screen: 667,
      close: '../images/dialog/close.png',
      closeWidth: 20,
      contentHeight: expect.stringMatching(/px$/),
      scripts: 0,
      handlers: 0,
      links: [null],
      text: 'Quillway 用户协议第一条链接',
    });
    // Clicking the link covers the javascript: address, which would do nothing until used; the
    // script and the onerror handler need no click.
    await page.page.locator('.user-agreement-content a').click();
    await page.clock.runFor(100);
    expect(await page.page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(page.errors).toEqual([]);
  });

  it('without script/purify.js the markup shows as text, escaped', async () => {
    const page = await shell.open('widget', {
      // The route has to be in place before the page loads, because the script is requested during
      // loading.
      beforeLoad: (p) => p.route('**/script/purify.js', (route) => route.fulfill({ status: 404, body: '' })),
    });
    // Both ways in are tried: the string that sanitize returns and the box that showUserDialog
    // builds from the same markup.
    const shown = await page.page.evaluate((markup) => {
      const sanitized = widget.sanitize(markup);
      widget.showUserDialog(markup);
      const content = document.querySelector('.user-agreement-content')!;
      return {
        sanitized,
        text: content.textContent,
        elements: content.querySelectorAll('*').length,
        purify: typeof (window as unknown as { DOMPurify?: unknown }).DOMPurify,
      };
    }, agreement);
    // The ampersand has to be replaced first. If it came after the others, the "&lt;" made from
    // "<" would turn into "&amp;lt;". Zero elements together with a text equal to the whole markup
    // shows that the browser parsed none of it as HTML.
    expect(shown).toEqual({
      sanitized: agreement
        .replace(/&/g, '&amp;')
        .replace(/</g, '&lt;')
        .replace(/>/g, '&gt;')
        .replace(/"/g, '&quot;')
        .replace(/'/g, '&#39;'),
      text: agreement,
      elements: 0,
      purify: 'undefined',
    });
    await page.settled();
    expect(await page.page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    expect(page.errors).toEqual([]);
  });

  it('DOMPurify ships once, in script/purify.js: neither the runtime nor a page script holds it', () => {
    // Reads the built files from disk, so the build must have run before this test. Only the top
    // level of the script directory is listed.
    const scripts = readdirSync(DIST_DIR + 'script').filter((name) => name.endsWith('.js'));
    // A name only DOMPurify's own code carries (the runtime names its options, such as ALLOWED_TAGS).
    const holders = scripts.filter((name) =>
      readFileSync(DIST_DIR + 'script/' + name, 'utf8').includes('annotation-xml'),
    );
    // The exact list catches both errors: a second holder adds a name, and a build without the
    // library leaves the list empty.
    expect(holders).toEqual(['purify.js']);
  });

  it('widget.sanitize keeps the markup and drops what runs', async () => {
    const page = await shell.open('widget');
    // A picture that is not of the image host goes too.
    expect(await page.page.evaluate((markup) => widget.sanitize(markup), agreement)).toBe(
      '<h3>Quillway 用户协议</h3><p>第一条</p><a>链接</a>',
    );
  });

  it('a tap on the close picture removes it 300 ms later', async () => {
    const page = await shell.open('widget', { clock: true });
    await page.page.evaluate(() => widget.showUserDialog('<p>协议</p>'));
    await page.page.locator('.divUserAgreement img.close').tap();
    // One millisecond short of the delay the box is still in the document; the next runFor(1)
    // reaches 300.
    await page.clock.runFor(299);
    expect(await page.page.locator('.divUserAgreement').count()).toBe(1);
    await page.clock.runFor(1);
    expect(await page.page.locator('.divUserAgreement').count()).toBe(0);
  });

  it('hideDialog removes it at once', async () => {
    const page = await shell.open('widget', { clock: true });
    await page.page.evaluate(() => widget.showUserDialog('<p>协议</p>'));
    // The clock is not moved between this call and the count, so the removal may not wait for a
    // timer.
    await page.page.evaluate(() => widget.hideDialog());
    expect(await page.page.locator('#divDialog').count()).toBe(0);
    // With the box already gone, a second call has nothing to remove and must not raise an error.
    await page.page.evaluate(() => widget.hideDialog());
    expect(page.errors).toEqual([]);
  });
});

describe('sizes and positions', () => {
  it('setCoverWidthAndHeight makes an element screen wide and 1/1.8 of that high', async () => {
    const page = await shell.open('widget');
    const size = await page.page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div id="cover"></div>');
      widget.setCoverWidthAndHeight('cover');
      // An id that matches no element must be passed over; an exception here would reject the
      // evaluate call and fail the test.
      widget.setCoverWidthAndHeight('no-such-element');
      const style = document.getElementById('cover')!.style;
      return [style.width, parseFloat(style.height)];
    });
    expect(size[0]).toBe('375px');
    // 375 / 1.8 is 208.333..., and the browser may shorten the decimals it stores, so three places
    // are enough.
    expect(size[1]).toBeCloseTo(375 / 1.8, 3);
    expect(page.errors).toEqual([]);
  });

  it('getOffsetPos sums the offsets of the positioned ancestors', async () => {
    const page = await shell.open('widget');
    const [pos, box] = await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div style="position:absolute;left:30px;top:400px;padding:5px">' +
          '<div style="position:relative;left:11px;top:13px"><span id="target" style="display:inline-block;margin-left:7px">x</span></div></div>',
      );
      const target = document.getElementById('target')!;
      const rect = target.getBoundingClientRect();
      // getBoundingClientRect measures from the visible window. Adding the scroll offsets turns
      // that into a position in the document, which is what the offsets add up to.
      return [getOffsetPos(target), { x: rect.left + scrollX, y: rect.top + scrollY }];
    });
    expect(pos).toEqual(box);
    // x is the outer left 30, its padding 5, the inner left 11 and the margin 7, so 53; y is 400 +
    // 5 + 13 = 418. The fixed numbers keep the check independent of the browser's own measurement
    // above.
    expect(pos).toEqual({ x: 30 + 5 + 11 + 7, y: 400 + 5 + 13 });
  });
});

describe('picture fallbacks', () => {
  // One picture for each case: a fallback of its own, none, a fallback that fails as well, a
  // picture that loads, and a fallback written with a leading ../ instead of images/.
  const pictures = `
    <img id="portrait" src="../images/missing-portrait.png" error-img="images/defaultPortrait.png">
    <img id="plain" src="../images/missing-plain.png">
    <img id="badFallback" src="../images/missing-3.png" error-img="images/missing-fallback.png">
    <img id="fine" src="../images/cover.jpg">
    <img id="pageAddress" src="../images/missing-4.png" error-img="../images/cover.jpg">`;

  it('gives each failing picture its fallback once', async () => {
    const page = await shell.open('widget');
    const requested: string[] = [];
    // Listening starts before the pictures are inserted, so no request is missed.
    page.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.page.evaluate((html) => {
      // Count the error handlers the runtime adds, to see that a second call adds none.
      const counts: Record<string, number> = {};
      (window as unknown as { handlerCounts: Record<string, number> }).handlerCounts = counts;
      // The original method is kept and called for every listener, so the patch only counts and
      // the handlers still work. It must be in place before imgError runs.
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (
        this: EventTarget,
        type: string,
        ...rest: unknown[]
      ) {
        if (type === 'error' && this instanceof HTMLImageElement)
          counts[this.id] = (counts[this.id] || 0) + 1;
        return (add as (...a: unknown[]) => void).call(this, type, ...rest);
      } as typeof add;
      // The pictures have to be in the document before imgError is called. Their error events
      // arrive later than this script, so the handlers are attached in time.
      document.body.insertAdjacentHTML('afterbegin', html);
      widget.imgError();
      widget.imgError();
    }, pictures);
    // Waits until no picture still has its failing first address. The :not part lets badFallback
    // through, because its final address also contains "missing".
    await expect
      .poll(() =>
        page.page.evaluate(
          () => document.querySelectorAll('img[src*="missing"]:not([src*="fallback"])').length,
        ),
      )
      .toBe(0);
    await page.settled();
    const state = await page.page.evaluate(() => ({
      src: Array.from(document.images).map((img) => [img.id, img.getAttribute('src')]),
      handlers: (window as unknown as { handlerCounts: Record<string, number> }).handlerCounts,
    }));
    // A fallback that begins with images/ gets ../ in front, and a picture with no error-img gets
    // loadingimg.png. Every handler count is 1 although imgError ran twice.
    expect(state).toEqual({
      src: [
        ['portrait', '../images/defaultPortrait.png'],
        ['plain', '../images/loadingimg.png'],
        ['badFallback', '../images/missing-fallback.png'],
        ['fine', '../images/cover.jpg'],
        // An address that does not begin with "images/" takes no prefix.
        ['pageAddress', '../images/cover.jpg'],
      ],
      handlers: { portrait: 1, plain: 1, badFallback: 1, fine: 1, pageAddress: 1 },
    });
    // The fallback that fails too is asked for once and left as it is.
    expect(requested.filter((path) => path.endsWith('/missing-fallback.png'))).toHaveLength(1);
  });

  it('pictures added after the call are not covered', async () => {
    const page = await shell.open('widget');
    await page.page.evaluate(() => {
      widget.imgError();
      document.body.insertAdjacentHTML('afterbegin', '<img id="late" src="../images/missing-late.png">');
    });
    await page.settled();
    // complete also turns true when a picture fails to load, so this waits for the failure; only
    // then does an unchanged src prove that no fallback was applied.
    await page.page.waitForFunction(() => (document.getElementById('late') as HTMLImageElement).complete);
    expect(await page.page.locator('#late').getAttribute('src')).toBe('../images/missing-late.png');
  });

  it('on iPhone the fallback is addressed from images/', async () => {
    // On this device the fallback stays as written, with no ../ put in front, unlike on the
    // default device above.
    const page = await shell.open('widget', { device: 'iphone' });
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'afterbegin',
        '<img id="p" src="missing.png" error-img="images/defaultPortrait.png">',
      );
      widget.imgError();
    });
    // The error event comes some time after the evaluate call returns, so the address is polled.
    await expect.poll(() => page.page.locator('#p').getAttribute('src')).toBe('images/defaultPortrait.png');
  });
});

describe('execJAnimate', () => {
  const setUp = async () => {
    const page = await shell.open('widget', { clock: true });
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="a" class="box">a</div><div id="b" class="box">b</div>',
      );
      // Kept on window because the callbacks that fill it and the later evaluate calls that read
      // it run separately in the page.
      (window as unknown as { calls: string[][] }).calls = [];
    });
    return page;
  };
  // Reads inline styles and not computed ones, so an empty string means that the runtime has
  // written nothing to that property.
  const styles = (page: ShellPage, id = 'a') =>
    page.page.evaluate((which) => {
      const style = document.getElementById(which)!.style;
      return {
        transform: style.transform,
        webkitTransform: style.webkitTransform,
        filter: style.filter,
        duration: style.transitionDuration,
        delay: style.transitionDelay,
        opacity: style.opacity,
        width: style.width,
      };
    }, id);
  const plain = {
    transform: '',
    webkitTransform: '',
    filter: '',
    duration: '',
    delay: '',
    opacity: '',
    width: '',
  };

  // The second value of each pair is the one written. The transform parts follow the order of the
  // keys, so rotate-z before slide-y gives rotateZ(...) translateY(...). A duration of 0 or none
  // becomes 1000ms, and a missing delay 0ms. The clip and unknown keys add nothing to the
  // properties read here.
  it.each([
    [
      'one record',
      `execJAnimate(nodes, { effect: { 'slide-x': ['0px', '10px'], zoom: [1, 1.5], opacity: [1, 0.5] }, durationTime: 300, callback: done })`,
      { transform: 'translateX(10px) scale(1.5)', duration: '300ms', delay: '0ms', opacity: '0.5' },
    ],
    [
      'an effect map and a record',
      `execJAnimate(nodes, { 'rotate-z': ['0deg', '30deg'], 'slide-y': ['0px', '-5px'], width: ['0px', '50px'] }, { durationTime: 0, delayTime: 20, callback: done })`,
      { transform: 'rotateZ(30deg) translateY(-5px)', duration: '1000ms', delay: '20ms', width: '50px' },
    ],
    [
      'an effect map, duration, delay and callback',
      `execJAnimate(nodes, { blur: ['0px', '2px'], 'slide-x': ['0px', '4px'], clip: [0, 0] }, 500, 2000, done)`,
      { transform: 'translateX(4px)', filter: 'blur(2px)', duration: '500ms', delay: '2000ms' },
    ],
    [
      'an effect map alone',
      `execJAnimate(nodes, { height: ['0px', '30px'], unknown: [1, 2] })`,
      { duration: '1000ms', delay: '0ms' },
    ],
  ])('%s: styles are written 1 ms later', async (_what, call, expected) => {
    const page = await setUp();
    // The call is source text, so it is placed in a function that supplies the nodes and done it
    // refers to; calls is the array that setUp put on window.
    await page.page.evaluate(`(() => {
      const nodes = document.querySelectorAll('.box');
      const done = (set) => calls.push(Array.from(set, (node) => node.id));
      ${call};
    })()`);
    // Nothing may be written during the call itself; the styles come with the 1 ms timer that runs
    // next.
    expect(await styles(page)).toEqual(plain);
    await page.clock.runFor(1);
    // The prefixed transform must match the plain one. The last case has no transform, so both
    // stay empty.
    const written = {
      ...plain,
      ...expected,
      webkitTransform: (expected as { transform?: string }).transform ?? '',
    };
    expect(await styles(page, 'a')).toEqual(written);
    expect(await styles(page, 'b')).toEqual(written);
  });

  it('an opacity-only call clears an earlier slide', async () => {
    const page = await setUp();
    await page.page.evaluate(() =>
      execJAnimate(document.getElementById('a'), { 'slide-x': ['0px', '80px'] }, 150),
    );
    // The first slide must actually be written before the second call, otherwise there would be
    // nothing to clear.
    await page.clock.runFor(1);
    expect((await styles(page)).transform).toBe('translateX(80px)');
    await page.page.evaluate(() => execJAnimate(document.getElementById('a'), { opacity: [0, 1] }, 150));
    await page.clock.runFor(1);
    // plain supplies the empty transform: a call without any transform effect resets the property
    // instead of leaving translateX(80px) in place.
    expect(await styles(page)).toEqual({ ...plain, opacity: '1', duration: '150ms', delay: '0ms' });
  });

  it('calls the callback once, with the node set, at the first transition end', async () => {
    const page = await setUp();
    await page.page.evaluate(() => {
      const calls = (window as unknown as { calls: string[][] }).calls;
      execJAnimate(document.querySelectorAll('.box'), { opacity: [1, 0] }, 300, 0, (set) =>
        calls.push(Array.from(set, (node) => node.id)),
      );
    });
    const calls = () => page.page.evaluate(() => (window as unknown as { calls: string[][] }).calls);
    // Moves past the 300 ms duration to show that the callback does not come from a timer; it
    // waits for an end event.
    await page.clock.runFor(500);
    expect(await calls()).toEqual([]);
    await page.page.evaluate(() => {
      // b ends first, then a, then a prefixed event follows. Only the first may call back, and it
      // passes the whole set, hence ['a', 'b'] and not just ['b'].
      document
        .getElementById('b')!
        .dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity' }));
      document
        .getElementById('a')!
        .dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'opacity' }));
      document.getElementById('a')!.dispatchEvent(new Event('webkitTransitionEnd'));
    });
    expect(await calls()).toEqual([['a', 'b']]);
  });

  it("takes a function in the delay's place as the callback", async () => {
    const page = await setUp();
    await page.page.evaluate(() => {
      const calls = (window as unknown as { calls: string[][] }).calls;
      execJAnimate(document.getElementById('a'), { opacity: [1, 0] }, 300, () => calls.push(['end']));
    });
    await page.clock.runFor(1);
    // The function must not end up as the delay, which falls back to 0.
    expect((await styles(page)).delay).toBe('0ms');
    await page.page.evaluate(() =>
      document.getElementById('a')!.dispatchEvent(new TransitionEvent('transitionend')),
    );
    expect(await page.page.evaluate(() => (window as unknown as { calls: string[][] }).calls)).toEqual([
      ['end'],
    ]);
  });

  it('the prefixed end event counts as the first end too', async () => {
    const page = await setUp();
    await page.page.evaluate(() => {
      const calls = (window as unknown as { calls: string[][] }).calls;
      execJAnimate(document.getElementById('a'), {
        effect: { opacity: [1, 0] },
        callback: () => calls.push(['end']),
      });
      // Sent right after the call, without moving the clock, so the listeners must be added during
      // the call and not with the delayed style write. The standard event that follows must not
      // call back again.
      document.getElementById('a')!.dispatchEvent(new Event('webkitTransitionEnd'));
      document.getElementById('a')!.dispatchEvent(new TransitionEvent('transitionend'));
    });
    expect(await page.page.evaluate(() => (window as unknown as { calls: string[][] }).calls)).toEqual([
      ['end'],
    ]);
  });

  it('a real transition ends and calls back', async () => {
    // Opened without the fake clock, because here the browser itself has to run the transition and
    // send the end event.
    const page = await shell.open('widget');
    // Laid out first: a node that has never been styled has no start for a transition.
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div id="slide">slide</div>');
      return getComputedStyle(document.getElementById('slide')!).transform;
    });
    // evaluate waits for the promise made in the page, so this settles only when the callback
    // runs; if it never came, the test would time out.
    const ended = page.page.evaluate(
      () =>
        new Promise<string[]>((done) =>
          execJAnimate(document.getElementById('slide'), { 'slide-x': ['0px', '40px'] }, 120, 0, (set) =>
            done(Array.from(set, (node) => node.id)),
          ),
        ),
    );
    expect(await ended).toEqual(['slide']);
    // The fifth number of the matrix is the horizontal shift, so 40 means that the slide stopped
    // at its end value of 40px.
    expect(
      await page.page.evaluate(() => getComputedStyle(document.getElementById('slide')!).transform),
    ).toBe('matrix(1, 0, 0, 1, 40, 0)');
  });

  it.each([
    ['no nodes', 'execJAnimate(null, { opacity: [0, 1] }, 100)'],
    ['an empty node list', "execJAnimate(document.querySelectorAll('.none'), { opacity: [0, 1] }, 100)"],
    ['no effect', 'execJAnimate(document.body)'],
  ])('%s raises nothing', async (_what, call) => {
    const page = await setUp();
    await page.page.evaluate(call);
    // Runs beyond the 1 ms after which styles are written, so an error raised in that later step
    // would show up as well.
    await page.clock.runFor(5);
    expect(page.errors).toEqual([]);
  });
});
