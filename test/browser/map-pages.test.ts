// What every small map screen shares: the web map's attribution strip and its links out to the map
// service's site stay hidden, and the only operation a screen sends is `showText`.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { openMap, tapMarker } from './map-probe';

const shell = useShell();

/**
 * Each name is used twice: as the screen to open and as the fixture file
 * preview/fixtures/<name>.json, so a new entry needs a fixture with a `startup` list.
 * journey_android stays out because it has to show the attribution these screens hide.
 */
const PAGES = [
  'map_local_android',
  'map_member_android',
  'navigation_local_android',
  'navigation_localmore_android',
  'show_local_android',
];

// The web map's own markup, as far as the page style reaches into it.
const WEB_MAP_LINKS = `
  <div class="gm-style">
    <a id="logo" href="https://maps.google.com/maps?ll=31.2,121.4&amp;z=14">logo</a>
    <a id="larger" href="https://www.google.com/maps/@31.2,121.4,14z">在 Google 地图上查看</a>
    <div class="gm-iw"><a id="place" target="_blank" href="https://maps.google.cn/maps?cid=1">查看地点</a></div>
    <div class="gm-style-cc" id="strip"><span>地图数据 ©2024</span></div>
    <a id="own" href="#">own</a>
  </div>`;

describe('every small map screen', () => {
  it.each(PAGES)('%s hides the web map attribution and its links out', async (page) => {
    const p = await openMap(shell, page);
    // The function runs in the browser and can't see the test's variables, so the markup goes in
    // as an argument. It is added after the screen has opened, so the page's own styles decide
    // what shows.
    const shown = await p.page.evaluate((markup) => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      document.body.appendChild(holder);
      // This reads the element's own computed `display`. A hidden parent doesn't change it, so
      // `place` must be matched by a rule itself and not merely sit in a hidden `gm-iw`.
      const visible = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
      return ['logo', 'larger', 'place', 'strip', 'own'].filter(visible);
    }, WEB_MAP_LINKS);
    // The link to `#` stays visible, which keeps the hiding rule from growing to cover every link
    // inside `gm-style`.
    expect(shown).toEqual(['own']);
  });

  it('journey_android, the trip route map, shows the attribution and its links', async () => {
    const p = await openMap(shell, 'journey_android');
    const hidden = await p.page.evaluate((markup) => {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      document.body.appendChild(holder);
      const gone = (id: string) => getComputedStyle(document.getElementById(id)!).display === 'none';
      // Collects the hidden ids, the reverse of the test above, so a failure names the elements
      // that disappeared.
      return ['logo', 'larger', 'place', 'strip', 'own'].filter(gone);
    }, WEB_MAP_LINKS);
    expect(hidden).toEqual([]);
  });

  it.each(PAGES)('%s sends nothing but its start-up notice before any data', async (page) => {
    const p = await openMap(shell, page);
    const names = (await p.ops()).map((op) => op.name);
    expect(names.filter((name) => name !== 'onWebViewReady')).toEqual([]);
  });

  it.each(PAGES)(
    '%s draws its offline world from its own files only, from the start view to its places',
    async (page) => {
      const requests: string[] = [];
      // `openMap` takes no extra options, so this test opens the screen directly. The listener has
      // to be attached before loading, or the first requests would be missed.
      const p = await shell.open(page, {
        device: 'android',
        startUp: { user: null },
        beforeLoad: (tab) => tab.on('request', (request) => requests.push(request.url())),
      });
      const fixture = JSON.parse(readFileSync(`preview/fixtures/${page}.json`, 'utf8')) as {
        startup: Array<{ entry: string; record: unknown }>;
      };
      // The calls are awaited one at a time, in the fixture's order, so each record is handled
      // before the next arrives.
      for (const call of fixture.startup) await p.callWith(call.entry, call.record);
      // The places' view asks for the finer world; the start view may have been drawn before it.
      await p.page.waitForFunction(() => {
        const canvas = document.getElementById('map_canvas')!;
        return canvas.dataset.ground === 'drawn' && (canvas.dataset.world || '').includes('world-50m');
      });
      const outside = requests.filter((url) => !/^http:\/\/127\.0\.0\.1:\d+\//.test(url));
      expect(outside).toEqual([]);
      // Without this check, a page that requested nothing at all would also pass the empty
      // `outside` list.
      expect(requests.filter((url) => url.includes('/script/world/')).length).toBeGreaterThanOrEqual(2);
      expect(p.errors).toEqual([]);
    },
  );
});

describe('info windows on the map screens that open them', () => {
  const place = { gpsX: 48.8584, gpsY: 2.2945, address: '埃菲尔铁塔 Champ de Mars' };
  const other = { gpsX: 48.853, gpsY: 2.3499, address: '巴黎圣母院' };
  it.each([
    ['show_local_android', { data: [place] }],
    ['navigation_local_android', { data: [place, other] }],
    ['journey_android', { data: [{ ...place, endTime: '2024-04-02 09:20:00' }] }],
  ])('%s draws a bubble with room inside, its close mark inside and its tail joined', async (page, data) => {
    const p = await openMap(shell, page);
    await p.callWith('BindData', data);
    // The result of the tap is ignored; if no marker carries this address, the wait for `.lm-info`
    // is what fails.
    await tapMarker(p, place.address);
    await p.page.waitForSelector('.lm-info');
    // All four boxes are measured in one call, so they describe the same moment of layout even if
    // the map is still moving. They are copied into plain objects because the result is serialised
    // on its way back to the test.
    const box = await p.page.evaluate(() => {
      const rect = (selector: string) => {
        const r = document.querySelector('.lm-info ' + selector)!.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      };
      return {
        bubble: rect('.leaflet-popup-content-wrapper'),
        text: rect('.lm-info-text'),
        close: rect('.lm-info-close'),
        tail: rect('.leaflet-popup-tip-container'),
      };
    });
    const { bubble, text, close, tail } = box;
    // The text keeps at least 8 px from every edge of the bubble.
    const gaps = [text.left - bubble.left, text.top - bubble.top, bubble.right - text.right];
    expect(Math.min(...gaps, bubble.bottom - text.bottom)).toBeGreaterThanOrEqual(8);
    // The close mark stands inside the bubble, beside the text rather than over it.
    expect(close.top).toBeGreaterThanOrEqual(bubble.top);
    expect(close.right).toBeLessThanOrEqual(bubble.right);
    // One pixel of slack absorbs fractional layout: with the text ending at 200, a mark starting
    // at 199 still passes.
    expect(close.left).toBeGreaterThanOrEqual(text.right - 1);
    // The tail hangs from the bubble's lower edge.
    expect(Math.abs(tail.top - bubble.bottom)).toBeLessThanOrEqual(1);
  });
});
