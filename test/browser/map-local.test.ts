// The place picker: own position, picks by tap and from the search list, and the answer to getData.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell, type ShellPage } from './harness';
import { infoWindows, markers, messages, near, onMap, tapMarker, view } from './map-probe';

const shell = useShell();
const PAGE = 'map_local_android';

/**
 * Numbers, not texts: getData has to return them without quotes.
 */
const own = { gpsX: 31.2304, gpsY: 121.4737 };
const geocode = (address: string) => ({ status: 'OK', results: [{ formatted_address: address }] });
const place = (address: string, lat: number, lng: number) => ({
  name: address,
  formatted_address: address,
  geometry: { location: { lat, lng } },
});

let proxy: PlaceProxy;
beforeAll(async () => {
  proxy = await startPlaceProxy();
});
afterAll(() => proxy.close());
// The tests count requests from zero and some replace or hold a route, so both are set up afresh
// each time.
beforeEach(() => {
  proxy.reset();
  // The own position gets one address and other coordinates another, so an expected address shows
  // whether it came from the first fix or from a pick. Both tests of the name expect it without
  // the postal code.
  proxy.route('placeGps.jsp', (req) =>
    req.query.get('latlng') === '31.2304,121.4737'
      ? geocode('中国上海市黄浦区人民大道 邮政编码 200003')
      : geocode('中国上海市浦东新区世纪大道1号'),
  );
  proxy.route('placeTextSearch.jsp', () => ({
    results: [place('中国上海市黄浦区中山东一路', 31.2404, 121.4903), place('上海市豫园', 31.2272, 121.4921)],
  }));
});

async function openPicker(options: { clock?: boolean } = {}): Promise<ShellPage> {
  const p = await shell.open(PAGE, {
    device: 'android',
    clock: options.clock,
    settings: { placeProxy: proxy.url, streetView: proxy.streetView.url },
    startUp: { user: null },
  });
  // tapMap and view go through the probe and need a map to work on, so the page is handed over
  // once the first one exists.
  await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  return p;
}

/**
 * Taps by coordinates through the probe, not by a touch at a point on the screen, so the position
 * in the answer can be compared digit for digit.
 */
const tapMap = (p: ShellPage, lat: number, lng: number) =>
  p.page.evaluate(([a, b]) => window.__mapProbe!.tapMap(a, b), [lat, lng] as const);
const geocodes = () => proxy.requests.filter((r) => r.path === 'placeGps.jsp');
const searches = () => proxy.requests.filter((r) => r.path === 'placeTextSearch.jsp');
const boxText = (p: ShellPage) => p.page.locator('#locFirst').inputValue();
const shown = (p: ShellPage, selector: string) => p.page.locator(selector).isVisible();
/** Index in `markers()` of the place marker on the map (the own-position marker has its title). */
const placeIndex = async (p: ShellPage) =>
  (await markers(p)).findIndex((m) => m.onMap && m.url.endsWith('teamlocation.png'));
const rows = (p: ShellPage) => p.page.locator('.sousuoFirst li').allTextContents();

/**
 * Returns the raw text of the setData operation this call caused, or undefined if it caused none.
 * Comparing the counts keeps an earlier answer from being taken for a new one. The raw text shows
 * the key order and whether a coordinate is a number or a text.
 */
async function getData(p: ShellPage): Promise<string | undefined> {
  const before = (await p.opsNamed('setData')).length;
  await p.call('getData', '');
  const after = await p.opsNamed('setData');
  return after.length > before ? after[after.length - 1].arg : undefined;
}

/**
 * Gives the page its own position and waits until the request for its name has reached the proxy,
 * not until the name is there. It expects that request to be the first of the test.
 */
async function fixed(p: ShellPage): Promise<void> {
  await p.callWith('BindData', own);
  await expect.poll(() => geocodes().length).toBe(1);
}

