// The bridge on the built widget page: device types, entry points the shell calls, operations the
// page sends on Android, desktop and iPhone.
import { describe, expect, it } from 'vitest';
import { USER_AGENTS, useShell, type ShellPage } from './harness';

/**
 * The tests share this shell but open their own page through it. They count on a fresh handler
 * registry and an empty queue after each open: the exact getAllFunction list below would fail if
 * an earlier define lingered.
 */
const shell = useShell();

/** The failure strips the bridge laid over the page, as the user sees them. */
function strips(page: ShellPage) {
  // The reading runs inside the page and hands back plain values, because DOM elements cannot
  // cross to the test process. The selector takes direct children of body in document order, so a
  // test can compare strips by position.
  return page.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body > .callJs-error')).map((strip) => {
      const box = strip.getBoundingClientRect();
      const style = getComputedStyle(strip);
      // The child count goes with the text because the text alone does not prove that markup
      // stayed unparsed: a message parsed as HTML would give child elements here and lose its tags
      // from textContent.
      return {
        text: strip.textContent,
        children: strip.children.length,
        top: box.top,
        width: box.width,
        height: box.height,
        fontSize: style.fontSize,
        pointerEvents: style.pointerEvents,
      };
    }),
  );
}

describe('device type from the user agent', () => {
  // The rows pin which parts of the string decide, not which device it is: the Android phone whose
  // string carries Chrome counts as Pc, and the iPad, with neither "iPhone" nor "Chrome" in its
  // string, as Android. Firefox has no Chrome token either and is still Pc.
  it.each([
    ['an Android web view without Chrome', USER_AGENTS.android, 'Android'],
    [
      'an Android web view with Chrome',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Pc',
    ],
    ['an iPhone', USER_AGENTS.iphone, 'Iphone'],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'Android',
    ],
    ['a desktop browser', USER_AGENTS.pc, 'Pc'],
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 'Pc'],
  ])('%s is %s', async (_what, userAgent, type) => {
    const page = await shell.open('widget', { userAgent });
    expect(await page.page.evaluate(() => jsbridge.deviceType)).toBe(type);
  });

  // An alert raised while the page's scripts still load shows; from start-up on, Android hides it.
  const withEarlyAlert = (html: string) => {
    const runtime = '<script src="../script/runtime.js"></script>';
    // String.replace hands back its input unchanged when nothing matches. Without this check a
    // changed script tag in the built page would leave the early alert out, and the failure would
    // show up far from its cause.
    expect(html).toContain(runtime);
    // The extra script sits directly behind the runtime's own tag, so the parser runs it once the
    // runtime has loaded but before the rest of the page is read.
    return html.replace(runtime, runtime + '\n<script>alert("while loading")</script>');
  };

  it.each([
    ['android', ['while loading']],
    ['pc', ['while loading', 'after start-up']],
    ['iphone', ['while loading', 'after start-up']],
  ] as const)('alerts on %s', async (device, shown) => {
    // The built page is fetched and served again under another name in the same html/ folder, so
    // that relative addresses such as ../script/runtime.js still resolve.
    const html = await (await fetch(shell.distUrl() + 'html/widget.html')).text();
    const page = await shell.open('html/alerting.html', {
      device,
      files: { 'html/alerting.html': withEarlyAlert(html) },
    });
    // By now the page is open and started, so this second alert falls on the other side of the
    // start-up line. Android is expected to show just the first one, desktop and iPhone both, in
    // this order.
    await page.page.evaluate(() => alert('after start-up'));
    expect(page.dialogs).toEqual(shown);
  });
});

