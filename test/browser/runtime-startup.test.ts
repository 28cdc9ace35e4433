// Page start-up on the built widget page: onWebViewReady, message boxes, tap forwarding, the
// Android pull-down guard and the start-up queue.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';

const shell = useShell();

describe('start-up', () => {
  it.each(['android', 'pc'] as const)('%s sends onWebViewReady with "{}" once', async (device) => {
    const page = await shell.open('widget', { device });
    await page.settled();
    // The whole list is compared, so a second onWebViewReady, or an extra operation sent during
    // start-up, fails the test just as a missing one does.
    expect((await page.ops()).map((op) => [op.name, op.arg])).toEqual([['onWebViewReady', '{}']]);
  });

  it('adds the two message boxes and the mask at the end of the body', async () => {
    const page = await shell.open('widget');
    // Only the last three children of the body are read, so the boxes must stay at the very end
    // and in this order. Visibility comes from the computed style, which counts a stylesheet rule
    // as well as an inline style. The mask has no child element, so its area falls back to null.
    const boxes = await page.page.evaluate(() =>
      Array.from(document.body.children)
        .slice(-3)
        .map((element) => ({
          id: element.id,
          className: element.className,
          area: element.firstElementChild?.id ?? null,
          buttons: Array.from(element.querySelectorAll('a')).map((button) => [
            button.className,
            button.textContent,
          ]),
          shown: getComputedStyle(element).display !== 'none',
        })),
    );
    expect(boxes).toEqual([
      {
        id: '',
        className: 'DialogCls',
        area: 'alertMes',
        buttons: [
          ['OkCls', '确定'],
          ['CancelCls', '取消'],
        ],
        shown: false,
      },
      { id: 'divNewMask', className: '', area: null, buttons: [], shown: false },
      {
        id: '',
        className: 'DialogClsCanel',
        area: 'DialogMes',
        buttons: [['OkAndCancel', '确定']],
        shown: false,
      },
    ]);
    // On an array toContain looks for an equal entry, so the trailing space of the line matters.
    // The check polls because console lines can reach the test later than the page wrote them.
    await expect.poll(() => page.consoleLines).toContain('initNativeEvent ');
  });

  it('a page that loads the runtime twice keeps one runtime, one set of boxes and one onWebViewReady', async () => {
    const runtime = '<script src="../script/runtime.js"></script>';
    const html = await (await fetch(shell.distUrl() + 'html/widget.html')).text();
    // Guards the replace below: if the built page wrote its script tag differently, replace would
    // change nothing and the page would load the runtime once, with no hint of the cause.
    expect(html).toContain(runtime);
    // Scripts run in document order, so the inline one sees the first runtime before the second
    // load starts. It keeps that jsbridge in firstBridge for an identity check and registers
    // BindData, which the second load must not drop.
    const page = await shell.open('html/twice.html', {
      files: {
        'html/twice.html': html.replace(
          runtime,
          runtime +
            `<script>window.firstBridge = jsbridge; define('BindData', () => 'page');</script>` +
            runtime +
            '<p id="tap" native-event="toHisHome" native-param="{}">tap</p>',
        ),
      },
    });
    await page.settled();
    const state = await page.page.evaluate(() => ({
      sameBridge: jsbridge === (window as unknown as { firstBridge: unknown }).firstBridge,
      boxes: ['.DialogCls', '#divNewMask', '.DialogClsCanel'].map((s) => document.querySelectorAll(s).length),
    }));
    expect(state).toEqual({ sameBridge: true, boxes: [1, 1, 1] });
    // The page's entry point, registered between the two loads, is still reached.
    expect(await page.call('BindData', '{}')).toBe('page');
    await page.page.locator('#tap').tap();
    // One tap must give one toHisHome. A second load that added its own tap listener would send
    // the operation twice, and one that started up again would repeat onWebViewReady.
    expect((await page.ops()).map((op) => op.name)).toEqual(['onWebViewReady', 'toHisHome']);
    await expect.poll(() => page.consoleLines.filter((line) => line === 'initNativeEvent ')).toHaveLength(1);
    expect(page.errors).toEqual([]);
  });

  it('the page may call entry points as soon as onWebViewReady is out', async () => {
    const page = await shell.open('widget', { startUp: { user: { id: 3, nickName: '小李' } } });
    // Nothing is awaited between open() and this read, so the user record has to be in place by
    // the time open() returns.
    expect(await page.page.evaluate(() => window.UserInfo)).toEqual({ id: 3, nickName: '小李' });
    expect(page.errors).toEqual([]);
  });
});

