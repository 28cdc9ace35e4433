// The places screen: one marker per place, close up on one, fitted over several.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { fits, infoWindows, markers, messages, near, onMap, openMap, tapMarker, view } from './map-probe';

const shell = useShell();
const PAGE = 'show_local_android';

/**
 * `gpsX` is the latitude and `gpsY` the longitude. Two places hold them as text and `ddp` as
 * numbers, so both forms are covered; "126.9770" is expected back as 126.977.
 */
const palace = { gpsX: '37.5796', gpsY: '126.9770', address: '景福宫' };
const tower = { gpsX: '37.5512', gpsY: '126.9882', address: 'N首尔塔' };
const ddp = { gpsX: 37.5663, gpsY: 127.0092, address: '东大门设计广场' };

describe('show_local_android', () => {
  it('has no own position and no see-me button', async () => {
    const p = await openMap(shell, PAGE);
    expect(await p.page.locator('.seeMyLocation').count()).toBe(0);
    // An entry point this screen lacks answers 'invalid'. A known one given bad data answers
    // 'success', as the last test shows.
    expect(await p.call('setLocation', '{"gpsX":1,"gpsY":2}')).toBe('invalid');
  });

  it('puts a marker per place and fits over several', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [palace, tower] });
    expect((await markers(p)).map((m) => [m.title, m.url, m.w, m.h, m.drop])).toEqual([
      ['景福宫', '../images/map/teamlocation.png', 24, 32, true],
      ['N首尔塔', '../images/map/teamlocation.png', 24, 32, true],
    ]);
    // The outer list holds one entry per fit, so this also checks that the map was fitted exactly
    // once, over both places.
    expect(await fits(p)).toEqual([
      [
        { lat: 37.5796, lng: 126.977 },
        { lat: 37.5512, lng: 126.9882 },
      ],
    ]);
    await tapMarker(p, '景福宫');
    expect(await infoWindows(p)).toMatchObject([{ text: '景福宫' }]);
  });

  it('shows one place at zoom 14', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [ddp] });
    const v = await view(p);
    // Four digits allow a difference below 0.0001 degrees, looser than the default of `near`.
    expect(near(v, { lat: ddp.gpsX, lng: ddp.gpsY }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
    // A single place is centred at a fixed zoom and never goes through a fit.
    expect(await fits(p)).toEqual([]);
  });

  it('opens no info window for a place without an address', async () => {
    const p = await openMap(shell, PAGE);
    // Markers are tapped by index in data order. The place without an address still gets a marker,
    // which is why `palace` is at index 1.
    await p.callWith('BindData', { data: [{ ...ddp, address: '' }, palace] });
    await tapMarker(p, 0);
    expect(await infoWindows(p)).toEqual([]);
    await tapMarker(p, 1);
    expect((await infoWindows(p)).map((w) => w.text)).toEqual(['景福宫']);
  });

  it('replaces the earlier places and their info windows when a second BindData comes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [ddp] });
    await tapMarker(p, 0);
    await p.callWith('BindData', { data: [palace, tower] });
    // Only markers still on the map count here, so the one for `ddp` must have been taken off.
    expect((await onMap(p)).map((m) => m.title)).toEqual(['景福宫', 'N首尔塔']);
    expect(await infoWindows(p)).toEqual([]);
    // `pop` takes the latest fit, which must cover the two new places and not the earlier one as
    // well.
    expect((await fits(p)).pop()).toHaveLength(2);
    // A push without places is refused and leaves what is shown.
    await p.call('BindData', '{"data":[]}');
    expect((await onMap(p)).map((m) => m.title)).toEqual(['景福宫', 'N首尔塔']);
  });

  it('shows an address with markup as text', async () => {
    const p = await openMap(shell, PAGE);
    const address = '<img src=x onerror="document.title=\'hacked\'">明洞 & "街"';
    await p.callWith('BindData', { data: [{ ...palace, address }] });
    await tapMarker(p, 0);
    expect((await infoWindows(p)).map((w) => w.text)).toEqual([address]);
    expect(await p.page.locator('.lm-info img').count()).toBe(0);
    expect(await p.page.title()).not.toBe('hacked');
  });

  // Each position in the last case fails differently: null values, one half that is not a number,
  // and a latitude of -91, just past the limit of -90. With no usable place left, the whole push
  // is refused.
  it.each([
    ['no record', undefined],
    ['no data', '{}'],
    ['an empty list', '{"data":[]}'],
    ['a text data', '{"data":"景福宫"}'],
    [
      'unusable positions',
      '{"data":[{"gpsX":null,"gpsY":null},{"gpsX":"37.5","gpsY":"east"},{"gpsX":-91,"gpsY":0}]}',
    ],
  ])('shows "数据读取失败" for %s', async (_name, text) => {
    const p = await openMap(shell, PAGE);
    expect(await p.call('BindData', text)).toBe('success');
    // The full list is compared, so the message must appear once per push, not once per bad place.
    expect(await messages(p)).toEqual(['数据读取失败']);
    expect(await markers(p)).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
