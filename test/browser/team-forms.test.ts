// The team message forms (Android with the picker, iPhone without a map) and the iPhone
// meeting-point form: what each hands the shell, with its keys in order and its types.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlaceProxy, type PlaceProxy } from '../../preview/servers/place-proxy';
import { useShell, type ShellPage } from './harness';
import { messages } from './map-probe';

const shell = useShell();
/**
 * One proxy serves the whole file; its address is known only once it has started, so the tests
 * read it when they open a page.
 */
let proxy: PlaceProxy;
beforeAll(async () => {
  proxy = await startPlaceProxy();
});
afterAll(async () => {
  await proxy.close();
});
// The first Android test withholds placeGps.jsp and the second needs its answer, so each test
// begins with a reset and registers the route again. The address carries a postcode after a space,
// which the form is expected to cut off.
beforeEach(() => {
  proxy.reset();
  proxy.route('placeGps.jsp', () => ({
    results: [{ formatted_address: '英国伦敦威斯敏斯特 邮政编码 SW1A' }],
  }));
});

async function openAndroid(): Promise<ShellPage> {
  const p = await shell.open('team_addTeamMes_android', {
    device: 'android',
    settings: { placeProxy: proxy.url },
    startUp: { user: null },
  });
  // The probe may not exist yet when the wait begins, hence the first half of the condition.
  // Waiting for a map keeps the tests from acting on a form that is still being built.
  await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
  return p;
}

/**
 * No proxy setting and no wait for a map, as these forms are used without one.
 */
const openIphone = (page: string) => shell.open(page, { device: 'iphone', startUp: { user: null } });

describe('Android team message form', () => {
  it('sends at once; the place goes whatever the check says, unset place keys stay out', async () => {
    const p = await openAndroid();
    await p.page.click('#sendButton');
    let op = await p.waitForOp('sendMessage');
    // The raw text is compared, not the parsed object, so that key order and types are checked in
    // one go.
    expect(op.arg).toBe('{"content":"","state":"TEAM_MESSAGE_S_002","needLocation":false}');

    // Has to come before BindData, which starts the lookup; otherwise the name might arrive before
    // the second send.
    proxy.withhold('placeGps.jsp');
    await p.callWith('BindData', { gpsX: '51.5007', gpsY: '-0.1246' });
    await p.page.click('#sendButton');
    op = await p.waitForOp('sendMessage', { count: 2 });
    // The name is missing until the lookup answers.
    expect(op.arg).toBe(
      '{"content":"","state":"TEAM_MESSAGE_S_002","needLocation":false,"gpsX":"51.5007","gpsY":"-0.1246"}',
    );
    // One lookup for the one place bound; sending does not start another.
    expect(proxy.requests.filter((r) => r.path === 'placeGps.jsp')).toHaveLength(1);
  });

  it('reads the switch and the check from their pictures, and the default place with its name', async () => {
    const p = await openAndroid();
    await p.call('BindData', '');
    expect(await messages(p)).toEqual(['数据读取失败']);
    await p.callWith('BindData', { gpsX: 51.5007, gpsY: -0.1246 });
    // Polled because the lookup answers later. Sending before the name is there would leave out
    // the address key, as in the test above.
    await expect.poll(() => p.page.locator('#placeName').textContent()).toBe('英国伦敦威斯敏斯特');
    await p.page.fill('#message', '明早八点大本钟下集合 <b>别迟到</b>');
    // Three taps, an odd number, leave the switch on, and the state goes from TEAM_MESSAGE_S_002
    // to TEAM_MESSAGE_S_001. A switch that could only turn on once would also pass with one tap,
    // but not the two-way toggling.
    await p.page.click('#confirmSwitch');
    await p.page.click('#confirmSwitch');
    await p.page.click('#confirmSwitch');
    await p.page.click('#locationRow span');
    await p.page.click('#sendButton');
    const op = await p.waitForOp('sendMessage');
    expect(Object.keys(op.json())).toEqual(['content', 'state', 'needLocation', 'address', 'gpsX', 'gpsY']);
    // Numbers go in and numbers come out here, where the test above passed texts: the form does
    // not convert coordinates.
    expect(op.json()).toEqual({
      content: '明早八点大本钟下集合 <b>别迟到</b>',
      state: 'TEAM_MESSAGE_S_001',
      needLocation: true,
      address: '英国伦敦威斯敏斯特',
      gpsX: 51.5007,
      gpsY: -0.1246,
    });
    expect(await p.page.locator('#confirmSwitch').getAttribute('src')).toBe('../images/team/localeSel.png');
    expect(await p.page.locator('#locationCheck').getAttribute('src')).toBe('../images/team/check.png');
    // Each tap sends again.
    await p.page.click('#sendButton');
    await p.waitForOp('sendMessage', { count: 2 });
    expect(p.errors).toEqual([]);
  });
});