describe('tap forwarding', () => {
  // The fixtures cover the forwarder's choices: "deep" sits inside both native-event elements,
  // "plain" only inside the outer one. The odd blanks in "spaced" reveal a parse and re-stringify,
  // which would send {"a":1,"t":"文字"} without them.
  const markup = `
    <div id="outer" native-event="toTeam" native-param='{"teamId":1}' style="padding:20px">
      <span id="inner" native-event="toHisHome" native-param='{"personId":9}' style="display:block;padding:20px">
        <i id="deep">头像</i>
      </span>
      <b id="plain">outer only</b>
    </div>
    <p id="spaced" native-event="onSave" native-param=' { "a" : 1 , "t":"文字" } '>spaced</p>
    <p id="notJson" native-event="showText" native-param="just words">words</p>
    <p id="bare" native-event="toBack">back</p>
    <p id="empty" native-event="refresh" native-param="">empty</p>
    <p id="nothing">nothing</p>
    <p id="rewrite" native-event="toPage" native-param='{"page":1}'>rewrite</p>`;

  const openWithMarkup = async (device: 'android' | 'iphone' = 'android') => {
    const page = await shell.open('widget', { device });
    // On iPhone operations travel through a queue, so onWebViewReady may still be under way here.
    // Clearing the list before it arrived would leave it mixed in with the operations of the tap.
    if (device === 'iphone') await page.waitForOp('onWebViewReady');
    await page.clearOps();
    // Rendered after start-up: the forwarder listens at the body, so new markup is covered.
    await page.page.evaluate((html) => {
      document.body.insertAdjacentHTML('afterbegin', html);
      const rewrite = document.getElementById('rewrite')!;
      // A click bubbles from the element up to the body, so this listener runs before the
      // forwarder. The expected page 2 therefore holds only while the forwarder reads native-param
      // at the time of the click; a value read earlier would give page 1.
      rewrite.addEventListener('click', () => rewrite.setAttribute('native-param', '{"page":2}'));
    }, markup);
    return page;
  };
  // hasArg keeps two cases apart: an operation sent without an argument is listed with null, one
  // sent with an empty text with ''. The "bare" and "empty" rows depend on that difference.
  const sent = async (page: ShellPage) =>
    (await page.ops()).map((op) => [op.name, op.hasArg ? op.arg : null]);

  it.each([
    [
      'an element inside two native-event elements sends the inner one',
      'deep',
      [['toHisHome', '{"personId":9}']],
    ],
    ['the outer element itself', 'plain', [['toTeam', '{"teamId":1}']]],
    ['native-param goes out unchanged, not parsed', 'spaced', [['onSave', ' { "a" : 1 , "t":"文字" } ']]],
    ['a native-param that is no JSON', 'notJson', [['showText', 'just words']]],
    ['no native-param sends no argument', 'bare', [['toBack', null]]],
    ['an empty native-param sends the empty text', 'empty', [['refresh', '']]],
    ['markup without native-event sends nothing', 'nothing', []],
    ['a handler on the element rewrites native-param on the same tap', 'rewrite', [['toPage', '{"page":2}']]],
  ])('%s', async (_what, id, expected) => {
    const page = await openWithMarkup();
    await page.page.locator('#' + id).tap();
    // Comparing the full list also proves that the outer element stays silent when the inner one
    // sends: "deep" must give toHisHome alone, with no toTeam after it.
    expect(await sent(page)).toEqual(expected);
  });

  it('on iPhone a tap leaves through the queue with the same text', async () => {
    const page = await openWithMarkup('iphone');
    await page.page.locator('#spaced').tap();
    const op = await page.waitForOp('onSave');
    expect(op.arg).toBe(' { "a" : 1 , "t":"文字" } ');
  });

  it('elements that send an operation look tappable, so iPhone web views hand their taps on', async () => {
    const page = await openWithMarkup('iphone');
    const cursors = await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<span id="plain-op" native-event="toPage">去</span><span id="no-op">文</span>',
      );
      return ['plain-op', 'no-op'].map((id) => getComputedStyle(document.getElementById(id)!).cursor);
    });
    // The cursor property is inherited, so 'auto' on the second span shows that the pointer
    // belongs to the native-event element and was not passed down from the body.
    expect(cursors).toEqual(['pointer', 'auto']);
  });
});

