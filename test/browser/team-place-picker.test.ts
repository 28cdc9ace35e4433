// The two-stage place picker and the Android meeting-point form over it, against the local map
// and place proxy: own positions, taps, searches, stage switches and what "发送" hands the shell.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import type { JsonpRequestInfo } from '../../preview/servers/jsonp-server';
import { useShell, type ShellPage } from './harness';
import { fits, messages, near, onMap, view } from './map-probe';

const shell = useShell();
const PAGE = 'team_addLocal_android';
/**
 * In A and B gpsX is the latitude and gpsY the longitude, as the shell sends them. TAP uses the
 * map's own lat and lng, so comparing the two kinds means renaming the fields by hand.
 */
const A = { gpsX: 40.758, gpsY: -73.9855 };
const B = { gpsX: 40.7829, gpsY: -73.9654 };
const TAP = { lat: 40.7484, lng: -73.9857 };

/**
 * A lookup answer with one result. The page cuts the name before " 邮政编码": "帝国大厦 邮政编码 10118" is
 * shown as "帝国大厦", while a name without that tail is shown whole.
 */
const geocode = (address: string) => ({ status: 'OK', results: [{ formatted_address: address }] });
/**
 * The same empty answer has two outcomes below: after a new fix the old name stays, after a tap
 * the bar shows "暂无地点名称".
 */
const NO_RESULTS = { status: 'ZERO_RESULTS', results: [] };
const result = (address: string, lat: number, lng: number) => ({
  name: address,
  formatted_address: address,
  geometry: { location: { lat, lng } },
});

let proxy: PlaceProxy;
beforeAll(async () => {
  proxy = await startPlaceProxy();
});
afterAll(async () => {
  await proxy.close();
});
// Resetting first empties the request log and lifts holds and failures, so the counts in a test
// start from zero. The routes are set after it, and a test that resets midway sets again the ones
// it needs.
beforeEach(() => {
  proxy.reset();
  // The name repeats the coordinates that were asked for, so a test can tell from the shown text
  // which point was looked up.
  proxy.route('placeGps.jsp', (req) => geocode('地址 ' + req.query.get('latlng') + ' 邮政编码 10036'));
  proxy.route('placeTextSearch.jsp', () => ({ results: [result('帝国大厦', 40.7484, -73.9857)] }));
  // The offset is in seconds: -18000 / 3600 = -5, which the form sends as "GMT-5".
  proxy.route('timeZone.jsp', () => ({ rawOffset: -18000, dstOffset: 0, status: 'OK' }));
});

/**
 * Reads the log as it stands now and does not wait. A request may still be on its way just after a
 * call, which is why many checks poll this count.
 */
const asked = (path: string): JsonpRequestInfo[] => proxy.requests.filter((r) => r.path === path);

/**
 * Opens the form with no user and with its place lookups pointed at the local proxy. The given
 * options are spread last, so a key in them replaces the default of the same name.
 */
async function openForm(page = PAGE, options: object = {}): Promise<ShellPage> {
  const p = await shell.open(page, {
    device: 'android',
    settings: { placeProxy: proxy.url },
    startUp: { user: null },
    ...options,
  });
  // The helpers below use the probe without checking that it exists, so the form is handed over
  // once its first map has been made.
  await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  return p;
}

const placeBar = (p: ShellPage) => p.page.locator('#placeName').textContent();
const box = (p: ShellPage) => p.page.locator('#loc').inputValue();
/**
 * The callback runs inside the browser and cannot see the test's variables, so the coordinates are
 * passed in as a plain pair.
 */
const tapMap = (p: ShellPage, at = TAP) =>
  p.page.evaluate(([lat, lng]) => window.__mapProbe!.tapMap(lat, lng), [at.lat, at.lng] as const);
/**
 * Counts the maps made since the page opened, not those on show: the first is 1, going to the full
 * map makes 2, and coming back makes 3.
 */
const mapCount = (p: ShellPage) => p.page.evaluate(() => window.__mapProbe!.maps());
const stage = (p: ShellPage) => p.page.evaluate(() => document.body.dataset.stage);
/**
 * Markers are told apart by title: the one called "我的位置" is the user's own position, and
 * everything else counts as a chosen place.
 */