describe('callJs answers', () => {
  // Source text to be evaluated in the page, where define is a global. The echo handler is a
  // function expression because an arrow function has no arguments object of its own, and the
  // count is what tells "called without an argument" from "called with undefined".
  const handlers = `
    define('nothing', () => undefined);
    define('zero', () => 0);
    define('empty', () => '');
    define('no', () => false);
    define('text', () => '已保存');
    define('number', () => 7);
    define('throws', () => { throw new Error('坏了'); });
    define('throwsText', () => { throw 'plain text'; });
    window.received = [];
    define('echo', function () { received.push({ count: arguments.length, value: arguments[0] }); });
  `;
  // The handlers go in after the page has opened, and the same script sets received to an empty
  // list, so each test sees just the calls it made itself.
  const open = async () => {
    const page = await shell.open('widget', { startUp: true });
    await page.page.evaluate(handlers);
    return page;
  };
  const received = (page: ShellPage) =>
    page.page.evaluate(() => (window as unknown as { received: unknown[] }).received);

  // Any falsy result (undefined, 0, "" or false) answers "success", while a truthy one comes back
  // as it is: 7 stays a number and is not turned into "7". A thrown Error answers its message, a
  // thrown string answers itself.
  it.each([
    ['an unknown name', 'nobody', '{}', 'invalid'],
    ['a handler returning nothing', 'nothing', '{}', 'success'],
    ['a handler returning 0', 'zero', '', 'success'],
    ['a handler returning ""', 'empty', '{}', 'success'],
    ['a handler returning false', 'no', '{}', 'success'],
    ['a handler returning its own text', 'text', '{}', '已保存'],
    ['a handler returning a number', 'number', '{}', 7],
    ['a handler that throws', 'throws', '{}', '坏了'],
    ['a handler that throws a text', 'throwsText', '', 'plain text'],
  ])('%s answers %j', async (_what, name, text, answer) => {
    const page = await open();
    expect(await page.call(name, text)).toBe(answer);
    // The throwing rows make this check matter: the bridge has to turn the exception into an
    // answer, and nothing may surface as an uncaught page error.
    expect(page.errors).toEqual([]);
  });

  it('getPageSize answers the body size as JSON', async () => {
    const page = await open();
    const answer = (await page.call('getPageSize', '')) as string;
    const body = await page.page.evaluate(() => ({
      width: document.body.clientWidth,
      height: document.body.clientHeight,
    }));
    // The answer is a JSON text, so it is parsed before comparing. Both sides are client sizes of
    // body, measured in the same page.
    expect(JSON.parse(answer)).toEqual(body);
    // Guards against a hollow match: two zero sizes from a page without layout would also be
    // equal.
    expect(body.width).toBeGreaterThan(300);
  });

  // An empty text and a missing one call the handler with no argument at all, while "{}" passes an
  // empty record. toEqual treats an undefined value like a missing key, so count carries the
  // difference. Raw line breaks inside a JSON string would make JSON.parse throw; the last row
  // expects them dropped, not replaced by blanks, so the two lines join directly.
  it.each([
    ['an empty text', '', { count: 0, value: undefined }],
    ['no text at all', undefined, { count: 0, value: undefined }],
    ['"{}"', '{}', { count: 1, value: {} }],
    ['a list', '[1,"二",{"a":null}]', { count: 1, value: [1, '二', { a: null }] }],
    ['a JSON text', '"你好"', { count: 1, value: '你好' }],
    ['a number', '-12.5', { count: 1, value: -12.5 }],
    ['true', 'true', { count: 1, value: true }],
    ['null', 'null', { count: 1, value: null }],
    [
      'a record with a line break inside a text',
      '{"content":"第一行\r\n第二行\n"}',
      { count: 1, value: { content: '第一行第二行' } },
    ],
  ])('%s reaches the handler as read', async (_what, text, call) => {
    const page = await open();
    // The echo handler returns nothing, hence "success" for every readable text, whatever value it
    // holds.
    expect(await page.call('echo', text)).toBe('success');
    expect(await received(page)).toEqual([call]);
  });

  it('a bare word answers the reader message and lays a strip that lets taps through and stays', async () => {
    const page = await open();
    // The button covers 10 to 130 px across and 10 to 50 px down, wholly inside the area of the
    // 100 px high strip. A click there can reach it only if the strip does not catch pointer
    // events.
    await page.page.evaluate(() => {
      document.body.insertAdjacentHTML(
        'afterbegin',
        '<button id="under" style="position:absolute;top:10px;left:10px;width:120px;height:40px">按钮</button>',
      );
      (window as unknown as { taps: number }).taps = 0;
      document
        .getElementById('under')!
        .addEventListener('click', () => (window as unknown as { taps: number }).taps++);
    });
    // The expected message comes from the page's own JSON.parse, since the wording of syntax
    // errors belongs to the browser engine and a fixed text would break with another one.
    const readerMessage = await page.page.evaluate(() => {
      try {
        JSON.parse('hello');
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(await page.call('echo', 'hello')).toBe(readerMessage);
    // The text is read before the handler is called, so an unreadable one must leave the handler
    // untouched.
    expect(await received(page)).toEqual([]);
    expect(await strips(page)).toEqual([
      {
        text: readerMessage,
        children: 0,
        top: 0,
        width: 375,
        height: 100,
        fontSize: '20px',
        pointerEvents: 'none',
      },
    ]);

    // The point (40, 30) lies on the strip and on the button at once; the counter going to 1 shows
    // that the click went through.
    await page.page.mouse.click(40, 30);
    expect(await page.page.evaluate(() => (window as unknown as { taps: number }).taps)).toBe(1);

    // A later success leaves the strip; a second failure lays another over the same place.
    expect(await page.call('nothing', '{}')).toBe('success');
    expect(await page.call('throws', '{}')).toBe('坏了');
    // Both strips report top 0, so they overlap rather than stack, and the older one comes first
    // in document order.
    expect((await strips(page)).map((strip) => [strip.text, strip.top])).toEqual([
      [readerMessage, 0],
      ['坏了', 0],
    ]);
    expect(page.errors).toEqual([]);
  });

  it('a failure message holding markup shows as text', async () => {
    const page = await open();
    // If this were ever parsed as HTML, the broken image would run its onerror code and set
    // window.ran, and the strip would gain child elements.
    const message = '<img src="x" onerror="window.ran=1"><b>粗</b>';
    // The message travels as an argument of evaluate rather than being pasted into source, so its
    // quotes need no escaping.
    await page.page.evaluate((text) => {
      define('markup', () => {
        throw new Error(text);
      });
    }, message);
    expect(await page.call('markup', '{}')).toBe(message);
    expect(await strips(page)).toMatchObject([{ text: message, children: 0 }]);
    // An image error would arrive some time after the strip is laid. Checking window.ran without
    // waiting could pass before the handler had a chance to run.
    await page.settled();
    expect(await page.page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});

describe('registry and the signed-in user', () => {
  it('a second define of a name replaces the first', async () => {
    const page = await shell.open('widget');
    await page.page.evaluate(() => {
      define('BindData', () => 'first');
      define('BindData', () => 'second');
    });
    expect(await page.call('BindData', '{}')).toBe('second');
  });

  it('getAllFunction lists built-in and page entry points, one per line', async () => {
    const page = await shell.open('widget');
    await page.page.evaluate(() => {
      define('BindData', () => undefined);
      define('setLocation', () => undefined);
    });
    // The order is part of the expectation: built-in entry points come first, then the page's own
    // in the order of their define calls. The names must match letter for letter, as the shell
    // calls them by these texts.
    expect(await page.page.evaluate(() => jsbridge.getAllFunction())).toBe(
      [
        'getPageSize',
        'UserInfo',
        'fireWebViewReady',
        'updataDownloadImagesProgress',
        'replaceWebViewImage',
        'BindData',
        'setLocation',
      ].join('\n'),
    );
  });

  it('UserInfo is there from the start, signed out, before the shell hands it over', async () => {
    const page = await shell.open('widget');
    // Read as a bare name, the way page scripts read it.
    const read = await page.page.evaluate(() => {
      try {
        // Two different questions: "in window" tells a declared but undefined global from a
        // missing one, and a Function body looks the bare name up in global scope, where a missing
        // name would throw a ReferenceError. The caught error is returned as text so that a
        // failure shows it.
        return ['UserInfo' in window, new Function('return UserInfo')() === undefined];
      } catch (error) {
        return String(error);
      }
    });
    expect(read).toEqual([true, true]);
  });

  it('UserInfo keeps the record whole; an empty text or null signs out', async () => {
    const page = await shell.open('widget');
    // The record mixes markup, a null and nested data, to show that nothing is escaped, dropped or
    // flattened on the way into window.UserInfo.
    const me = {
      id: 12,
      nickName: '旅人<b>',
      userPic: null,
      name: '王小明',
      extra: { phones: ['86', '139'] },
    };
    const user = () => page.page.evaluate(() => window.UserInfo);
    expect(await page.callWith('UserInfo', me)).toBe('success');
    expect(await user()).toEqual(me);
    expect(await page.call('UserInfo', '')).toBe('success');
    expect(await user()).toBeUndefined();
    // Signs in again first, so that the null case starts from a signed-in user. The two ways of
    // signing out leave different values: an empty text leaves undefined, "null" leaves null.
    await page.callWith('UserInfo', me);
    expect(await page.call('UserInfo', 'null')).toBe('success');
    expect(await user()).toBeNull();
  });
});

describe('operations on Android and desktop', () => {
  // Texts pass untouched, even one that merely looks like broken JSON, while records and lists are
  // turned into JSON. Without an argument the shell method still gets one parameter, holding
  // undefined: argCount stays 1 while hasArg is false.
  it.each([
    ['a record', { id: 7, text: '中文 "引号"' }, '{"id":7,"text":"中文 \\"引号\\""}', true],
    ['a list', [1, 'a'], '[1,"a"]', true],
    ['a text', '{"kept": as is}', '{"kept": as is}', true],
    ['an empty text', '', '', true],
    ['no argument', undefined, undefined, false],
  ])('%s', async (_what, argument, arg, hasArg) => {
    const page = await shell.open('widget');
    // Opening the page already sends onWebViewReady; clearing leaves just the operation under test
    // in the list.
    await page.clearOps();
    await page.page.evaluate((value) => jsbridge.callNative('toPage', value), argument);
    const ops = await page.ops();
    expect(ops.map(({ name, arg, hasArg, argCount }) => ({ name, arg, hasArg, argCount }))).toEqual([
      { name: 'toPage', arg, hasArg, argCount: 1 },
    ]);
  });

  it.each(['android', 'pc'] as const)(
    'on %s a name the android object lacks is dropped without a word',
    async (device) => {
      // The android object gets just these two methods. noSuchOperation is called before toPage,
      // so the test also shows that a dropped name does not hold up the next operation.
      const page = await shell.open('widget', { device, androidMethods: ['onWebViewReady', 'toPage'] });
      await page.page.evaluate(() => {
        jsbridge.callNative('noSuchOperation', { a: 1 });
        jsbridge.callNative('toPage', { a: 2 });
      });
      expect((await page.ops()).map((op) => [op.name, op.arg])).toEqual([
        ['onWebViewReady', '{}'],
        ['toPage', '{"a":2}'],
      ]);
      // The log line is written for the dropped name too, so it records the attempt and not the
      // delivery. Console lines reach the test process asynchronously, hence the poll.
      await expect
        .poll(() => page.consoleLines.filter((line) => line.startsWith('callNative :')))
        .toEqual(['callNative :onWebViewReady', 'callNative :noSuchOperation', 'callNative :toPage']);
      expect(page.errors).toEqual([]);
    },
  );

  it('a desktop page without the android object drops operations silently', async () => {
    const page = await shell.open('widget', { device: 'pc', android: false });
    await page.page.evaluate(() => jsbridge.callNative('toPage', { a: 1 }));
    // Confirms the setup: with an android object still present, the lack of errors below would
    // prove nothing about the missing one.
    expect(await page.page.evaluate(() => typeof (window as unknown as { android?: unknown }).android)).toBe(
      'undefined',
    );
    expect(page.errors).toEqual([]);
  });

  it('a shell method that throws is caught and logged', async () => {
    const page = await shell.open('widget', {
      beforeLoad: (p) =>
        p.addInitScript(() => {
          // An init script runs before the page's own scripts. It adds one method to the android
          // object, so that object must already exist at this point.
          (window as unknown as { android: Record<string, () => void> }).android.broken = () => {
            throw new Error('java side failed');
          };
        }),
    });
    await page.page.evaluate(() => jsbridge.callNative('broken', '{}'));
    // The exception must end up in the console and not as a page error; both halves are checked,
    // the log by polling because it arrives later.
    await expect.poll(() => page.consoleLines.some((line) => line.includes('java side failed'))).toBe(true);
    expect(page.errors).toEqual([]);
  });
});

describe('the iPhone operation queue', () => {
  // With a controlled clock, queue ticks fire only when a test advances the time, which makes
  // exact millisecond checks possible. The marker lives on window, so a real navigation to another
  // document would lose it.
  const openIphone = async () => {
    const page = await shell.open('widget', { device: 'iphone', clock: true });
    await page.page.evaluate(() => ((window as unknown as { marker: string }).marker = 'still here'));
    return page;
  };
  // Reads the page's clock, not the test process's, because the at value of an operation is
  // compared with it.
  const now = (page: ShellPage) => page.page.evaluate(() => Date.now());

  it('onWebViewReady leaves on the first tick', async () => {
    const page = await openIphone();
    const loaded = await now(page);
    // One millisecond short of the tick nothing may have left; the next step completes the 16 ms.
    await page.clock.runFor(15);
    expect(await page.ops()).toEqual([]);
    await page.clock.runFor(1);
    const [ready] = await page.ops();
    expect([ready.name, ready.arg, ready.at - loaded]).toEqual(['onWebViewReady', '{}', 16]);
  });

  it('sends one operation per 16 ms tick in order, stops, and starts again for a later one', async () => {
    const page = await openIphone();
    // Lets onWebViewReady go out and the timer stop, so that the three calls below start from an
    // idle queue.
    await page.clock.runFor(100);
    await page.clearOps();
    const sent = await now(page);
    await page.page.evaluate(() => {
      jsbridge.callNative('first', { n: 1 });
      jsbridge.callNative('second', 'two');
      jsbridge.callNative('third');
    });
    // callNative just queues on iPhone: right after the calls all three are still in the pool.
    expect(await page.page.evaluate(() => jsbridge.IosFuncPools.length)).toBe(3);
    await page.clock.runFor(48);
    // Three ticks, three operations: 16, 32 and 48 ms after the calls. A missing argument arrives
    // here as the text "undefined", unlike on Android and desktop, where the value itself is
    // passed.
    expect((await page.ops()).map((op) => [op.name, op.arg, op.at - sent])).toEqual([
      ['first', '{"n":1}', 16],
      ['second', 'two', 32],
      ['third', 'undefined', 48],
    ]);
    // The timer is already gone at 48 ms, so the tick that sends the last operation also stops it;
    // no empty tick follows.
    expect(await page.page.evaluate(() => [jsbridge.IosCallFuncTimer, jsbridge.IosFuncPools.length])).toEqual(
      [null, 0],
    );

    await page.clock.runFor(52);
    await page.page.evaluate(() => jsbridge.callNative('fourth', {}));
    expect(await page.page.evaluate(() => jsbridge.IosCallFuncTimer)).not.toBeNull();
    await page.clock.runFor(16);
    // The fourth call comes at 48 + 52 = 100 ms and leaves at 116, a full 16 ms later. Had the old
    // rhythm of multiples of 16 gone on, it would have left at 112.
    expect((await page.opsNamed('fourth')).map((op) => op.at - sent)).toEqual([116]);
    expect(await page.page.evaluate(() => jsbridge.IosCallFuncTimer)).toBeNull();

    // The shell keeps the page where it is: same document, same address.
    expect(await page.page.evaluate(() => (window as unknown as { marker: string }).marker)).toBe(
      'still here',
    );
    expect(page.page.url()).toBe(page.url);
    expect(page.errors).toEqual([]);
  });

  it('keeps 16 ms between two operations however late a tick fires', async () => {
    // Real time: the lateness comes from a task that holds the page's thread.
    const page = await shell.open('widget', { device: 'iphone' });
    // Without this wait the start-up operation could still be in the queue and shift the moment
    // the first counted one leaves.
    await page.waitForOp('onWebViewReady');
    const gaps = await page.page.evaluate(async () => {
      const left: number[] = [];
      let allLeft = () => {};
      const six = new Promise<void>((resolve) => (allLeft = resolve));
      const nav = (window as unknown as { navigation: EventTarget }).navigation;
      // The times are taken in the page as each navigation to an ios: address begins, so delays on
      // the way to the test process do not blur the gaps. The "://op" part keeps to the six
      // operations sent below.
      nav.addEventListener('navigate', (event) => {
        const url = (event as Event & { destination: { url: string } }).destination.url;
        if (url.startsWith('ios:') && url.includes('://op')) left.push(performance.now());
        if (left.length === 6) allLeft();
      });
      // Spinning holds the page's only thread: timers that fall due meanwhile cannot fire until it
      // ends, which is the lateness this test needs.
      const busy = (time: number) => {
        const until = performance.now() + time;
        while (performance.now() < until) {
          /* a long entry point */
        }
      };
      for (let i = 0; i < 6; i++) jsbridge.callNative('op' + i);
      busy(50);
      // The first block delays the start of the queue. Six operations then need at least 5 × 16 =
      // 80 ms from first to last, so a second block 70 ms later still finds the queue at work.
      window.setTimeout(() => busy(37), 70);
      await six;
      // Pairs each time with the one before it: the sliced list is shifted by one, so times 50,
      // 67, 84 would give gaps 17 and 17.
      return left.slice(1).map((at, i) => at - left[i]);
    });
    // Fixes the number of gaps first, since the loop below would pass on an empty list.
    expect(gaps).toHaveLength(5);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(16);
    expect((await page.opsNamed('op5')).length).toBe(1);
  });

  it('a text holding half a character goes with U+FFFD in its place', async () => {
    const page = await openIphone();
    await page.clock.runFor(100);
    await page.clearOps();
    // URI encoding with encodeURIComponent throws on a lone surrogate, so an error is caught and
    // returned as a value to be compared with null.
    const thrown = await page.page.evaluate(() => {
      try {
        jsbridge.callNative('lone', 'a\ud800b\udc00c');
        jsbridge.callNative('pair', '旅行😀');
        jsbridge.callNative('record', { text: 'x\udbff' });
        return null;
      } catch (error) {
        return String(error);
      }
    });
    expect(thrown).toBeNull();
    await page.clock.runFor(48);
    // The text loses each lone half to U+FFFD, while the whole emoji pair survives. In the record
    // JSON.stringify has already written the half as a plain escape sequence, so nothing is left
    // to replace.
    expect((await page.ops()).map((op) => [op.name, op.arg])).toEqual([
      ['lone', 'a\ufffdb\ufffdc'],
      ['pair', '旅行😀'],
      ['record', '{"text":"x\\udbff"}'],
    ]);
    expect(page.errors).toEqual([]);
  });

  it('an operation sent while the queue drains waits for its own tick', async () => {
    const page = await openIphone();
    await page.clock.runFor(16);
    await page.clearOps();
    const sent = await now(page);
    await page.page.evaluate(() => {
      jsbridge.callNative('a');
      jsbridge.callNative('b');
    });
    // At 20 ms "a" has gone and "b" is still waiting. "c" joins the running queue and leaves at
    // 48; with a timer of its own it would leave at 36, only 4 ms after "b".
    await page.clock.runFor(20);
    await page.page.evaluate(() => jsbridge.callNative('c'));
    await page.clock.runFor(60);
    expect((await page.ops()).map((op) => [op.name, op.at - sent])).toEqual([
      ['a', 16],
      ['b', 32],
      ['c', 48],
    ]);
  });

  it.each([
    ['a record', { text: '100% #1 "引号" \'单\' & = + ? / 中文' }],
    ['a text', 'a%20b # "c" \'d\' 中&?=/'],
  ])('%s with %%, #, quotes and Chinese arrives intact after one decode', async (_what, argument) => {
    const page = await openIphone();
    await page.clock.runFor(16);
    await page.clearOps();
    await page.page.evaluate((value) => jsbridge.callNative('onSave', value), argument);
    await page.clock.runFor(16);
    const [op] = await page.ops();
    expect(op.name).toBe('onSave');
    // A text is compared as it arrived, a record after parsing. The "%20" inside the text must
    // still read "%20": a second decode would turn it into a blank.
    expect(typeof argument === 'string' ? op.arg : op.json()).toEqual(argument);
  });
});

describe('bad input from the shell', () => {
  // All of these are readable JSON of the wrong shape, so the failure, if any, would come from the
  // entry point's own code and not from the reader.
  it.each([
    ['UserInfo', '5'],
    ['UserInfo', '[]'],
    ['getPageSize', '{"width":"x"}'],
    ['fireWebViewReady', 'null'],
    ['fireWebViewReady', '[1,2]'],
    ['updataDownloadImagesProgress', '{"serverUrl":null,"precent":{}}'],
    ['updataDownloadImagesProgress', '"text"'],
    ['replaceWebViewImage', '{"localUrl":["a"]}'],
    ['replaceWebViewImage', 'false'],
  ])('%s with %s answers and raises nothing', async (name, text) => {
    const page = await shell.open('widget', { startUp: true });
    const answer = await page.call(name, text);
    expect(typeof answer).toBe('string');
    // A strip is laid when a call fails, so a count of zero shows that these inputs are accepted
    // quietly rather than caught as errors.
    expect(await page.page.locator('.callJs-error').count()).toBe(0);
    expect(page.errors).toEqual([]);
  });

  it.each(['UserInfo', 'fireWebViewReady', 'replaceWebViewImage', 'updataDownloadImagesProgress'])(
    '%s with broken JSON answers the reader message in a strip, never an uncaught error',
    async (name) => {
      const page = await shell.open('widget', { startUp: { user: { id: 1 } } });
      const answer = (await page.call(name, '{"localUrl":')) as string;
      // Only a loose match, because the rest of the message depends on the browser engine; the
      // next check ties the strip's text to this exact answer.
      expect(answer).toMatch(/JSON/);
      expect(await page.page.locator('.callJs-error').allTextContents()).toEqual([answer]);
      // The earlier state stays: the user is still signed in.
      expect(await page.page.evaluate(() => window.UserInfo)).toEqual({ id: 1 });
      expect(page.errors).toEqual([]);
    },
  );
});
