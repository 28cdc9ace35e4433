// The navigation screen: own position, travel points, search with history and saved places, place
// and travel-point cards, saving, and routes, against the local map, place proxy and app server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startJsonpServer,
  type JsonpRequestInfo,
  type JsonpServer,
} from '../../preview/servers/jsonp-server';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell, type ShellPage } from './harness';
import { fits, markers, messages, near, onMap, tapMarker, view } from './map-probe';

const shell = useShell();
/** Answers travel through real sockets: give them time on a busy machine. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read);
const PAGE = 'navigationMap_android';

/**
 * gpsX carries the latitude and gpsY the longitude, as the expectations built from own.gpsX and
 * own.gpsY show. Swapping them would put the fix in a different place.
 */
const own = { gpsX: 31.2304, gpsY: 121.4737 };
/**
 * Differs from the own position in both coordinates, so a route whose ends were exchanged shows up
 * in the origin and destination of its request.
 */
const tapped = { lat: 31.2397, lng: 121.4998 };
/**
 * Wraps one address in a geocoder reply. The parts become the address components that saving
 * reads: with the default two, a saved place gets both a country and a city, and a test that
 * passes the city alone gets a save without a country.
 */
const geocode = (
  address: string,
  parts: Array<[string, string]> = [
    ['中国', 'country'],
    ['上海市', 'administrative_area_level_1'],
  ],
) => ({
  status: 'OK',
  results: [
    {
      formatted_address: address,
      address_components: parts.map(([name, kind]) => ({ long_name: name, types: [kind, 'political'] })),
    },
  ],
});
const NO_RESULTS = { status: 'ZERO_RESULTS', results: [] };
const place = (name: string, address: string, lat: number, lng: number) => ({
  name,
  formatted_address: address,
  geometry: { location: { lat, lng } },
});
/**
 * One origin and one destination, hence one row with one element. The page joins the two texts
 * with a slash, so distance('3.6 公里', '8分钟') is shown as "3.6 公里/8分钟".
 */
const distance = (d: string, t: string) => ({
  rows: [{ elements: [{ status: 'OK', distance: { text: d }, duration: { text: t } }] }],
});
/**
 * The extra fields are spread last and replace the defaults of the same name, so a test can blank
 * a single part, for example with personView: null, and keep the rest of the record.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  result: 0,
  errorReason: '',
  data: {
    id,
    content: '傍晚的外滩灯一盏盏亮起来',
    crtTime: '2026-10-04 18:21:39',
    address: '中国上海市外滩观景平台',
    images: [{ path: 'http://127.0.0.1:9/pics/bund_1600x900.jpg' }],
    personView: { nickName: '林小雨' },
    ...extra,
  },
});
/**
 * Latitude is a string and longitude a number on purpose of the save test, which expects both
 * types back unchanged. Points with an odd index have no portrait. The from argument shifts ids
 * and positions together: points(2, 100) starts at id 5100 near 31.3, 121.55.
 */
const points = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({
    id: 5000 + from + i,
    gpsX: String(31.2 + (from + i) / 1000),
    gpsY: 121.45 + (from + i) / 1000,
    userPic: i % 2 ? '' : `http://127.0.0.1:9/pics/avatar_${from + i}.jpg`,
  }));

/**
 * Both servers are shared by all tests here and started once. Recorded requests, routes and holds
 * therefore have to be cleared between tests, which beforeEach does.
 */
let proxy: PlaceProxy;
let app: JsonpServer;
/**
 * Two lookups share the path placeTextSearch.jsp. The search box sends a radius, while the lookup
 * of the name nearest to a picked point does not, and that is the difference used to count the
 * latter.
 */
const isNearest = (req: JsonpRequestInfo) => req.path === 'placeTextSearch.jsp' && !req.query.has('radius');
const asked = (server: JsonpServer, test: (req: JsonpRequestInfo) => boolean) => server.requests.filter(test);

/**
 * Sets the ordinary answers for all four lookups. A test that resets the proxy midway and wants
 * these answers back has to call this again.
 */
function defaultWorld(): void {
  // The address ends in a postcode although cards, marker titles and saved records are expected to
  // hold just "中国上海市浦东新区世纪大道1号". Dropping the tail here would stop the tests from noticing that
  // the page cuts it off.
  proxy.route('placeGps.jsp', () => geocode('中国上海市浦东新区世纪大道1号 邮政编码 200120'));
  proxy.route('placeTextSearch.jsp', (req) =>
    req.query.has('radius')
      ? { results: [place('外滩', '中国上海市黄浦区中山东一路', 31.2404, 121.4903)] }
      : { results: [{ name: '东方明珠广播电视塔' }] },
  );
  proxy.route('directions.jsp', () => distance('3.6 公里', '8分钟'));
  // Echoes the requested id into the record, so pins opened one after the other get records of
  // their own.
  app.route('articleChapter/navigation/detail', (req) => detail(Number(req.query.get('id'))));
}

beforeAll(async () => {
  proxy = await startPlaceProxy();
  app = await startJsonpServer({ prefix: '/app/' });
});
afterAll(async () => {
  await proxy.close();
  await app.close();
});
// The resets come before the routes are set, so the usual answers are in place when a test starts.
// Request counts such as toHaveLength(1) rely on starting from an empty record.
beforeEach(() => {
  proxy.reset();
  app.reset();
  defaultWorld();
});

/**
 * Opens the page and, unless told otherwise, gives it a first position. Pass null for a page
 * without a fix: undefined would select the default parameter and send the own position after all.
 */