const places = async (p: ShellPage) => (await onMap(p)).filter((m) => m.title !== '我的位置');
const own = async (p: ShellPage) => (await onMap(p)).filter((m) => m.title === '我的位置');
/**
 * Gives undefined while nothing has been sent, so callers first wait for the number of sends they
 * expect.
 */
const lastSend = async (p: ShellPage) => {
  const ops = await p.opsNamed('sendData');
  return ops[ops.length - 1];
};

describe('own position', () => {
  it('names the default place, follows new fixes until a pick, and ignores equal fixes', async () => {
    const p = await openForm();
    await p.call('setLocation', undefined);
    expect(await messages(p)).toEqual(['数据读取失败']);

    await p.callWith('setLocation', A);
    const v = await view(p);
    expect(near(v, { lat: A.gpsX, lng: A.gpsY })).toBe(true);
    expect(v.zoom).toBe(14);
    // A lone default place is centred at zoom 14. Fitting the map to bounds is left for when there
    // is a chosen place as well.
    expect(await fits(p)).toEqual([]);
    await expect.poll(() => placeBar(p)).toBe('地址 40.758,-73.9855');

    // One fix is a new object with equal numbers and the other is A again. Neither may cause a
    // second lookup, so positions must be compared by value.
    await p.callWith('setLocation', { gpsX: 40.758, gpsY: -73.9855 });
    await p.callWith('setLocation', A);
    expect(asked('placeGps.jsp')).toHaveLength(1);

    // Changed after A has its name, so that B's lookup is the one that finds nothing.
    proxy.route('placeGps.jsp', () => NO_RESULTS);
    await p.callWith('setLocation', B);
    await expect.poll(() => asked('placeGps.jsp').length).toBe(2);
    await p.settled();
    // No result keeps the old name; the coordinates have moved and the map has not.
    expect(await placeBar(p)).toBe('地址 40.758,-73.9855');
    expect(near(await view(p), { lat: A.gpsX, lng: A.gpsY })).toBe(true);
    expect(await own(p)).toHaveLength(1);
    await p.page.click('#sendButton');
    const sent = (await p.waitForOp('sendData')).json();
    // The record pairs B's coordinates with A's name, because the position is taken at once while
    // the name waits for an answer that has one.
    expect([sent.gpsX, sent.gpsY, sent.address]).toEqual([B.gpsX, B.gpsY, '地址 40.758,-73.9855']);
    expect(p.errors).toEqual([]);
  });

  it('lands a late name only on the place it was asked for', async () => {
    const p = await openForm();
    // Held requests wait in the order they came: held[0] asks for A and held[1] for B. Releasing
    // them in reverse makes the older answer the late one.
    proxy.hold('placeGps.jsp');
    await p.callWith('setLocation', A);
    await p.callWith('setLocation', B);
    const held = await proxy.waitForHeld('placeGps.jsp', 2);
    held[1].release(geocode('中央公园'));
    await expect.poll(() => placeBar(p)).toBe('中央公园');
    held[0].release(geocode('时代广场'));
    // Gives the late answer time to reach the page. Without this wait the next check could pass
    // before the answer had a chance to do harm.
    await p.settled();
    expect(await placeBar(p)).toBe('中央公园');

    // A fix's name that arrives after a tap does not rename the tapped place.
    await p.callWith('setLocation', { gpsX: 40.7, gpsY: -74 });
    await tapMap(p);
    // Requests already released no longer count, so these two are new: more[0] is for the fix and
    // more[1] for the tap.
    const more = await proxy.waitForHeld('placeGps.jsp', 2);
    more[1].release(geocode('帝国大厦 邮政编码 10118'));
    await expect.poll(() => placeBar(p)).toBe('帝国大厦');
    more[0].release(geocode('下城'));
    await p.settled();
    expect(await placeBar(p)).toBe('帝国大厦');
    expect(p.errors).toEqual([]);
  });
});