describe('iPhone team message form', () => {
  it('answers the entry point sendMessage with the operation sendMessage, once per call', async () => {
    const p = await openIphone('team_addTeamMes');
    // The name is used in both directions: the shell calls the entry point, which returns success,
    // and the form's contents follow as a separate operation.
    expect(await p.call('sendMessage', '')).toBe('success');
    let op = await p.waitForOp('sendMessage');
    expect(op.arg).toBe('{"message":"","localSel":false,"addressCheck":false}');
    await p.page.fill('#message', '集合地点改到车站北口');
    await p.page.click('#confirmSwitch');
    await p.page.click('#locationRow');
    await p.call('sendMessage', '');
    op = await p.waitForOp('sendMessage', { count: 2 });
    expect(op.arg).toBe('{"message":"集合地点改到车站北口","localSel":true,"addressCheck":true}');
    // Waiting for the second operation would not notice a third. The count is taken after the page
    // has settled, so a late duplicate would be caught.
    await p.settled();
    expect(await p.opsNamed('sendMessage')).toHaveLength(2);
    expect(p.errors).toEqual([]);
  });
});

describe('iPhone meeting-point form', () => {
  it('answers getData with putData: no reminder key while unset, a boolean repeat, "" for a blank time', async () => {
    const p = await openIphone('team_addLocal');
    expect(await p.call('getData', '')).toBe('success');
    let op = await p.waitForOp('putData');
    // Raw text again: a reminder sent as null or 0 instead of being left out would fail here.
    expect(op.arg).toBe('{"pointTime":"","isRepeat":false,"introduce":""}');

    await p.callWith('setPointTime', { pointTime: '2026-04-08 07:45' });
    await p.callWith('setRemind', { remindMinute: 60 });
    expect(await p.page.locator('#pointTime').textContent()).toBe('2026-04-08 07:45');
    expect(await p.page.locator('#remindText').textContent()).toBe('60');
    await p.page.click('#repeatSwitch');
    await p.page.fill('#introduce', '仁王门前');
    await p.call('getData', '');
    op = await p.waitForOp('putData', { count: 2 });
    // The time gains :00 for the seconds, and the reminder stays the number 60 although the screen
    // shows it as text.
    expect(op.arg).toBe(
      '{"pointTime":"2026-04-08 07:45:00","remindMinute":60,"isRepeat":true,"introduce":"仁王门前"}',
    );
  });

  it('fills the form from a stored point', async () => {
    const p = await openIphone('team_addLocal');
    await p.callWith('BindData', {
      data: { gatherTime: '2026-04-08 07:45:00', remindMinute: 90, isRepeat: true, introduce: '早上人少' },
    });
    // The seconds are cut for display and put back by getData: 07:45:00 shows as 07:45 and is sent
    // as 07:45:00.
    expect(await p.page.locator('#pointTime').textContent()).toBe('2026-04-08 07:45');
    // A stored 90 minutes is shown as 90 / 60 = 1.5 hours, while the value sent below is still 90.
    // The label must not be used as the source of the number.
    expect(await p.page.locator('#remindText').textContent()).toBe('1.5hours/小时');
    expect(await p.page.locator('#repeatSwitch').getAttribute('src')).toBe('../images/team/localeSel.png');
    // The date given here does not reach pointTime, which getData still returns with the stored
    // day, 2026-04-08.
    await p.callWith('setPointDate', { pointDate: '2026-04-09' });
    await p.call('getData', '');
    const op = await p.waitForOp('putData');
    expect(op.json()).toEqual({
      pointTime: '2026-04-08 07:45:00',
      remindMinute: 90,
      isRepeat: true,
      introduce: '早上人少',
    });
    expect(p.errors).toEqual([]);
  });
});
