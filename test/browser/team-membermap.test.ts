// The team map on the local map stand-in: markers and their entries, the fit with distances, the
// two cards, and the leader's all-members panel behind its mask.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { atStart, drag, fits, messages, near, onMap, openMap, tapMarker, view } from './map-probe';

/**
 * Pushes positions, gather points and members into the team map page and reads back what the user
 * would see. Positions lie due north of one own position, so every expected distance follows from
 * the kilometres given to the helper. Order matters throughout: the first position decides the fit
 * and the distances, and the first opening of the panel with members fixes its rows. Each test
 * opens its own page, so markers count from zero again.
 */
const shell = useShell();
const PAGE = 'team_membermap_android';
const OWN = { gpsX: 35, gpsY: 135 };
/** Kilometres per degree of latitude on the distance rule's sphere. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Going along one meridian makes the distance equal to the latitude difference times the
 * kilometres per degree, about 111.19. north(0.25) is therefore about 35.00225 and must show as
 * 250 m. The result is text, so these latitudes also exercise the reading of numbers sent as
 * strings.
 */
const north = (km: number) => String(OWN.gpsX + km / KM_PER_DEGREE);

/**
 * A null latitude gives a point with no location at all, while any other value goes into gpsX
 * unconverted, so 'abc' makes a location with an unreadable coordinate.
 */
const point = (address: string, lat: unknown, level: unknown, time = '2026-04-08 07:45:20') => ({
  gatherTime: time,
  level,
  introduce: address + '的注意事项',
  location: lat === null ? null : { address, gpsX: lat, gpsY: String(OWN.gpsY) },
});
/**
 * The default view applies only when the argument is left out or undefined. An explicit null is
 * kept and gives a member who has a position but no personView.
 */
const person = (
  nickName: string,
  lat: unknown,
  view: unknown = { nickName, name: nickName + '真名', userPic: '' },
) => ({
  gpsX: lat,
  gpsY: OWN.gpsY,
  personView: view,
});

/**
 * Reads both cards in one evaluation so the values belong to the same moment. The texts are read
 * even from a hidden card, so a text alone does not prove that its card is showing; the member and
 * point flags do. The dot colour is the computed one, which browsers report in rgb() form.
 */
const card = (p: ShellPage) =>
  p.page.evaluate(() => {
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    const t = (id: string) => document.getElementById(id)!.textContent;
    return {
      member: shown('memberCard'),
      point: shown('pointCard'),
      nick: t('memberNick'),
      name: t('memberName'),
      memberDistance: t('memberDistance'),
      date: t('pointDate'),
      time: t('pointTime'),
      address: t('pointAddress'),
      pointDistance: t('pointDistance'),
      dot: getComputedStyle(document.getElementById('pointLevel')!).backgroundColor,
    };
  });

describe('markers and entries', () => {
  it('skips what cannot be drawn without taking an index; a second push adds and counts on', async () => {
    const p = await openMap(shell, PAGE);
    await p.call('BindData', undefined);
    expect(await messages(p)).toEqual(['数据读取失败']);
    await p.callWith('BindData', {});
    await p.callWith('setLocation', OWN);
    // Three of these five records cannot be drawn: a point without location, a point with an
    // unreadable latitude and a member without personView. The two left over must become location0
    // and member0, although neither comes first in its list.
    await p.callWith('BindData', {
      gatherPoints: [point('无位置', null, 1), point('京都站', north(0.25), 3), point('坏坐标', 'abc', 1)],
      personLocations: [person('无人', north(1), null), person('小雨', north(12.34))],
      type: 'All',
    });
    await p.callWith('BindData', {
      gatherPoints: [point('金阁寺', north(150), '2')],
      personLocations: [person('大伟', north(0.25))],
    });
    // Markers without a title are left out of the comparison. The own position comes first, then
    // the markers in the order of the two pushes.
    const titles = (await onMap(p)).map((m) => m.title).filter((t) => t !== '');
    expect(titles).toEqual(['我的位置', 'location0', 'member0', 'location1', 'member1']);

    await tapMarker(p, 'location1');
    // The point lies 150 km away, and the card shows the capped text instead of the number.
    expect(await card(p)).toMatchObject({
      point: true,
      member: false,
      address: '金阁寺',
      pointDistance: '99+km',
    });
    await tapMarker(p, 'member1');
    expect(await card(p)).toMatchObject({
      member: true,
      point: false,
      nick: '大伟',
      memberDistance: '250.0m',
    });
    await tapMarker(p, 'member0');
    // 12.34 km is shown in kilometres with one decimal, whereas the 0.25 km of member1 was shown
    // in metres.
    expect(await card(p)).toMatchObject({
      nick: '小雨',
      name: '真实姓名：小雨真名',
      memberDistance: '12.3km',
    });
    expect(p.errors).toEqual([]);
  });
});

