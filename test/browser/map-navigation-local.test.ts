// The route screen: two places, the driving route between them, and the own position.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeldRequest } from '../../preview/servers/jsonp-server';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { estimateRoute, haversineKm } from '../../src/maps/engine/route-estimate';
import { useShell, type ShellPage } from './harness';
import {
  atStart,
  drag,
  fits,
  infoWindows,
  markers,
  messages,
  near,
  onMap,
  openMap,
  tapMarker,
  view,
} from './map-probe';

const shell = useShell();
const PAGE = 'navigation_local_android';

const tower = { gpsX: '48.8584', gpsY: '2.2945', address: '埃菲尔铁塔' };
const notreDame = { gpsX: '48.8530', gpsY: '2.3499', address: '巴黎圣母院' };
/**
 * The Louvre has numeric coordinates and no address, so it can serve as an own position as it
 * stands. Tests that need it as a place add the address by spreading it.
 */
const louvre = { gpsX: 48.8606, gpsY: 2.3376 };

/**
 * The probe lives in the page, so both helpers read it there and bring back plain data. The list
 * of requests grows with each route asked for, which lets a test prove that none was sent.
 */
const routes = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.requests());
/**
 * Gives null while no route is drawn, otherwise the points of the drawn one. Tests poll it, since
 * a route appears some time after BindData has returned.
 */
const shownRoute = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.shown());