describe('map_local_android', () => {
  it('loads the map service with the region CN', async () => {
    const p = await openPicker();
    expect(await p.page.locator('script[src$="mapservice.js"]').getAttribute('data-region')).toBe('CN');
  });

  it('answers getData with the own position, naming it once from the first fix', async () => {
    const p = await openPicker();
    await p.call('getData', '');
    expect(await messages(p)).toEqual(['读取坐标失败']);
    // The hold has to be in place before BindData, or the reply could arrive before the nameless
    // record has been looked at.
    proxy.hold('placeGps.jsp');
    await p.callWith('BindData', own);
    const v = await view(p);
    expect(v.zoom).toBe(14);
    expect(near(v, { lat: own.gpsX, lng: own.gpsY }, 4)).toBe(true);
    // Before the name has arrived the record has no address.
    expect(await getData(p)).toBe('{"gpsX":31.2304,"gpsY":121.4737}');
    (await proxy.waitForHeld('placeGps.jsp'))[0].release();
    await expect
      .poll(() => getData(p))
      .toBe('{"gpsX":31.2304,"gpsY":121.4737,"address":"中国上海市黄浦区人民大道"}');
    // The second fix comes as texts and goes back as texts, but the address is still that of the
    // first fix: no second request is made for the new position.
    await p.callWith('BindData', { gpsX: '31.2385', gpsY: '121.4852' });
    expect(await getData(p)).toBe(
      '{"gpsX":"31.2385","gpsY":"121.4852","address":"中国上海市黄浦区人民大道"}',
    );
    expect(geocodes()).toHaveLength(1);
    expect((await onMap(p)).filter((m) => m.title === '我的位置')).toHaveLength(1);
    await p.call('BindData', '');
    expect((await messages(p)).pop()).toBe('数据读取失败');
  });

  it('picks a tapped place: numbers at once, the name, box and marker with the reply', async () => {
    const p = await openPicker();
    // Without an own position a tap does nothing: no request goes out and no message appears.
    await tapMap(p, 31.2397, 121.4998);
    expect(geocodes()).toHaveLength(0);
    expect(await messages(p)).toEqual([]);
    await fixed(p);
    // Set after fixed(), whose request has already reached the proxy, so the one request held
    // below belongs to the pick.
    proxy.hold('placeGps.jsp');
    await tapMap(p, 31.2397, 121.4998);
    // A second tap while the first is pending is ignored.
    await tapMap(p, 31.25, 121.5);
    const held = await proxy.waitForHeld('placeGps.jsp');
    expect(held).toHaveLength(1);
    // No name yet and none before: the record carries no address.
    expect(await getData(p)).toBe('{"gpsX":31.2397,"gpsY":121.4998}');
    held[0].release();
    await expect.poll(() => boxText(p)).toBe('中国上海市浦东新区世纪大道1号');
    expect(await shown(p, '.locFirstBack')).toBe(true);
    // Everything on the map that is not the own-position marker. The place marker has an empty
    // title, so its name can be read only from the info window.
    const places = (await onMap(p)).filter((m) => m.title !== '我的位置');
    expect(places.map((m) => [m.url, m.title])).toEqual([['../images/map/teamlocation.png', '']]);
    expect(await getData(p)).toBe(
      '{"gpsX":31.2397,"gpsY":121.4998,"address":"中国上海市浦东新区世纪大道1号"}',
    );
    await tapMarker(p, await placeIndex(p));
    expect((await infoWindows(p)).map((w) => w.text)).toEqual(['中国上海市浦东新区世纪大道1号']);
    // The box was written by code: no search ran.
    expect(searches()).toHaveLength(0);
    // The next tap replaces the marker.
    proxy.reset();
    // The reset also lifts the hold, so this tap is answered without a release. A reply without
    // results still completes the pick, with the placeholder text as its name.
    proxy.route('placeGps.jsp', () => ({ results: [] }));
    await tapMap(p, 31.22, 121.46);
    await expect.poll(() => boxText(p)).toBe('暂无地点名称');
    expect((await onMap(p)).filter((m) => m.title !== '我的位置')).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });

  it.each([
    ['fails', true, 0],
    ['is never answered', false, 15000],
  ])('frees the tap guard when the reply %s', async (_name, fail, wait) => {
    // The page runs on a controlled clock, so the 15 seconds of the second case pass by runFor
    // instead of real waiting.
    const p = await openPicker({ clock: true });
    await fixed(p);
    proxy.hold('placeGps.jsp');
    await tapMap(p, 31.2397, 121.4998);
    const [first] = await proxy.waitForHeld('placeGps.jsp');
    if (fail) {
      first.fail();
      await p.clock.runFor(50);
      await p.settled();
    } else {
      // Still waiting just before 15 s: a tap then is ignored.
      await p.clock.runFor(wait - 100);
      await tapMap(p, 31.26, 121.51);
      // The first request is still held and would keep the page from counting as settled, so it is
      // left out of the wait.
      await p.settled({ except: [first] });
      expect(proxy.held('placeGps.jsp')).toHaveLength(1);
      await p.clock.runFor(200);
    }
    await tapMap(p, 31.25, 121.5);
    // The three requests are the own position, the first pick and this last tap. The ignored tap
    // adds none, and a guard that was still closed would leave the count at 2.
    await expect.poll(() => proxy.requests.filter((r) => r.path === 'placeGps.jsp').length).toBe(3);
    // The pick keeps the tapped coordinates with the name held before (none).
    expect(await getData(p)).toBe('{"gpsX":31.25,"gpsY":121.5}');
  });

  it('drops a tap reply whose pick was cleared meanwhile', async () => {
    const p = await openPicker();
    await fixed(p);
    proxy.hold('placeGps.jsp');
    await tapMap(p, 31.2397, 121.4998);
    const [held] = await proxy.waitForHeld('placeGps.jsp');
    // Typing clears the pick, and emptying the box leaves nothing picked while the request is
    // still out. The late reply must then bring back neither the text nor the marker.
    await p.page.locator('#locFirst').fill('外');
    await p.page.locator('#locFirst').fill('');
    held.release();
    // The checks below look for things that must not appear, so they wait until the reply has gone
    // out and the page has dealt with it; any earlier they would pass without proof.
    await expect.poll(() => proxy.held('placeGps.jsp').length).toBe(0);
    await p.settled();
    expect(await boxText(p)).toBe('');
    expect((await onMap(p)).filter((m) => m.title !== '我的位置')).toEqual([]);
    // Nothing picked: the own position, with the name.
    expect(await getData(p)).toBe('{"gpsX":31.2304,"gpsY":121.4737,"address":"中国上海市黄浦区人民大道"}');
  });

  it('searches on every change, picks a row with texts, and clears the pick on typing and on the clear button', async () => {
    const p = await openPicker();
    // Each fill counts as one change, so two of them before a fix give the message twice and no
    // search.
    await p.page.locator('#locFirst').fill('外');
    await p.page.locator('#locFirst').fill('外滩');
    expect(await messages(p)).toEqual(['请先定位', '请先定位']);
    expect(searches()).toHaveLength(0);
    await fixed(p);
    // Unencoded, & would start a new parameter and # would cut off the rest of the address. The
    // query the proxy receives must still hold both characters.
    await p.page.locator('#locFirst').fill('外滩&#');
    await expect.poll(() => rows(p)).toEqual(['中国上海市黄浦区中山东一路', '上海市豫园']);
    expect(searches()[0].query.get('query')).toBe('外滩&#');
    await p.page.locator('.sousuoFirst li').nth(1).tap();
    expect(await shown(p, '.sousuoFirst')).toBe(false);
    expect(await boxText(p)).toBe('上海市豫园');
    // A place picked from the list returns its coordinates as texts, while a place picked by a tap
    // returns numbers.
    expect(await getData(p)).toBe('{"gpsX":"31.2272","gpsY":"121.4921","address":"上海市豫园"}');
    // Writing the chosen address into the box must not count as typing, or a second search would
    // show up here.
    expect(searches()).toHaveLength(1);
    const placed = (await onMap(p)).filter((m) => m.title !== '我的位置');
    expect(placed).toHaveLength(1);
    await tapMarker(p, await placeIndex(p));
    expect((await infoWindows(p)).map((w) => w.text)).toEqual(['上海市豫园']);
    // One more letter: the pick and its marker go, getData answers with the own position.
    await p.page.locator('#locFirst').press('End');
    await p.page.locator('#locFirst').pressSequentially('X');
    expect((await onMap(p)).filter((m) => m.title !== '我的位置')).toEqual([]);
    expect(await getData(p)).toBe('{"gpsX":31.2304,"gpsY":121.4737,"address":"中国上海市黄浦区人民大道"}');
    await p.page.locator('.locFirstBack').click();
    expect(await boxText(p)).toBe('');
    expect(await shown(p, '.locFirstBack')).toBe(false);
    expect(await shown(p, '.sousuoFirst')).toBe(false);
  });

  it('shows reply texts with markup as text and ignores broken replies', async () => {
    const p = await openPicker();
    await fixed(p);
    // The first query gets one entry with markup in its address and one without a position; other
    // queries get a text where the list should be.
    proxy.route('placeTextSearch.jsp', (req) =>
      req.query.get('query') === 'a'
        ? {
            results: [
              place('<img src=x onerror="document.title=1">路', 31.2, 121.4),
              { name: 'no position' },
            ],
          }
        : { results: 'broken' },
    );
    await p.page.locator('#locFirst').fill('a');
    // A single row is expected, since the entry without a position is left out. The tag has to be
    // readable as text, and the next check makes sure that no img element was created from it.
    await expect.poll(() => rows(p)).toEqual(['<img src=x onerror="document.title=1">路']);
    expect(await p.page.locator('.sousuoFirst img').count()).toBe(0);
    await p.page.locator('#locFirst').fill('ab');
    // The second search has to have gone out and been answered before the list is checked; an
    // empty list any earlier would say nothing about the broken reply.
    await expect.poll(() => searches().length).toBe(2);
    await p.settled();
    expect(await rows(p)).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
