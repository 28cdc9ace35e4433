/*
 * Checks both halves of the place proxy without a network: the requests it forms and the plain
 * functions that read its replies. A recording jsonp function stores each request, and the tests
 * play the server by calling onReply or onError on the stored object. Timers are faked so that
 * time limits can be stepped through exactly. The reading functions are fed replies with missing,
 * null or wrongly typed parts, and are expected to give a fallback text, null or an empty value
 * instead of throwing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { joinQuery, queryString } from '../../src/runtime/jsonp';
import type { JsonpRequest } from '../../src/runtime/types';
import {
  cityOf,
  countryOf,
  createPlaceProxy,
  cutPostcode,
  directionsElement,
  distanceLabel,
  nearestName,
  nearestNameText,
  placeName,
  placeNameText,
  rawOffsetOf,
  searchReplyUse,
  searchResults,
  type PlaceProxy,
} from '../../src/maps/placeProxy';

const PROXY = 'http://127.0.0.1:8081/';
let requests: JsonpRequest[];
let proxy: PlaceProxy;

/** The address the JSONP core would load, without its callback. */
const address = (r: JsonpRequest) => joinQuery(r.base + r.path, queryString(r.params));

// The request list and the proxy are rebuilt for each test, so requests[0] is the first request of
// that test.
beforeEach(() => {
  requests = [];
  vi.useFakeTimers();
  proxy = createPlaceProxy({
    jsonp: (r) => requests.push(r),
    placeProxy: () => PROXY,
    streetView: () => 'http://127.0.0.1:8081/sv/',
    // The wrapper looks up the global setTimeout when it is called, so it reaches the fake clock
    // installed above.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  // Vitest runs a function returned from beforeEach as clean-up after the test, which restores the
  // real timers even when the test fails.
  return () => vi.useRealTimers();
});

describe('requests', () => {
  // The senders are wrapped in functions because the table is built before beforeEach has created
  // the proxy. Coordinates come as numbers and as texts and must look the same in the address; the
  // comma between them stays unencoded, while the Chinese query is percent-encoded.
  it.each([
    ['ajaxdizhi', () => proxy.ajaxdizhi(31.25, '121.45', () => {}), 'placeGps.jsp?latlng=31.25,121.45'],
    [
      'ajaxlocation',
      () => proxy.ajaxlocation('外滩', { lat: '31.2', lng: 121.4 }, () => {}),
      'placeTextSearch.jsp?radius=500000&query=%E5%A4%96%E6%BB%A9&location=31.2,121.4',
    ],
    [
      'ajaxdizhinear',
      () => proxy.ajaxdizhinear(31.25, 121.45, () => {}),
      'placeTextSearch.jsp?query=31.25,121.45',
    ],
    [
      'ajaxtime walking',
      () => proxy.ajaxtime('walking', { lat: 31.2, lng: 121.4 }, { lat: '31.25', lng: '121.45' }, () => {}),
      'directions.jsp?origins=31.2,121.4&destinations=31.25,121.45&mode=walking&language=zh-ch&sensor=false',
    ],
    [
      'ajaxtime driving',
      () => proxy.ajaxtime('driving', { lat: 31.2, lng: 121.4 }, { lat: 31.25, lng: 121.45 }, () => {}),
      'directions.jsp?origins=31.2,121.4&destinations=31.25,121.45&mode=driving&language=zh-ch&sensor=false',
    ],
    [
      'ajaxrawOffset',
      () => proxy.ajaxrawOffset(-33.8568, 151.2153, () => {}),
      'timeZone.jsp?latlng=-33.8568,151.2153',
    ],
  ])('%s sends its parameters in order', (_name, send, expected) => {
    send();
    expect(requests).toHaveLength(1);
    expect(requests[0].base).toBe(PROXY);
    expect(address(requests[0])).toBe(PROXY + expected);
  });

  it('sends a search text with & # = and blanks as one query value', () => {
    const text = 'A&B #1 = 外滩,南京路';
    // An unescaped & would add a parameter and an unescaped # would cut the address short. Parsing
    // the address again and comparing the keys catches both.
    proxy.ajaxlocation(text, { lat: 31.2, lng: 121.4 }, () => {});
    const url = new URL(address(requests[0]));
    expect([...url.searchParams.keys()]).toEqual(['radius', 'query', 'location']);
    expect(url.searchParams.get('query')).toBe(text);
    expect(url.searchParams.get('location')).toBe('31.2,121.4');
  });

  it('forms the street-view picture address', () => {
    expect(proxy.streetViewAddress(31.2, 121.4)).toBe(
      'http://127.0.0.1:8081/sv/placeStreetView.jsp?size=200x200&location=31.2,121.4',
    );
  });

  it('hands the reply to the handler and runs the failure handler on failure', () => {
    const onReply = vi.fn();
    const onError = vi.fn();
    proxy.ajaxdizhi(1, 2, onReply, onError);
    proxy.ajaxdizhi(3, 4, onReply, onError);
    // One request is answered and the other fails. The counts of one each show that a reply does
    // not also run the failure handler, nor a failure the reply handler.
    requests[0].onReply({ results: [] });
    requests[1].onError!();
    expect(onReply).toHaveBeenCalledExactlyOnceWith({ results: [] });
    expect(onError).toHaveBeenCalledOnce();
  });

  it('gives up after its time limit and drops a late reply', () => {
    const onReply = vi.fn();
    const onError = vi.fn();
    proxy.ajaxrawOffset(31.2, 121.4, onReply, onError, { timeoutMs: 8000 });
    // Stops one millisecond short of the limit to show that nothing fires early; the next
    // millisecond reaches 8000.
    vi.advanceTimersByTime(7999);
    expect(onError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onError).toHaveBeenCalledOnce();
    // The reply arrives after the failure was reported. Dropping it keeps the caller from seeing
    // both outcomes for one request.
    requests[0].onReply({ rawOffset: 28800 });
    expect(onReply).not.toHaveBeenCalled();
  });

  it('keeps a handler fault inside the reply', () => {
    // Silences console.error while the handler throws on purpose, and is restored below so that
    // later tests log normally.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    proxy.ajaxdizhi(1, 2, () => {
      throw new Error('boom');
    });
    expect(() => requests[0].onReply({})).not.toThrow();
    spy.mockRestore();
  });
});

