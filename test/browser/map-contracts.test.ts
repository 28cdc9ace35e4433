// The operations of every map screen, page by page, as the shell receives them: for each one the
// tap or entry point that sends it, its exact name and its raw argument text. A renamed operation,
// a reordered key or a value of another type fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell, type Device } from './harness';
import { call, openForTable, runContract, showText, tap } from './contract-probe';

const shell = useShell();
const PIC = 'http://127.0.0.1:8082/pics/';

/**
 * open() leaves out the start-up data for these two pages.
 */
const STATIC_PAGES = ['map', 'navigation_path'];
const READ_FAILED = showText('数据读取失败');
const NO_FIX = showText('定位出错，请重试');

let proxy: PlaceProxy;
// One proxy serves all the tests of this file, and its two routes stay as set here from the first
// test to the last.
beforeAll(async () => {
  proxy = await startPlaceProxy();
  // The address ends in a postal code that the expected operations further down do not contain:
  // the page has to cut it off. The two address components supply the country and the city of
  // SaveLocation.
  proxy.route('placeGps.jsp', () => ({
    status: 'OK',
    results: [
      {
        formatted_address: '中国上海市浦东新区世纪大道1号 邮政编码 200120',
        address_components: [
          { long_name: '中国', types: ['country', 'political'] },
          { long_name: '上海市', types: ['administrative_area_level_1', 'political'] },
        ],
      },
    ],
  }));
  // One path answers two kinds of search. With a radius the reply is a full place with a position;
  // without one it is a bare name, and that name is what SaveLocation carries for the own
  // position.
  proxy.route('placeTextSearch.jsp', (req) =>
    req.query.has('radius')
      ? {
          results: [
            {
              name: '外滩',
              formatted_address: '中山东一路',
              geometry: { location: { lat: 31.2404, lng: 121.4903 } },
            },
          ],
        }
      : { results: [{ name: '东方明珠' }] },
  );
});
afterAll(async () => {
  await proxy.close();
});

async function open(page: string, device: Device = 'android', viewport?: { width: number; height: number }) {
  // The mock-ups without the runtime never report ready.
  const bare = STATIC_PAGES.includes(page);
  return openForTable(shell, page, {
    device,
    viewport,
    settings: { placeProxy: proxy.url, streetView: proxy.streetView.url },
    startUp: bare ? undefined : { user: null },
  });
}

/**
 * The days are out of order (4, 2 and 9 April), and the coordinates are numbers, not texts.
 */
const trip = [
  { endTime: '2024-04-04 15:20:00', address: '祇园', gpsX: 35.0, gpsY: 135.77 },
  { endTime: '2024-04-02 09:20:00', address: '关西机场', gpsX: 34.43, gpsY: 135.23 },
  { endTime: '2024-04-09 10:00:00', address: '神户港', gpsX: 34.68, gpsY: 135.18 },
];

describe('itineraries', () => {
  it('journey', async () => {
    const p = await open('journey', 'iphone');
    // Each row holds a label, an action and the operations that action must send, as pairs of name
    // and raw argument text. An empty list means the action sends nothing. The rows share one
    // page, so the chips tapped in the second row exist because the first row bound the trip.
    await runContract(p, [
      ['BindData', call('BindData', { data: trip }), []],
      [
        'the third chip’s label',
        (page) => page.page.locator('.day-chip-label').nth(2).tap(),
        [['showDays', '{"dayindex":2}']],
      ],
      ['全程', tap('.day-all'), [['toggleDetail', 'undefined']]],
    ]);
  });

  it('journey_Detail', async () => {
    const p = await open('journey_Detail', 'iphone');
    // The third row answers with the zero-based index as a text, "2", while the third chip of the
    // journey page sends the number 2. The quotes are part of the contract.
    await runContract(p, [
      ['BindData', call('BindData', { data: trip }), []],
      [
        'the third row',
        (page) => page.page.locator('.journey-row').nth(2).click(),
        [['showJourneyList', '{"index":"2"}']],
      ],
    ]);
  });

  it('journey_android', async () => {
    const p = await open('journey_android');
    await runContract(p, [
      ['BindData without a route', call('BindData', { data: [] }), [READ_FAILED]],
      ['BindData', call('BindData', { data: trip }), []],
    ]);
  });
});

