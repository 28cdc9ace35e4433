// The local JSONP and static servers that the browser tests and the preview stand on.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startJsonpServer, type JsonpServer } from '../../preview/servers/jsonp-server';
import { startStaticServer, type StaticServer } from '../../preview/servers/static-server';

/**
 * The folder is filled while the module loads, so it exists before either `beforeAll` starts a
 * server on it.
 */
const folder = mkdtempSync(join(tmpdir(), 'servers-'));
mkdirSync(join(folder, 'pics'));
// Four bytes, which is the length the static file case below expects. Nothing here decodes them as
// a picture.
writeFileSync(join(folder, 'pics', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(folder, 'page.html'), '<p>hi</p>');
// The size suffix follows the extension; the static server must still serve this name as
// image/jpeg.
writeFileSync(join(folder, 'x.jpg@320w'), 'jpg');
writeFileSync(join(folder, 'style.css'), 'p{}');

describe('the JSONP server', () => {
  let server: JsonpServer;
  beforeAll(async () => {
    server = await startJsonpServer({
      prefix: 'app',
      routes: {
        'data/activity': (req) => ({ result: 0, data: [{ userid: req.query.get('userid') }] }),
        'data/slow': async () => {
          await Promise.resolve();
          return { result: 0, data: '稍后' };
        },
        'data/broken': () => {
          throw new Error('route failed');
        },
        'data/nothing': () => undefined,
      },
      static: { streetView: join(folder, 'pics') },
    });
  });
  afterAll(() => server.close());
  // Clears recorded requests, holds and failures, so each test can count requests from zero.
  beforeEach(() => server.reset());

  // `server.url` ends with a slash, so paths are given without one. It is read at call time
  // because the server is assigned only in `beforeAll`.
  const get = (path: string) => fetch(server.url + path);

  it('answers CALLBACK(JSON); as a script', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/app/`);
    const res = await get('data/activity?userid=5&__callback=callback17');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(await res.text()).toBe('callback17({"result":0,"data":[{"userid":"5"}]});');
    // The recorded path has lost the prefix and the query, while the url keeps both. Only these
    // three fields are compared.
    expect(server.requests.map(({ path, callback, url }) => ({ path, callback, url }))).toEqual([
      {
        path: 'data/activity',
        callback: 'callback17',
        url: '/app/data/activity?userid=5&__callback=callback17',
      },
    ]);
  });

  // The last column is the exact body as text, the byte length as a number, or null where only the
  // status matters. A route that returns undefined is sent as null, since JSON has no undefined.
  // The callback must be one plain identifier: `$cb_1` passes, a dotted name or a call gets 400.
  // The slashes in the outside path are encoded so that fetch does not resolve the dots before
  // sending.
  it.each([
    ['an async route', 'data/slow?__callback=cb', 200, 'cb({"result":0,"data":"稍后"});'],
    ['a route giving nothing', 'data/nothing?__callback=$cb_1', 200, '$cb_1(null);'],
    ['a route that throws', 'data/broken?__callback=cb', 500, 'route failed'],
    ['an unknown path', 'data/none?__callback=cb', 404, null],
    ['no callback', 'data/activity', 400, null],
    ['a callback that is no identifier', 'data/activity?__callback=alert(1)//', 400, null],
    ['a dotted callback', 'data/activity?__callback=a.b', 400, null],
    ['a static file', 'streetView/a.png', 200, 4],
    ['a path out of the static folder', 'streetView/..%2F..%2Fetc%2Fpasswd', 403, null],
  ])('%s', async (_what, path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (typeof body === 'number') expect((await res.arrayBuffer()).byteLength).toBe(body);
    else if (body !== null) expect(await res.text()).toBe(body);
  });

  it('refuses addresses outside its prefix', async () => {
    // `get` would add the prefix, so this address is built by hand.
    const res = await fetch(`http://127.0.0.1:${server.port}/other/data/activity?__callback=cb`);
    expect(res.status).toBe(404);
    // A request refused for its prefix is still recorded.
    expect(server.requests).toHaveLength(1);
  });

  it('holds requests until released, in any order, with a reply or the route', async () => {
    server.hold('data/activity');
    const first = get('data/activity?userid=1&__callback=one');
    const second = get('data/activity?userid=2&__callback=two');
    const third = get('data/activity?userid=3&__callback=three');
    // All three must have arrived before any is released. They are sorted by callback because
    // parallel requests may arrive in any order.
    const held = await server.waitForHeld('data/activity', 3);
    expect(held.map((h) => h.info.callback).sort()).toEqual(['one', 'three', 'two']);
    const byName = Object.fromEntries(held.map((h) => [h.info.callback, h]));
    // A value given to `release` replaces the route's answer but is still wrapped in the request's
    // own callback.
    byName.two.release({ data: 'second' });
    expect(await (await second).text()).toBe('two({"data":"second"});');
    expect(server.held('data/activity')).toHaveLength(2);
    // Without a value the route itself answers, here with the userid of the held request.
    byName.one.release();
    expect(await (await first).text()).toBe('one({"result":0,"data":[{"userid":"1"}]});');
    byName.three.fail(502);
    expect((await third).status).toBe(502);
    expect(server.held()).toEqual([]);
  });

  it('fails a path on demand and forgets it on reset', async () => {
    // The default status is 500, and a second call for the same path replaces the first.
    server.fail('data/activity');
    expect((await get('data/activity?__callback=cb')).status).toBe(500);
    server.fail('data/activity', 404);
    expect((await get('data/activity?__callback=cb')).status).toBe(404);
    server.reset();
    expect((await get('data/activity?__callback=cb')).status).toBe(200);
    // One request, not three: the reset emptied the record as well as the failure.
    expect(server.requests).toHaveLength(1);
  });

  it('withholds an answer until reset, keeping the connection open', async () => {
    server.withhold('data/activity');
    // Both outcomes are handled at once, so the dropped connection becomes the value 'closed'
    // instead of an unhandled rejection.
    const pending = get('data/activity?__callback=cb').then(
      (res) => res.status,
      () => 'closed',
    );
    // The request has to reach the server before the reset, or there would be no open connection
    // for the reset to close.
    await expect.poll(() => server.requests.length).toBe(1);
    server.reset();
    expect(await pending).toBe('closed');
  });

  it('reset answers requests still held, so nothing hangs into the next test', async () => {
    server.hold('data/activity');
    const pending = get('data/activity?__callback=cb');
    await server.waitForHeld('data/activity');
    server.reset();
    // A held request gets a real 503 answer on reset, whereas a withheld one has its connection
    // closed.
    expect((await pending).status).toBe(503);
  });

  it('takes routes added later', async () => {
    // Slashes around the route's name are ignored: it is requested as `data/later`.
    server.route('/data/later/', () => ({ later: true }));
    expect(await (await get('data/later?__callback=cb')).text()).toBe('cb({"later":true});');
  });
});