describe('fit and distances', () => {
  it('data before the first fix: no fit and no distances until the fix, which later fixes keep', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', {
      gatherPoints: [point('清水寺', north(0.25), 1)],
      personLocations: [person('小雨', north(12.34))],
    });
    expect(await fits(p)).toEqual([]);
    expect(await atStart(p)).toBe(true);
    // Without an own position there is no distance to show, so the tap gives a message and the
    // card stays closed.
    await tapMarker(p, 'location0');
    expect(await messages(p)).toEqual(['定位出错，请重试']);
    expect((await card(p)).point).toBe(false);

    await p.callWith('setLocation', OWN);
    const fitted = await fits(p);
    expect(fitted).toHaveLength(1);
    // The fit takes in three positions: the own one, the gather point and the member.
    expect(fitted[0]).toHaveLength(3);
    await p.callWith('setLocation', { gpsX: 36, gpsY: 136 });
    expect(await fits(p)).toHaveLength(1);
    const zoom = (await view(p)).zoom;
    await tapMarker(p, 'location0');
    const shown = await card(p);
    // The distance still counts from the first fix. From the second one, at 36 and 136, the point
    // is more than 100 km away and the card would read '99+km'. The time drops its seconds.
    expect(shown).toMatchObject({ date: '2026-04-08', time: '07:45', pointDistance: '250.0m' });
    // The card pans to its marker and keeps the zoom.
    const v = await view(p);
    expect(near(v, { lat: Number(north(0.25)), lng: OWN.gpsY }, 5)).toBe(true);
    expect(v.zoom).toBe(zoom);
  });
});

describe('cards', () => {
  it('shows one card at a time; map taps, drags and see-me hide it; the level dot resets per point', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', OWN);
    // The point with level 0 stands between two coloured ones. If the dot kept its last colour,
    // location1 would show the red of location0 instead of yellow. The last level is text and must
    // still give orange.
    await p.callWith('BindData', {
      gatherPoints: [point('红点', north(1), 4), point('无级别', north(2), 0), point('橙点', north(3), '3')],
      personLocations: [person('小雨', north(4))],
    });
    const dots: string[] = [];
    for (const title of ['location0', 'location1', 'location2']) {
      await tapMarker(p, title);
      dots.push((await card(p)).dot);
    }
    expect(dots).toEqual(['rgb(255, 0, 0)', 'rgb(255, 255, 0)', 'rgb(255, 165, 0)']);

    const hidden = async () => {
      const c = await card(p);
      return !c.member && !c.point;
    };
    // A card is opened again before each of the three gestures; otherwise the check would pass
    // merely because the previous gesture had already hidden it.
    await tapMarker(p, 'member0');
    await p.page.evaluate(() => window.__mapProbe!.tapMap(35.5, 135.5));
    expect(await hidden()).toBe(true);
    await tapMarker(p, 'location0');
    await drag(p, 30, 30);
    expect(await hidden()).toBe(true);
    await tapMarker(p, 'member0');
    await p.page.click('.seeMyLocation');
    expect(await hidden()).toBe(true);
    expect((await view(p)).zoom).toBe(14);
  });
});