async function openNav(fix: unknown = own): Promise<ShellPage> {
  const p = await shell.open(PAGE, {
    device: 'android',
    appServer: app,
    settings: { placeProxy: proxy.url, streetView: proxy.streetView.url },
    startUp: { user: null },
  });
  // Callbacks such as setLocation and BindData act on the map, so the helper waits until the probe
  // has counted at least one.
  await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  if (fix) await p.callWith('setLocation', fix);
  return p;
}

/**
 * The four values met below are page1 for the map, page2 for the search, page3 for the route form
 * and page4 for the drawn route.
 */
const state = (p: ShellPage) => p.page.evaluate(() => document.body.dataset.state);
/**
 * Reads the whole card in a single evaluate call, so the fields belong to the same moment. With
 * separate reads a reply could land in between and mix two cards.
 */
const card = (p: ShellPage) =>
  p.page.evaluate(() => {
    const el = (id: string) => document.getElementById(id)!;
    const text = el('cardText');
    // Direct text nodes are collected as lines and line breaks are counted apart. What remains in
    // elements is markup that should have stayed text, so tests expect 0 there. For open, the
    // height is checked as well because an element can lack the hidden flag and still take no
    // space.
    return {
      open: !el('divLabel').hidden && el('divLabel').getBoundingClientRect().height > 0,
      covered: !el('cardCover').hidden,
      lines: Array.from(text.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent),
      breaks: text.querySelectorAll('br').length,
      elements: text.children.length - text.querySelectorAll('br').length,
      person: !el('cardPerson').hidden,
      nick: el('cardNick').textContent,
      avatar: el('cardAvatar').getAttribute('src'),
      date: el('cardDateLine').hidden ? null : el('cardDate').textContent,
      pic: el('cardPic').getAttribute('src'),
      line: el('locFirstText').textContent,
    };
  });
/**
 * Uses textContent, so a name containing tags is compared with its literal characters rather than
 * with what a browser would render.
 */
const rows = (p: ShellPage, id: string) =>
  p.page.evaluate(
    (listId) => Array.from(document.getElementById(listId)!.children).map((li) => li.textContent),
    id,
  );
/**
 * An element inside a hidden parent has no client rectangles even when its own hidden flag is
 * false, so both conditions are needed.
 */
const shown = (p: ShellPage, id: string) =>
  p.page.evaluate((elementId) => {
    const element = document.getElementById(elementId)!;
    return !element.hidden && element.getClientRects().length > 0;
  }, id);
/** A tap on the element itself: the loading overlay of a pending answer would take a real one. */
const tap = (p: ShellPage, selector: string) => p.page.dispatchEvent(selector, 'click');
const overlay = (p: ShellPage) => p.page.evaluate(() => document.querySelectorAll('.page-loading').length);
/**
 * The callback runs inside the browser and cannot see this module's variables, so the coordinates
 * are handed over as an argument.
 */
const tapMap = (p: ShellPage, at = tapped) =>
  p.page.evaluate(([lat, lng]) => window.__mapProbe!.tapMap(lat, lng), [at.lat, at.lng] as const);
/**
 * fill replaces the whole text in one go and fires one input event. Each call therefore stands for
 * one change of the box, and an empty value clears it.
 */
const typeText = async (p: ShellPage, value: string) => {
  await p.page.fill('#loc', value);
};
const routeRequests = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.requests());
const shownRoute = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.routes.shown());
/** The drawn route's distance and duration texts, and the texts of the length boxes shown. */
const routeFigures = (p: ShellPage) =>
  p.page.evaluate(() => {
    // Throws when no route is drawn, so wait for shownRoute to be non-null before calling this.
    const line = document.querySelector('.lm-route')!;
    // Length boxes may exist in the document without being displayed, so those without client
    // rectangles are left out.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('.lm-route-label'));
    return [
      line.getAttribute('data-distance'),
      line.getAttribute('data-duration'),
      boxes.filter((box) => box.getClientRects().length > 0).map((box) => box.textContent),
    ];
  });
/**
 * Returns the raw argument instead of parsed JSON. Comparing strings also checks the order of the
 * fields and whether a coordinate went out as a number or as text.
 */
const saves = async (p: ShellPage) => (await p.opsNamed('SaveLocation')).map((op) => op.arg);

/** Opens the card of the picked place at `tapped` and waits for its names. */
async function pickByTap(p: ShellPage): Promise<void> {
  await tapMap(p);
  // The cover lifts after the geocode and the nearest name have both been answered. With either
  // lookup held or failing, this wait runs into its timeout, so such tests call tapMap themselves.
  await poll(async () => (await card(p)).covered).toBe(false);
}

