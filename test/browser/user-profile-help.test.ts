// The profile editor, help, emergency numbers, saved positions and location sharing.
import { describe, expect, it } from 'vitest';
import { useShell, type Device } from './harness';
import { fixture, servePictures, tap, type Json } from './record-probe';

const shell = useShell();

/**
 * Opens a page and empties the record of operations, so that a test sees only what it causes
 * itself and not what the page sent while loading. Pass clock as true when a test has to step
 * through a delay, since p.clock is used only then.
 */
async function open(page: string, device: Device = 'android', clock = false) {
  const p = await shell.open(page, { device, clock, startUp: { user: null }, beforeLoad: servePictures });
  await p.clearOps();
  return p;
}
type Page = Awaited<ReturnType<typeof open>>;

const first = (page: string): Json => fixture(page).startup[0].record;
const text = (p: Page, selector: string) => p.page.locator(selector).first().textContent();
/**
 * Keeps the order in which the page sent the operations, and keeps each argument as the raw JSON
 * text. Expectations therefore also pin the field order and whether an id goes out as a number or
 * as a text.
 */
const sent = async (p: Page, names: string[]) =>
  (await p.ops()).filter((op) => names.includes(op.name)).map((op) => [op.name, op.arg]);

/**
 * Tapping a field brings up the one .info-box, which is filled and left open. Its text is taken
 * over only when the box closes, so the caller must go on to tap elsewhere or call changeInfo.
 */
async function edit(p: Page, field: string, typed: string) {
  await p.page.locator('#' + field).click();
  const box = p.page.locator('.info-box');
  await box.fill(typed);
}

describe('the profile editor', () => {
  it('sends the profile in its field order, placeholders as empty texts', async () => {
    const p = await open('user_info');
    await p.callWith('BindData', fixture('user_info').samples['资料为空、未绑定、女'].record);
    expect(await text(p, '#areaMobile')).toBe('086');
    // Both the inner and the trailing blank go: '周 舟 ' is sent as '周舟'.
    await edit(p, 'name', '周 舟 ');
    await edit(p, 'nickName', '暂无名氏'); // leaving the name box by tapping the nickname closes it
    await p.page.locator('#signature').fill('你好');
    // The picker changes the area of the emergency number only. '+81' is sent as "81" without its
    // plus, while areaMobile keeps the 086 it was bound with.
    await p.callWith('setCountry', { zoneCode: '+81', name_ch: '日本' });
    expect(await p.call('changeInfo')).toBe('success');
    expect(await sent(p, ['getChangeInfo'])).toEqual([
      [
        'getChangeInfo',
        '{"nickName":"暂无名氏","name":"周舟","signature":"你好","sex":2,"urgentMobile":"","mobile":"","email":"","areaUrgentMobile":"81","areaMobile":"086"}',
      ],
    ]);
  });

  it('refuses to save without a legal name, and an emptied box gives back its earlier text', async () => {
    const p = await open('user_info');
    await p.callWith('BindData', { data: { nickName: '阿舟', name: '' } });
    // Three blanks leave nothing once blanks are removed, so closing the box by tapping the
    // signature brings back '阿舟'.
    await edit(p, 'nickName', '   ');
    await p.page.locator('#signature').click();
    expect(await text(p, '#nickName')).toBe('阿舟');
    // The bound name is empty, so typing exactly 暂无 leaves it a placeholder and it counts as
    // missing. The box is still open when changeInfo runs, so saving has to settle the edit before
    // it checks the name.
    await edit(p, 'name', '暂无');
    await p.call('changeInfo');
    expect(await text(p, '#DialogMes')).toBe('请输入真实姓名');
    // The refusal has to come before anything is sent; a dialog shown beside a sent profile would
    // fail here.
    expect(await sent(p, ['getChangeInfo'])).toEqual([]);
  });

  it('shows the emergency placeholder for an emptied number and ticks one sex', async () => {
    const p = await open('user_info');
    await p.callWith('BindData', first('user_info'));
    // Unlike the two names, an emptied emergency number does not return to its earlier value. A
    // user can delete it this way, and it is sent as an empty text.
    await edit(p, 'urgentMobile', '');
    await p.page.locator('[data-sex="2"]').click();
    await p.call('changeInfo');
    expect(await text(p, '#urgentMobile')).toBe('暂无');
    // A name shown as pushed is sent as shown: only an edit removes its blanks.
    const profile = JSON.parse((await sent(p, ['getChangeInfo']))[0][1] as string);
    expect([profile.urgentMobile, profile.sex, profile.nickName, profile.mobile]).toEqual([
      '',
      2,
      '行者 阿舟',
      '13812345678',
    ]);
  });

  it('asks to bind or change a phone 300 ms after each tap', async () => {
    const p = await open('user_info', 'android', true);
    await p.callWith('BindData', { data: { name: '周舟', mobile: '', email: 'a@b.c' } });
    // The overlay has to be gone before the taps, and running the clock here also keeps this wait
    // out of the 300 ms measured below.
    await p.clock!.runFor(300); // the loading overlay leaves
    await tap(p, '#phoneRow');
    await tap(p, '#phoneRow');
    await tap(p, '#emailRow');
    // Stopping at 299 and then adding 1 pins the delay from both sides. The two taps on the phone
    // row give two operations, so a later tap neither replaces nor cancels an earlier one.
    await p.clock!.runFor(299);
    expect(await sent(p, ['bindOrChangePhone', 'bindOrChangeEmail'])).toEqual([]);
    await p.clock!.runFor(1);
    // isBind says whether there is nothing bound yet: true for the empty mobile, false for the
    // email that already has a value.
    expect(await sent(p, ['bindOrChangePhone', 'bindOrChangeEmail'])).toEqual([
      ['bindOrChangePhone', '{"isBind":true}'],
      ['bindOrChangePhone', '{"isBind":true}'],
      ['bindOrChangeEmail', '{"isBind":false}'],
    ]);
  });
});