describe('small maps', () => {
  it('map_local_android', async () => {
    const p = await open('map_local_android');
    // The order matters: getData can report a missing position just as long as no row has given
    // the page one, so the row that binds a position comes last.
    await runContract(p, [
      ['getData before a fix', call('getData'), [showText('读取坐标失败')]],
      ['BindData without a record', call('BindData'), [READ_FAILED]],
      [
        'getData with the own position named',
        async (page) => {
          await page.callWith('BindData', { gpsX: 31.2304, gpsY: 121.4737 });
          // Naming the position takes a round trip: first the request has to reach the proxy, then
          // the script element that carries the reply has to leave the document. The second wait
          // alone would also pass before any request was made, and getData would then answer
          // without the address.
          await expect.poll(() => proxy.requests.some((r) => r.path === 'placeGps.jsp')).toBe(true);
          await page.page.waitForFunction(() => !document.querySelector('script[src*="placeGps.jsp"]'));
          await page.call('getData', '');
        },
        [['setData', '{"gpsX":31.2304,"gpsY":121.4737,"address":"中国上海市浦东新区世纪大道1号"}']],
      ],
    ]);
  });

  it('map_member_android', async () => {
    const p = await open('map_member_android');
    // The empty setLocation in the first row must leave no position behind, or the see-me tap in
    // the second row would find one and not report the failed fix.
    await runContract(p, [
      ['setLocation without a record', call('setLocation'), [READ_FAILED]],
      ['see-me before a fix', tap('.seeMyLocation'), [NO_FIX]],
      ['BindData', call('BindData', { data: [{ gpsX: 31.23, gpsY: 121.47, userPic: PIC + 'a.jpg' }] }), []],
    ]);
  });

  it('show_local_android', async () => {
    const p = await open('show_local_android');
    await runContract(p, [
      ['BindData without a record', call('BindData'), [READ_FAILED]],
      ['BindData', call('BindData', { data: [{ gpsX: 31.23, gpsY: 121.47, address: '外滩' }] }), []],
    ]);
  });

  it('navigation_local_android', async () => {
    const p = await open('navigation_local_android');
    const two = [
      { gpsX: 31.23, gpsY: 121.47, address: '外滩' },
      { gpsX: 31.24, gpsY: 121.5, address: '陆家嘴' },
    ];
    // An empty list counts as a failed read, but setLocation without a record stays silent on this
    // screen. On map_member_android and navigation_localmore_android the same call reports the
    // failure.
    await runContract(p, [
      ['BindData without places', call('BindData', { data: [] }), [READ_FAILED]],
      ['setLocation without a record', call('setLocation'), []],
      ['BindData', call('BindData', { data: two }), []],
    ]);
  });

  it('navigation_localmore_android', async () => {
    const p = await open('navigation_localmore_android');
    // Here data is a single record with its place nested under location, not a list of places as
    // on the other small maps.
    const point = {
      gatherTime: '2026-05-02 09:30:00',
      level: 3,
      introduce: '带好护照',
      location: { address: '外滩', gpsX: 31.23, gpsY: 121.47 },
    };
    await runContract(p, [
      ['BindData without data', call('BindData', {}), [READ_FAILED]],
      ['setLocation without a record', call('setLocation'), [READ_FAILED]],
      ['BindData', call('BindData', { data: point }), []],
    ]);
  });

  it.each(['map', 'navigation_line_Map_android', 'navigation_path'])('%s sends nothing', async (page) => {
    const p = await open(page);
    // The click is dispatched straight to the body, so it does not depend on which element lies
    // under a given point.
    await runContract(p, [['taps anywhere', (page) => page.page.dispatchEvent('body', 'click'), []]]);
  });
});

