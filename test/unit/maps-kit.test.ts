// The kit's variants over a recording fake engine: what each option changes in what reaches the map.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  EngineMap,
  EngineMarker,
  LatLng,
  MapEngine,
  MapInit,
  MarkerInit,
} from '../../src/maps/engine/types';
import { createMapKit, type MapKitOptions } from '../../src/maps/kit/kit';

/**
 * Keeps the init it was created from, so a test can read back the title, icon and drop flag the
 * kit chose. tap() plays the user by running the callbacks registered through onClick.
 */
interface FakeMarker extends EngineMarker {
  init: MarkerInit;
  tap(): void;
}

/**
 * calls is a log of [method name, argument] pairs in the order they reached the map; tests compare
 * it whole or filtered by name.
 */
interface FakeMap extends EngineMap {
  init: MapInit;
  calls: Array<[string, unknown?]>;
  destroyed: boolean;
  tap(p: LatLng): void;
}

/**
 * Builds a fresh engine together with the arrays it fills. maps and markers grow in creation order
 * and never shrink, so tests address entries by index even after the kit has taken a marker off
 * the map.
 */
function fakeEngine() {
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const engine: MapEngine = {
    kind: 'local',
    createMap(_container, init) {
      const clicks: Array<(p: LatLng) => void> = [];
      // Centre and zoom live in closure variables, so getCenter and getZoom answer with the last
      // value set, starting from the init.
      let center = init.center;
      let zoom = init.zoom;
      // The methods refer to map itself. That works because they run only after the constant has
      // been assigned.
      const map: FakeMap = {
        init,
        calls: [],
        destroyed: false,
        panTo: (p) => {
          center = p;
          map.calls.push(['panTo', p]);
        },
        // Moves the centre but leaves no log entry, unlike panTo. A test that compares the whole
        // calls list therefore does not see setCenter.
        setCenter: (p) => {
          center = p;
        },
        setZoom: (z) => {
          zoom = z;
          map.calls.push(['setZoom', z]);
        },
        getCenter: () => center,
        getZoom: () => zoom,
        fitBounds: (points) => map.calls.push(['fitBounds', points]),
        // Logs the anchor marker's title and the window text in place of the marker object. This
        // keeps the two apart: a marker with an empty title can still open a window showing a
        // name.
        openInfoWindow: (anchor, text) => map.calls.push(['info', [(anchor as FakeMarker).init.title, text]]),
        onClick: (cb) => clicks.push(cb),
        onDragStart: () => undefined,
        onIdle: () => undefined,
        // Only raises a flag. The map stays in maps, so a test can look at the old map after a
        // second one has been created.
        destroy: () => {
          map.destroyed = true;
        },
        tap: (p) => clicks.forEach((cb) => cb(p)),
      };
      maps.push(map);
      return map;
    },
    createMarker(init) {
      // A marker counts as being on no map until setMap is called, and setMap(null) takes it off
      // again. Visibility checks in the tests come down to getMap() being null or not.
      let on: EngineMap | null = null;
      const taps: Array<() => void> = [];
      const marker: FakeMarker = {
        init,
        setMap: (m) => {
          on = m;
        },
        getMap: () => on,
        getPosition: () => init.position,
        onClick: (cb) => taps.push(cb),
        tap: () => taps.forEach((cb) => cb()),
      };
      markers.push(marker);
      return marker;
    },
    // Lines and directions do nothing here; they exist so that the fake satisfies the MapEngine
    // type.
    createPolyline: () => ({ setMap: () => undefined }),
    createDirections: () => ({ route: () => undefined, show: () => undefined, clear: () => undefined }),
  };
  return { engine, maps, markers };
}

let fake: ReturnType<typeof fakeEngine>;
/**
 * Messages passed to the native bridge as [name, argument], in sending order.
 */
let sent: Array<[string, unknown]>;
/**
 * Some tests find markers with init.position === A. That compares identity, so it matches only
 * when the kit hands this very object on to the engine.
 */
const A = { lat: 31.24, lng: 121.49 };
const B = { lat: 31.2272, lng: 121.4921 };

// Rebuilds the page, the engine and the bridge log before each test, so that indexes such as
// fake.markers[0] start from an empty list.
beforeEach(() => {
  document.body.innerHTML = '<div id="map_canvas"></div><button class="seeMyLocation"></button>';
  fake = fakeEngine();
  sent = [];
  (window as unknown as { jsbridge: unknown }).jsbridge = {
    callNative: (name: string, arg: unknown) => sent.push([name, arg]),
  };
});

/**
 * The options are spread last, so a test can add to or replace the defaults. Initialize runs here
 * as well, which means a map already exists when the helper returns and a later Initialize in a
 * test creates the second one.
 */
