// The meeting-point screen: the point's card and marker, the own position, and the fit over both.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { atStart, fits, infoWindows, markers, messages, near, openMap, tapMarker, view } from './map-probe';

const shell = useShell();
const PAGE = 'navigation_localmore_android';

/**
 * The level and the coordinates are texts here, while later records use numbers, so both forms are
 * covered. The card shows parts of gatherTime: '07-15' as the date and '23:17' as the time,
 * without year or seconds.
 */
const point = {
  gatherTime: '2015-07-15 23:17:20',
  level: '3',
  introduce: '仁王门前集合',
  location: { gpsX: '34.9948', gpsY: '135.7850', address: '清水寺 仁王门' },
};
const own = { gpsX: 35.0036, gpsY: 135.7727 };

/**
 * Reads the whole card in one pass inside the page, so the values belong to the same moment. Being
 * shown takes both a cleared hidden flag and a real height. The note fits when the height of its
 * text is no more than the inner height of its box.
 */
const card = (p: ShellPage) =>
  p.page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)!.textContent;
    const cardBox = document.getElementById('pointCard')!;
    const noteBox = document.getElementById('pointNoteBox')!;
    return {
      shown: !cardBox.hidden && cardBox.getBoundingClientRect().height > 0,
      height: cardBox.getBoundingClientRect().height,
      bottomGap: window.innerHeight - cardBox.getBoundingClientRect().bottom,
      date: text('pointDate'),
      time: text('pointTime'),
      address: text('pointAddress'),
      note: text('pointNote'),
      noteFits: document.getElementById('pointNote')!.offsetHeight <= noteBox.clientHeight,
      dot: getComputedStyle(document.getElementById('levelDot')!).backgroundColor,
    };
  });