describe('own position and travel points', () => {
  it('pans and zooms to the first fix without a fit; later fixes move only the marker', async () => {
    const p = await openNav(null);
    expect((await view(p)).zoom).toBe(4);
    // Each value fails to give two finite numbers in its own way. In the last one 1e999 is valid
    // JSON but parses to Infinity. The callback still answers "success", and no marker may result.
    for (const bad of [
      undefined,
      '',
      '{}',
      '{"gpsX":"","gpsY":""}',
      '{"gpsX":"abc","gpsY":1}',
      '{"gpsX":1e999,"gpsY":2}',
    ]) {
      expect(await p.call('setLocation', bad)).toBe('success');
    }
    expect(await markers(p)).toEqual([]);
    // Points arrive before the first fix to show that they neither move the map nor use up the pan
    // and zoom reserved for that fix.
    await p.callWith('BindData', { data: points(3) });
    await p.callWith('setLocation', own);
    const first = await view(p);
    expect([near(first, { lat: own.gpsX, lng: own.gpsY }, 4), first.zoom]).toEqual([true, 14]);
    // The same position again, now as strings, followed by a real move. Three fixes thus yield two
    // markers: the repeat adds none, and the move takes the first marker off the map and puts up a
    // second.
    await p.callWith('setLocation', { gpsX: '31.2304', gpsY: '121.4737' });
    await p.callWith('setLocation', { gpsX: 31.25, gpsY: 121.48 });
    const ownMarkers = (await markers(p)).filter((m) => m.title === '我的位置');
    expect(ownMarkers.map((m) => [m.onMap, m.w, m.h, m.url])).toEqual([
      [false, 40, 40, '../images/map/mylocation.png'],
      [true, 40, 40, '../images/map/mylocation.png'],
    ]);
    expect(await view(p)).toEqual(first);
    expect(await fits(p)).toEqual([]);
    expect(await messages(p)).toEqual([]);
  });

  it('draws the first 30 points without drop, skips unusable ones, and a second BindData replaces them', async () => {
    const p = await openNav();
    const before = await view(p);
    const list = points(45);
    // An unusable latitude within the first 30 entries. The list is cut to 30 before bad entries
    // are skipped, so 29 pins remain and entry 30 does not move up to fill the gap.
    list[2] = { ...list[2], gpsX: 'north' };
    await p.callWith('BindData', { data: list });
    const drawn = await onMap(p);
    const pins = drawn.filter((m) => m.title.startsWith('member'));
    const avatars = drawn.filter((m) => m.w === 16);
    // Titles are numbered over the drawn pins, without a gap: member0 to member28, where member2
    // is the entry at index 3.
    expect(pins.map((m) => m.title)).toEqual(Array.from({ length: 29 }, (_, i) => 'member' + i));
    expect(pins.every((m) => !m.drop && m.url === '../images/map/location3.png' && m.w === 24)).toBe(true);
    // Index 0 has a portrait, index 1 has none, index 2 was skipped and index 3 has none, which
    // gives one portrait followed by two defaults.
    expect(avatars.map((m) => [m.url, m.ax, m.ay, m.drop]).slice(0, 3)).toEqual([
      ['http://127.0.0.1:9/pics/avatar_0.jpg@3000-1ci', 7.5, 27.5, false],
      ['../images/defaultPortrait.png', 7.5, 27.5, false],
      ['../images/defaultPortrait.png', 7.5, 27.5, false],
    ]);
    expect(await view(p)).toEqual(before);
    expect(await fits(p)).toEqual([]);

    // Opens a card first, so the second BindData has something to close: its pin is about to be
    // replaced.
    await tapMarker(p, 'member1');
    await poll(async () => (await card(p)).nick).toBe('林小雨');
    await p.callWith('BindData', { data: points(2, 100) });
    expect((await onMap(p)).filter((m) => m.title.startsWith('member')).map((m) => m.title)).toEqual([
      'member0',
      'member1',
    ]);
    expect((await card(p)).open).toBe(false);
    await p.callWith('BindData', { data: [] });
    expect((await onMap(p)).filter((m) => m.title !== '我的位置')).toEqual([]);
  });
});