describe('help', () => {
  it('shows question texts only, cut to the row, and sends each row its topic', async () => {
    const p = await open('user_help');
    // The made-up question comes first and the fixture's rows follow, so nth(2) below is the
    // second question of the fixture, one long enough to be cut.
    await p.callWith('BindData', {
      data: [
        { id: 7, content: '<b>加粗</b><img src=x onerror="window.hit=1">问题' },
        ...first('user_help').data,
      ],
    });
    expect(await text(p, '.help-question-line')).toBe('加粗问题');
    // Reading the text alone would not show whether an image element was created. With none in the
    // list, its onerror handler has nothing to run on.
    expect(await p.page.locator('#questions img').count()).toBe(0);
    expect(await p.page.locator('.help-question-line').nth(2).textContent()).toMatch(/\.\.\.$/);
    await tap(p, '.help-question-line', 0);
    await tap(p, '.help-topic', 0);
    await tap(p, '.help-topic', 1);
    expect(await sent(p, ['userQuestion', 'mainHelp'])).toEqual([
      ['userQuestion', '{"id":"7"}'],
      ['mainHelp', '{"type":"article"}'],
      ['mainHelp', '{"type":"record"}'],
    ]);
  });

  it('shows an answer with its markup, cleaned of scripts', async () => {
    const p = await open('user_questionList');
    // The answer is the part that keeps formatting, so each field carries its own kind of script:
    // an element in the question, an onclick and a javascript: link in the answer.
    await p.callWith('BindData', {
      data: {
        content: '问<script>window.hit=1</script>',
        answerContent: '<p onclick="x()">答<b>案</b><a href="javascript:alert(1)">链接</a></p>',
      },
    });
    const markup = await p.page.locator('#answer').innerHTML();
    expect(markup).toContain('<b>案</b>');
    expect(markup).not.toMatch(/onclick|javascript:/);
    // window.hit would be set if the script inside the question had run.
    expect(await p.page.evaluate(() => (window as Json).hit)).toBeUndefined();
  });

  it.each([
    ['GPS', '../images/help/GPS.jpg'],
    ['team', '../images/help/createTeam.jpg'],
    ['nothing', null],
  ])('the help picture of %s is %s', async (type, src) => {
    const p = await open('user_travelCreateHelp');
    await p.callWith('BindData', { type });
    // getAttribute gives null only when the attribute is absent, so an unknown topic must leave
    // src off altogether and not set it to an empty text.
    expect(await p.page.locator('#helpPicture').getAttribute('src')).toBe(src);
  });
});