const kitWith = (options: Partial<MapKitOptions> = {}) => {
  const kit = createMapKit({ engine: fake.engine, win: window as Window & typeof globalThis, ...options });
  kit.Initialize(35.86166, 104.195397);
  return kit;
};
/**
 * Picks the newest map. After a re-creation, map() and callsNamed() read only the new map's log,
 * and entries of the destroyed map no longer count.
 */
const map = () => fake.maps[fake.maps.length - 1];
const callsNamed = (name: string) => map().calls.filter((c) => c[0] === name);

describe('map set-up', () => {
  it('makes the common map: start view, zoom 3, no zoom control', () => {
    kitWith();
    expect(map().init).toEqual({ center: { lat: 35.86166, lng: 104.195397 }, zoom: 3, zoomControl: false });
  });

  it('takes a page zoom, zoom control and a tap handler', () => {
    const onTap = vi.fn();
    kitWith({ map: { zoom: 4, zoomControl: true, onTap } });
    expect(map().init).toMatchObject({ zoom: 4, zoomControl: true });
    // Taps the fake map itself, which reaches onTap only if the kit registered a click callback on
    // it.
    map().tap(A);
    expect(onTap).toHaveBeenCalledWith(A);
  });

  it('re-creates the map with the place markers on it, fitted to them and the own position', () => {
    const kit = kitWith({ placeMarker: { clearEarlier: true, infoWindow: false, tooltip: false } });
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    const entry = kit.AddMarker(A, '外滩', '../images/map/teamlocation.png')!;
    // Taking the marker off by hand first makes the later check meaningful: if it is on the new
    // map, the second Initialize put it there.
    entry.marker.setMap(null);
    kit.Initialize(31.23, 121.47, true);
    expect(fake.maps).toHaveLength(2);
    expect(fake.maps[0].destroyed).toBe(true);
    expect(entry.marker.getMap()).toBe(map());
    // The bounds list the place marker first and the own position second. The strict comparison
    // also requires exactly one fitBounds on the new map.
    expect(callsNamed('fitBounds')).toEqual([['fitBounds', [A, { lat: 31.23, lng: 121.47 }]]]);
  });

  // Two kinds of marker are in play: the chosen one from AddMarker and the pending one from
  // AddAgainMarker. The chosen marker object survives the map change, while pending ones are
  // dropped.
  it('a pending marker hides the chosen one, which comes back on the next map while the pending one goes', () => {
    const kit = kitWith({ placeMarker: { clearEarlier: true, infoWindow: false, tooltip: false } });
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    const chosen = kit.AddMarker(A, '', 'teamlocation.png')!;
    kit.AddAgainMarker(B, 'teamlocation.png');
    // A second pending marker replaces the first. Afterwards nothing is left at B, and exactly one
    // marker other than the chosen one stands at A.
    kit.AddAgainMarker(A, 'teamlocation.png');
    expect(chosen.marker.getMap()).toBeNull();
    expect(
      fake.markers.filter((m) => m.getMap() && m.init.position === A && m !== chosen.marker),
    ).toHaveLength(1);
    expect(fake.markers.filter((m) => m.getMap() && m.init.position === B)).toHaveLength(0);
    expect(callsNamed('panTo').at(-1)).toEqual(['panTo', A]);
    // The pending marker is cleared before the new map is made. The last filter then leaves out
    // the chosen marker and the own-position marker, recognised by its title, so anything
    // remaining would be a leftover pending one.
    kit.clearAgainMarker();
    kit.Initialize(31.23, 121.47, true);
    expect(chosen.marker.getMap()).toBe(map());
    expect(kit.state.markersAgainArray).toEqual([]);
    expect(
      fake.markers.filter((m) => m.getMap() && m !== chosen.marker && m.init.title !== '我的位置'),
    ).toEqual([]);
  });

  it('re-creates the map at zoom 14 when there is no place marker', () => {
    const kit = kitWith();
    kit.Initialize(31.23, 121.47, true);
    expect(map().init.center).toEqual({ lat: 31.23, lng: 121.47 });
    // The first map began at zoom 3. On the second, the zoom arrives through a setZoom call, so it
    // is read from the log and not from init.
    expect(callsNamed('setZoom')).toEqual([['setZoom', 14]]);
  });
});