/**
 * Wraps an address and its components in a reply with a single result; the parts are typed unknown
 * so that tests can pass broken values.
 */
const geocode = (formatted: unknown, components: unknown = []) => ({
  status: 'OK',
  results: [{ formatted_address: formatted, address_components: components }],
});

describe('reverse geocode', () => {
  // The text is cut at the first postcode label set off by blanks, so two labels leave just "A".
  // In the last row the label runs straight on from the address, and the text stays whole.
  it.each([
    ['中国上海市黄浦区中山东一路 邮政编码: 200002', '中国上海市黄浦区中山东一路'],
    ['中国上海市黄浦区中山东一路', '中国上海市黄浦区中山东一路'],
    ['A 邮政编码 1 邮政编码 2', 'A'],
    ['中国上海市邮政编码200002', '中国上海市邮政编码200002'],
  ])('cuts %j to %j', (formatted, name) => {
    expect(cutPostcode(formatted)).toBe(name);
    expect(placeName(geocode(formatted))).toBe(name);
  });

  it.each([
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['no results list', { status: 'OK' }],
    ['null reply', null],
    ['a text reply', 'oops'],
    ['a result without address', { results: [{}] }],
    ['a null result', { results: [null] }],
  ])('%s names the place "暂无地点名称"', (_name, reply) => {
    // The two functions differ only in the missing case: placeName reports null so that code can
    // tell, and placeNameText gives the text to show.
    expect(placeName(reply)).toBeNull();
    expect(placeNameText(reply)).toBe('暂无地点名称');
  });

  it('reads country and city, the last matching part winning', () => {
    // Two parts carry the administrative level, and the later one, 上海市, wins over 上海. The part
    // with null types and the null part must be skipped without throwing.
    const reply = geocode('x', [
      { long_name: '中国', types: ['country', 'political'] },
      { long_name: '上海', types: ['administrative_area_level_1'] },
      { long_name: '上海市', types: ['administrative_area_level_1', 'political'] },
      { long_name: '黄浦区', types: null },
      null,
    ]);
    expect(countryOf(reply)).toBe('中国');
    expect(cityOf(reply)).toBe('上海市');
  });

  it('gives empty country and city when the parts are missing', () => {
    // Missing parts give an empty string here, not null as placeName does.
    expect(countryOf(geocode('x', null))).toBe('');
    expect(cityOf({ results: [] })).toBe('');
  });
});

describe('nearest place and text search', () => {
  // An empty name counts as no name, so the third row falls back just like an empty result list.
  it.each([
    [{ results: [{ name: '外滩观景平台' }, { name: '陈毅广场' }] }, '外滩观景平台', '外滩观景平台'],
    [{ results: [] }, null, '暂无地点信息'],
    [{ results: [{ name: '' }] }, null, '暂无地点信息'],
    [{}, null, '暂无地点信息'],
  ])('%j names %j', (reply, name, shown) => {
    expect(nearestName(reply)).toBe(name);
    expect(nearestNameText(reply)).toBe(shown);
  });

  it('lists results with positions in order and leaves out those without one', () => {
    const reply = {
      results: [
        {
          name: '外滩',
          formatted_address: '中山东一路',
          geometry: { location: { lat: 31.24, lng: 121.49 } },
        },
        { name: '无坐标', formatted_address: 'x' },
        { name: '坏坐标', geometry: { location: { lat: 'north', lng: 1 } } },
        {
          name: '豫园',
          formatted_address: '安仁街137号',
          geometry: { location: { lat: '31.2272', lng: '121.4921' } },
        },
      ],
    };
    // Coordinates keep the type they arrived in: the second entry still holds texts, so users of
    // the list must convert before calculating.
    expect(searchResults(reply)).toEqual([
      { name: '外滩', address: '中山东一路', lat: 31.24, lng: 121.49 },
      { name: '豫园', address: '安仁街137号', lat: '31.2272', lng: '121.4921' },
    ]);
    // A results value that is not a list is treated as an empty one.
    expect(searchResults({ results: 'none' })).toEqual([]);
  });
});

