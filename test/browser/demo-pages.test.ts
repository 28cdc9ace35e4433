// The test and demo pieces: the bridge test page, the position test page, the empty widget page,
// and the scripts scroll.refresh and widget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST_DIR, USER_AGENTS, useShell, type ShellPage } from './harness';

const shell = useShell();

describe('homepage, the bridge test', () => {
  // The expected text is the message, two spaces, the device's user agent and " test". The label
  // goes into the call but appears nowhere in the alert.
  it.each(['iphone', 'pc'] as const)('tips raises the alert and answers on %s', async (device) => {
    const page = await shell.open('homepage', { device, startUp: true });
    expect(await page.callWith('tips', { msg: '你好', label: '标签' })).toBe('tips function do');
    expect(page.dialogs).toEqual(['你好  ' + USER_AGENTS[device] + ' test']);
  });

  it('on Android the alert shows nothing, the answer still comes', async () => {
    const page = await shell.open('homepage', { device: 'android', startUp: true });
    expect(await page.callWith('tips', { msg: '你好', label: '标签' })).toBe('tips function do');
    expect(page.dialogs).toEqual([]);
  });

  // The second column is the raw argument text for page.call, so a call with no argument can be
  // tried as well. The third is how the alert must begin: without a msg nothing stands before the
  // two spaces, so a word such as "undefined" there would fail the row.
  it.each([
    ['an empty record', '{}', '  '],
    ['no argument', undefined, '  '],
    ['markup in the message', '{"msg":"<b>x</b>"}', '<b>x</b>  '],
  ])('tips bears %s', async (_what, text, start) => {
    const page = await shell.open('homepage', { device: 'iphone', startUp: true });
    expect(await page.call('tips', text)).toBe('tips function do');
    expect(page.dialogs).toEqual([start + USER_AGENTS.iphone + ' test']);
    expect(page.errors).toEqual([]);
  });

  it('sends setTitle only when its function is called', async () => {
    const page = await shell.open('homepage', { startUp: true });
    // Opening the page may send onWebViewReady and nothing else. This is checked before the call
    // below, so the later setTitle can only come from that call.
    expect((await page.ops()).map((op) => op.name)).toEqual(['onWebViewReady']);
    await page.page.evaluate(() => (window as unknown as { setTitle: () => void }).setTitle());
    expect((await page.waitForOp('setTitle')).json()).toEqual({ title: '桥接测试标题' });
  });

  it('holds two overlapping panels of text', async () => {
    const page = await shell.open('homepage', { startUp: true });
    // Elements cannot be handed from the browser to the test, so the panels are measured in the
    // page and come back as plain numbers.
    const panels = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll('.bridge-test-panel')).map((panel) => {
        const rect = panel.getBoundingClientRect();
        return {
          top: rect.top,
          bottom: rect.bottom,
          left: rect.left,
          right: rect.right,
          text: panel.textContent!.length,
        };
      }),
    );
    expect(panels).toHaveLength(2);
    const [back, front] = panels;
    // querySelectorAll answers in document order, so the second panel counts as the front one. It
    // must begin above the bottom edge and left of the right edge of the first.
    expect(front.top < back.bottom && front.left < back.right).toBe(true);
    expect(Math.min(back.text, front.text)).toBeGreaterThan(100);
  });
});

describe('test, the position test', () => {
  it('shows the device position once the document is ready', async () => {
    const page = await shell.open('test', {
      // Permission and position have to be in place before the page loads, because its script asks
      // for the position as soon as the document is ready.
      beforeLoad: async (_page, context) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
      },
    });
    // The position arrives asynchronously, hence the poll. An alert shows plain text, so the <br>
    // stands in it literally.
    await expect.poll(() => page.dialogs).toEqual(['纬度: 31.2304<br>经度: 121.4737']);
  });

  it('loads neither the runtime nor styles, and sends nothing', async () => {
    const page = await shell.open('test');
    // The script addresses are read with getAttribute, which gives them as written in the markup
    // and not resolved against the page's address.
    const loaded = await page.page.evaluate(() => ({
      scripts: Array.from(document.scripts).map((script) => script.getAttribute('src')),
      styles: document.styleSheets.length,
      bridge: typeof (window as { jsbridge?: unknown }).jsbridge,
      shown: document.body.innerText.trim(),
    }));
    expect(loaded).toEqual({ scripts: ['../script/test.js'], styles: 0, bridge: 'undefined', shown: '' });
    expect(await page.ops()).toEqual([]);
  });

  it('shows nothing when the position is refused', async () => {
    const page = await shell.open('test');
    // No permission is granted here. The test makes a position request of its own and passes done
    // for both success and failure, so the promise settles either way. By then the page has had
    // time to get its own answer, and the empty dialog list means something.
    await page.page.evaluate(
      () => new Promise((done) => navigator.geolocation.getCurrentPosition(done, done)),
    );
    expect(page.dialogs).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});

describe('widget, the empty page', () => {
  it('loads the runtime and its styles over a transparent body', async () => {
    const page = await shell.open('widget', { startUp: true });
    const look = await page.page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      styles: Array.from(document.querySelectorAll('link')).map((link) => link.getAttribute('href')),
      bridge: typeof jsbridge,
    }));
    // rgba(0, 0, 0, 0) is the computed value of a fully transparent background. The style sheets
    // are compared in order, since later rules win over earlier ones of equal weight.
    expect(look).toEqual({
      background: 'rgba(0, 0, 0, 0)',
      styles: ['../css/base.css', '../css/widget.css'],
      bridge: 'object',
    });
  });
});