describe('navigation_local_android', () => {
  it('puts up both places and asks for a driving route from the first to the second', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [tower, notreDame] });
    expect((await markers(p)).map((m) => [m.title, m.url, m.w, m.h, m.drop])).toEqual([
      ['埃菲尔铁塔', '../images/map/location2.png', 24, 32, true],
      ['巴黎圣母院', '../images/map/location2.png', 24, 32, true],
    ]);
    // The texts are turned into numbers before the request, so '48.8530' goes out as 48.853. List
    // order decides the direction: the first entry is the origin and the second the destination.
    expect(await routes(p)).toEqual([
      {
        origin: { lat: 48.8584, lng: 2.2945 },
        destination: { lat: 48.853, lng: 2.3499 },
        mode: 'DRIVING',
        optimizeWaypoints: true,
        avoidHighways: false,
        avoidTolls: false,
      },
    ]);
    await expect
      .poll(() => shownRoute(p))
      .toEqual([
        { lat: 48.8584, lng: 2.2945 },
        { lat: 48.853, lng: 2.3499 },
      ]);
    await tapMarker(p, '巴黎圣母院');
    // The window takes its text from the place's address and hangs on the marker that was tapped.
    expect(await infoWindows(p)).toMatchObject([{ text: '巴黎圣母院', anchorTitle: '巴黎圣母院' }]);
    expect(await messages(p)).toEqual([]);
  });

  it('fits the two places without a message when no route is found, and drops the earlier route', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [{ ...louvre, address: '卢浮宫' }, notreDame] });
    // The first route must really be on the map before the responder changes. Otherwise the null
    // check at the end would hold even if an old route were never removed.
    await expect.poll(() => shownRoute(p)).not.toBeNull();
    await p.page.evaluate(() => window.__mapProbe!.routes.setResponder(() => ({ status: 'ZERO_RESULTS' })));
    await p.callWith('BindData', { data: [tower, notreDame] });
    // The list holds one fit, for the second pair. The first pair adds none, because a found route
    // is shown without this fallback.
    await expect
      .poll(() => fits(p))
      .toEqual([
        [
          { lat: 48.8584, lng: 2.2945 },
          { lat: 48.853, lng: 2.3499 },
        ],
      ]);
    expect(await shownRoute(p)).toBeNull();
    expect(await messages(p)).toEqual([]);
  });

  it('shows only the route of the newest BindData when answers come back out of order', async () => {
    const p = await openMap(shell, PAGE);
    await p.page.evaluate(() => window.__mapProbe!.routes.hold());
    await p.callWith('BindData', { data: [tower, notreDame] });
    await p.callWith('BindData', { data: [notreDame, { ...louvre, address: '卢浮宫' }] });
    // The index follows the order of requests, so this answers the second BindData while the first
    // is still waiting.
    await p.page.evaluate(() => window.__mapProbe!.routes.release(1));
    await expect
      .poll(() => shownRoute(p))
      .toEqual([
        { lat: 48.853, lng: 2.3499 },
        { lat: 48.8606, lng: 2.3376 },
      ]);
    await p.page.evaluate(() => window.__mapProbe!.routes.release(0));
    // The page gets time to handle the late answer before the route is read again. Reading at once
    // could pass simply because the old answer had not been processed yet.
    await p.settled();
    expect(await shownRoute(p)).toEqual([
      { lat: 48.853, lng: 2.3499 },
      { lat: 48.8606, lng: 2.3376 },
    ]);
  });

  it('moves only the own-position marker on a fix, never the view', async () => {
    const p = await openMap(shell, PAGE);
    // A call without a record is silent on this screen, whereas the member map answers the same
    // call with a message.
    expect(await p.call('setLocation')).toBe('success');
    expect(await messages(p)).toEqual([]);
    await p.callWith('setLocation', louvre);
    // The first fix leaves the starting view alone here, while the member map centres on it at
    // zoom 14.
    expect(await atStart(p)).toBe(true);
    await p.callWith('BindData', { data: [tower, notreDame] });
    await expect.poll(() => shownRoute(p)).not.toBeNull();
    const onRoute = await view(p);
    // These texts equal the stored Louvre numbers, so no marker is made. The next call differs and
    // makes one, which is why two own markers are expected below and not three.
    await p.callWith('setLocation', { gpsX: '48.8606', gpsY: '2.3376' });
    await p.callWith('setLocation', { gpsX: 48.8611, gpsY: 2.3336 });
    const own = (await markers(p)).filter((m) => m.title === '我的位置');
    expect(own.map((m) => m.onMap)).toEqual([false, true]);
    expect(near(own[1], { lat: 48.8611, lng: 2.3336 })).toBe(true);
    expect(await view(p)).toEqual(onRoute);
    // The own position never joins a fit in this sequence, even with two places and a fix all
    // known.
    expect(await fits(p)).toEqual([]);
  });

  it('pans to the own position at zoom 14 on see-me, and asks for a fix before one', async () => {
    const p = await openMap(shell, PAGE);
    await p.page.click('.seeMyLocation');
    expect(await messages(p)).toEqual(['定位出错，请重试']);
    await p.callWith('setLocation', louvre);
    // The drag moves the map off its present centre, so the closeness check after the click shows
    // a pan that really took place.
    await drag(p, 100, 100);
    await p.page.click('.seeMyLocation');
    const v = await view(p);
    expect(near(v, { lat: louvre.gpsX, lng: louvre.gpsY }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
  });

  // The last row has entries but not one usable position, and it gets the same message as an empty
  // list. "无法导航" is kept for lists where some places are usable and others are not.
  it.each([
    ['no record', undefined],
    ['no data', '{}'],
    ['an empty list', '{"data":[]}'],
    ['places without positions', '{"data":[{"address":"A"},{"gpsX":"x","gpsY":"y","address":"B"}]}'],
  ])('shows "数据读取失败" for %s', async (_name, text) => {
    const p = await openMap(shell, PAGE);
    expect(await p.call('BindData', text)).toBe('success');
    expect(await messages(p)).toEqual(['数据读取失败']);
    expect(await markers(p)).toEqual([]);
    expect(await routes(p)).toEqual([]);
  });

  it('shows a single place close up, without a route', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [tower] });
    expect((await onMap(p)).map((m) => m.title)).toEqual(['埃菲尔铁塔']);
    // One place gives no pair to route between, so no request goes out and the view moves to the
    // place at the same zoom 14 that see-me uses.
    expect(await routes(p)).toEqual([]);
    const v = await view(p);
    expect(near(v, { lat: 48.8584, lng: 2.2945 }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
  });

  // The second row guards against filtering the list first: dropping the unusable start would
  // leave the tower and Notre-Dame, a valid pair, and the user would be led from the wrong place.
  it.each([
    ['an unusable destination', [tower, { gpsX: '', gpsY: '', address: '无坐标' }]],
    ['an unusable start before two usable places', [{ address: '无坐标' }, tower, notreDame]],
  ])(
    'draws nothing and shows "无法导航" for %s, never routing between the places left',
    async (_name, data) => {
      const p = await openMap(shell, PAGE);
      // A complete pair with its route is put up beforehand, so the empty map below shows that the
      // refused list also clears what was drawn earlier.
      await p.callWith('BindData', { data: [notreDame, { ...louvre, address: '卢浮宫' }] });
      await expect.poll(() => shownRoute(p)).not.toBeNull();
      await p.callWith('BindData', { data });
      expect(await messages(p)).toEqual(['无法导航']);
      expect(await onMap(p)).toEqual([]);
      // The single request belongs to the first pair. The refused list is turned down before a
      // route is asked for.
      expect(await routes(p)).toHaveLength(1);
      expect(await shownRoute(p)).toBeNull();
    },
  );

  it('replaces the markers and route of the first pair when a second BindData comes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [notreDame, { ...louvre, address: '卢浮宫' }] });
    // An info window is opened on a marker about to be replaced. It has to close with its marker,
    // or it would stay behind without a place.
    await tapMarker(p, '卢浮宫');
    await p.callWith('BindData', { data: [tower, notreDame] });
    expect((await onMap(p)).map((m) => m.title)).toEqual(['埃菲尔铁塔', '巴黎圣母院']);
    expect(await infoWindows(p)).toEqual([]);
    await expect
      .poll(() => shownRoute(p))
      .toEqual([
        { lat: 48.8584, lng: 2.2945 },
        { lat: 48.853, lng: 2.3499 },
      ]);
  });
});