describe('stale text-search replies', () => {
  /** Types `typed` letter by letter, then answers the searches in `order`; the box ends as `box`. */
  const run = (typed: string, order: number[], box: string) => {
    const sent: string[] = [];
    // Several runs share one test, so the list is emptied to keep the request indexes in step with
    // sent.
    requests = [];
    for (let i = 1; i <= typed.length; i++) {
      proxy.ajaxlocation(typed.slice(0, i), { lat: 31.2, lng: 121.4 }, () => {});
      sent.push(typed.slice(0, i));
    }
    expect(requests.map((r) => new URL(address(r)).searchParams.get('query'))).toEqual(sent);
    // Each decision compares the text in the box with the text that reply was asked for; the order
    // of arrival plays no part.
    return order.map((i) => searchReplyUse(box, sent[i]));
  };

  it('fills the list only from the reply for the text still in the box, in any order', () => {
    expect(run('abc', [2, 1, 0], 'abc')).toEqual(['fill', 'drop', 'drop']);
    expect(run('abc', [0, 1, 2], 'abc')).toEqual(['drop', 'drop', 'fill']);
    // The box was shortened to "ab" after "abc" was typed. The replies come for "abc", "a" and
    // "ab", so only the last one fills.
    expect(run('abc', [2, 0, 1], 'ab')).toEqual(['drop', 'drop', 'fill']);
  });

  it('empties and hides the list for every reply once the box is cleared', () => {
    expect(run('外滩', [0, 1], '')).toEqual(['clear', 'clear']);
  });
});

describe('distance replies', () => {
  const element = (e: unknown) => ({ rows: [{ elements: [e] }] });
  // The texts decide, not the status: an unknown status with both texts still gives a label, while
  // OK without them reads 无法导航. Missing rows or elements end the same way.
  it.each([
    [
      'a route',
      element({ status: 'OK', distance: { text: '5.2 公里' }, duration: { text: '12分钟' } }),
      '5.2 公里/12分钟',
    ],
    [
      'another status with texts',
      element({ status: 'X', distance: { text: '1 公里' }, duration: { text: '3分钟' } }),
      '1 公里/3分钟',
    ],
    ['no route', element({ status: 'ZERO_RESULTS' }), '无法导航'],
    ['a status without texts', element({ status: 'NOT_FOUND' }), '无法导航'],
    ['texts missing', element({ status: 'OK', distance: {} }), '无法导航'],
    ['no first element', { rows: [{ elements: [] }] }, '无法导航'],
    ['an error status with empty rows', { status: 'REQUEST_DENIED', rows: [] }, '无法导航'],
    ['no rows', { status: 'OK' }, '无法导航'],
    ['nothing', null, '无法导航'],
  ])('%s', (_name, reply, label) => {
    expect(distanceLabel(reply)).toBe(label);
  });
});

describe('distance reply figures (the local map draws its route from them)', () => {
  const element = (e: unknown) => ({ rows: [{ elements: [e] }] });
  // Figures given as texts become numbers, so "1000" reads as 1000. An empty text must become
  // null, although Number('') would give 0 and look like a real figure. A missing element gives
  // null for the whole, whereas an element without a route still gives its status with empty
  // texts.
  it.each([
    [
      'texts and numbers',
      element({
        status: 'OK',
        distance: { text: '5.2 公里', value: 5200 },
        duration: { text: '12分钟', value: 720 },
      }),
      { status: 'OK', distance: { text: '5.2 公里', value: 5200 }, duration: { text: '12分钟', value: 720 } },
    ],
    [
      'numbers as texts, or missing',
      element({
        status: 'OK',
        distance: { text: '1 公里', value: '1000' },
        duration: { text: '3分钟', value: '' },
      }),
      { status: 'OK', distance: { text: '1 公里', value: 1000 }, duration: { text: '3分钟', value: null } },
    ],
    [
      'no route',
      element({ status: 'ZERO_RESULTS' }),
      { status: 'ZERO_RESULTS', distance: { text: '', value: null }, duration: { text: '', value: null } },
    ],
    ['no element', { status: 'REQUEST_DENIED', rows: [] }, null],
    ['nothing', 'broken', null],
  ])('%s', (_name, reply, read) => {
    expect(directionsElement(reply)).toEqual(read);
  });
});

describe('time zone replies', () => {
  // Zero is a valid offset and must not be mistaken for a missing one, as a plain truthiness test
  // would do. In the other direction null must stay null, although Number(null) is 0.
  it.each([
    [{ rawOffset: 28800 }, 28800],
    [{ rawOffset: -18000 }, -18000],
    [{ rawOffset: 0 }, 0],
    [{ rawOffset: '19800' }, 19800],
    [{ rawOffset: null }, null],
    [{}, null],
    [undefined, null],
  ])('%j gives %j', (reply, offset) => {
    expect(rawOffsetOf(reply)).toBe(offset);
  });
});