describe('emergency numbers', () => {
  it('dials China before any push, then the chosen country; a missing number dials nothing', async () => {
    const p = await open('user_phoneHelp');
    // No country has been pushed yet, so this tap must use the page's own starting number, 110.
    await tap(p, '#police');
    await p.callWith('BindCountry', fixture('user_phoneHelp').samples['日本'].record);
    expect(await text(p, '#country')).toBe('日本  Japan');
    expect(await p.page.locator('#consulates .group-row').count()).toBe(3);
    await tap(p, '#firstAid');
    await tap(p, '#consulates .group-row', 1);
    // A country without numbers has to clear what Japan left behind: the consulate rows go and the
    // police number becomes empty. Otherwise the next two taps would dial Japanese numbers.
    await p.callWith('BindCountry', { name_ch: '马尔代夫', name_en: 'Maldives' });
    expect(await p.page.locator('#consulates .group-row').count()).toBe(0);
    expect(await text(p, '#policeNumber')).toBe('');
    await tap(p, '#police');
    await tap(p, '#firstAid');
    // Five taps give three operations, because the two made after the Maldives push send nothing.
    expect(await sent(p, ['callPolice', 'callEmergency', 'callConsulate'])).toEqual([
      ['callPolice', '{"mobile":"110"}'],
      ['callEmergency', '{"mobile":"119"}'],
      ['callConsulate', '{"mobile":"+81-6-6445-9481"}'],
    ]);
  });
});

describe('saved positions and location sharing', () => {
  it('lists positions as city-country and keeps them on a push without positions', async () => {
    const p = await open('user_positionList');
    await p.callWith('BindData', first('user_positionList'));
    expect(await p.page.locator('.help-value').first().textContent()).toBe('东京-日本');
    // A push whose data lacks the list is not the same as an empty list: the five rows already
    // shown stay.
    await p.callWith('BindData', { data: {} });
    expect(await p.page.locator('#positions .group-row').count()).toBe(5);
  });

  it('lets confirmed people of the list open, never added ones, and keeps the chosen code', async () => {
    const p = await open('user_addShareLocal');
    await p.callWith('BindData', first('user_addShareLocal'));
    expect(await text(p, '.help-sharer-name >> nth=1')).toBe('未知团员');
    expect(await text(p, '.help-sharer-phone >> nth=1')).toBe('86-13700005678');
    // Row 1 is tapped before row 0, so the single clickMember expected below shows that row 1 sent
    // nothing, not merely that it came later.
    await tap(p, '.help-sharer', 1);
    await tap(p, '.help-sharer', 0);
    await p.callWith('addMember', {
      data: { id: 5, nickName: '妈妈', area: '', mobile: '135', state: 'SHARE_POSITION_S_002' },
    });
    await tap(p, '.help-sharer', 3);
    expect(await sent(p, ['clickMember'])).toEqual([['clickMember', '{"id":"20417"}']]);

    await p.call('addShareLocal');
    await p.callWith('setAreaNum', { zoneCode: '81', name_ch: '日本' });
    // Leaving the box sends the phone even when it is empty, so this blur gives the first of the
    // two operations and the blur after the number gives the second.
    await p.page.locator('#phone').fill('');
    await p.page.locator('#phone').focus();
    await p.page.locator('#phone').blur();
    await p.page.locator('#phone').fill('9012345678');
    await p.page.locator('#phone').blur();
    expect(await sent(p, ['addShareMemberSuccess'])).toEqual([
      ['addShareMemberSuccess', '{"areaNum":"81","phone":""}'],
      ['addShareMemberSuccess', '{"areaNum":"81","phone":"9012345678"}'],
    ]);
    // Success hides the row and empties the phone but leaves the area at +81, so the next person
    // added starts from the same code. It is shown with the plus and sent without it.
    await p.call('addSuccess');
    expect(await p.page.locator('#addRow').isVisible()).toBe(false);
    expect(await p.page.locator('#phone').inputValue()).toBe('');
    expect(await text(p, '#areaNum')).toBe('+81');
  });
});
