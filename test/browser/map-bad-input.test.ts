// Bad input on every entry point of the small map screens: nothing throws, nothing lands on the
// map at an unreadable position, and the screen stays usable for good data afterwards.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { failureStrips, markers, openMap, view } from './map-probe';

const shell = useShell();

/**
 * The list runs from no argument at all, through JSON that is not a record, to records whose
 * coordinates cannot be used. gpsX is the latitude and gpsY the longitude, so 91 and -95.5 lie
 * outside -90 to 90 and -200 outside -180 to 180. "1e999" looks like a number but converts to
 * Infinity.
 */
const BAD_TEXTS: Array<string | undefined> = [
  undefined,
  'null',
  '[]',
  '"31.2,121.4"',
  '42',
  'true',
  '{}',
  '{"data":null}',
  '{"data":"x"}',
  '{"data":7}',
  '{"data":[null,1,"a",[],{}]}',
  '{"data":[{"gpsX":"","gpsY":""},{"gpsX":"abc","gpsY":"1"},{"gpsX":91,"gpsY":0},{"gpsX":0,"gpsY":-200}]}',
  '{"data":[{"gpsX":"1e999","gpsY":"2"},{"gpsX":"31.2"},{"gpsY":"121.4"},{"gpsX":{},"gpsY":[]}]}',
  '{"data":{"location":{"gpsX":"x","gpsY":null},"gatherTime":null,"level":{},"introduce":["a"]}}',
  '{"data":{"location":"清水寺","gatherTime":5,"introduce":null}}',
  '{"gpsX":null,"gpsY":null}',
  '{"gpsX":"31.2"}',
  '{"gpsX":"北纬31度","gpsY":"东经121度"}',
  '{"gpsX":-95.5,"gpsY":10}',
];

const SCREENS: Array<[string, string[]]> = [
  ['map_member_android', ['setLocation', 'BindData']],
  ['navigation_local_android', ['setLocation', 'BindData']],
  ['navigation_localmore_android', ['setLocation', 'BindData']],
  ['show_local_android', ['BindData']],
  ['journey_android', ['BindData']],
  ['map_local_android', ['BindData', 'getData']],
];

describe('bad input on the small map screens', () => {
  it.each(SCREENS)('%s takes every bad record without a failure', async (page, entries) => {
    const p = await openMap(shell, page);
    // One page takes the whole list for its first entry point, then again for the next, so
    // whatever a bad record leaves behind is still there when the following one arrives.
    for (const entry of entries) {
      for (const text of BAD_TEXTS) {
        const answer = await p.call(entry, text);
        expect(answer, `${entry}(${text})`).toBe('success');
      }
    }
    // Some screens have no see-me button, and a click on a missing element would wait until it
    // times out, hence the count first.
    if (await p.page.locator('.seeMyLocation').count()) await p.page.click('.seeMyLocation');
    expect(p.errors).toEqual([]);
    expect(await failureStrips(p)).toBe(0);
    // Number.isFinite does not convert, so NaN, Infinity and a coordinate left as text all fail
    // here. A screen with no markers passes.
    for (const m of await markers(p)) {
      expect(Number.isFinite(m.lat) && Number.isFinite(m.lng), `marker ${m.title} at ${m.lat},${m.lng}`).toBe(
        true,
      );
    }
    const v = await view(p);
    expect(Number.isFinite(v.lat) && Number.isFinite(v.lng) && Number.isFinite(v.zoom)).toBe(true);

    // Still usable: a good record draws as it should.
    const good = { gpsX: '31.2400', gpsY: '121.4900', address: '外滩', userPic: '' };
    // Markers may already stand on the map at this point, so the check below asks for growth
    // instead of a fixed number.
    const before = (await markers(p)).length;
    const data =
      page === 'navigation_localmore_android'
        ? { gatherTime: '2024-05-03 08:30:00', level: 1, introduce: '', location: good }
        : page === 'navigation_local_android'
          ? [good, { ...good, gpsX: '31.2272', gpsY: '121.4921' }]
          : [good];
    // The picker takes the own position itself; the others a list of places.
    await p.callWith('BindData', page === 'map_local_android' ? good : { data });
    expect((await markers(p)).length).toBeGreaterThan(before);
    expect(p.errors).toEqual([]);
  });
});