describe('the Android pull-down guard', () => {
  /** Plays touches on the document; answers, per move, whether its default was cancelled. */
  const play = (page: ShellPage, steps: Array<['start' | 'move', number[]]>, scrollTo = 0) =>
    page.page.evaluate(
      ({ steps, scrollTo }) => {
        // The tall body makes the page scrollable. Without it scrollTo(0, 300) could be clamped
        // towards 0, and the scrolled-down case would run at the top.
        document.body.style.minHeight = '3000px';
        window.scrollTo(0, scrollTo);
        // Each number in a step is the height of one finger, so [100] is a single touch and [300,
        // 320] two. The index serves as identifier, which keeps the fingers of one event distinct.
        const touch = (y: number, i: number) =>
          new Touch({ identifier: i, target: document.body, clientX: 100, clientY: y });
        return steps
          .map(([kind, ys]) => {
            // The event has to be cancelable; otherwise preventDefault has no effect and
            // defaultPrevented would read false even where the guard acted.
            const event = new TouchEvent(kind === 'start' ? 'touchstart' : 'touchmove', {
              touches: ys.map(touch),
              bubbles: true,
              cancelable: true,
            });
            document.body.dispatchEvent(event);
            // dispatchEvent returns after the listeners have run, so the flag is final here.
            // Starts yield null and are filtered out, which leaves one boolean per move; the
            // filter compares with null so that false survives.
            return kind === 'move' ? event.defaultPrevented : null;
          })
          .filter((result) => result !== null);
      },
      { steps, scrollTo },
    );

  // Only the first move after a one-finger start at the top is judged, against the height of that
  // start. From 100, a move to 120 goes down and is cancelled; a move to 80 goes up, passes and
  // uses up the flag, so 150 passes too. In the row with fingers at 300 and 320, the move to 150
  // is still measured from 100, hence true; measured from 300 it would count as a move up.
  it.each([
    [
      'a first move down at the top is stopped, later moves are not',
      0,
      [
        ['start', [100]],
        ['move', [120]],
        ['move', [160]],
        ['move', [200]],
      ],
      [true, false, false],
    ],
    [
      'a first move up at the top is let go, and so is the next move down',
      0,
      [
        ['start', [100]],
        ['move', [80]],
        ['move', [150]],
      ],
      [false, false],
    ],
    [
      'a drag that starts scrolled down is never stopped',
      300,
      [
        ['start', [100]],
        ['move', [140]],
        ['move', [180]],
      ],
      [false, false],
    ],
    [
      'each new touch at the top is judged again',
      0,
      [
        ['start', [100]],
        ['move', [120]],
        ['start', [100]],
        ['move', [130]],
      ],
      [true, true],
    ],
    // The two-finger start changes neither the stored height (100) nor the flag.
    [
      'a two-finger start keeps the earlier height and flag',
      0,
      [
        ['start', [100]],
        ['start', [300, 320]],
        ['move', [150]],
      ],
      [true],
    ],
    [
      'a two-finger start does not arm the guard',
      0,
      [
        ['start', [100]],
        ['move', [90]],
        ['start', [100, 120]],
        ['move', [150]],
      ],
      [false, false],
    ],
  ] as const)('%s', async (_what, scrollTo, steps, expected) => {
    const page = await shell.open('widget');
    // The cast is needed because "as const" turns the steps into readonly tuples, while play takes
    // mutable arrays.
    expect(await play(page, steps as unknown as Array<['start' | 'move', number[]]>, scrollTo)).toEqual(
      expected,
    );
  });

  it('stops a real touch drag from the top', async () => {
    const page = await shell.open('widget');
    await page.page.evaluate(() => {
      document.body.style.minHeight = '3000px';
      const seen: boolean[] = [];
      (window as unknown as { seen: boolean[] }).seen = seen;
      // The window comes last on the bubbling path, so defaultPrevented already shows what
      // listeners further in have decided.
      window.addEventListener('touchmove', (event) => seen.push(event.defaultPrevented), { passive: false });
    });
    // These touches enter through the browser's DevTools protocol, so the browser builds the
    // events itself, unlike the ones play constructs in script.
    const cdp = await page.context.newCDPSession(page.page);
    // A touchEnd has to carry an empty list of points, which is what leaving out y produces.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 100, y }] });
    await touch('touchStart', 100);
    await touch('touchMove', 130);
    await touch('touchMove', 170);
    await touch('touchEnd');
    expect(await page.page.evaluate(() => (window as unknown as { seen: boolean[] }).seen)).toEqual([
      true,
      false,
    ]);
  });

  // Both paths serve the same widget HTML, so the path alone decides about the guard. A loose
  // match on "hot_list" would also switch it off for the test copy.
  it.each([
    ['the feed page hot_list.html', 'html/hot_list.html', false],
    ['its test copy hot_list_test.html', 'html/hot_list_test.html', true],
  ])('%s: guard %s', async (_what, path, guarded) => {
    const html = await (await fetch(shell.distUrl() + 'html/widget.html')).text();
    const page = await shell.open(path, { files: { [path]: html } });
    expect(
      await play(page, [
        ['start', [100]],
        ['move', [140]],
      ]),
    ).toEqual([guarded]);
  });

  it.each(['iphone', 'pc'] as const)('no guard on %s', async (device) => {
    const page = await shell.open('widget', { device });
    expect(
      await play(page, [
        ['start', [100]],
        ['move', [140]],
      ]),
    ).toEqual([false]);
  });
});

