// The pieces the navigation screen shares with the picker and team maps: card text cutting, the
// card picture's fit, the search box, route drawing, and the screen's transitions and route ends.
import { describe, expect, it } from 'vitest';
import type {
  EngineDirections,
  EngineMap,
  LatLng,
  MapEngine,
  RouteAnswer,
  RouteRequest,
} from '../../src/maps/engine/types';
import { coverPlacement, fitCoverOnLoad, COVER_PICTURE } from '../../src/maps/kit/coverFit';
import { cutLengths, shenglue, shortenStep } from '../../src/maps/kit/shorten';
import {
  routeEnds,
  transition,
  TRANSITIONS,
  type NavContext,
  type RouteForm,
} from '../../src/maps/navigation';
import { createRoute } from '../../src/maps/route';
import { createSearchBox } from '../../src/maps/searchBox';

// Two views of one rule are held together here: shortenStep makes a single cut, and cutLengths
// lists all cut positions in advance so that shenglue need not measure the text after every step.
describe('card text cutting', () => {
  it.each([
    '集合地点在外滩',
    'meet at the Bund gate  now',
    'room 1024...',
    '笑😀 ab',
    '...',
    '',
    'a b c ...... x',
  ])('the cut sequence of %j is the one step by step cutting gives', (text) => {
    const stepwise: string[] = [];
    // Follows shortenStep until it returns null and collects each intermediate text. An input that
    // cannot be cut at all gives an empty list.
    for (let t: string | null = shortenStep(text); t !== null; t = shortenStep(t)) stepwise.push(t);
    // cutLengths returns prefix lengths, not texts. Slicing the original and adding the dots has
    // to rebuild the same sequence in the same order, including for emoji, repeated blanks and
    // texts that already end in dots.
    expect(cutLengths(text).map((n) => text.slice(0, n) + '...')).toEqual(stepwise);
  });

  // happy-dom lays nothing out: the paragraph is one 20 px line per 10 characters.
  function card(limit: number, build: (p: HTMLElement) => void) {
    // Returns a box of fixed height with a paragraph inside. The height of the paragraph is
    // recomputed on every read, so it follows the text as shenglue changes it.
    const box = document.createElement('div');
    const p = document.createElement('p');
    box.appendChild(p);
    build(p);
    Object.defineProperty(box, 'clientHeight', { get: () => limit });
    // Adds up the text nodes only: each takes at least one 20 px line, and the br adds nothing.
    // Array.from counts an emoji as one character. A name of 5 characters and an address of 25
    // give 20 + 60 = 80 px.
    Object.defineProperty(p, 'offsetHeight', {
      get: () =>
        Array.from(p.childNodes)
          .filter((n) => n.nodeType === 3)
          .reduce(
            (sum, n) => sum + Math.max(1, Math.ceil(Array.from(n.textContent || '').length / 10)) * 20,
            0,
          ),
    });
    return { box, p };
  }

  it('cuts the last line of a name and address and keeps the break between them', () => {
    // The text starts at 80 px in a 60 px box. Cutting the address to 17 characters plus three
    // dots makes 20 characters, or two lines, and with the name line that is exactly 60 px.
    const { box, p } = card(60, (p) => {
      p.append(
        '外滩观景台',
        document.createElement('br'),
        '中国上海市黄浦区中山东一路外滩观景平台北侧入口附近',
      );
    });
    const stats = { layouts: 0 };
    shenglue(box, p, stats);
    // The child nodes are checked one by one, because rewriting the paragraph's whole text would
    // merge name and address and lose the br.
    expect(p.childNodes[0].textContent).toBe('外滩观景台');
    expect((p.childNodes[1] as Element).tagName).toBe('BR');
    expect(p.childNodes[2].textContent).toBe('中国上海市黄浦区中山东一路外滩观景...');
    expect(p.offsetHeight).toBeLessThanOrEqual(60);
  });

  it('finds the same cut as step by step in a few layouts, and leaves a fitting text alone', () => {
    const long = '长'.repeat(2000);
    const { box, p } = card(60, (p) => p.append(long));
    const stats = { layouts: 0 };
    shenglue(box, p, stats);
    // Three lines of 10 characters fit into 60 px, so 27 characters plus the three dots fill them
    // exactly.
    expect(p.textContent).toBe('长'.repeat(27) + '...');
    // Reading the height forces a layout in a real browser. The limit keeps a text of 2000
    // characters from being measured once per cut.
    expect(stats.layouts).toBeLessThan(16);
    const short = card(60, (p) => p.append('很短'));
    // The stats argument is optional; it only carries the layout count out to the caller.
    shenglue(short.box, short.p);
    expect(short.p.textContent).toBe('很短');
  });
});

