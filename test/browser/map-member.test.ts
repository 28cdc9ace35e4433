// The member position map: pins with avatars, the own position and the fit over both.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { atStart, drag, fits, markers, messages, near, onMap, openMap, tapMarker, view } from './map-probe';

const shell = useShell();
const PAGE = 'map_member_android';

/**
 * gpsX carries the latitude and gpsY the longitude, as the later checks against lat and lng show.
 * This position holds numbers while xiaoyu's holds texts, so the two forms a record may use both
 * run through these tests.
 */
const own = { gpsX: 35.7148, gpsY: 139.7967 };
const xiaoyu = { gpsX: '35.7101', gpsY: '139.8107', userPic: 'http://127.0.0.1:8082/pics/avatar_xiaoyu.jpg' };
/**
 * The empty userPic leads to the default portrait in the expected markers, whereas xiaoyu's
 * picture address is used with a size suffix appended.
 */
const siyuan = { gpsX: 35.6984, gpsY: 139.7731, userPic: '' };

describe('map_member_android', () => {
  it('starts at the kit view and asks for a fix on see-me before the first fix', async () => {
    const p = await openMap(shell, PAGE);
    expect(await atStart(p)).toBe(true);
    expect((await view(p)).zoomControl).toBe(false);
    await p.page.click('.seeMyLocation');
    expect(await messages(p)).toEqual(['定位出错，请重试']);
    expect(p.errors).toEqual([]);
  });

  it('draws avatars in pin heads, members first and fix second, then fits once', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [xiaoyu, siyuan] });
    const drawn = await markers(p);
    // Each member becomes two markers on one point, the avatar before its pin. Measured from the
    // anchors, the avatar covers 27.5 to 11.5 pixels above the point (27.5 - 16 = 11.5) and the
    // pin covers 32 to 0, so the picture sits in the upper part of the pin. Changing one size or
    // anchor alone shifts the face out of the head.
    expect(drawn.map((m) => [m.title, m.url, m.w, m.h, m.ax, m.ay, m.drop])).toEqual([
      ['', xiaoyu.userPic + '@3000-1ci', 16, 16, 7.5, 27.5, true],
      ['member0', '../images/map/location3.png', 24, 32, 12, 32, true],
      ['', '../images/defaultPortrait.png', 16, 16, 7.5, 27.5, true],
      ['member1', '../images/map/location3.png', 24, 32, 12, 32, true],
    ]);
    expect(near(drawn[0], { lat: 35.7101, lng: 139.8107 })).toBe(true);
    // Members without an own position cause no fit: the view stays at the start until setLocation
    // supplies the second half.
    expect(await fits(p)).toEqual([]);
    expect(await atStart(p)).toBe(true);

    await p.callWith('setLocation', own);
    const ownMarkers = (await markers(p)).filter((m) => m.title === '我的位置');
    expect(ownMarkers.map((m) => [m.url, m.w, m.h, m.ax, m.ay, m.drop])).toEqual([
      ['../images/map/mylocation.png', 40, 40, 20, 40, false],
    ]);
    const fitted = await fits(p);
    expect(fitted).toHaveLength(1);
    // The order of the points matters to this comparison: members in list order, then the own
    // position, although the texts of xiaoyu's record have become numbers by now.
    expect(fitted[0]).toEqual([
      { lat: 35.7101, lng: 139.8107 },
      { lat: 35.6984, lng: 139.7731 },
      { lat: 35.7148, lng: 139.7967 },
    ]);
    // A lower bound is enough here, because the exact zoom a fit reaches depends on the size of
    // the map on the screen.
    expect((await view(p)).zoom).toBeGreaterThan(3);
    expect(await messages(p)).toEqual([]);
  });

  it('centres on the first fix at zoom 14 and fits when the members arrive', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    const v = await view(p);
    expect(near(v, { lat: own.gpsX, lng: own.gpsY })).toBe(true);
    // With no members yet, the first fix sets centre and zoom directly instead of fitting. The fit
    // waits for BindData, so either order of the two calls ends in exactly one fit.
    expect(v.zoom).toBe(14);
    expect(await fits(p)).toEqual([]);
    await p.callWith('BindData', { data: [xiaoyu] });
    expect(await fits(p)).toHaveLength(1);
  });

  it('ignores a fix equal to the stored one, as numbers or as texts, and moves only the marker on a new one', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    // The drag takes the view away from the own position. Without it, a repeated fix that wrongly
    // recentred the map would leave the view unchanged and go unnoticed.
    await drag(p, 120, -80);
    const moved = await view(p);
    await p.callWith('setLocation', own);
    await p.callWith('setLocation', { gpsX: '35.7148', gpsY: '139.7967' });
    // The list from markers() keeps markers that were taken off the map, so a length of one proves
    // that the equal fixes created no replacement, not merely that one marker is visible.
    expect((await markers(p)).filter((m) => m.title === '我的位置')).toHaveLength(1);
    expect(await view(p)).toEqual(moved);

    await p.callWith('setLocation', { gpsX: 35.7111, gpsY: 139.7963 });
    const ownMarkers = (await markers(p)).filter((m) => m.title === '我的位置');
    // A new position is shown by a new marker: the first stays in the list with onMap false and
    // the second takes its place.
    expect(ownMarkers.map((m) => m.onMap)).toEqual([false, true]);
    expect(near(ownMarkers[1], { lat: 35.7111, lng: 139.7963 })).toBe(true);
    expect(await view(p)).toEqual(moved);
    expect(await fits(p)).toEqual([]);
  });

  it('fits a single point when the member stands exactly at the own position', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    await p.callWith('BindData', { data: [{ gpsX: String(own.gpsX), gpsY: String(own.gpsY), userPic: '' }] });
    const at = { lat: own.gpsX, lng: own.gpsY };
    // Equal positions are not merged before the fit. The member's point and the own point both go
    // in, giving one fit with the same coordinates twice.
    expect(await fits(p)).toEqual([[at, at]]);
    // The fit over one point decides the zoom itself: the closest it allows, on that point.
    const v = await view(p);
    expect(near(v, at)).toBe(true);
    expect(v.zoom).toBeGreaterThan(14);
  });

  it('fits the short way round when the members stand across the antimeridian', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', { gpsX: -18.1416, gpsY: 178.4419 });
    // From 178.4419 to -171.7667 is 350.2086 degrees going west but 360 - 350.2086 = 9.7914
    // degrees going east over the 180th meridian. Bounds built from plain minimum and maximum
    // longitudes would take the long way.
    await p.callWith('BindData', { data: [{ gpsX: -13.8333, gpsY: -171.7667, userPic: '' }] });
    expect(await fits(p)).toHaveLength(1);
    const v = await view(p);
    // Between Suva and Apia over the 180th meridian, not over Africa at the whole-world zoom.
    expect(Math.abs(v.lng)).toBeGreaterThan(170);
    expect(v.zoom).toBeGreaterThanOrEqual(4);
  });

  it('adds the positions of a second BindData and fits over all of them', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    await p.callWith('BindData', { data: [xiaoyu] });
    // Here data is a single record rather than a list, and it counts as a list of one. Its marker
    // becomes member1, so numbering continues across calls.
    await p.callWith('BindData', { data: siyuan });
    expect((await onMap(p)).filter((m) => m.title.startsWith('member')).map((m) => m.title)).toEqual([
      'member0',
      'member1',
    ]);
    const fitted = await fits(p);
    expect(fitted).toHaveLength(2);
    // The second fit takes xiaoyu, siyuan and the own position, not just the newcomer, so
    // positions from earlier calls have to be kept.
    expect(fitted[1]).toHaveLength(3);
  });

  it('pans back to the own position at zoom 14 on see-me', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    await p.callWith('BindData', { data: [xiaoyu, siyuan] });
    // By now the fit has changed the zoom and the drag has changed the centre, so the click has to
    // restore both.
    await drag(p, -200, 150);
    await p.page.click('.seeMyLocation');
    const v = await view(p);
    expect(near(v, { lat: own.gpsX, lng: own.gpsY }, 4)).toBe(true);
    expect(v.zoom).toBe(14);
    // A tap on a pin or an avatar does nothing here.
    expect(await tapMarker(p, 'member0')).toBe(true);
    expect(await messages(p)).toEqual([]);
  });

  // The last row collects different ways to be unusable: empty texts, which a plain Number() would
  // turn into 0, a text that is no number, a latitude of 95 beyond the limit of 90, and a null
  // entry. Together they must count as an empty list.
  it.each([
    ['no record', undefined],
    ['no data', '{}'],
    ['an empty list', '{"data":[]}'],
    ['a null data', '{"data":null}'],
    [
      'only unusable positions',
      '{"data":[{"gpsX":"","gpsY":""},{"gpsX":"北纬","gpsY":"1"},{"gpsX":95,"gpsY":10},null]}',
    ],
  ])('shows "暂无ta的位置信息" for %s and leaves the map as it was', async (_name, text) => {
    const p = await openMap(shell, PAGE);
    // The entry point answers 'success' even for unusable input, so the caller learns nothing from
    // the return value and the message on the page is the one sign.
    expect(await p.call('BindData', text)).toBe('success');
    expect(await messages(p)).toEqual(['暂无ta的位置信息']);
    expect(await markers(p)).toEqual([]);
    expect(await atStart(p)).toBe(true);
  });

  it('draws the usable positions of a list that holds broken ones', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: [{ gpsX: 'x', gpsY: 1 }, xiaoyu, { gpsY: 139 }] });
    // Numbers are given to drawn members, not to list places: xiaoyu stands at index 1 but is
    // titled member0. Broken neighbours are passed over without a message as long as one position
    // can be used.
    expect((await markers(p)).map((m) => m.title)).toEqual(['', 'member0']);
    expect(await messages(p)).toEqual([]);
  });

  it.each([
    ['no record', undefined],
    ['a null record', 'null'],
    ['empty coordinates', '{"gpsX":"","gpsY":""}'],
    ['text coordinates', '{"gpsX":"north","gpsY":"east"}'],
    ['an out-of-range latitude', '{"gpsX":120,"gpsY":10}'],
  ])('answers setLocation with %s by "数据读取失败" and keeps the stored fix', async (_name, text) => {
    const p = await openMap(shell, PAGE);
    // A good fix goes in first, so that the checks below can tell a rejected record from one that
    // wipes or replaces the stored position.
    await p.callWith('setLocation', own);
    expect(await p.call('setLocation', text)).toBe('success');
    expect(await messages(p)).toEqual(['数据读取失败']);
    expect((await markers(p)).filter((m) => m.title === '我的位置')).toHaveLength(1);
    expect(p.errors).toEqual([]);
  });
});