describe('map taps', () => {
  it('takes one tap at a time; the guard frees on the answer and on a failure', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    // A's name has to arrive before the hold starts. Otherwise its request could be the held one,
    // and held[0] would not belong to the tap.
    await expect.poll(() => placeBar(p)).not.toBe('');
    proxy.hold('placeGps.jsp');
    await tapMap(p);
    await tapMap(p, { lat: 40.75, lng: -73.99 });
    const held = await proxy.waitForHeld('placeGps.jsp', 1);
    // One request is A's and one is the first tap's. The second tap came while the guard was
    // closed, so it asked nothing and, as the marker shows, moved nothing.
    expect(asked('placeGps.jsp')).toHaveLength(2);
    const marks = await places(p);
    expect(marks).toHaveLength(1);
    expect(near(marks[0], TAP)).toBe(true);
    held[0].release(NO_RESULTS);
    await expect.poll(() => placeBar(p)).toBe('暂无地点名称');

    proxy.fail('placeGps.jsp');
    await tapMap(p, { lat: 40.75, lng: -73.99 });
    // The third request is itself the proof that the empty answer freed the guard, since a closed
    // guard would have dropped this tap.
    await expect.poll(() => asked('placeGps.jsp').length).toBe(3);
    await p.settled();
    // The failed lookup leaves the coordinates moved and the old name, and frees the guard.
    expect(await placeBar(p)).toBe('暂无地点名称');
    // Lifts the failure. The tap after it can get a name only if the failed lookup has let go of
    // the guard.
    proxy.reset();
    proxy.route('placeGps.jsp', () => geocode('第五大道 邮政编码 10001'));
    await tapMap(p, { lat: 40.74, lng: -73.98 });
    await expect.poll(() => placeBar(p)).toBe('第五大道');
    // Taps give numbers, which the form sends as numbers.
    await p.page.click('#sendButton');
    const sent = (await p.waitForOp('sendData')).json();
    expect([sent.gpsX, sent.gpsY]).toEqual([40.74, -73.98]);
    // Later fixes leave a tapped place alone.
    await p.callWith('setLocation', B);
    // From the first tap on, the place counts as picked, and a fix changes neither its name nor
    // its coordinates.
    expect(await placeBar(p)).toBe('第五大道');
  });

  it('keeps the old name until the new one arrives, and sends it with the zone of the new point', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    await expect.poll(() => placeBar(p)).toBe('地址 40.758,-73.9855');
    proxy.hold('placeGps.jsp');
    await tapMap(p);
    const held = await proxy.waitForHeld('placeGps.jsp', 1);
    expect(await placeBar(p)).toBe('地址 40.758,-73.9855');
    // Sending does not wait for the tapped point's name, which is still held here. The old name
    // goes out with the new coordinates.
    await p.page.click('#sendButton');
    expect((await p.waitForOp('sendData')).json()).toMatchObject({
      address: '地址 40.758,-73.9855',
      gpsX: TAP.lat,
      gpsY: TAP.lng,
      rawOffset: 'GMT-5',
    });
    // There is one zone lookup, made for the tapped point and not for A, although the name being
    // sent is still A's.
    expect(asked('timeZone.jsp').map((r) => r.query.get('latlng'))).toEqual(['40.7484,-73.9857']);
    held[0].release(geocode('帝国大厦 邮政编码 10118'));
    await expect.poll(() => placeBar(p)).toBe('帝国大厦');
  });

  it('frees a guard whose answer never comes after 10 s', async () => {
    // The page's timers run on a clock the test moves by hand, so the 10 s limit is checked
    // without a real wait.
    const p = await openForm(PAGE, { clock: true });
    await p.callWith('setLocation', A);
    proxy.withhold('placeGps.jsp');
    await tapMap(p);
    await tapMap(p, { lat: 40.75, lng: -73.99 });
    // One lookup for A and one for the first tap; the second tap was dropped by the guard.
    await expect.poll(() => asked('placeGps.jsp').length).toBe(2);
    // At 9000 ms the guard still holds, so the next tap asks nothing. Another 1100 ms makes 10100
    // ms, just past the limit, and the tap after that is the third request.
    await p.clock!.runFor(9000);
    await tapMap(p, { lat: 40.75, lng: -73.99 });
    expect(asked('placeGps.jsp')).toHaveLength(2);
    await p.clock!.runFor(1100);
    await tapMap(p, { lat: 40.75, lng: -73.99 });
    await expect.poll(() => asked('placeGps.jsp').length).toBe(3);
  });
});