describe('place card and navigation', () => {
  it('map_place_info_ios', async () => {
    const p = await open('map_place_info_ios', 'iphone', { width: 375, height: 175 });
    // The latitude is a text and the longitude a number, and savePosition and startNavigation must
    // hand both back in the type they came in. The address holds a line break, which the expected
    // operations do not contain.
    const travel = {
      data: {
        gpsX: '35.7148',
        gpsY: 139.7967,
        address: '浅草寺\n雷门',
        content: '清晨的雷门',
        crtTime: '2024-04-03 07:42:10',
        images: [{ path: PIC + 'asakusa_1440x1080.jpg' }],
        personView: { userPic: PIC + 'avatar_lin.jpg', nickName: '林间小鹿' },
      },
    };
    // The rows build on each other: the 开始导航 rows act on the record that the row before them
    // bound. In the expected arguments mark is 1 for a place from findPlace and 2 for a travel
    // point from displayUserTravel.
    await runContract(p, [
      ['findPlace without a record', call('findPlace'), [READ_FAILED]],
      ['displayUserTravel without data', call('displayUserTravel', {}), [READ_FAILED]],
      [
        'a place’s 保存位置',
        async (page) => {
          await page.callWith('findPlace', {
            address_name: '东京塔',
            address_detail: '港区\n芝公园',
            gpsX: 35.65,
            gpsY: 139.74,
          });
          await page.page.locator('.pc-save').click();
        },
        [['savePosition', '{"name":"东京塔","address":"港区芝公园","mark":1}']],
      ],
      [
        'a place’s 开始导航 after the swap, on foot',
        async (page) => {
          // With the swap and no tap on the walking half the page sends back 1 and type 1. The
          // travel row further down does the reverse, no swap but a tap on .pc-walk, and gets back
          // 2 and type 2.
          await page.page.locator('.pc-go').click();
          await page.page.locator('.pc-swap').click();
          await page.page.locator('.pc-start').click();
        },
        [['startNavigation', '{"back":1,"type":1,"mark":1}']],
      ],
      [
        'a travel point’s 保存位置',
        async (page) => {
          await page.callWith('displayUserTravel', travel);
          await page.page.locator('.pc-save').click();
        },
        [
          [
            'onLoadWebViewImages',
            `{"imagelist":["${PIC}avatar_lin.jpg@80w","${PIC}asakusa_1440x1080.jpg@300w"]}`,
          ],
          [
            'savePosition',
            `{"gpsX":"35.7148","gpsY":139.7967,"address":"浅草寺雷门","userPic":"${PIC}avatar_lin.jpg","nickName":"林间小鹿","mark":2}`,
          ],
        ],
      ],
      [
        'a travel point’s 开始导航, on foot',
        async (page) => {
          // Starting from a travel point sends changeType ahead of startNavigation, which the
          // place row above does not.
          await page.page.locator('.pc-go').click();
          await page.page.locator('.pc-walk').click();
          await page.page.locator('.pc-start').click();
        },
        [
          ['changeType', '{"search_type":"heart","tag":"article_search"}'],
          ['startNavigation', '{"gpsX":"35.7148","gpsY":139.7967,"back":2,"type":2,"mark":2}'],
        ],
      ],
    ]);
  });

  it('navigationMap_android', async () => {
    const p = await open('navigationMap_android');
    await runContract(p, [
      ['see-me before a fix', tap('.seeMyLocation'), [NO_FIX]],
      [
        'saving the own position',
        async (page) => {
          // The saved record is put together from three sources: the coordinates given here, the
          // country, city and address from the placeGps.jsp reply, and the name from the search
          // reply without a radius.
          await page.callWith('setLocation', { gpsX: 31.2304, gpsY: 121.4737 });
          await page.page.dispatchEvent('#saveMyLocation', 'click');
        },
        [
          [
            'SaveLocation',
            '{"latitude":31.2304,"longitude":121.4737,"country":"中国","city":"上海市","name":"东方明珠","address":"中国上海市浦东新区世纪大道1号"}',
          ],
        ],
      ],
      [
        'the search line',
        (page) => page.page.dispatchEvent('#locFirst', 'click'),
        [['getSearchHistory', undefined]],
      ],
      [
        '保存位置 tab',
        (page) => page.page.dispatchEvent('#tabSave', 'click'),
        [
          ['GetLLocation', undefined],
          ['changeType', '{"search_type":"heart","tag":"article_search"}'],
        ],
      ],
      [
        '搜索历史 tab',
        (page) => page.page.dispatchEvent('#tabHistory', 'click'),
        [
          ['getSearchHistory', undefined],
          ['changeType', '{"search_type":"message","tag":"article_search"}'],
        ],
      ],
      [
        'a search result',
        async (page) => {
          await page.page.fill('#loc', '外滩');
          // The result rows are filled in after the typing, so the click has to wait until the
          // first one exists.
          await page.page.locator('#sousuoFirst li').first().waitFor();
          await page.page.dispatchEvent('#sousuoFirst li >> nth=0', 'click');
        },
        [['SaveSearchHistory', '{"name":"外滩"}']],
      ],
    ]);
  });
});
