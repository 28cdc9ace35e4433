// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  GAZETTEER,
  distanceMatrix,
  haversineKm,
  distanceText,
  durationText,
  reverseGeocode,
  startPlaceProxy,
  textSearch,
  timeZone,
  type PlaceProxy,
} from '../../preview/servers/place-proxy';
import { estimateRoute } from '../../src/maps/engine/route-estimate';

describe('gazetteer', () => {
  it('holds real places in Chinese from several countries, each complete', () => {
    expect(GAZETTEER.length).toBeGreaterThanOrEqual(40);
    // A set drops duplicates, so equal sizes mean that no two places share a name. Searches here
    // expect particular names, which a double would make ambiguous.
    expect(new Set(GAZETTEER.map((p) => p.name)).size).toBe(GAZETTEER.length);
    expect(new Set(GAZETTEER.map((p) => p.country_code)).size).toBeGreaterThanOrEqual(8);
    for (const p of GAZETTEER) {
      // The chain yields its first empty field, so one check covers five.
      expect(p.name && p.formatted_address && p.country && p.admin1 && p.locality).toBeTruthy();
      expect(/[\u4e00-\u9fff]/.test(p.name)).toBe(true);
      expect(Math.abs(p.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(p.lng)).toBeLessThanOrEqual(180);
      // Tested as a whole number rather than for truth, because an offset of 0 is valid.
      expect(Number.isInteger(p.raw_offset)).toBe(true);
    }
  });
});

describe('answers', () => {
  it.each([
    ['at a known place', '31.24,121.49', '中国上海市黄浦区中山东一路 邮政编码: 200002', '中国', '上海市'],
    ['in a known town', '31.30,121.55', '中国上海市', '中国', '上海市'],
    [
      'abroad',
      '48.8584,2.2945',
      '法国巴黎战神广场安纳托尔-法朗士大道5号 邮政编码: 75007',
      '法国',
      '法兰西岛大区',
    ],
    ['far from every place', '0.5,-140.25', '测试地址 0.5,-140.25 邮政编码 000000', '测试国', '测试省'],
  ])('reverse geocode %s', (_label, latlng, address, country, admin1) => {
    // The rows go from exact to vague: a known place gives its full address, a point elsewhere in
    // a known town gives the city alone, and a point far from everything gives a test address
    // built from its coordinates.
    const reply = reverseGeocode(latlng);
    expect(reply.status).toBe('OK');
    const first = reply.results[0];
    expect(first.formatted_address).toBe(address);
    // Parts are looked up by type, so the check doesn't depend on their order in the reply.
    const part = (type: string) => first.address_components.find((c) => c.types.includes(type))?.long_name;
    expect([part('country'), part('administrative_area_level_1')]).toEqual([country, admin1]);
  });

  it('gives no result for a position that is none', () => {
    expect(reverseGeocode('abc')).toEqual({ status: 'INVALID_REQUEST', results: [] });
  });

  it('searches names and addresses by substring, nearest to the location first', () => {
    // The same word is searched from two cities. 塔 matches both towers, so the location decides
    // which one comes first.
    const fromShanghai = textSearch('塔', '31.2,121.4');
    expect(fromShanghai.results[0].name).toBe('东方明珠广播电视塔');
    const fromParis = textSearch('塔', '48.85,2.3');
    expect(fromParis.results[0].name).toBe('埃菲尔铁塔');
    expect(fromParis.results[0].geometry.location).toEqual({ lat: 48.8584, lng: 2.2945 });
    // Without a location there is nothing to sort by distance from, and the search still has to
    // find its matches.
    expect(textSearch('上海', null).results.length).toBeGreaterThanOrEqual(3);
    expect(textSearch('不存在的地方', null)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it('names the place at a position for a search by coordinates', () => {
    // A query that reads as coordinates is a position, not a text. This one is some 15 m from the
    // point used for the Bund above and names that place; the next is near no single place and
    // names the town.
    expect(textSearch('31.2401,121.4901', null).results.map((r) => r.name)).toEqual(['外滩']);
    expect(textSearch('30.30,120.20', null).results[0].name).toBe('杭州市');
    // The same far point gets a made-up address from reverse geocoding, but a search finds nothing
    // there.
    expect(textSearch('0.5,-140.25', null)).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each([
    [0.4, '1 米'],
    [850, '850 米'],
    [5200, '5.2 公里'],
    [123456, '123 公里'],
    [1234567, '1,235 公里'],
  ])('distance %f m reads %s', (m, text) => {
    // Short distances never read as zero: 0.4 m becomes 1 米. 5.2 km keeps a decimal, 123.456 km
    // loses it, and thousands get a comma.
    expect(distanceText(m)).toBe(text);
  });

  it.each([
    [20, '1分钟'],
    [720, '12分钟'],
    [3900, '1小时5分钟'],
    [7200, '2小时'],
    [183600, '2天3小时'],
  ])('duration %i s reads %s', (s, text) => {
    // Less than a minute still reads as one. 3900 s is 3600 + 300, so 1 hour and 5 minutes; 183600
    // s is two days of 86400 plus 10800, so 3 hours. A part that comes to zero is left out, as in
    // 2小时.
    expect(durationText(s)).toBe(text);
  });

  it("estimates walking and driving with the local map's own figures", () => {
    const drive = distanceMatrix('31.2,121.4', '31.25,121.45', 'driving').rows[0].elements[0];
    const walk = distanceMatrix('31.2,121.4', '31.25,121.45', 'walking').rows[0].elements[0];
    expect(drive.status).toBe('OK');
    // Both modes start from the same two points, so the distances stay close while the times
    // differ at least threefold.
    expect(drive.distance!.value).toBeLessThan(walk.distance!.value * 1.2);
    expect(walk.duration!.value).toBeGreaterThan(drive.duration!.value * 3);
    const km = haversineKm({ lat: 31.2, lng: 121.4 }, { lat: 31.25, lng: 121.45 });
    // The estimate takes the straight-line distance in kilometres. Comparing with the map code's
    // own function, not with fixed numbers, makes this fail if the two drift apart.
    expect(drive).toMatchObject(estimateRoute(km, 'DRIVING'));
    expect(walk).toMatchObject(estimateRoute(km, 'WALKING'));
  });

  // The local map's land rule, not a distance limit: far places on one land mass have a road.
  it.each([
    ['Shanghai and Paris, 9,000 km over land', '31.23,121.47', '48.8566,2.3522', 'OK'],
    ['Shanghai and Taipei, across the strait', '31.23,121.47', '25.033,121.5654', 'ZERO_RESULTS'],
    ['London and Paris, across the Channel', '51.5074,-0.1278', '48.8566,2.3522', 'ZERO_RESULTS'],
    ['Shanghai and New York', '31.23,121.47', '40.71,-74.0', 'ZERO_RESULTS'],
    ['Hong Kong and Singapore, by the Malay peninsula', '22.3193,114.1694', '1.3521,103.8198', 'OK'],
    ['Shanghai and the open Atlantic', '31.23,121.47', '30,-40', 'ZERO_RESULTS'],
  ])('%s: %s', (_label, from, to, status) => {
    const element = distanceMatrix(from, to, 'driving').rows[0].elements[0];
    expect(element.status).toBe(status);
    // The exact comparison makes sure that a pair without a road carries no distance or duration a
    // caller might show.
    if (status === 'ZERO_RESULTS') expect(element).toEqual({ status });
    else expect(element.distance!.text).toMatch(/公里$/);
  });

  it.each([
    ['31.2,121.4', 28800],
    ['40.71,-74.0', -18000],
    ['-33.86,151.2', 36000],
    ['0,-150', -36000],
  ])('time zone at %s is %i s', (latlng, offset) => {
    // The expected offsets agree with the longitude divided by 15 and rounded to whole hours:
    // 121.4 gives 8 h or 28800 s, and -74 gives -5 h or -18000 s.
    expect(timeZone(latlng)).toMatchObject({ rawOffset: offset, status: 'OK' });
  });
});

describe('servers', () => {
  let proxy: PlaceProxy;
  beforeAll(async () => {
    proxy = await startPlaceProxy();
  });
  afterAll(async () => {
    await proxy.close();
  });
  // The tests share one running proxy, so answers replaced in one must be back to the defaults
  // before the next.
  afterEach(() => proxy.reset());

  const jsonp = async (path: string, callback = 'callback1700000000000') => {
    // The callback is added with an ampersand, so the path passed in must already have a query.
    const res = await fetch(`${proxy.url}${path}&__callback=${callback}`);
    const body = await res.text();
    // Unwraps callback(json); and lets the body span several lines. When a reply isn't in that
    // form, as with a failed request, the raw text is returned instead, so the status can still be
    // checked.
    const m = /^(\w+)\(([\s\S]*)\);$/.exec(body);
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      callback: m?.[1],
      reply: m ? JSON.parse(m[2]) : body,
    };
  };

  it('answers JSONP with the callback named in the request and logs the ordered query', async () => {
    const got = await jsonp('placeGps.jsp?latlng=31.24,121.49');
    expect(got.type).toMatch(/^application\/javascript/);
    expect(got.callback).toBe('callback1700000000000');
    expect(got.reply.results[0].formatted_address).toMatch(/^中国上海市黄浦区中山东一路/);
    const search = await jsonp(
      `placeTextSearch.jsp?radius=500000&query=${encodeURIComponent('外滩')}&location=31.2,121.4`,
    );
    expect(search.reply.results[0].name).toBe('外滩');
    // The newest entry is the search, as the geocoding request before it was logged first.
    const logged = proxy.requests.at(-1)!;
    expect(logged.path).toBe('placeTextSearch.jsp');
    // The list is compared in order, so it shows that the log keeps parameters as sent, with the
    // callback last.
    expect([...logged.query.keys()]).toEqual(['radius', 'query', 'location', '__callback']);
  });

  it('holds replies for release in another order, and fails or withholds on request', async () => {
    proxy.hold('placeGps.jsp');
    // Neither request is awaited yet: both replies are held, and waiting here would block the test
    // before it could release them.
    const first = jsonp('placeGps.jsp?latlng=31.24,121.49', 'callback1');
    const second = jsonp('placeGps.jsp?latlng=48.8584,2.2945', 'callback2');
    // Waits until both requests have reached the server. They may arrive in either order, so each
    // is found by its callback name below.
    const held = await proxy.waitForHeld('placeGps.jsp', 2);
    const order: string[] = [];
    void first.then((r) => order.push(r.callback!));
    void second.then((r) => order.push(r.callback!));
    held.find((h) => h.info.callback === 'callback2')!.release();
    // The second reply must be complete before the first is released, or the order recorded would
    // depend on timing.
    await second;
    // A value passed to release goes out in place of the normal answer.
    held.find((h) => h.info.callback === 'callback1')!.release({ status: 'ZERO_RESULTS', results: [] });
    expect((await first).reply).toEqual({ status: 'ZERO_RESULTS', results: [] });
    // Both names are present by now, because the handlers that record them were attached before
    // the awaits on the same promises.
    expect(order).toEqual(['callback2', 'callback1']);

    proxy.fail('timeZone.jsp');
    expect((await jsonp('timeZone.jsp?latlng=31.2,121.4')).status).toBe(500);
  });

  it('restores the default answers on reset after a test replaced one', async () => {
    proxy.route('directions.jsp', () => ({ rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }));
    expect(
      (await jsonp('directions.jsp?origins=31.2,121.4&destinations=31.25,121.45&mode=driving')).reply.rows[0]
        .elements[0].status,
    ).toBe('ZERO_RESULTS');
    // Called by hand, although it also runs after each test, so that the same request can be
    // compared before and after.
    proxy.reset();
    expect(
      (await jsonp('directions.jsp?origins=31.2,121.4&destinations=31.25,121.45&mode=driving')).reply.rows[0]
        .elements[0].status,
    ).toBe('OK');
  });

  it('serves street-view pictures of 200 x 200, the same for the same place', async () => {
    const get = (location: string) =>
      fetch(`${proxy.streetView.url}placeStreetView.jsp?size=200x200&location=${location}`);
    const a = await get('31.24,121.49');
    expect(a.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await a.arrayBuffer());
    // The size is read from the image data itself, not from headers or the request.
    expect(await sharp(png).metadata()).toMatchObject({ width: 200, height: 200, format: 'png' });
    const again = Buffer.from(await (await get('31.24,121.49')).arrayBuffer());
    const other = Buffer.from(await (await get('48.8584,2.2945')).arrayBuffer());
    // Byte equality shows that the picture depends on the place alone, with no time or chance in
    // it, so screens that show it can be compared between runs.
    expect(again.equals(png)).toBe(true);
    expect(other.equals(png)).toBe(false);
    expect((await get('nowhere')).status).toBe(400);
    // The refused request is logged like the others. Each fetch was awaited before the next, which
    // makes this order certain.
    expect(proxy.streetView.requests.map((r) => r.location)).toEqual([
      '31.24,121.49',
      '31.24,121.49',
      '48.8584,2.2945',
      'nowhere',
    ]);
    proxy.streetView.fail();
    // The position worked a moment ago, so the 404 comes from the failure switched on above. This
    // server fails with 404, the JSONP one with 500.
    expect((await get('31.24,121.49')).status).toBe(404);
  });
});