describe('navigation_localmore_android', () => {
  it('keeps the card hidden until the point arrives, then fills it', async () => {
    const p = await openMap(shell, PAGE);
    expect((await card(p)).shown).toBe(false);
    await p.callWith('BindData', { data: point });
    expect(await card(p)).toMatchObject({
      shown: true,
      height: 90,
      bottomGap: 0,
      date: '07-15',
      time: '23:17',
      address: '清水寺 仁王门',
      note: '仁王门前集合',
      noteFits: true,
      dot: 'rgb(255, 165, 0)',
    });
    const seeMe = await p.page.evaluate(
      () => window.innerHeight - document.querySelector('.seeMyLocation')!.getBoundingClientRect().bottom,
    );
    // The button has to clear the card: 105 pixels from the bottom are the card's 90 plus a gap of
    // 15.
    expect(seeMe).toBe(105);
  });

  it('puts the point up untitled, pans to it, and fits once the first fix comes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: point });
    const [marker] = await markers(p);
    expect([marker.title, marker.url, marker.w, marker.h, marker.drop]).toEqual([
      '',
      '../images/map/teamlocation.png',
      24,
      32,
      true,
    ]);
    // The marker has no title to look it up by, so it is tapped by its index. No info window
    // opens, as the card already carries the address.
    await tapMarker(p, 0);
    expect(await infoWindows(p)).toEqual([]);
    const v = await view(p);
    expect(near(v, { lat: 34.9948, lng: 135.785 }, 4)).toBe(true);
    // The point alone moves the centre but not the zoom. Coming closer is left to the fit, which
    // needs the own position too.
    expect(v.zoom).toBe(3);
    expect(await fits(p)).toEqual([]);

    await p.callWith('setLocation', own);
    // The own position comes first here and the point second, the reverse of the member map's
    // order.
    expect(await fits(p)).toEqual([
      [
        { lat: 35.0036, lng: 135.7727 },
        { lat: 34.9948, lng: 135.785 },
      ],
    ]);
  });

  it('does not pan or zoom to the first fix; the point then fits both', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    expect((await markers(p)).map((m) => m.title)).toEqual(['我的位置']);
    // The first fix puts up a marker and nothing more. On the member map the same call would
    // centre the view at zoom 14.
    expect(await atStart(p)).toBe(true);
    expect(await fits(p)).toEqual([]);
    await p.callWith('BindData', { data: point });
    expect(await fits(p)).toHaveLength(1);
    // Later fixes move the marker only.
    const fitted = await view(p);
    await p.callWith('setLocation', { gpsX: '35.0037', gpsY: '135.7689' });
    expect(await view(p)).toEqual(fitted);
    // The fit happens when the pair becomes complete. A moved own position does not repeat it, so
    // the view stays where the user has it.
    expect(await fits(p)).toHaveLength(1);
  });

  it('replaces the marker and the card of the first point when a second one comes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: point });
    const second = {
      gatherTime: '2015-07-16 08:30:00',
      level: '1',
      introduce: '二条城东大手门',
      location: { gpsX: 35.0142, gpsY: 135.7482, address: '二条城' },
    };
    await p.callWith('BindData', { data: second });
    // Removed markers stay in the list, so the filter is needed to count what is on the map now.
    const shown = (await markers(p)).filter((m) => m.onMap);
    expect(shown).toHaveLength(1);
    expect(near(shown[0], { lat: 35.0142, lng: 135.7482 })).toBe(true);
    expect(await card(p)).toMatchObject({
      date: '07-16',
      time: '08:30',
      address: '二条城',
      note: '二条城东大手门',
    });
    // A point without its place leaves no marker of the one before.
    await p.callWith('BindData', { data: { ...second, location: null } });
    expect((await markers(p)).filter((m) => m.onMap)).toEqual([]);
  });

  // Levels come as numbers or as texts. Those outside the known ones, such as 0 and null, get the
  // same yellow as level 2.
  it.each([
    [1, 'rgb(0, 128, 0)'],
    ['2', 'rgb(255, 255, 0)'],
    ['4', 'rgb(255, 0, 0)'],
    [0, 'rgb(255, 255, 0)'],
    [null, 'rgb(255, 255, 0)'],
  ])('level %j gives the dot %s', async (level, colour) => {
    const p = await openMap(shell, PAGE);
    // Level 3 colours the dot orange first. Without this step, a null level that left the dot
    // untouched could not be told from one that sets yellow.
    await p.callWith('BindData', { data: { ...point, level: 3 } });
    await p.callWith('BindData', { data: { ...point, level } });
    expect((await card(p)).dot).toBe(colour);
  });

  it('shortens a long Chinese note one character at a time and a Latin one by whole words', async () => {
    const p = await openMap(shell, PAGE);
    const chinese =
      '请在仁王门前的石阶下集合，清水寺早上人多，注意看好随身物品。集合后统一购票入寺，九点半准时出发前往二年坂、三年坂，午饭在祇园附近自由活动。';
    await p.callWith('BindData', { data: { ...point, introduce: chinese } });
    let shown = await card(p);
    expect(shown.noteFits).toBe(true);
    expect(shown.note.endsWith('...')).toBe(true);
    // Taking off the three dots leaves the kept text, which must be an unchanged beginning of the
    // original.
    const kept = shown.note.slice(0, -3);
    expect(chinese.startsWith(kept)).toBe(true);
    // Cut at the box, not far short of it: three lines of about 17 characters.
    expect(kept.length).toBeGreaterThan(40);

    const latin =
      'Meet at the north gate of Yasaka Shrine before the evening walk through Gion. Please be on time, the bus leaves at a quarter past six sharp and will not wait for anyone.';
    await p.callWith('BindData', { data: { ...point, introduce: latin } });
    shown = await card(p);
    expect(shown.noteFits).toBe(true);
    const latinKept = shown.note.slice(0, -3);
    expect(shown.note.endsWith('...')).toBe(true);
    expect(latin.startsWith(latinKept)).toBe(true);
    // The first character left out must be a space or punctuation. A cut after 'Meet at the north'
    // passes because a space follows; one after 'Meet at the nor' fails on the 't'.
    expect(latin[latinKept.length]).toMatch(/[\s.,:]/);
    // A space at the cut is dropped too, so the dots follow the last word directly.
    expect(latinKept).not.toMatch(/\s$/);
  });

  it('shows a short note whole and texts with markup as text', async () => {
    const p = await openMap(shell, PAGE);
    const address = '<b>清水寺</b> & "仁王门"';
    const introduce = '<img src=x onerror="document.title=1">三行以内';
    await p.callWith('BindData', { data: { ...point, introduce, location: { ...point.location, address } } });
    const shown = await card(p);
    // Text content equal to the raw address shows that the tags were written as characters. Parsed
    // as markup, the <b> tags would be gone from it.
    expect(shown.address).toBe(address);
    expect(shown.note).toBe(introduce);
    // No element came from either text, so the onerror handler inside the note had no image to run
    // on.
    expect(await p.page.locator('#pointCard b, #pointCard img').count()).toBe(0);
  });

  it('shows the card of a point without its place, with no marker', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('setLocation', own);
    expect(await p.callWith('BindData', { data: { ...point, location: null } })).toBe('success');
    expect(await card(p)).toMatchObject({ shown: true, address: '', date: '07-15' });
    expect((await markers(p)).map((m) => m.title)).toEqual(['我的位置']);
    // The own position is known but the point has no place, so there is no pair and no fit. The
    // missing place empties the address without a message, since the rest of the record can be
    // used.
    expect(await fits(p)).toEqual([]);
    expect(await messages(p)).toEqual([]);
  });

  // A bare text as data is refused because the card needs a record, and one empty coordinate is
  // enough to refuse a fix. In each row the card stays hidden and no marker appears.
  it.each([
    ['BindData', undefined],
    ['BindData', '{}'],
    ['BindData', '{"data":null}'],
    ['BindData', '{"data":"清水寺"}'],
    ['setLocation', undefined],
    ['setLocation', '{"gpsX":"","gpsY":"135.77"}'],
  ])('%s with %s shows "数据读取失败"', async (entry, text) => {
    const p = await openMap(shell, PAGE);
    expect(await p.call(entry, text)).toBe('success');
    expect(await messages(p)).toEqual(['数据读取失败']);
    expect((await card(p)).shown).toBe(false);
    expect(await markers(p)).toEqual([]);
  });

  it('keeps a time too short to cut as far as it goes', async () => {
    const p = await openMap(shell, PAGE);
    await p.callWith('BindData', { data: { ...point, gatherTime: '2015-07' } });
    // Cutting by position explains both values: in '2015-07' only '07' lies where month and day
    // are expected, and nothing lies where the time would be.
    expect(await card(p)).toMatchObject({ date: '07', time: '' });
    await p.callWith('BindData', { data: { ...point, gatherTime: 20150715 } });
    // A number is not cut like a text, so both fields are empty, and the '07' of the call before
    // is gone as well.
    expect(await card(p)).toMatchObject({ date: '', time: '' });
  });
});
