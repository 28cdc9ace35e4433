// Bad input on the team map screens: broken records from the shell and broken or missing place
// proxy replies never throw, never put a marker at an unreadable position, and leave the screen
// working for good data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell } from './harness';
import { failureStrips, markers, messages } from './map-probe';

/**
 * Drives three team map pages in an Android shell against one local place proxy shared by the
 * whole run. Each page first takes the unreadable texts through its listed entries, then keeps
 * receiving good positions while the proxy answers with one broken reply after another. Errors,
 * failure strips, markers and messages gather over the whole sequence and are checked once at its
 * end.
 */
const shell = useShell();
let proxy: PlaceProxy;
beforeAll(async () => {
  proxy = await startPlaceProxy();
});
afterAll(async () => {
  await proxy.close();
});

/**
 * The texts reach the entry unchanged. "1e999" becomes Infinity as a number, so a test for NaN
 * alone would let it through, while a gpsX of 91 is finite but beyond the 90 degree limit of
 * latitude.
 */
const BAD_TEXTS: Array<string | undefined> = [
  undefined,
  'null',
  '[]',
  '7',
  '{}',
  '{"data":null}',
  '{"data":{"location":{"gpsX":"1e999","gpsY":"2"},"remindMinute":{},"isRepeat":"x","introduce":[1]}}',
  '{"data":{"location":"外滩","gatherTime":5}}',
  '{"gpsX":"abc","gpsY":"1"}',
  '{"gpsX":91,"gpsY":0}',
  '{"gpsX":null,"gpsY":null}',
  '{"gatherPoints":"x","personLocations":{}}',
  '{"gatherPoints":[null,1,{"location":null},{"location":{"gpsX":"x","gpsY":"y"}}],"type":"All"}',
  '{"personLocations":[null,{"gpsX":1,"gpsY":2},{"gpsX":1,"gpsY":2,"personView":"x"},{"gpsX":"1e999","gpsY":2,"personView":{}}]}',
  '{"pointTime":null}',
  '{"remindMinute":"半小时"}',
];

// The broken replies the proxy may give to every request of the picker.
const BROKEN_REPLIES: unknown[] = [
  null,
  'text',
  { results: 'x' },
  { results: [null, { formatted_address: 5, geometry: { location: { lat: 'a' } } }] },
  { rawOffset: 'GMT' },
];

const SCREENS: Array<[string, string[]]> = [
  ['team_addLocal_android', ['setLocation', 'BindData', 'setPointTime', 'setRemind']],
  ['team_addTeamMes_android', ['BindData']],
  ['team_membermap_android', ['setLocation', 'BindData']],
];

describe('bad input on the team map screens', () => {
  it.each(SCREENS)('%s takes every bad record and reply without a failure', async (page, entries) => {
    const p = await shell.open(page, {
      device: 'android',
      settings: { placeProxy: proxy.url },
      startUp: { user: null },
    });
    await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
    for (const entry of entries) {
      for (const text of BAD_TEXTS) expect(await p.call(entry, text), `${entry}(${text})`).toBe('success');
    }
    for (const reply of BROKEN_REPLIES) {
      for (const path of ['placeGps.jsp', 'placeTextSearch.jsp', 'timeZone.jsp'])
        proxy.route(path, () => reply);
      // A page without setLocation gets its position through BindData. The random part puts gpsX
      // between 40 and 41, so the rounds do not repeat one position.
      await p.callWith(entries[0] === 'BindData' ? 'BindData' : 'setLocation', {
        gpsX: 40 + Math.random(),
        gpsY: -73,
      });
      // Playwright waits for an element before clicking it, so these picker steps run only for the
      // other two pages.
      if (page !== 'team_membermap_android') {
        await p.page.evaluate(() => window.__mapProbe!.tapMap(40.5, -73.5));
        await p.page.click('#sendButton');
        await p.page.click('#bigMap');
        await p.page.type('#loc', '中');
        await p.page.click('#pickDone');
      }
      await p.settled();
    }
    // The proxy outlives this test, so the broken routes must not carry over to the next page.
    proxy.reset();
    expect(p.errors).toEqual([]);
    expect(await failureStrips(p)).toBe(0);
    // Number.isFinite converts nothing, so a coordinate left as text fails here just as NaN and
    // Infinity do.
    for (const m of await markers(p))
      expect(Number.isFinite(m.lat) && Number.isFinite(m.lng), m.title).toBe(true);
    // Only the messages the screens give for bad records.
    for (const text of await messages(p)) {
      expect(['数据读取失败', '定位错误，请重试', '定位出错，请重试']).toContain(text);
    }
  });
});
