// The route screen: two places, the driving route between them, and the own position.
import { describe, expect, it } from 'vitest';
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
const louvre = { gpsX: 48.8606, gpsY: 2.3376 };

const routes = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.requests());
const shownRoute = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.shown());

describe('navigation_local_android', () => {
  it('puts up both places and asks for a driving route from the first to the second', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [tower, notreDame] });
    expect((await markers(p)).map((m) => [m.title, m.url, m.w, m.h, m.drop])).toEqual([
      ['埃菲尔铁塔', '../images/map/location2.png', 24, 32, true],
      ['巴黎圣母院', '../images/map/location2.png', 24, 32, true],
    ]);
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
    expect(await infoWindows(p)).toMatchObject([{ text: '巴黎圣母院', anchorTitle: '巴黎圣母院' }]);
    expect(await messages(p)).toEqual([]);
  });

  it('fits the two places without a message when no route is found, and drops the earlier route', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [{ ...louvre, address: '卢浮宫' }, notreDame] });
    await expect.poll(() => shownRoute(p)).not.toBeNull();
    await p.page.evaluate(() => window.__mapProbe!.routes.setResponder(() => ({ status: 'ZERO_RESULTS' })));
    await p.callWith('BindData', { data: [tower, notreDame] });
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
    await p.page.evaluate(() => window.__mapProbe!.routes.release(1));
    await expect
      .poll(() => shownRoute(p))
      .toEqual([
        { lat: 48.853, lng: 2.3499 },
        { lat: 48.8606, lng: 2.3376 },
      ]);
    await p.page.evaluate(() => window.__mapProbe!.routes.release(0));
    await p.settled();
    expect(await shownRoute(p)).toEqual([
      { lat: 48.853, lng: 2.3499 },
      { lat: 48.8606, lng: 2.3376 },
    ]);
  });

  it('moves only the own-position marker on a fix, never the view', async () => {
    const p = await openMap(shell, PAGE);
    expect(await p.call('setLocation')).toBe('success');
    expect(await messages(p)).toEqual([]);
    await p.callWith('setLocation', louvre);
    expect(await atStart(p)).toBe(true);
    await p.callWith('BindData', { data: [tower, notreDame] });
    await expect.poll(() => shownRoute(p)).not.toBeNull();
    const onRoute = await view(p);
    await p.callWith('setLocation', { gpsX: '48.8606', gpsY: '2.3376' });
    await p.callWith('setLocation', { gpsX: 48.8611, gpsY: 2.3336 });
    const own = (await markers(p)).filter((m) => m.title === '我的位置');
    expect(own.map((m) => m.onMap)).toEqual([false, true]);
    expect(near(own[1], { lat: 48.8611, lng: 2.3336 })).toBe(true);
    expect(await view(p)).toEqual(onRoute);
    expect(await fits(p)).toEqual([]);
  });

  it('pans to the own position at zoom 14 on see-me, and asks for a fix before one', async () => {
    const p = await openMap(shell, PAGE);
    await p.page.click('.seeMyLocation');
    expect(await messages(p)).toEqual(['定位出错，请重试']);
    await p.callWith('setLocation', louvre);
    await drag(p, 100, 100);
    await p.page.click('.seeMyLocation');
    const v = await view(p);
    expect(near(v, { lat: louvre.gpsX, lng: louvre.gpsY }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
  });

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
    expect(await routes(p)).toEqual([]);
    const v = await view(p);
    expect(near(v, { lat: 48.8584, lng: 2.2945 }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
  });

  it.each([
    ['an unusable destination', [tower, { gpsX: '', gpsY: '', address: '无坐标' }]],
    ['an unusable start before two usable places', [{ address: '无坐标' }, tower, notreDame]],
  ])(
    'draws nothing and shows "无法导航" for %s, never routing between the places left',
    async (_name, data) => {
      const p = await openMap(shell, PAGE);
      await p.callWith('BindData', { data: [notreDame, { ...louvre, address: '卢浮宫' }] });
      await expect.poll(() => shownRoute(p)).not.toBeNull();
      await p.callWith('BindData', { data });
      expect(await messages(p)).toEqual(['无法导航']);
      expect(await onMap(p)).toEqual([]);
      expect(await routes(p)).toHaveLength(1);
      expect(await shownRoute(p)).toBeNull();
    },
  );

  it('replaces the markers and route of the first pair when a second BindData comes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [notreDame, { ...louvre, address: '卢浮宫' }] });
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