describe('the all-members panel', () => {
  it('keeps the button inside the foot strip, clear of the last member row, and the zoom control shown', async () => {
    const p = await openMap(shell, PAGE);
    expect(await p.page.locator('#map_canvas .lm-zoom .lm-zoom-in').isVisible()).toBe(true);
    await p.callWith('setLocation', OWN);
    await p.callWith('BindData', {
      gatherPoints: [point('京都站', north(1), 1)],
      personLocations: Array.from({ length: 8 }, (_, i) => person('团员' + i, north(i + 1))),
      type: 'All',
    });
    await p.page.click('#allMembers');
    const rows = p.page.locator('#panelRows');
    // A bounding box gives the layout position even for a row that is scrolled out of sight, so
    // the list must be at its end before the last row is measured.
    await rows.evaluate((list) => (list.scrollTop = list.scrollHeight));
    const [button, list, last] = await Promise.all([
      p.page.locator('#allMembers').boundingBox(),
      rows.boundingBox(),
      rows.locator('> *').last().boundingBox(),
    ]);
    expect(list!.height).toBeLessThanOrEqual(190);
    // The last row, scrolled fully into view, ends where the list ends; the button starts below.
    expect(Math.round(last!.y + last!.height)).toBeLessThanOrEqual(Math.round(list!.y + list!.height));
    expect(button!.y).toBeGreaterThanOrEqual(list!.y + list!.height);
    expect(button!.y + button!.height).toBeLessThanOrEqual(667);
  });

  it('shows only for the leader and needs an entry and an own position', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { gatherPoints: [point('清水寺', north(1), 1)], type: 'member' });
    expect(await p.page.locator('#allMembers').isVisible()).toBe(false);
    // This push brings only the type, which is enough to show the button. The point from the first
    // push is bound, but setLocation was never called, so opening the panel gives the message
    // instead.
    await p.callWith('BindData', { type: 'All' });
    await p.page.click('#allMembers');
    expect(await messages(p)).toEqual(['当前队伍还没有团员。']);
    expect(await p.page.locator('#panel').isVisible()).toBe(false);
  });

  it('lists the last point first and builds the member rows once; the mask takes every tap', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', OWN);
    await p.callWith('BindData', { gatherPoints: [point('京都站', north(1), 1)], type: 'All' });
    const button = p.page.locator('#allMembers');
    await button.click();
    expect(await p.page.locator('#panelPointAddress').textContent()).toBe('京都站');
    // A panel opened without members has the point's row but no member rows, and this opening does
    // not yet fix its content.
    expect(await p.page.locator('#panelRows > *').count()).toBe(0);
    await button.click();

    // Without members the first row follows the last point on each opening.
    await p.callWith('BindData', {
      gatherPoints: [point('清水寺', north(2), 2)],
      personLocations: [person('<img src=x onerror=alert(1)>', north(0.25))],
    });
    await button.click();
    expect(await p.page.locator('#panelPointAddress').textContent()).toBe('清水寺');
    expect(await p.page.locator('.panel-nick').allTextContents()).toEqual(['<img src=x onerror=alert(1)>']);
    // The single image is the member's portrait. A nickname inserted as markup would add a second
    // one.
    expect(await p.page.locator('#panelRows img').count()).toBe(1);
    expect(await p.page.locator('#panel .panel-distance').allTextContents()).toEqual(['2.0km', '250.0m']);
    expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(159, 161, 160)');

    // The mask keeps the map, its markers and see-me from taking taps.
    const before = await view(p);
    // A raw mouse click lands on whatever lies topmost at that place, here the mask over the map.
    await p.page.mouse.click(180, 120);
    await tapMarker(p, 'member0');
    // Playwright would normally wait until nothing covers the button. With force it clicks at
    // once, so the mask receives the event.
    await p.page.locator('.seeMyLocation').click({ force: true });
    expect((await card(p)).member).toBe(false);
    expect(await view(p)).toEqual(before);

    await button.click();
    expect(await p.page.locator('#mask').isVisible()).toBe(false);
    expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(95, 195, 96)');
    await p.callWith('BindData', {
      gatherPoints: [point('金阁寺', north(3), 1)],
      personLocations: [person('大伟', north(5))],
    });
    await button.click();
    // The member rows were built on the previous opening, so the newer point and member do not
    // appear. Before there were members, the same kind of push did change the point row.
    expect(await p.page.locator('#panelPointAddress').textContent()).toBe('清水寺');
    expect(await p.page.locator('.panel-nick').allTextContents()).toEqual(['<img src=x onerror=alert(1)>']);
    // A script run from the nickname would have opened an alert and left an entry here.
    expect(p.dialogs).toEqual([]);
    expect(p.errors).toEqual([]);
  });
});