describe('the static server', () => {
  let server: StaticServer;
  beforeAll(async () => {
    server = await startStaticServer({
      root: folder,
      // A handler returns false to pass the request on and true once it has answered. Those added
      // through `use` follow the same rule.
      hook: (req, res) => {
        if (req.url !== '/hooked') return false;
        res.end('from the hook');
        return true;
      },
    });
    server.use((req, res) => {
      if (req.url !== '/used') return false;
      res.end('from use');
      return true;
    });
  });
  afterAll(() => server.close());

  // The type comes from the extension, and the 404 and 403 answers are plain text.
  it.each([
    ['page.html', 200, 'text/html; charset=utf-8'],
    ['style.css', 200, 'text/css; charset=utf-8'],
    ['pics/a.png', 200, 'image/png'],
    ['x.jpg@320w', 200, 'image/jpeg'],
    ['missing.png', 404, 'text/plain; charset=utf-8'],
    ['..%2F..%2Fetc%2Fpasswd', 403, 'text/plain; charset=utf-8'],
  ])('%s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });

  it('asks mounted handlers first', async () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    // Neither name exists as a file in the folder, so a handler must have answered.
    expect(await (await fetch(server.url + 'hooked')).text()).toBe('from the hook');
    expect(await (await fetch(server.url + 'used')).text()).toBe('from use');
  });
});