describe('place markers', () => {
  it('common form: drops, titles, pans and opens an info window, earlier markers stay', () => {
    const kit = kitWith();
    kit.AddMarker(A, '外滩', 'a.png');
    kit.AddMarker(B, '豫园', 'a.png');
    // Reduces the markers to the fields the options influence, so a failure shows a short table.
    // The last column is true for both rows because the second AddMarker leaves the first marker
    // on its map.
    expect(
      fake.markers.map((m) => [
        m.init.title,
        m.init.drop,
        m.init.icon.width,
        m.init.icon.height,
        !!m.getMap(),
      ]),
    ).toEqual([
      ['外滩', true, 24, 32, true],
      ['豫园', true, 24, 32, true],
    ]);
    expect(callsNamed('panTo')).toEqual([
      ['panTo', A],
      ['panTo', B],
    ]);
    // Tapping the earlier marker after the later one was added checks that each window uses its
    // own marker's title.
    fake.markers[0].tap();
    fake.markers[1].tap();
    expect(callsNamed('info')).toEqual([
      ['info', ['外滩', '外滩']],
      ['info', ['豫园', '豫园']],
    ]);
  });

  // With clearEarlier the first marker leaves the map but remains in the fake's list, hence two
  // rows with false and true. The kit's own markersArray holds just the remaining one.
  it('picker form: clears earlier markers, no tooltip, window still shows the name, then page1Next', () => {
    const afterInfoWindow = vi.fn();
    const kit = kitWith({ placeMarker: { clearEarlier: true, tooltip: false, afterInfoWindow } });
    kit.AddMarker(A, '外滩', 'a.png');
    kit.AddMarker(B, '豫园', 'a.png');
    expect(fake.markers.map((m) => [m.init.title, !!m.getMap()])).toEqual([
      ['', false],
      ['', true],
    ]);
    expect(kit.state.markersArray).toHaveLength(1);
    fake.markers[1].tap();
    // The first value is the marker's empty title, the second the window text. Switching the
    // tooltip off must not lose the name.
    expect(callsNamed('info')).toEqual([['info', ['', '豫园']]]);
    expect(afterInfoWindow).toHaveBeenCalledOnce();
  });

  it('team map form: no pan, no window, a tap names its index; a per-call pan skip', () => {
    const onTap = vi.fn();
    const kit = kitWith({ placeMarker: { pan: false, infoWindow: false, onTap } });
    kit.AddMarker(A, 'location0', 'a.png');
    kit.AddMarker(B, 'location1', 'a.png', { data: { endTime: '2024-05-03 08:30:00' } });
    fake.markers[1].tap();
    // The handler receives the marker's entry, including the data passed to AddMarker, and its
    // zero-based index: the second marker added gives 1.
    expect(onTap).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'location1', data: { endTime: '2024-05-03 08:30:00' } }),
      1,
    );
    expect(callsNamed('panTo')).toEqual([]);
    expect(callsNamed('info')).toEqual([]);

    // This second kit runs on the same fake engine and makes its own map, so callsNamed now reads
    // that map. Panning is on by default here, and only the per-call option turns it off.
    const panning = kitWith();
    panning.AddMarker(A, '', 'a.png', { pan: false });
    expect(callsNamed('panTo')).toEqual([]);
  });

  it('skips a marker without a position', () => {
    const kit = kitWith();
    // A null position gives null back and creates no engine marker, so callers have to allow for a
    // null entry.
    expect(kit.AddMarker(null, '外滩', 'a.png')).toBeNull();
    expect(fake.markers).toEqual([]);
  });
});

describe('member pins', () => {
  // A member is drawn as two markers, a portrait and a pin. Only the pin is clickable, and its
  // title carries the index that a tap resolves to.
  it('numbers pins from 0, resolves taps to the index and clears them all', () => {
    const onPinTap = vi.fn();
    const kit = kitWith({ memberMarker: { drop: false, onPinTap } });
    kit.AddMemberLogoMarker(A, '', 'http://img/a.jpg@3000-1ci');
    kit.AddMemberMarker(A);
    kit.AddMemberLogoMarker(B, '', '../images/defaultPortrait.png');
    kit.AddMemberMarker(B);
    expect(
      fake.markers.map((m) => [m.init.title, m.init.drop, m.init.clickable, m.init.icon.anchorX ?? null]),
    ).toEqual([
      ['', false, false, 7.5],
      ['member0', false, true, null],
      ['', false, false, 7.5],
      ['member1', false, true, null],
    ]);
    // Entry 3 is the second member's pin, because portraits sit at 0 and 2 and pins at 1 and 3.
    // Its title member1 leads to index 1.
    fake.markers[3].tap();
    expect(onPinTap).toHaveBeenCalledWith(1);

    kit.clearMembers();
    expect(fake.markers.every((m) => m.getMap() === null)).toBe(true);
    // Numbering restarts after clearMembers. The fifth marker created is again member0, not
    // member2.
    kit.AddMemberMarker(A);
    expect(fake.markers[4].init.title).toBe('member0');
  });
});