describe('search', () => {
  // Needs a page with a fix. Without one, a tap on the search line shows an error message and the
  // state stays page1.
  async function openSearch(): Promise<ShellPage> {
    const p = await openNav();
    await tap(p, '#locFirst');
    expect(await state(p)).toBe('page2');
    return p;
  }

  it('lets only the reply for the text in the box fill the rows, however the replies come back', async () => {
    const p = await openSearch();
    proxy.hold('placeTextSearch.jsp');
    await typeText(p, '外');
    await typeText(p, '外滩');
    await typeText(p, '外滩观');
    // All three requests are held before any is released, which lets the test choose the order of
    // the answers: newest first, then an outdated one, then a failure.
    const held = await proxy.waitForHeld('placeTextSearch.jsp', 3);
    expect(held.map((h) => h.info.query.get('query'))).toEqual(['外', '外滩', '外滩观']);
    expect(held[0].info.query.get('location')).toBe('31.2304,121.4737');
    held[2].release({ results: [place('外滩观景平台', '<b>中山东一路</b>', 31.24, 121.49)] });
    await poll(() => rows(p, 'sousuoFirst')).toEqual(['外滩观景平台-<b>中山东一路</b>']);
    held[1].release({ results: [place('外滩', '旧', 31.2, 121.4)] });
    held[0].fail();
    // Waits for the late replies to be dealt with. Checking at once would pass even if they
    // overwrote the rows a moment later.
    await p.settled();
    expect(await rows(p, 'sousuoFirst')).toEqual(['外滩观景平台-<b>中山东一路</b>']);
    expect(await p.page.locator('#sousuoFirst b').count()).toBe(0);
    expect([await shown(p, 'listTabs'), await shown(p, 'locFirstBack')]).toEqual([false, true]);
  });

  it('shows the tabs again when the box is emptied before the reply, and keeps the rows on a failure', async () => {
    const p = await openSearch();
    proxy.hold('placeTextSearch.jsp');
    await typeText(p, '豫园');
    const [first] = await proxy.waitForHeld('placeTextSearch.jsp');
    // Emptied while the request is still held, so the reply that follows belongs to a text no
    // longer in the box and must not bring the rows back.
    await typeText(p, '');
    first.release({ results: [place('豫园', '安仁街', 31.227, 121.492)] });
    await p.settled();
    expect([
      await shown(p, 'listTabs'),
      await shown(p, 'sousuoFirst'),
      await shown(p, 'locFirstBack'),
    ]).toEqual([true, false, false]);
    await typeText(p, '豫');
    // Called without a value, release sends what the route answers, here the one place from
    // defaultWorld.
    (await proxy.waitForHeld('placeTextSearch.jsp'))[0].release();
    await poll(() => rows(p, 'sousuoFirst')).toEqual(['外滩-中国上海市黄浦区中山东一路']);
    await typeText(p, '豫园');
    // After this failure the rows still belong to the earlier text "豫" although the box reads
    // "豫园": a failed search leaves the list as it was.
    (await proxy.waitForHeld('placeTextSearch.jsp'))[0].fail();
    await p.settled();
    expect(await rows(p, 'sousuoFirst')).toEqual(['外滩-中国上海市黄浦区中山东一路']);
  });

  it('saves the history name up to the first "-" unless it is in the history last shown, and picks the place', async () => {
    const p = await openSearch();
    await p.callWith('setHistory', { data: [{ name: '外滩' }] });
    // The first name contains a hyphen itself, so its row reads "Saint-Tropez港-法国". Cutting at the
    // first hyphen gives "Saint", whereas cutting at the last would give "Saint-Tropez港".
    proxy.route('placeTextSearch.jsp', (req) =>
      req.query.has('radius')
        ? {
            results: [
              place('Saint-Tropez港', '法国', 43.27, 6.64),
              place('外滩', '中山东一路', 31.2404, 121.4903),
            ],
          }
        : { results: [{ name: '港口' }] },
    );
    await typeText(p, 's');
    await poll(() => rows(p, 'sousuoFirst')).toHaveLength(2);
    // The second row's name "外滩" is in the history shown just before, so picking it must not save
    // it again.
    await tap(p, '#sousuoFirst li >> nth=1');
    expect(await p.opsNamed('SaveSearchHistory')).toEqual([]);
    expect(await state(p)).toBe('page1');
    await tap(p, '#locFirst');
    await typeText(p, 'st');
    await poll(() => rows(p, 'sousuoFirst')).toHaveLength(2);
    await tap(p, '#sousuoFirst li >> nth=0');
    expect((await p.opsNamed('SaveSearchHistory')).map((op) => op.json())).toEqual([{ name: 'Saint' }]);
    // Two places were picked in this test, yet one marker with this icon is left: a new pick takes
    // the place of the earlier one.
    expect((await onMap(p)).filter((m) => m.url.endsWith('location4.png')).map((m) => m.title)).toEqual([
      'Saint-Tropez港-法国',
    ]);
    await poll(() => card(p)).toMatchObject({ covered: false, lines: ['港口', 'Saint-Tropez港-法国'] });
  });

  it('adds list answers only in page2 and under their own tab, and every answer hides the overlay', async () => {
    const p = await openSearch();
    expect((await p.opsNamed('getSearchHistory')).length).toBe(1);
    await p.callWith('setHistory', { data: [{ name: '外滩' }, { name: '<i>豫园</i>' }] });
    expect(await rows(p, 'historyAndSave')).toEqual(['外滩', '<i>豫园</i>']);
    await tap(p, '#tabSave');
    expect((await p.opsNamed('GetLLocation')).length).toBe(1);
    expect(await rows(p, 'historyAndSave')).toEqual([]);
    // A history answer that arrives after the switch to the other tab. The saved place expected
    // below must be the sole row.
    await p.callWith('setHistory', { data: [{ name: '迟到的历史' }] });
    await p.callWith('setSaveLocation', {
      data: {
        positions: [{ latitude: '31.2272', longitude: '121.4921', address: '中国上海市黄浦区安仁街218号' }],
      },
    });
    expect(await rows(p, 'historyAndSave')).toEqual(['中国上海市黄浦区安仁街218号']);
    // Removals of the overlay are never cancelled: let every earlier one run first.
    await poll(() => overlay(p)).toBe(0);
    await p.settled();
    // An answer without usable positions still has to end the wait. The overlay is checked as
    // present before each answer, because otherwise its absence afterwards would prove nothing.
    for (const empty of [undefined, '{}', '{"data":[]}', '{"data":{"positions":null}}']) {
      await tap(p, '#tabSave');
      expect(await overlay(p)).toBe(1);
      await p.call('setSaveLocation', empty);
      await poll(() => overlay(p)).toBe(0);
    }
    await tap(p, '#pageback');
    // Answers a list request after the search was left. It must not be kept for the next opening
    // either, so the list is empty when page2 comes back.
    await p.callWith('setHistory', { data: [{ name: '在地图上' }] });
    await tap(p, '#locFirst');
    expect(await rows(p, 'historyAndSave')).toEqual([]);
  });

  it('searches a history row as if typed, and fills the tapped form row with a saved place', async () => {
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#goThere');
    expect(await state(p)).toBe('page3');
    // The search remembers which form row opened it. That row, not the map, receives the place
    // chosen further down.
    await tap(p, '#youlocation');
    expect(await state(p)).toBe('page2');
    await p.callWith('setHistory', { data: [{ name: '外滩' }] });
    await tap(p, '#historyAndSave li');
    await poll(() => rows(p, 'sousuoFirst')).toEqual(['外滩-中国上海市黄浦区中山东一路']);
    expect(await state(p)).toBe('page2');
    await tap(p, '#tabSave');
    // The box still holds the text from the history row. Clearing it ends the result view, so the
    // saved places can be listed and tapped.
    await typeText(p, '');
    await p.callWith('setSaveLocation', {
      data: { positions: [{ latitude: 31.1979, longitude: 121.3363, address: '虹桥路2550号' }] },
    });
    await tap(p, '#historyAndSave li');
    expect(await state(p)).toBe('page3');
    expect(await p.page.textContent('#youlocation')).toBe('虹桥路2550号');
    // Neither searching through a history row nor choosing a saved place counts as a new search to
    // remember.
    expect(await p.opsNamed('SaveSearchHistory')).toEqual([]);
    await tap(p, '#pagenext');
    await poll(() => routeRequests(p)).toHaveLength(1);
    expect((await routeRequests(p))[0]).toMatchObject({
      origin: { lat: 31.2304, lng: 121.4737 },
      destination: { lat: 31.1979, lng: 121.3363 },
      mode: 'DRIVING',
      optimizeWaypoints: false,
    });
  });
});