describe('the card picture fit', () => {
  // The box height follows from its width at 3 to 2, so 150 gives 100. A 400 by 200 picture is
  // scaled to height 100, becomes 200 wide and moves left by (200 - 150) / 2 = 25. A 100 by 200
  // picture fills the width, becomes 300 high and moves up by 100. A width of 0 gives null, so
  // there is nothing to apply.
  it.each([
    ['wider than the box', 400, 200, 150, { width: 200, height: 100, left: -25, top: 0 }],
    ['just as wide', 300, 200, 150, { width: 150, height: 100, left: 0, top: 0 }],
    ['narrower', 100, 200, 150, { width: 150, height: 300, left: 0, top: -100 }],
    ['no size', 0, 200, 150, null],
  ])('%s', (_name, w, h, boxWidth, expected) => {
    expect(coverPlacement(w, h, boxWidth)).toEqual(expected);
  });

  it('places a loaded picture and falls back to the default cover once', () => {
    const img = document.createElement('img');
    // From the 375 returned here the picture gets a 150 px wide box, which is 100 high. The square
    // picture becomes 150 by 150 and moves up by 25.
    fitCoverOnLoad(img, () => 375);
    // The natural size is set by hand before the load event, since no picture is really loaded and
    // the handler needs a size to work from.
    Object.defineProperty(img, 'naturalWidth', { value: 200 });
    Object.defineProperty(img, 'naturalHeight', { value: 200 });
    img.dispatchEvent(new Event('load'));
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual([
      '150px',
      '150px',
      '0px',
      '-25px',
    ]);
    img.setAttribute('src', 'http://img.test/broken.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(COVER_PICTURE);
    // A second error stands for the default cover failing as well. The address must then stay as
    // it is, otherwise a missing default could go on triggering loads and errors.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(COVER_PICTURE);
  });
});

describe('the search box', () => {
  // Wires a search box to recorders. The reply and fail callbacks of every search are kept in
  // sent, so a test can answer in any order it likes, as a slow network might.
  function box() {
    const input = document.createElement('input');
    const sent: Array<{ text: string; reply: (a: unknown) => void; fail: () => void }> = [];
    const seen: string[] = [];
    const search = createSearchBox({
      input,
      search: (text, reply, fail) => sent.push({ text, reply, fail }),
      onEmpty: () => seen.push('empty'),
      // Each answer is logged as use:text searched for:answer, which shows both the decision and
      // the search it belongs to.
      onAnswer: (use, answer, sentFor) => seen.push(`${use}:${sentFor}:${String(answer)}`),
      onFail: (sentFor) => seen.push('fail:' + sentFor),
    });
    const type = (text: string) => {
      // Assigning value fires no event by itself, so the input event is dispatched explicitly to
      // count as typing.
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { input, sent, seen, search, type };
  }

  it('sends one search per typed change and lets only the reply for the text in the box fill', () => {
    const b = box();
    b.type('外');
    b.type('外滩');
    b.type('外滩观');
    expect(b.sent.map((s) => s.text)).toEqual(['外', '外滩', '外滩观']);
    // The box holds the third text, so only the third reply may fill the list. The older one is
    // still reported, but as drop, and a failure is passed on even for a text that is no longer in
    // the box.
    b.sent[2].reply('three');
    b.sent[1].reply('two');
    b.sent[0].fail();
    expect(b.seen).toEqual(['fill:外滩观:three', 'drop:外滩:two', 'fail:外']);
  });

  it('empties on an emptied box, also when a reply comes after it', () => {
    const b = box();
    b.type('豫园');
    b.type('');
    b.sent[0].reply('late');
    expect(b.sent).toHaveLength(1);
    // The first empty comes from clearing the box, the second from the late reply. The emptied box
    // itself sends no search.
    expect(b.seen).toEqual(['empty', 'empty']);
  });

  it('searches a text written by code only when asked', () => {
    const b = box();
    // Text set through write stays silent unless the second argument is true. Clearing afterwards
    // empties the input and reports empty once.
    b.search.write('南京路');
    expect(b.sent).toEqual([]);
    b.search.write('南京路步行街', true);
    expect(b.sent.map((s) => s.text)).toEqual(['南京路步行街']);
    b.search.clear();
    expect([b.input.value, b.seen]).toEqual(['', ['empty']]);
  });
});

describe('drawing a route', () => {
  // Holds route requests in pending until a test answers them, and logs drawing, clearing and
  // fitting into one list so their order can be compared. The map offers only fitBounds; any other
  // map method would throw when called.
  function fakeEngine() {
    const log: string[] = [];
    const pending: Array<{ req: RouteRequest; cb: (a: RouteAnswer) => void }> = [];
    const map = {
      fitBounds: (points: LatLng[]) => log.push('fit ' + JSON.stringify(points)),
    } as unknown as EngineMap;
    const directions: EngineDirections = {
      route: (req, cb) => pending.push({ req, cb }),
      show: (_m, a) => log.push('show ' + String(a.result)),
      clear: () => log.push('clear'),
    };
    const engine = { createDirections: () => directions } as unknown as MapEngine;
    return { log, pending, map, engine };
  }
  const a = { lat: 31.2, lng: 121.4 };
  const b = { lat: 31.25, lng: 121.45 };

  it('draws only the newest answer; other statuses fit both ends', () => {
    const f = fakeEngine();
    const route = createRoute({ engine: f.engine, map: () => f.map, optimizeWaypoints: false });
    route.Driving(a, b, 'WALKING');
    // The mode is left out here and the request must fall back to DRIVING.
    route.Driving(b, a);
    expect(f.pending.map((p) => [p.req.mode, p.req.optimizeWaypoints])).toEqual([
      ['WALKING', false],
      ['DRIVING', false],
    ]);
    f.pending[1].cb({ status: 'OK', result: 'second' });
    // The first request is answered after the second. It belongs to a superseded route, so it must
    // not draw over the newer one.
    f.pending[0].cb({ status: 'OK', result: 'first' });
    expect(f.log).toEqual(['show second']);
    route.Driving(a, b);
    f.pending[2].cb({ status: 'NOT_FOUND' });
    // The slice skips the earlier show entry. A status other than OK removes the old route and
    // then fits the view to the two ends, so the user still sees both places.
    expect(f.log.slice(1)).toEqual(['clear', 'fit ' + JSON.stringify([a, b])]);
  });

  it('with the screen options: clears first, fits equal ends without asking, and clear drops answers', () => {
    const f = fakeEngine();
    const route = createRoute({ engine: f.engine, map: () => f.map, clearFirst: true, equalEndsFit: true });
    // The copy is a different object with the same coordinates, so the ends have to be compared by
    // value. No request is sent, yet the map is still cleared and fitted.
    route.Driving(a, { ...a });
    expect(f.pending).toEqual([]);
    expect(f.log).toEqual(['clear', 'fit ' + JSON.stringify([a, a])]);
    route.Driving(a, b);
    route.clear();
    f.pending[0].cb({ status: 'OK', result: 'late' });
    // After the first two entries come one clear from starting the new route and one from
    // route.clear(). The late answer adds nothing, which shows that clearing also invalidates the
    // pending request.
    expect(f.log.slice(2)).toEqual(['clear', 'clear']);
  });
});

describe('navigation screen transitions', () => {
  // Three situations cover the conditions: a known own position, no position, and a place being
  // picked for a form row. page2topage3 decides whether leaving page2 leads to page3 or page1.
  const own: NavContext = { ownKnown: true, page2topage3: false };
  const none: NavContext = { ownKnown: false, page2topage3: false };
  const form: NavContext = { ownKnown: true, page2topage3: true };
  // The columns are name, arguments, effect, message and target page. Without a fix, opening the
  // search or the route stays on the page with a message, whereas going back from page4 still
  // reaches page3.
  it.each<[string, Parameters<typeof transition>, string | null, string | undefined, string]>([
    ['search line', ['page1', 'searchLine', own], 'openSearchFromMap', undefined, 'page2'],
    ['search line without a fix', ['page1', 'searchLine', none], 'none', '定位出错，请重试', 'page1'],
    ['card route action without a fix', ['page1', 'cardRoute', none], 'none', '定位出错，请重试', 'page1'],
    ['pick from the map', ['page2', 'pick', own], 'pickPlace', undefined, 'page1'],
    ['pick for a form row', ['page2', 'pick', form], 'fillRow', undefined, 'page3'],
    ['back to the form', ['page2', 'back', form], 'none', undefined, 'page3'],
    ['back to the map', ['page2', 'back', own], 'none', undefined, 'page1'],
    ['history row stays', ['page2', 'historyRow', own], 'searchName', undefined, 'page2'],
    ['next', ['page3', 'next', own], 'drawRoute', undefined, 'page4'],
    ['next without a fix', ['page3', 'next', none], 'none', '定位出错，请重试', 'page3'],
    ['mode tab in the route view', ['page4', 'modeTab', own], 'routeAgain', undefined, 'page4'],
    ['back from the route', ['page4', 'back', own], 'resetRouteView', undefined, 'page3'],
    ['back from the route without a fix', ['page4', 'back', none], 'none', '定位错误，请重试', 'page3'],
  ])('%s', (_name, args, effect, message, to) => {
    // The optional access turns a missing row into undefined fields, so the case fails with a
    // readable difference and not with a thrown error.
    const row = transition(...args);
    expect([row?.effect, row?.message, row?.to]).toEqual([effect, message, to]);
  });

  it('has no back arrow on the map, and one row per trigger and condition', () => {
    expect(transition('page1', 'back', own)).toBeNull();
    expect(transition('page1', 'next', own)).toBeNull();
    // Joins page, trigger and condition into one key. The set drops repeats, so a smaller size
    // would mean that two rows answer the same situation.
    const keys = TRANSITIONS.map((t) => `${t.from} ${t.trigger} ${t.when ?? ''}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('route ends', () => {
  // Coordinates are deliberately mixed numbers and texts, while the expected ends are all numbers:
  // routeEnds has to convert them. Without a chosen place, the route runs from own to subject.
  const base: RouteForm = {
    own: { lat: 31.23, lng: '121.47' },
    ismy: false,
    my: { lat: '', lng: '' },
    isyou: false,
    you: { lat: '', lng: '' },
    subject: { lat: '31.24', lng: 121.49 },
    isback: false,
  };
  const ownP = { lat: 31.23, lng: 121.47 };
  const subject = { lat: 31.24, lng: 121.49 };
  const chosen = { lat: 31.1, lng: 121.3 };
  // A place chosen with ismy stands in for the own position, and one chosen with isyou for the
  // subject; isback then swaps start and destination. In the fourth case the chosen place is first
  // the destination and becomes the start. startRow is checked only where it is listed, since
  // toMatchObject ignores other fields.
  it.each<[string, Partial<RouteForm>, object | null]>([
    ['go there: own position to the subject', {}, { start: ownP, destination: subject, startRow: 'own' }],
    ['set out from there', { isback: true }, { start: subject, destination: ownP, startRow: 'other' }],
    [
      'a place chosen for the own row',
      { ismy: true, my: { lat: 31.1, lng: 121.3 } },
      { start: chosen, destination: subject },
    ],
    [
      'a place chosen for the other row, swapped',
      { isyou: true, you: { lat: '31.1', lng: '121.3' }, isback: true },
      { start: chosen, destination: ownP },
    ],
    ['a subject without a position', { subject: { lat: undefined, lng: 'x' } }, null],
    ['an own row without a position', { own: { lat: '', lng: '' } }, null],
  ])('%s', (_name, partial, expected) => {
    // The spread is shallow, so a case that changes my, you, own or subject has to give the whole
    // position.
    const ends = routeEnds({ ...base, ...partial });
    // Null means that at least one end has no usable coordinates, whether empty, undefined or not
    // numeric. Callers must not ask for a route then.
    if (expected === null) expect(ends).toBeNull();
    else expect(ends).toMatchObject(expected);
  });
});