describe('the full map', () => {
  it('needs an own position; see-me has its own message', async () => {
    // No fix has been sent, so there is no own position to open the full map around. Both buttons
    // answer with a message, and their wording differs slightly.
    const p = await openForm();
    await p.page.click('#bigMap');
    await p.page.click('.seeMyLocation');
    expect(await messages(p)).toEqual(['定位错误，请重试', '定位出错，请重试']);
    expect(await stage(p)).toBe('page1');
    expect(await p.page.locator('#stage1').isVisible()).toBe(true);
  });

  it('re-creates the map on each switch; back drops the pending place, "完成" takes it', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    await expect.poll(() => placeBar(p)).not.toBe('');
    // Kept to show later that going back restores this very name, after a tap on the full map has
    // put another one in the box.
    const defaultName = await placeBar(p);
    const heightBefore = (await view(p)).height;

    await p.page.click('#bigMap');
    expect(await stage(p)).toBe('page2');
    expect(await mapCount(p)).toBe(2);
    expect(await box(p)).toBe(defaultName);
    // Writing the name into the box is no search.
    expect(asked('placeTextSearch.jsp')).toEqual([]);
    expect((await view(p)).height).toBeGreaterThan(heightBefore);
    expect((await view(p)).zoom).toBe(14);
    // The new map starts without markers, so the own position has to be drawn again on each
    // switch.
    expect(await own(p)).toHaveLength(1);

    await tapMap(p);
    // On the full map a tapped place is named in the box and stays pending. The form's own bar
    // takes it over with "完成".
    await expect.poll(() => box(p)).toBe('地址 40.7484,-73.9857');
    await p.page.click('#pickBack');
    expect(await stage(p)).toBe('page1');
    expect(await mapCount(p)).toBe(3);
    expect(await placeBar(p)).toBe(defaultName);
    // The pending tap is gone, and the default place has no marker besides the one for the own
    // position. With nothing to fit, the map is back at zoom 14.
    expect(await places(p)).toEqual([]);
    expect((await view(p)).zoom).toBe(14);
    expect(await fits(p)).toEqual([]);

    await p.page.click('#bigMap');
    // Typing starts a search, and the route gives the same single result for any text. The click
    // on the row waits until that row is there.
    await p.page.fill('#loc', '帝国');
    await p.page.locator('.pick-row').first().click();
    expect(await box(p)).toBe('帝国大厦');
    await p.page.click('#pickDone');
    expect(await stage(p)).toBe('page1');
    expect(await placeBar(p)).toBe('帝国大厦');
    const marks = await places(p);
    expect(marks).toHaveLength(1);
    expect(near(marks[0], TAP)).toBe(true);
    // With a picked place the small map is fitted to exactly two points, the own position and the
    // place.
    const lastFit = (await fits(p)).at(-1)!;
    expect(lastFit).toHaveLength(2);
    expect(lastFit.some((pt) => near(pt, TAP))).toBe(true);
    expect(lastFit.some((pt) => near(pt, { lat: A.gpsX, lng: A.gpsY }))).toBe(true);

    // A search result's coordinates go as texts.
    await p.page.click('#sendButton');
    const sent = (await p.waitForOp('sendData')).json();
    expect([sent.address, sent.gpsX, sent.gpsY]).toEqual(['帝国大厦', '40.7484', '-73.9857']);
    expect(p.errors).toEqual([]);
  });

  it('names the default place in the box on the full map, with the clear button, when its name comes late', async () => {
    const p = await openForm();
    // Held before the fix, so that the full map opens while the default place still has no name.
    proxy.hold('placeGps.jsp');
    await p.callWith('setLocation', A);
    const first = await proxy.waitForHeld('placeGps.jsp', 1);
    await p.page.click('#bigMap');
    expect(await box(p)).toBe('');
    expect(await p.page.locator('#locClear').isVisible()).toBe(false);
    first[0].release(geocode('时代广场 邮政编码 10036'));
    await expect.poll(() => box(p)).toBe('时代广场');
    expect(await p.page.locator('#locClear').isVisible()).toBe(true);

    // A new own position before any pick on the full map renames the place in the box and the bar.
    await p.callWith('setLocation', B);
    // The first request has been released, so the one now waiting is B's.
    const second = await proxy.waitForHeld('placeGps.jsp', 1);
    second[0].release(geocode('中央公园'));
    await expect.poll(() => box(p)).toBe('中央公园');
    await p.page.click('#pickDone');
    expect(await placeBar(p)).toBe('中央公园');
    await p.page.click('#sendButton');
    // The place is still the default one, so its coordinates go out as the numbers the fix gave,
    // unlike those of a search result.
    expect((await p.waitForOp('sendData')).json()).toMatchObject({
      address: '中央公园',
      gpsX: B.gpsX,
      gpsY: B.gpsY,
    });
    expect(p.errors).toEqual([]);
  });

  it('"完成" without a new pick gives the default place a marker that fixes no longer move', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    await expect.poll(() => placeBar(p)).not.toBe('');
    await p.page.click('#bigMap');
    await p.page.click('#pickDone');
    // Until "完成" the default place shows just the own-position marker. Taking it over makes it a
    // chosen place, which gets a marker of its own.
    expect(await places(p)).toHaveLength(1);
    await p.callWith('setLocation', B);
    await p.settled();
    // The single request is the one for A. B moved the own position, but the place was already
    // fixed and asked for no name.
    expect(asked('placeGps.jsp')).toHaveLength(1);
    const marks = await places(p);
    expect(near(marks[0], { lat: A.gpsX, lng: A.gpsY })).toBe(true);
  });

  it('shows only the answer for the text in the box, as text; a failure leaves the rows', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    await p.page.click('#bigMap');
    proxy.hold('placeTextSearch.jsp');
    // Empties the box first, since the default place's name may already be in it and would become
    // part of each search text.
    await p.page.fill('#loc', '');
    await p.page.type('#loc', '中央公');
    // Each typed character sends its own search, so held[0] is for "中", held[1] for "中央" and
    // held[2] for "中央公", the text left in the box.
    const held = await proxy.waitForHeld('placeTextSearch.jsp', 3);
    expect(held).toHaveLength(3);
    held[2].release({ results: [result('<b>中央公园</b>', 40.78, -73.96)] });
    held[1].release({ results: [result('中央', 40.7, -73.9)] });
    await expect.poll(() => p.page.locator('.pick-row').allTextContents()).toEqual(['<b>中央公园</b>']);
    held[0].release({ results: [result('中', 40.7, -73.9)] });
    // Both outdated answers have now been released after the right one. The rows must still be
    // those for the full text.
    await p.settled();
    expect(await p.page.locator('.pick-row').allTextContents()).toEqual(['<b>中央公园</b>']);
    // The tags in the name are shown as characters; no element was made from them.
    expect(await p.page.locator('.pick-row b').count()).toBe(0);
    expect(await p.page.locator('#locClear').isVisible()).toBe(true);

    // Starts the count again, so the 1 awaited below is the failing search for the text with "西"
    // added.
    proxy.reset();
    proxy.fail('placeTextSearch.jsp');
    await p.page.type('#loc', '西');
    await expect.poll(() => asked('placeTextSearch.jsp').length).toBe(1);
    await p.settled();
    expect(await p.page.locator('.pick-row').allTextContents()).toEqual(['<b>中央公园</b>']);

    proxy.reset();
    proxy.hold('placeTextSearch.jsp');
    await p.page.type('#loc', '门');
    const late = await proxy.waitForHeld('placeTextSearch.jsp', 1);
    // The box is emptied while the search for "门" is still open. Its answer then matches no text
    // in the box and must not bring the list back.
    await p.page.fill('#loc', '');
    expect(await p.page.locator('#pickResults').isVisible()).toBe(false);
    expect(await p.page.locator('#locClear').isVisible()).toBe(false);
    late[0].release({ results: [result('中央公园西门', 40.78, -73.97)] });
    await p.settled();
    expect(await p.page.locator('#pickResults').isVisible()).toBe(false);
    expect(await p.page.locator('.pick-row').count()).toBe(0);
  });
});