describe('own position variants', () => {
  it('common form: first fix pans, zooms 14, puts up the marker and fits over the members', () => {
    const kit = kitWith();
    kit.AddMemberMarker(A);
    // The fit reads member positions from memberInfoArray, with distanceX as latitude and
    // distanceY as longitude. The record is pushed by hand next to the pin.
    kit.state.memberInfoArray.push({ distanceX: A.lat, distanceY: A.lng, distance: '' });
    kit.setLocation({ gpsX: '31.23', gpsY: '121.47' });
    const own = { lat: 31.23, lng: 121.47 };
    // The fix came in as strings, but the map receives numbers. The order matters too: the fit
    // comes last, so its view is the one left standing after the pan and zoom.
    expect(map().calls).toEqual([
      ['panTo', own],
      ['setZoom', 14],
      ['fitBounds', [A, own]],
    ]);
    // The member pin was created first, so the own-position marker has index 1.
    const ownMarker = fake.markers[1];
    expect([
      ownMarker.init.title,
      ownMarker.init.icon.width,
      ownMarker.init.icon.height,
      ownMarker.init.drop,
    ]).toEqual(['我的位置', 40, 40, false]);
  });

  it('navigation form: silent on an empty call; first fix pans and zooms but does not fit', () => {
    const kit = kitWith({ ownPosition: { emptyCall: 'silent', firstFix: { panZoom: true, fit: false } } });
    kit.setLocation();
    expect(sent).toEqual([]);
    kit.AddMemberMarker(A);
    // Gives the kit a member it could fit over, so the missing fitBounds below is down to fit:
    // false and not to a lack of points.
    kit.state.memberInfoArray.push({ distanceX: A.lat, distanceY: A.lng, distance: '' });
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    expect(map().calls.map((c) => c[0])).toEqual(['panTo', 'setZoom']);
  });

  it('picker form: every new fix is reported with whether it was the first', () => {
    const onFix = vi.fn();
    const kit = kitWith({ ownPosition: { onFix, firstFix: { panZoom: true, fit: false } } });
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    // Repeating the same coordinates is not a new fix and must not reach onFix. Three calls
    // therefore lead to two reports.
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    kit.setLocation({ gpsX: '31.25', gpsY: '121.48' });
    expect(onFix.mock.calls).toEqual([
      [{ lat: 31.23, lng: 121.47 }, true],
      [{ lat: '31.25', lng: '121.48' }, false],
    ]);
  });

  it('common form: a call without a record reports "数据读取失败" and keeps the fix', () => {
    const kit = kitWith();
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    kit.setLocation();
    // A text that does not parse is handled like a missing record: one message per call, and the
    // earlier latitude stays in the state.
    kit.setLocation('not json');
    expect(sent).toEqual([
      ['showText', { key: 'content', content: '数据读取失败' }],
      ['showText', { key: 'content', content: '数据读取失败' }],
    ]);
    expect(kit.state.place_g).toBe(31.23);
  });

  it('team map form: writes distances just before it fits, counting meeting points by the page', () => {
    const whenFitting = vi.fn();
    // No marker was added, so the bounds hold just the own position even though pointEntries
    // reports one meeting point.
    const kit = kitWith({ fit: 'pointsAndMembers', whenFitting, pointEntries: () => 1 });
    kit.setLocation({ gpsX: 31.23, gpsY: 121.47 });
    expect(whenFitting).toHaveBeenCalledWith({ lat: 31.23, lng: 121.47 });
    expect(callsNamed('fitBounds')).toEqual([['fitBounds', [{ lat: 31.23, lng: 121.47 }]]]);
  });
});

describe('start-up', () => {
  it('sizes body and map, binds see-me, runs the page controls between the overlay calls', () => {
    // One shared log for the overlay calls and the page controls, since their relative order is
    // what is being checked.
    const order: string[] = [];
    (window as unknown as { widget: unknown }).widget = {
      showPageLoading: () => order.push('show'),
      hidePageLoading: () => order.push('hide'),
    };
    // mapHeight is given the window's inner height and returns the canvas height in pixels. With
    // an inner height of 768, the canvas would get 508px and the body 768px.
    const kit = kitWith({ startUp: { mapHeight: (h) => h - 260, controls: () => order.push('controls') } });
    kit.mapPageReady();
    expect(order).toEqual(['show', 'controls', 'hide']);
    const canvas = document.getElementById('map_canvas')!;
    expect(canvas.style.height).toBe(window.innerHeight - 260 + 'px');
    expect(document.body.style.height).toBe(window.innerHeight + 'px');
    // No fix has arrived yet, so the click yields an error message through the bridge.
    (document.querySelector('.seeMyLocation') as HTMLElement).click();
    expect(sent).toEqual([['showText', { key: 'content', content: '定位出错，请重试' }]]);
  });
});
