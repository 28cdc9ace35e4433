// App server requests (ajax, JSONP) from the built widget page against the local JSONP server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';
import { CLOCK_START, useShell, type OpenOptions, type ShellPage } from './harness';

const shell = useShell();

/**
 * Both servers run for the whole suite. `app` answers the ajax calls, while `other` stands at a
 * base that pages may use only when their settings name it.
 */
let app: JsonpServer;
let other: JsonpServer;
beforeAll(async () => {
  app = await startJsonpServer({
    prefix: '/app/',
    routes: {
      'data/activity': () => ({ result: 0, errorReason: '', data: [{ id: 1, title: '春季活动' }] }),
      'data/article': (req) => ({ result: 0, errorReason: null, data: { lastId: req.query.get('lastId') } }),
      'articleChapter/navigation/detail': (req) => ({ result: 0, data: { id: req.query.get('id') } }),
      'data/empty': () => ({}),
    },
  });
  other = await startJsonpServer({
    prefix: '/',
    routes: { 'placeGps.jsp': () => ({ status: 'OK', results: [] }) },
  });
});
afterAll(async () => {
  await app.close();
  await other.close();
});
// Tests compare the recorded requests as a complete list, so those of an earlier test must not
// remain.
beforeEach(() => {
  app.reset();
  other.reset();
});

/**
 * One callback call: the tag given to the request, then the reply, or the text 'error' when the
 * error callback ran.
 */
type Reply = [tag: string, reply: unknown];

/**
 * Opens the widget page and installs a recorder in it, because callbacks have to live in the page
 * and cannot be handed over from the test. Both callbacks push to one list, so it shows the order
 * of answers as well as a callback that runs twice. Options given by a test replace the defaults.
 */
const open = async (options: OpenOptions = {}) => {
  const page = await shell.open('widget', { appServer: app, startUp: true, ...options });
  await page.page.evaluate(() => {
    const holder = window as unknown as { replies: Reply[]; request: (tag: string, param: unknown) => void };
    holder.replies = [];
    holder.request = (tag, param) =>
      ajax(
        param as { url: string },
        (reply) => holder.replies.push([tag, reply]),
        () => holder.replies.push([tag, 'error']),
      );
  });
  return page;
};
/**
 * Starts a request through the page's recorder; its outcome is read separately with `replies` or
 * `waitForReplies`.
 */
const request = (page: ShellPage, tag: string, param: unknown) =>
  page.page.evaluate(
    ([t, p]) => (window as unknown as { request: (a: unknown, b: unknown) => void }).request(t, p),
    [tag, param],
  );
const replies = (page: ShellPage) =>
  page.page.evaluate(() => (window as unknown as { replies: Reply[] }).replies);
/**
 * Polls for exactly `count` entries, so a surplus callback call that is already recorded makes the
 * wait fail instead of passing unnoticed.
 */
const waitForReplies = (page: ShellPage, count: number) =>
  expect.poll(async () => (await replies(page)).length).toBe(count);

/** Whether anything of a request is left in the page: its global or its script element. */
const leftovers = (page: ShellPage, callback: string) =>
  page.page.evaluate(
    (name) => ({
      global: typeof (window as unknown as Record<string, unknown>)[name],
      scripts: Array.from(document.scripts).filter((script) => script.src.includes(name)).length,
    }),
    callback,
  );