describe('fireWebViewReady', () => {
  // The functions are created inside the page and share window.ran, which ??= keeps across calls.
  // Each one records its name before it may throw, so a failing function still shows up in the
  // list.
  const queue = (page: ShellPage, names: string[], failing?: string) =>
    page.page.evaluate(
      ({ names, failing }) => {
        const ran: string[] = ((window as unknown as { ran: string[] }).ran ??= []);
        for (const name of names) {
          jsbridge.ready(() => {
            ran.push(name);
            if (name === failing) throw new Error(name + ' failed');
          });
        }
      },
      { names, failing },
    );
  const ran = (page: ShellPage) => page.page.evaluate(() => (window as unknown as { ran: string[] }).ran);
  const left = (page: ShellPage) => page.page.evaluate(() => jsbridge.readyfunpools.length);

  it('runs the queue newest first and empties it', async () => {
    const page = await shell.open('widget');
    await queue(page, ['first', 'second', 'third']);
    expect(await page.call('fireWebViewReady', '')).toBe('success');
    expect(await ran(page)).toEqual(['third', 'second', 'first']);
    expect(await left(page)).toBe(0);
    // The second call finds nothing to run: it answers "success" again and the list of names stays
    // at three, so no function runs twice.
    expect(await page.call('fireWebViewReady', '')).toBe('success');
    expect(await ran(page)).toEqual(['third', 'second', 'first']);
  });

  it('answers "success" with an empty queue', async () => {
    const page = await shell.open('widget');
    expect(await page.call('fireWebViewReady', '')).toBe('success');
    expect(await page.call('fireWebViewReady', '{}')).toBe('success');
  });

  it('stops at a failing function, answers its message and keeps the rest for the next call', async () => {
    const page = await shell.open('widget');
    await queue(page, ['first', 'second', 'bad', 'fourth'], 'bad');
    expect(await page.call('fireWebViewReady', '')).toBe('bad failed');
    expect(await ran(page)).toEqual(['fourth', 'bad']);
    // Four functions are queued and taken from the newest end: "fourth" runs, "bad" throws, and
    // two remain. The failing one has already left the queue, so the next call goes on with
    // "second" and "first" and does not fail again.
    expect(await left(page)).toBe(2);
    expect(await page.page.locator('.callJs-error').allTextContents()).toEqual(['bad failed']);

    expect(await page.call('fireWebViewReady', '')).toBe('success');
    expect(await ran(page)).toEqual(['fourth', 'bad', 'second', 'first']);
    expect(await left(page)).toBe(0);
    // The thrown error becomes the answer and a .callJs-error element; it must not surface as a
    // page error too.
    expect(page.errors).toEqual([]);
  });
});