describe('navigation_local_android with the place proxy', () => {
  let proxy: PlaceProxy;
  beforeAll(async () => {
    // One proxy serves the whole group, and the reset before each test keeps recorded requests
    // from adding up, so the counts below refer to one test.
    proxy = await startPlaceProxy();
  });
  afterAll(() => proxy.close());
  beforeEach(() => proxy.reset());

  // These tests open the page through the shell themselves, because the proxy's address has to be
  // in the settings when the page starts.
  const open = async () => {
    const p = await shell.open(PAGE, {
      device: 'android',
      settings: { placeProxy: proxy.url },
      startUp: { user: null },
    });
    // The probe may not exist yet when polling begins, so its presence is tested before maps() is
    // called. Waiting for a map keeps BindData from being called too early.
    await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
    return p;
  };
  // Builds an answer in the shape of a distance matrix with one origin and one destination: the
  // single result sits at rows[0].elements[0]. The texts are ready for display.
  const distance = (d: string, t: string) => ({
    rows: [{ elements: [{ status: 'OK', distance: { text: d }, duration: { text: t } }] }],
  });
  /** The length boxes shown: the screen has no distance label of its own, so the box is its one. */
  const boxes = (p: ShellPage) =>
    p.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.lm-route-label'))
        .filter((box) => box.getClientRects().length > 0)
        .map((box) => box.textContent),
    );
  const asked = () => proxy.requests.filter((r) => r.path === 'directions.jsp');

  it('draws the route from one place-proxy answer and shows its length box', async () => {
    proxy.route('directions.jsp', () => distance('5.5 公里', '12分钟'));
    const p = await open();
    await p.callWith('BindData', { data: [tower, notreDame] });
    await expect.poll(() => shownRoute(p)).not.toBeNull();
    // Comparing the whole list also proves that there was one request. The coordinates have passed
    // through numbers, so '48.8530' is sent without its last zero.
    expect(
      asked().map((r) => [r.query.get('origins'), r.query.get('destinations'), r.query.get('mode')]),
    ).toEqual([['48.8584,2.2945', '48.853,2.3499', 'driving']]);
    expect(await boxes(p)).toEqual(['驾车 5.5 公里 · 约12分钟']);
  });

  // The rows cover three failures: a failed request, an answer that arrives but has no row to
  // read, and silence. The last callback does nothing, so the request stays held and the map's own
  // time limit has to end the wait.
  it.each([
    ['fails', (h: HeldRequest) => h.fail()],
    ['cannot be read', (h: HeldRequest) => h.release({ status: 'OK', rows: [] })],
    ['never comes (the map waits a few seconds)', () => {}],
  ])('draws its own estimate when the answer %s', async (_name, answer) => {
    // Holding starts before the page opens, so the request cannot be answered before the test
    // decides its fate.
    proxy.hold('directions.jsp');
    const p = await open();
    await p.callWith('BindData', { data: [tower, notreDame] });
    answer((await proxy.waitForHeld('directions.jsp', 1))[0]);
    // The poll's limit has to be longer than the map's own waiting time, otherwise the row without
    // an answer would fail before the estimate is drawn.
    await expect.poll(() => shownRoute(p), { timeout: 6000 }).not.toBeNull();
    // The expected texts come from the same estimate functions in the source. This checks that the
    // page falls back on them with these two points and driving mode, not that their numbers are
    // right.
    const { distance: d, duration: t } = estimateRoute(
      haversineKm({ lat: 48.8584, lng: 2.2945 }, { lat: 48.853, lng: 2.3499 }),
      'DRIVING',
    );
    expect(await boxes(p)).toEqual([`驾车 ${d.text} · 约${t.text}`]);
    // Still one request after the failure: the page goes over to its estimate without asking the
    // proxy again.
    expect(asked()).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });
});