describe('picked places', () => {
  it('shows only the last tap when answers come late, and names the open sea', async () => {
    const p = await openNav();
    proxy.hold('placeGps.jsp');
    await tapMap(p, { lat: 31.1, lng: 121.1 });
    await tapMap(p, { lat: 30, lng: 125 });
    const held = await proxy.waitForHeld('placeGps.jsp', 2);
    // Set before the second geocode is released, because that answer triggers the nearest-name
    // lookup. With both empty, the first card line is the substitute for the name and the second
    // the one for the address.
    proxy.route('placeTextSearch.jsp', () => ({ results: [] }));
    held[1].release(NO_RESULTS);
    await poll(async () => (await card(p)).covered).toBe(false);
    held[0].release(geocode('早先的地址'));
    await p.settled();
    expect(await card(p)).toMatchObject({
      lines: ['暂无地点信息', '暂无地点名称'],
      line: '暂无地点名称',
      date: null,
    });
    expect((await onMap(p)).filter((m) => m.url.endsWith('location4.png')).map((m) => m.title)).toEqual([
      '暂无地点名称',
    ]);
    // The late geocode answer for the first tap is dropped before it can start a lookup of its
    // own, so one nearest-name request is counted for two taps.
    expect(asked(proxy, isNearest)).toHaveLength(1);
  });

  it('leaves the loading cover after a failed geocode or nearest name, until the next tap', async () => {
    const p = await openNav();
    proxy.fail('placeGps.jsp');
    await tapMap(p);
    await p.settled();
    expect(await card(p)).toMatchObject({ open: true, covered: true });
    proxy.reset();
    defaultWorld();
    proxy.fail('placeTextSearch.jsp');
    await tapMap(p);
    // The geocode succeeded, so the address line is filled already. The cover stays because the
    // second step, the nearest name, failed.
    await poll(() => card(p)).toMatchObject({ line: '中国上海市浦东新区世纪大道1号', covered: true });
    proxy.reset();
    defaultWorld();
    await pickByTap(p);
    expect((await card(p)).lines).toEqual(['东方明珠广播电视塔', '中国上海市浦东新区世纪大道1号']);
    expect((await card(p)).pic).toContain('placeStreetView.jsp?size=200x200&location=31.2397,121.4998');
  });

  it("opens the place's card on a tap on its marker after a pin was tapped while the name was coming", async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(2) });
    proxy.hold('placeTextSearch.jsp');
    await tapMap(p);
    const [nearest] = await proxy.waitForHeld('placeTextSearch.jsp', 1);
    await tapMarker(p, 'member0');
    await poll(() => card(p)).toMatchObject({ covered: false, person: true, nick: '林小雨' });
    // The name arrives while a travel point's card is showing. It is kept with the picked place,
    // and the tap that follows may come before or after its arrival: both lead to the filled card
    // without a second request.
    nearest.release({ results: [{ name: '东方明珠广播电视塔' }] });
    await tapMarker(p, '中国上海市浦东新区世纪大道1号');
    await poll(() => card(p)).toMatchObject({
      open: true,
      covered: false,
      person: false,
      lines: ['东方明珠广播电视塔', '中国上海市浦东新区世纪大道1号'],
    });
    expect(asked(proxy, isNearest)).toHaveLength(1);
  });

  it("asks for the name again when its marker is tapped after the name's request failed", async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(1) });
    proxy.hold('placeTextSearch.jsp');
    await tapMap(p);
    // Unlike a pending or answered lookup, a failed one is forgotten, so the next tap on the
    // marker sends a second request.
    (await proxy.waitForHeld('placeTextSearch.jsp', 1))[0].fail();
    await tapMarker(p, 'member0');
    await poll(async () => (await card(p)).person).toBe(true);
    await tapMarker(p, '中国上海市浦东新区世纪大道1号');
    (await proxy.waitForHeld('placeTextSearch.jsp', 1))[0].release({
      results: [{ name: '东方明珠广播电视塔' }],
    });
    await poll(() => card(p)).toMatchObject({
      covered: false,
      person: false,
      lines: ['东方明珠广播电视塔', '中国上海市浦东新区世纪大道1号'],
    });
    expect(asked(proxy, isNearest)).toHaveLength(2);
  });

  // Each row gives the geocode reply, the nearest-name reply and the two card lines expected. The
  // line order is name, then address, so in the markup case the nearest name comes first although
  // it was fetched last.
  it.each<[string, unknown, unknown, string[]]>([
    ['no replies at all', null, null, ['暂无地点信息', '暂无地点名称']],
    ['texts instead of records', 'results', '<b>x</b>', ['暂无地点信息', '暂无地点名称']],
    ['lists of the wrong things', { results: [null, 3] }, { results: 'x' }, ['暂无地点信息', '暂无地点名称']],
    [
      'markup in the names',
      geocode('<img src=x onerror=alert(1)>'),
      { results: [{ name: '<b>塔</b>' }] },
      ['<b>塔</b>', '<img src=x onerror=alert(1)>'],
    ],
  ])('bears broken place replies: %s', async (_name, gps, nearest, lines) => {
    const p = await openNav();
    proxy.route('placeGps.jsp', () => gps);
    proxy.route('placeTextSearch.jsp', () => nearest);
    await pickByTap(p);
    expect(await card(p)).toMatchObject({ lines, elements: 0 });
    await tap(p, '#saveThere');
    await tap(p, '#goThere');
    // Carries the broken data on into the route: an element that is null must end in the "无法导航"
    // label rather than an exception.
    proxy.route('directions.jsp', () => ({ rows: [{ elements: [null] }] }));
    await tap(p, '#pagenext');
    await poll(() => p.page.textContent('#timetime')).toBe('无法导航');
    expect(await p.page.locator('#divLabel b, #divLabel img[src="x"]').count()).toBe(0);
    expect(p.errors).toEqual([]);
    // Had the markup in the address been inserted as HTML, its error handler would have raised an
    // alert and left a dialog here.
    expect(p.dialogs).toEqual([]);
  });

  it('cuts a long address on the card and keeps the line break after the name', async () => {
    const p = await openNav();
    // Nine characters repeated twelve times make 108, more than the card box can hold.
    proxy.route('placeGps.jsp', () => geocode('中国上海市浦东新区'.repeat(12)));
    await pickByTap(p);
    const c = await card(p);
    expect(c.lines[0]).toBe('东方明珠广播电视塔');
    expect(c.breaks).toBe(1);
    expect(c.lines[1]).toMatch(/^中国上海市浦东新区.*\.\.\.$/);
    const fitsBox = await p.page.evaluate(
      () =>
        document.getElementById('cardText')!.offsetHeight <= document.getElementById('cardBox')!.clientHeight,
    );
    expect(fitsBox).toBe(true);
  });

  it('ignores map taps without a fix or outside page1, and the close icon keeps the marker', async () => {
    const p = await openNav(null);
    await tapMap(p);
    expect(await card(p)).toMatchObject({ open: false });
    await p.callWith('setLocation', own);
    await pickByTap(p);
    await tap(p, '#cardClose');
    expect((await card(p)).open).toBe(false);
    expect((await onMap(p)).some((m) => m.url.endsWith('location4.png'))).toBe(true);
    await tapMarker(p, '中国上海市浦东新区世纪大道1号');
    expect(await card(p)).toMatchObject({ open: true, covered: false });
    await tap(p, '#locFirst');
    await tapMap(p);
    // Counts over the whole test: the tap without a fix and the tap in page2 send nothing, and
    // reopening the card from its marker reuses the answer, leaving the one request from
    // pickByTap.
    expect(asked(proxy, (r) => r.path === 'placeGps.jsp')).toHaveLength(1);
  });
});