describe('the meeting-point form', () => {
  it('sends its fields in order, asks the time zone of a named place, and sends again on each tap', async () => {
    const p = await openForm();
    // Coordinates given as texts must stay as they are: "40.7580" would lose its last zero as a
    // number, and both the zone lookup and the sent record show it whole.
    await p.callWith('setLocation', { gpsX: '40.7580', gpsY: '-73.9855' });
    await expect.poll(() => placeBar(p)).not.toBe('');
    await p.callWith('setPointTime', { pointTime: '2026-05-02 09:30:00' });
    await p.callWith('setRemind', { remindMinute: 90 });
    // The seconds are cut from the shown time, but the sent gatherTime keeps them.
    expect(await p.page.locator('#pointTime').textContent()).toBe('2026-05-02 09:30');
    // From minutes to hours: 90 / 60 = 1.5. A value of 30 is shown in minutes, as the test of a
    // stored point checks.
    expect(await p.page.locator('#remindText').textContent()).toBe('1.5\u00a0hours/小时');
    await p.page.fill('#introduce', '带好护照');
    proxy.hold('timeZone.jsp');
    await p.page.click('#sendButton');
    const held = await proxy.waitForHeld('timeZone.jsp', 1);
    expect(held[0].info.query.get('latlng')).toBe('40.7580,-73.9855');
    // Fields are read at the tap.
    await p.page.fill('#introduce', '改过的');
    // Released without an answer of its own, the request gets the route's usual one, -18000, hence
    // "GMT-5" in the record.
    held[0].release();
    const op = await p.waitForOp('sendData');
    // Comparing the keys as a list checks their order, which the comparison of whole objects below
    // would let pass.
    expect(Object.keys(op.json())).toEqual([
      'gatherTime',
      'remindMinute',
      'isRepeat',
      'introduce',
      'address',
      'gpsX',
      'gpsY',
      'rawOffset',
    ]);
    expect(op.json()).toEqual({
      gatherTime: '2026-05-02 09:30:00',
      remindMinute: 90,
      isRepeat: '',
      introduce: '带好护照',
      address: '地址 40.7580,-73.9855',
      gpsX: '40.7580',
      gpsY: '-73.9855',
      rawOffset: 'GMT-5',
    });

    proxy.reset();
    // An offset of zero is a real answer and has to come out as "GMT+0", not as an empty text.
    proxy.route('timeZone.jsp', () => ({ rawOffset: 0 }));
    await p.page.click('.team-form-switch');
    await p.page.click('#sendButton');
    await p.waitForOp('sendData', { count: 2 });
    expect((await lastSend(p)).json()).toMatchObject({
      isRepeat: true,
      introduce: '改过的',
      rawOffset: 'GMT+0',
    });

    // A failed lookup sends nothing and shows nothing; the next tap asks again.
    proxy.fail('timeZone.jsp');
    await p.page.click('#sendButton');
    await expect.poll(() => asked('timeZone.jsp').length).toBe(2);
    // The lookup's script element is removed once it has ended. Waiting for that makes sure the
    // failure was dealt with before the sends are counted.
    await p.page.waitForFunction(() => !document.querySelector('script[src*="timeZone.jsp"]'));
    expect(await p.opsNamed('sendData')).toHaveLength(2);
    proxy.reset();
    // 28800 / 3600 = 8, sent with a plus sign as "GMT+8".
    proxy.route('timeZone.jsp', () => ({ rawOffset: 28800 }));
    await p.page.click('#sendButton');
    await p.waitForOp('sendData', { count: 3 });
    expect(await p.opsNamed('sendData')).toHaveLength(3);
    expect((await lastSend(p)).json()).toMatchObject({ introduce: '改过的', rawOffset: 'GMT+8' });
    expect(await messages(p)).toEqual([]);
  });

  it('sends nothing for a time-zone lookup that gets no answer, and drops its late answer', async () => {
    const p = await openForm(PAGE, { clock: true });
    await p.callWith('setLocation', A);
    await expect.poll(() => placeBar(p)).not.toBe('');
    // The paused clock holds Playwright's own input waits: the form is driven from inside the page.
    await p.page.evaluate(() => {
      (document.getElementById('introduce') as HTMLTextAreaElement).value = '带好护照';
    });
    const send = () => p.page.evaluate(() => document.getElementById('sendButton')!.click());
    proxy.hold('timeZone.jsp');
    await send();
    const held = await proxy.waitForHeld('timeZone.jsp', 1);
    // Runs the clock to the 10 s limit, so the answer released next comes after the form has given
    // the lookup up.
    await p.clock.runFor(10_000);
    held[0].release({ rawOffset: 28800 });
    // The late answer's script has run and gone.
    await p.page.waitForFunction(() => !document.querySelector('script[src*="timeZone.jsp"]'));
    expect(await p.opsNamed('sendData')).toEqual([]);
    // The form kept everything; the next tap looks the zone up again and sends.
    expect(await p.page.locator('#introduce').inputValue()).toBe('带好护照');
    expect(await placeBar(p)).not.toBe('');
    proxy.reset();
    proxy.route('timeZone.jsp', () => ({ rawOffset: 28800 }));
    await send();
    expect((await p.waitForOp('sendData')).json()).toMatchObject({
      introduce: '带好护照',
      rawOffset: 'GMT+8',
    });
    // Exactly one send: the abandoned tap is not sent later along with the new one.
    expect(await p.opsNamed('sendData')).toHaveLength(1);
    expect(await messages(p)).toEqual([]);
  });

  it('sends at once, with empty texts, while the place has no name', async () => {
    const p = await openForm();
    // With no place at all there is nothing to look up, so the record leaves at once with an empty
    // text in each field.
    await p.page.click('#sendButton');
    expect((await p.waitForOp('sendData')).json()).toEqual({
      gatherTime: '',
      remindMinute: '',
      isRepeat: '',
      introduce: '',
      address: '',
      gpsX: '',
      gpsY: '',
      rawOffset: '',
    });
    // The fix's name never arrives, so the place has coordinates but no name, the second case in
    // which no zone is asked for.
    proxy.withhold('placeGps.jsp');
    await p.callWith('setLocation', { gpsX: 0, gpsY: 0 });
    await p.callWith('setRemind', { remindMinute: 0 });
    await p.page.click('#sendButton');
    await p.waitForOp('sendData', { count: 2 });
    // Zero is a valid latitude, longitude and reminder. Each must be sent as 0 and not be taken
    // for a missing value.
    expect((await lastSend(p)).json()).toMatchObject({ remindMinute: 0, gpsX: 0, gpsY: 0, address: '' });
    expect(asked('timeZone.jsp')).toEqual([]);
  });

  it('binds a stored point without moving the map; its place then stays', async () => {
    const p = await openForm();
    await p.callWith('setLocation', A);
    // A record without data is refused with a message, and the view is read afterwards as the
    // state to compare with.
    await p.call('BindData', '{}');
    expect(await messages(p)).toEqual(['数据读取失败']);
    const before = await view(p);
    await p.callWith('BindData', {
      data: {
        gatherTime: '2026-05-02 09:30:00',
        remindMinute: 30,
        isRepeat: true,
        introduce: '渡轮九点四十开船',
        location: { address: '自由女神像', gpsX: '40.6892', gpsY: '-74.0445' },
      },
    });
    expect(await p.page.locator('#remindText').textContent()).toBe('30minute/分钟');
    expect(await p.page.locator('#pointTime').textContent()).toBe('2026-05-02 09:30');
    expect(await placeBar(p)).toBe('自由女神像');
    const after = await view(p);
    // The stored place gets its marker, but centre and zoom stay where A put them.
    expect([after.lat, after.lng, after.zoom]).toEqual([before.lat, before.lng, before.zoom]);
    expect(await places(p)).toHaveLength(1);

    // A null location leaves the place alone, while the fields missing from this record are
    // emptied: isRepeat was true and is sent as an empty text below.
    await p.callWith('BindData', { data: { location: null } });
    // A bound place counts as picked, so the fix does not replace it.
    await p.callWith('setLocation', B);
    await p.settled();
    expect(await placeBar(p)).toBe('自由女神像');
    await p.page.click('#sendButton');
    const sent = (await p.waitForOp('sendData')).json();
    expect(sent).toMatchObject({
      address: '自由女神像',
      gpsX: '40.6892',
      gpsY: '-74.0445',
      rawOffset: 'GMT-5',
    });
    expect(sent.isRepeat).toBe('');
  });
});