describe('ajax requests', () => {
  // Each row gives the parameter, the expected path and the expected query. userid=1 is put in
  // front of the further fields unless the caller brings a userid, and a query already in the path
  // stays ahead of both: detail?id=7 becomes id=7&userid=1.
  it.each([
    ['only a path', { url: 'data/activity' }, 'data/activity', 'userid=1'],
    ["the caller's userid", { url: 'data/activity', userid: 42 }, 'data/activity', 'userid=42'],
    [
      'further fields, form-encoded',
      { url: 'data/article', lastId: '', type: 2, q: 'a b&c=d/中?' },
      'data/article',
      'userid=1&lastId=&type=2&q=a%20b%26c%3Dd%2F%E4%B8%AD%3F',
    ],
    [
      'a path with its own query',
      { url: 'articleChapter/navigation/detail?id=7' },
      'articleChapter/navigation/detail',
      'id=7&userid=1',
    ],
  ])('%s', async (_what, param, path, query) => {
    const page = await open();
    await request(page, 'one', param);
    await waitForReplies(page, 1);
    expect(app.requests).toHaveLength(1);
    const [sent] = app.requests;
    expect(sent.path).toBe(path);
    expect(sent.callback).toMatch(/^callback\d+$/);
    // The callback name is the last parameter, and comparing the whole address fixes the order and
    // encoding of the others too.
    expect(sent.url).toBe(`/app/${path}?${query}&__callback=${sent.callback}`);
    expect((await replies(page))[0][0]).toBe('one');
    expect(await leftovers(page, sent.callback)).toEqual({ global: 'undefined', scripts: 0 });
  });

  it('hands the reply envelope on as it came, data missing included', async () => {
    const page = await open();
    await request(page, 'activity', { url: 'data/activity' });
    await request(page, 'empty', { url: 'data/empty' });
    await waitForReplies(page, 2);
    // The replies are compared by tag, since two independent requests may be answered in either
    // order. An empty envelope counts as a reply, not as an error.
    expect(Object.fromEntries(await replies(page))).toEqual({
      activity: { result: 0, errorReason: '', data: [{ id: 1, title: '春季活动' }] },
      empty: {},
    });
  });

  it('two requests in the same millisecond get their own names and replies, answered in reverse', async () => {
    const page = await open({ clock: true });
    app.hold('data/activity');
    app.hold('data/article');
    // Both calls are made inside one evaluate, so no round trip to the test separates them. The
    // callback name is built from the clock, and the second call has to move on to the next number
    // because the first name is taken.
    await page.page.evaluate(() => {
      const { request } = window as unknown as { request: (tag: string, param: unknown) => void };
      request('banner', { url: 'data/activity' });
      request('first page', { url: 'data/article', lastId: '' });
    });
    const [banner] = await app.waitForHeld('data/activity');
    const [article] = await app.waitForHeld('data/article');
    expect([banner.info.callback, article.info.callback]).toEqual([
      `callback${CLOCK_START}`,
      `callback${CLOCK_START + 1}`,
    ]);

    // The later request is answered first. Each reply must still reach its own callback, and the
    // list follows the order of answers, not of requests.
    article.release({ result: 0, data: ['note'] });
    await waitForReplies(page, 1);
    banner.release({ result: 0, data: ['banner'] });
    await waitForReplies(page, 2);
    expect(await replies(page)).toEqual([
      ['first page', { result: 0, data: ['note'] }],
      ['banner', { result: 0, data: ['banner'] }],
    ]);
    expect(await leftovers(page, banner.info.callback)).toEqual({ global: 'undefined', scripts: 0 });
    expect(await leftovers(page, article.info.callback)).toEqual({ global: 'undefined', scripts: 0 });
  });

  it('a name still held by a pending request is not given out again', async () => {
    const page = await open({ clock: true });
    app.withhold('data/activity');
    await request(page, 'lost', { url: 'data/activity' });
    // Waiting for the first request to reach the server fixes the order of the names compared
    // below.
    await expect.poll(() => app.requests.length).toBe(1);
    await request(page, 'next', { url: 'data/article' });
    await waitForReplies(page, 1);
    expect(app.requests.map((sent) => sent.callback)).toEqual([
      `callback${CLOCK_START}`,
      `callback${CLOCK_START + 1}`,
    ]);
    // The unanswered request reports nothing at all.
    expect(await replies(page)).toEqual([['next', { result: 0, errorReason: null, data: { lastId: null } }]]);
  });

  it('a request without a reply fails once after 10 s, and its late reply is dropped', async () => {
    const page = await open({ clock: true });
    app.hold('data/activity');
    await request(page, 'slow', { url: 'data/activity' });
    const [held] = await app.waitForHeld('data/activity');
    // The limit is checked to the millisecond: nothing is reported at 9999 ms, and the error
    // arrives at 10000 ms.
    await page.clock.runFor(9999);
    expect(await replies(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await replies(page)).toEqual([['slow', 'error']]);
    await page.clock.runFor(20000);

    // The answer comes 20 s after the failure. The request's global and script element must be
    // gone once it has run, and it may neither add a second entry nor raise a page error.
    held.release({ result: 0, data: ['late'] });
    await expect.poll(() => leftovers(page, held.info.callback)).toEqual({ global: 'undefined', scripts: 0 });
    expect(await replies(page)).toEqual([['slow', 'error']]);
    expect(page.errors).toEqual([]);
  });

  // The second row arranges nothing and brings its own path; the first leaves the path out and so
  // falls back to data/activity.
  it.each([
    ['an HTTP error', (server: JsonpServer) => server.fail('data/activity', 500)],
    ['a path the server does not know', () => undefined, 'data/unknown'],
  ])(
    'a request failing with %s calls error, shows nothing and leaves nothing behind',
    async (_what, arrange, path = 'data/activity') => {
      const page = await open();
      arrange(app);
      await request(page, 'failing', { url: path });
      await waitForReplies(page, 1);
      expect(await replies(page)).toEqual([['failing', 'error']]);
      const [sent] = app.requests;
      expect(await leftovers(page, sent.callback)).toEqual({ global: 'undefined', scripts: 0 });
      expect(await page.page.locator('.callJs-error, .page-loading, .ShowDialogCls').count()).toBe(0);
      expect(page.dialogs).toEqual([]);
      expect(page.errors).toEqual([]);
    },
  );

  // Neither null nor a plain string has a url field. Each must still end in one callback, but the
  // test leaves open whether that is the reply or the error one.
  it('bad request records raise nothing', async () => {
    const page = await open();
    await request(page, 'null', null);
    await request(page, 'text', 'data/activity');
    await waitForReplies(page, 2);
    expect(page.errors).toEqual([]);
  });
});

describe('ajax and the loading overlay', () => {
  const overlays = (page: ShellPage) => page.page.locator('.page-loading').count();

  it('a reply takes the overlay away 260 ms later, even one the caller did not show', async () => {
    const page = await open({ clock: true });
    await page.page.evaluate(() => widget.showPageLoading());
    await request(page, 'one', { url: 'data/activity' });
    await waitForReplies(page, 1);
    // The overlay is still there at 259 ms and gone at 260 ms. It was shown by a direct widget
    // call, so the reply hides it without knowing who put it up.
    await page.clock.runFor(259);
    expect(await overlays(page)).toBe(1);
    await page.clock.runFor(1);
    expect(await overlays(page)).toBe(0);
  });

  it('a failed request leaves the overlay to its own removal at 10 s', async () => {
    const page = await open({ clock: true });
    app.fail('data/activity', 404);
    await page.page.evaluate(() => widget.showPageLoading());
    await request(page, 'one', { url: 'data/activity' });
    await waitForReplies(page, 1);
    // Waiting for the error first shows that the failure itself does not start the 260 ms removal;
    // the overlay lasts until its own 10 s are over.
    await page.clock.runFor(9999);
    expect(await overlays(page)).toBe(1);
    await page.clock.runFor(1);
    expect(await overlays(page)).toBe(0);
  });

  it("a caller's callback that fails keeps the reply from hiding the overlay", async () => {
    const page = await open({ clock: true });
    // ajax is called directly because the recorder's callbacks do not throw.
    await page.page.evaluate(() => {
      widget.showPageLoading();
      ajax({ url: 'data/activity' }, () => {
        throw new Error('render failed');
      });
    });
    await expect.poll(() => page.errors).toEqual(['render failed']);
    // 5000 ms lies well past the 260 ms removal and short of the overlay's own 10 s, so an overlay
    // still present means the reply never got as far as hiding it.
    await page.clock.runFor(5000);
    expect(await overlays(page)).toBe(1);
  });
});

describe('configured bases only', () => {
  it('a request to a base that is not configured is refused', async () => {
    const page = await open();
    // The core function is called directly since it takes the base as an argument. Whichever
    // callback runs first settles the promise.
    const outcome = await page.page.evaluate(
      (base) =>
        new Promise((done) =>
          ajax.jsonp({
            base,
            path: 'placeGps.jsp',
            params: [],
            onReply: () => done('reply'),
            onError: () => done('refused'),
          }),
        ),
      other.url,
    );
    expect(outcome).toBe('refused');
    // The page is left to settle before the server's list is read, so a request sent despite the
    // refusal would have time to show up.
    await page.settled();
    expect(other.requests).toEqual([]);
  });

  it('the place proxy base, once configured, is served by the same core', async () => {
    // The same base as in the test before is accepted once the settings name it as the place
    // proxy.
    const page = await open({ settings: { placeProxy: other.url } });
    const reply = await page.page.evaluate(
      (base) =>
        new Promise((done) =>
          ajax.jsonp({
            base,
            path: 'placeGps.jsp',
            params: [['latlng', '35.6,139.7']],
            onReply: done,
            onError: () => done('refused'),
          }),
        ),
      other.url,
    );
    expect(reply).toEqual({ status: 'OK', results: [] });
    // Only the given parameter and the callback name are sent: no userid is added, and the comma
    // in the coordinates stays unencoded.
    expect(other.requests.map((sent) => sent.url)).toEqual([
      `/placeGps.jsp?latlng=35.6,139.7&__callback=${other.requests[0].callback}`,
    ]);
  });

  it('without an app server address ajax refuses and calls error', async () => {
    // The shell is opened directly because the helper above would supply the running app server.
    const page = await shell.open('widget', { settings: { appServer: '' } });
    const outcome = await page.page.evaluate(
      () =>
        new Promise((done) =>
          ajax(
            { url: 'data/activity' },
            () => done('reply'),
            () => done('refused'),
          ),
        ),
    );
    expect(outcome).toBe('refused');
    expect(app.requests).toEqual([]);
    expect(page.errors).toEqual([]);
  });
});