describe('travel point cards', () => {
  it('fetches a detail once, never twice while waiting, again after a failure', async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(3) });
    app.hold('articleChapter/navigation/detail');
    await tapMarker(p, 'member0');
    // The second tap finds the first request still pending and must not send another.
    await tapMarker(p, 'member0');
    const [first] = await app.waitForHeld('articleChapter/navigation/detail');
    expect(first.info.query.get('id')).toBe('5000');
    expect(await card(p)).toMatchObject({ open: true, covered: true, person: true });
    first.fail();
    await p.settled();
    expect((await card(p)).covered).toBe(true);
    await tapMarker(p, 'member0');
    (await app.waitForHeld('articleChapter/navigation/detail'))[0].release();
    await poll(() => card(p)).toMatchObject({
      covered: false,
      nick: '林小雨',
      lines: ['傍晚的外滩灯一盏盏亮起来'],
      date: '2026-10-04 18:21:39',
      line: '中国上海市外滩观景平台',
      // The portrait's address cannot be reached here: the default portrait takes its place.
      avatar: '../images/defaultPortrait.png',
    });
    await tapMarker(p, 'member0');
    // One request failed and one was answered. The double tap while waiting and the tap on the
    // finished card add none.
    expect(app.requests.filter((r) => r.path === 'articleChapter/navigation/detail')).toHaveLength(2);
  });

  it('fills each reply into its own card and shows it only while its pin is the subject', async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(3) });
    app.hold('articleChapter/navigation/detail');
    await tapMarker(p, 'member0');
    await tapMarker(p, 'member1');
    const held = await app.waitForHeld('articleChapter/navigation/detail', 2);
    // The later pin is answered first, with its author, text and pictures empty, so the card falls
    // back to an empty nickname, "他很懒" and the cover picture.
    held[1].release(detail(5001, { personView: null, content: '', images: [] }));
    await poll(async () => (await card(p)).covered).toBe(false);
    held[0].release(detail(5000, { content: '<script>document.title="x"</script>' }));
    await p.settled();
    expect(await card(p)).toMatchObject({ nick: '', lines: ['他很懒'], pic: '../images/cover.jpg' });
    // Checked without polling: the late reply was stored in this pin's own card while the other
    // was showing, so it appears at once.
    await tapMarker(p, 'member0');
    expect(await card(p)).toMatchObject({
      nick: '林小雨',
      lines: ['<script>document.title="x"</script>'],
      elements: 0,
    });
    expect(app.requests).toHaveLength(2);
  });

  it.each([
    ['no data', { result: 0 }],
    ['empty data', { result: 0, data: {} }],
    ['a list as data', { result: 1, data: [] }],
    ['markup as data', { result: 0, data: '<img src=x onerror=alert(1)>' }],
  ])('fills the card with "数据有误" for %s', async (_name, reply) => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(1) });
    app.route('articleChapter/navigation/detail', () => reply);
    await tapMarker(p, 'member0');
    // A reply with unusable data counts as an answer and lifts the cover, in contrast to a failed
    // request, which leaves it in place.
    await poll(() => card(p)).toMatchObject({
      covered: false,
      nick: '数据有误',
      lines: ['数据有误'],
      date: '数据有误',
      line: '数据有误',
      pic: '../images/cover.jpg',
    });
    expect(p.errors).toEqual([]);
    expect(p.dialogs).toEqual([]);
  });
});