describe('script widget', () => {
  it('holds only a comment and defines nothing', async () => {
    const text = readFileSync(join(DIST_DIR, 'script/widget.js'), 'utf8');
    // The pattern is non-greedy, so each block comment ends at its own closing mark and code
    // between two comments would remain and fail the check.
    expect(text.replace(/\/\*[\s\S]*?\*\//g, '').trim()).toBe('');
    const page = await shell.open('widget');
    const added = await page.page.evaluate(async (url) => {
      // getOwnPropertyNames also lists non-enumerable globals. The names must be noted before the
      // script element is added, otherwise the script's own globals would already count as known.
      const before = new Set(Object.getOwnPropertyNames(window));
      await new Promise((done, fail) => {
        const script = document.createElement('script');
        script.src = url;
        script.onload = done;
        // A script that fails to load would also add no globals, so the load error has to reject
        // the promise instead of letting the test pass.
        script.onerror = fail;
        document.head.appendChild(script);
      });
      return Object.getOwnPropertyNames(window).filter((name) => !before.has(name));
    }, shell.distUrl() + 'script/widget.js');
    expect(added).toEqual([]);
  });
});

describe('script scroll.refresh', () => {
  // Opens the widget page as a host, adds the script and puts a list at the top of the body. The
  // 40 px margin and 400 px height place the list at about y 40 to 440, which is where the touches
  // of these tests land.
  const load = async (): Promise<ShellPage> => {
    const page = await shell.open('widget', { startUp: true });
    await page.page.addScriptTag({ url: shell.distUrl() + 'script/scroll.refresh.js' });
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'afterbegin',
        '<div id="list" style="height:400px;margin-top:40px">列表</div>',
      );
    });
    return page;
  };

  // Plays one finger gesture through the browser's debugging protocol. It starts at y 100 and
  // visits each y in moves, with x fixed at 150. The protocol wants an empty list of touch points
  // for touchEnd, so send leaves out the point when no y is given.
  const touch = async (page: ShellPage, moves: number[]) => {
    const cdp = await page.context.newCDPSession(page.page);
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 150, y }] });
    await send('touchStart', 100);
    for (const y of moves) await send('touchMove', y);
    await send('touchEnd');
  };

  const bar = (page: ShellPage) =>
    page.page.evaluate(() => {
      const element = document.querySelector<HTMLElement>('.drop-down-refresh');
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      return { text: element.textContent, top: rect.top, height: rect.height, width: rect.width };
    });

  it('DropDownRefresh adds a 30 px bar at the top showing how far the finger moved', async () => {
    const page = await load();
    await page.page.evaluate(() => {
      (
        window as unknown as {
          DropDownRefresh: (target: unknown, distance?: unknown, done?: unknown) => void;
        }
      ).DropDownRefresh(document.getElementById('list'), 80, () => {
        // The callback throws, so a call to it would leave an error for the check at the end of
        // the test.
        throw new Error('never called');
      });
    });
    expect(await bar(page)).toEqual({ text: '', top: 0, height: 30, width: 375 });
    await touch(page, [130, 175]);
    // The text is the last finger position minus the starting one: 175 - 100 = 75.
    expect((await bar(page))?.text).toBe('75');
    await touch(page, [60]);
    // The second gesture counts from its own start, not from the 75 before: 60 - 100 = -40. An
    // upward move is shown as a negative number.
    expect((await bar(page))?.text).toBe('-40');
    expect(page.errors).toEqual([]);
  });

  it('takes a selector too, and ignores fingers outside the element', async () => {
    const page = await load();
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div id="other" style="height:200px">别处</div>');
      (window as unknown as { DropDownRefresh: (target: unknown) => void }).DropDownRefresh('#other');
    });
    // #other is appended below the 400 px list, so a finger going from y 100 to 150 touches the
    // list and not the watched element. The bar exists, but its text stays empty.
    await touch(page, [150]);
    expect((await bar(page))?.text).toBe('');
  });

  // "#nothing" is a valid selector without a match, while "#" is invalid and makes querySelector
  // throw. An error escaping from DropDownRefresh would reject the evaluate call below and fail
  // the row.
  it.each([
    ['a missing element', '#nothing'],
    ['a broken selector', '#'],
    ['nothing', undefined],
  ])('does nothing for %s', async (_what, target) => {
    const page = await load();
    await page.page.evaluate(
      (selector) =>
        (window as unknown as { DropDownRefresh: (target: unknown) => void }).DropDownRefresh(selector),
      target,
    );
    expect(await bar(page)).toBeNull();
    expect(page.errors).toEqual([]);
  });
});