describe('routes', () => {
  it('runs "从那里出发" from the place to the own position, and the swap reverses it', async () => {
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#fromThere');
    expect(
      await p.page.evaluate(() =>
        Array.from(document.getElementById('routeRows')!.children).map((r) => r.textContent),
      ),
    ).toEqual(['中国上海市浦东新区世纪大道1号', '我的位置']);
    await tap(p, '#pagenext');
    expect(await state(p)).toBe('page4');
    await poll(() => p.page.textContent('#timetime')).toBe('3.6 公里/8分钟');
    // The route's end markers have no title, which sets them apart from the own position and other
    // markers on the map. The start is listed first.
    const ends = (await onMap(p)).filter((m) => m.title === '');
    expect(ends.map((m) => [m.url, m.lat, m.lng])).toEqual([
      ['../images/map/location2.png', 31.2397, 121.4998],
      ['../images/map/location5.png', 31.2304, 121.4737],
    ]);
    const asked1 = asked(proxy, (r) => r.path === 'directions.jsp')[0].query;
    expect([asked1.get('origins'), asked1.get('destinations'), asked1.get('mode')]).toEqual([
      '31.2397,121.4998',
      '31.2304,121.4737',
      'driving',
    ]);
    await tap(p, '#pageback');
    expect(await state(p)).toBe('page3');
    expect(await shownRoute(p)).toBeNull();
    // The form keeps its ends after going back, so the swap turns the same pair round and the
    // second request starts at the own position.
    await tap(p, '#imgChange');
    await tap(p, '#pagenext');
    await poll(() => routeRequests(p)).toHaveLength(2);
    expect((await routeRequests(p))[1]).toMatchObject({
      origin: { lat: 31.2304 },
      destination: { lat: 31.2397 },
    });
  });

  it('draws the route from its own distance answer: one request and one distance text per route', async () => {
    proxy.route('directions.jsp', (req) =>
      req.query.get('mode') === 'walking'
        ? distance('11.8 公里', '2小时30分钟')
        : distance('12.5 公里', '25分钟'),
    );
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#goThere');
    await tap(p, '#pagenext');
    await poll(() => shownRoute(p)).not.toBeNull();
    // The JSONP callback parameter is left out of the comparison. The other parameters are joined
    // in the order sent, so the expected string fixes their order too.
    const queries = () =>
      asked(proxy, (r) => r.path === 'directions.jsp').map((r) =>
        Array.from(r.query)
          .filter(([key]) => key !== '__callback')
          .map(([key, value]) => key + '=' + value)
          .join('&'),
      );
    expect(queries()).toEqual([
      'origins=31.2304,121.4737&destinations=31.2397,121.4998&mode=driving&language=zh-ch&sensor=false',
    ]);
    // The line carries the page's answer; the page's label is the screen's only distance text.
    expect(await routeFigures(p)).toEqual(['12.5 公里', '25分钟', []]);
    expect(await p.page.textContent('#timetime')).toBe('12.5 公里/25分钟');
    expect(await shownRoute(p)).toEqual([
      { lat: 31.2304, lng: 121.4737 },
      { lat: 31.2397, lng: 121.4998 },
    ]);
    await tap(p, '#tabWalk');
    await poll(async () => (await routeFigures(p))[1]).toBe('2小时30分钟');
    expect(queries()).toHaveLength(2);
    expect(await routeFigures(p)).toEqual(['11.8 公里', '2小时30分钟', []]);
    expect(await p.page.textContent('#timetime')).toBe('11.8 公里/2小时30分钟');
    expect((await routeRequests(p)).map((r) => r.mode)).toEqual(['DRIVING', 'WALKING']);
    expect(p.errors).toEqual([]);
  });

  it('drops earlier distance and route answers when the mode changes', async () => {
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#goThere');
    // Held after the place has been picked, so the driving request is still open when the mode
    // changes and its answer can be made to arrive last.
    proxy.hold('directions.jsp');
    await tap(p, '#pagenext');
    await tap(p, '#tabWalk');
    const held = await proxy.waitForHeld('directions.jsp', 2);
    expect(held.map((h) => h.info.query.get('mode'))).toEqual(['driving', 'walking']);
    // The tabs keep their markup event for the shell.
    expect((await p.opsNamed('changeType')).map((op) => op.json())).toEqual([
      { search_type: 'heart', tag: 'article_search' },
    ]);
    held[1].release(distance('3.1 公里', '41分钟'));
    await poll(() => p.page.textContent('#timetime')).toBe('3.1 公里/41分钟');
    held[0].release(distance('3.6 公里', '8分钟'));
    // The walking route's own request stays held.
    await p.settled({ except: proxy.held('directions.jsp') });
    expect(await p.page.textContent('#timetime')).toBe('3.1 公里/41分钟');
    // No driving route was requested at all: a route is asked for after its distance answer has
    // been accepted, and the driving answer was dropped.
    expect((await routeRequests(p)).map((r) => r.mode)).toEqual(['WALKING']);
  });

  it.each([
    ['ZERO_RESULTS', { rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }],
    ['an element without its texts', { rows: [{ elements: [{ status: 'OK', distance: {} }] }] }],
  ])('shows "无法导航" for %s, draws no route and fits both ends', async (_name, reply) => {
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#goThere');
    proxy.route('directions.jsp', () => reply);
    await tap(p, '#pagenext');
    await poll(() => p.page.textContent('#timetime')).toBe('无法导航');
    expect(await routeRequests(p)).toEqual([]);
    expect(await shownRoute(p)).toBeNull();
    // The last fit counts, since the list holds all fits so far. Even without a route the map
    // shows both ends.
    expect((await fits(p)).pop()).toEqual([
      { lat: 31.2304, lng: 121.4737 },
      { lat: 31.2397, lng: 121.4998 },
    ]);
  });

  it('keeps label and route on a failed or empty distance answer, and fits equal ends without directions', async () => {
    const p = await openNav();
    await pickByTap(p);
    await tap(p, '#goThere');
    await tap(p, '#pagenext');
    await poll(() => shownRoute(p)).not.toBeNull();
    proxy.fail('directions.jsp');
    await tap(p, '#tabWalk');
    await p.settled();
    proxy.reset();
    // An empty rows list has no element to judge, so it is treated like no answer and the old
    // label and route stay. An element with a bad status or without texts is a verdict and gives
    // "无法导航" instead.
    proxy.route('directions.jsp', () => ({ rows: [] }));
    await tap(p, '#tabDrive');
    await p.settled();
    expect(await p.page.textContent('#timetime')).toBe('3.6 公里/8分钟');
    expect(await shownRoute(p)).not.toBeNull();

    proxy.reset();
    defaultWorld();
    // A fresh page, so that no route request or fit from the first half is counted in the second.
    const q = await openNav();
    await tapMap(q, { lat: own.gpsX, lng: own.gpsY });
    await poll(async () => (await card(q)).covered).toBe(false);
    await tap(q, '#goThere');
    await tap(q, '#pagenext');
    // The distance answer does arrive and fill the label. Waiting for it makes the empty list of
    // route requests meaningful.
    await poll(() => q.page.textContent('#timetime')).not.toBe('');
    expect(await routeRequests(q)).toEqual([]);
    expect((await fits(q)).pop()).toEqual([
      { lat: own.gpsX, lng: own.gpsY },
      { lat: own.gpsX, lng: own.gpsY },
    ]);
  });

  it("keeps a travel point's end from set-up when BindData comes, and names its row after the author", async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(2) });
    await tapMarker(p, 'member1');
    await poll(async () => (await card(p)).covered).toBe(false);
    await tap(p, '#goThere');
    expect(await p.page.textContent('#youlocation')).toBe('林小雨的位置');
    await p.callWith('BindData', { data: points(2, 500) });
    await tap(p, '#pagenext');
    await poll(() => routeRequests(p)).toHaveLength(1);
    // The end is the old member1 at 31.2 + 0.001 and 121.45 + 0.001. Had it followed the new list,
    // it would lie near 31.701, 121.951. The comparison uses near because these sums are
    // floating-point values.
    expect(near((await routeRequests(p))[0].destination, { lat: 31.201, lng: 121.451 })).toBe(true);
    expect((await onMap(p)).filter((m) => m.title.startsWith('member'))).toEqual([]);
  });
});

describe('saving', () => {
  it('saves the picked place with its fields in order, leaving out what has no value', async () => {
    const p = await openNav();
    await pickByTap(p);
    // Changed after the card was filled: saving asks for the geocode again, and this answer has no
    // country, so the record goes out without that field.
    proxy.route('placeGps.jsp', () =>
      geocode('中国上海市浦东新区世纪大道1号 邮政编码 200120', [['上海市', 'administrative_area_level_1']]),
    );
    await tap(p, '#saveThere');
    await poll(() => saves(p)).toEqual([
      '{"latitude":31.2397,"longitude":121.4998,"city":"上海市","name":"东方明珠广播电视塔","address":"中国上海市浦东新区世纪大道1号"}',
    ]);
    // Without an address there is nothing to save. The press is dropped silently, so the count
    // stays at one and no message appears.
    proxy.route('placeGps.jsp', () => NO_RESULTS);
    await tap(p, '#saveThere');
    await p.settled();
    expect(await saves(p)).toHaveLength(1);
    expect(await messages(p)).toEqual([]);
  });

  it('saves a travel point with an empty name and its position as held', async () => {
    const p = await openNav();
    await p.callWith('BindData', { data: points(1) });
    await tapMarker(p, 'member0');
    await poll(async () => (await card(p)).covered).toBe(false);
    await tap(p, '#saveThere');
    // The latitude stays a string and the longitude a number, exactly as BindData delivered them.
    // The name is an empty string that is sent along, unlike the own position below, whose record
    // has no name field at all.
    await poll(() => saves(p)).toEqual([
      '{"latitude":"31.2","longitude":121.45,"country":"中国","city":"上海市","name":"","address":"中国上海市浦东新区世纪大道1号"}',
    ]);
  });

  it('saves the own position, without a name when there is none nearby', async () => {
    const p = await openNav();
    proxy.route('placeTextSearch.jsp', () => ({ results: [] }));
    await tap(p, '#saveMyLocation');
    await poll(() => saves(p)).toEqual([
      '{"latitude":31.2304,"longitude":121.4737,"country":"中国","city":"上海市","address":"中国上海市浦东新区世纪大道1号"}',
    ]);
  });
});

describe('without a position', () => {
  it('says "定位出错，请重试" on the search line, save and see-me buttons and changes nothing', async () => {
    const p = await openNav(null);
    await tap(p, '#locFirst');
    await tap(p, '#saveMyLocation');
    await tap(p, '.seeMyLocation');
    expect(await state(p)).toBe('page1');
    // One message for each of the three taps, in a page that still shows the map.
    expect(await messages(p)).toEqual(['定位出错，请重试', '定位出错，请重试', '定位出错，请重试']);
  });

  it('goes back from the search to the page it was opened from', async () => {
    const p = await openNav();
    await tap(p, '#locFirst');
    await tap(p, '#pageback');
    expect(await state(p)).toBe('page1');
    await pickByTap(p);
    await tap(p, '#goThere');
    // Opens the search from the route form this time. The first back returns to page3, the second
    // to page1, where the picked place's card is still open.
    await tap(p, '#mylocation');
    await tap(p, '#pageback');
    expect(await state(p)).toBe('page3');
    await tap(p, '#pageback');
    expect(await state(p)).toBe('page1');
    expect((await card(p)).open).toBe(true);
  });
});
