// The create and edit form: the start-up gate, the checks in order, the finishCreate payload (key
// order, types, written-back dates, member ids, the crossed country names) and edit mode.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { envelope, member, openTeamScreen, sampleTeam, sent, texts } from './team-probe';

const shell = useShell();
/**
 * The order matters as much as the names: finish compares the payload's own key list with this
 * one, so a key added, dropped, renamed or moved fails each test that reads a payload.
 */
const KEYS = [
  'url',
  'teamCount',
  'name',
  'content',
  'startTime',
  'endTime',
  'personIds',
  'inMobile',
  'inAreaMobile',
  'outMobile',
  'outAreaMobile',
];

/**
 * Returns the text of the message box if the click on save raised one, or null if it did not. The
 * recorded operations are cleared first, so a finish called afterwards sees just what this click
 * sent. The box is read straight after the click, without waiting, so a check has to show its
 * message at once.
 */
async function save(page: ShellPage): Promise<string | null> {
  await page.clearOps();
  await page.page.locator('#saveButton').click();
  const shown = await page.page.$eval('.DialogClsCanel', (box) =>
    box.classList.contains('ShowDialogCls') ? box.querySelector('#DialogMes')!.textContent : null,
  );
  // Closed at once rather than through its button's 400 ms, so that the next check shows afresh.
  if (shown !== null)
    await page.page.evaluate(() => {
      // The class decides what save returns. Left in place, it would make the next successful save
      // report the old message again.
      document.querySelector('.DialogClsCanel')!.classList.remove('ShowDialogCls');
      document.getElementById('divNewMask')!.style.display = 'none';
    });
  return shown;
}

/**
 * Belongs after a save that returned null. It insists on exactly one operation, finishCreate, and
 * hands back its argument so that the caller compares the values.
 */
const finish = async (page: ShellPage) => {
  const ops = await sent(page);
  expect(ops.map(([name]) => name)).toEqual(['finishCreate']);
  const record = ops[0][1] as Record<string, unknown>;
  // Compared separately because toEqual and toMatchObject on objects ignore the order of keys.
  expect(Object.keys(record)).toEqual(KEYS);
  return record;
};

describe('team_create', () => {
  it('checks in order, then sends the whole team with texts, 0 and the ids shown', async () => {
    const page = await openTeamScreen(shell, 'team_create');
    expect(await texts(page, '#leaderNick')).toEqual(['行者阿舟（领队）']);
    expect(await texts(page, '#leaderName')).toEqual(['真实姓名：周舟']);
    expect(await save(page)).toBe('请输入队伍名称');
    // Two spaces count as a name: the next message is about the start date, and the payload
    // further down carries the spaces untrimmed.
    await page.page.fill('#teamName', '  ');
    expect(await save(page)).toBe('请选择出发时间。');
    // Each step from here satisfies just the check that complained last, so the run of messages
    // proves the order name, start, end, cover.
    await page.callWith('setStartTime', { starttime: '2015-07-14' });
    expect(await save(page)).toBe('请选择结束时间。');
    await page.callWith('setEndTime', { endtime: '2015-07-20' });
    expect(await save(page)).toBe('请设置封面');
    // Set twice in a row to show that the later cover replaces the earlier one; the payload has
    // the http address.
    await page.callWith('setCover', { coverUrl: 'file:///sdcard/first.jpg' });
    await page.callWith('setCover', { coverUrl: 'http://127.0.0.1:8082/pics/biei_1440x1080.jpg' });
    expect(await save(page)).toBeNull();
    // A bare day such as 2015-07-14 goes out with 00:00:00 added. Untouched fields go out as empty
    // texts, the two country codes as 86, and teamCount as the number 0.
    expect(await finish(page)).toEqual({
      url: 'http://127.0.0.1:8082/pics/biei_1440x1080.jpg',
      teamCount: 0,
      name: '  ',
      content: '',
      startTime: '2015-07-14 00:00:00',
      endTime: '2015-07-20 00:00:00',
      personIds: '',
      inMobile: '86',
      inAreaMobile: '',
      outMobile: '86',
      outAreaMobile: '',
    });

    // Three cells, one removed, one id not shown: the ids in their order, no stray comma.
    await page.callWith('AddMemberList', { data: [member(11, 'MEMBER_S_003'), member(12, '')] });
    // A second call appends to the list: 11 and 12 from the first call plus 13 make the three
    // cells counted next.
    await page.callWith('AddMemberList', { data: [member(13, 'MEMBER_S_001', { userPic: 'x.jpg' })] });
    expect(await page.page.locator('.member-shade:visible').count()).toBe(3);
    expect(await page.page.getAttribute('.member-cell:last-child .member-face', 'src')).toBe('x.jpg');
    // No cell has the id 99, so this changes nothing. The next call passes 12 as a number and
    // still finds its cell, which leaves 11 and 13.
    await page.callWith('deleteMember', { id: '99' });
    await page.callWith('deleteMember', { id: 12 });
    // The domestic box is served by the "Abroad" names.
    await page.callWith('setAreaNum_Abroad', { zoneCode: '852', name_ch: '中国香港' });
    // The plus sign is dropped on the way: +81 is sent as 81 in outMobile.
    await page.callWith('setAreaNum_Territory', { zoneCode: '+81', name_ch: '日本' });
    await page.page.fill('#inPhone', '13900001111');
    await page.page.fill('#outPhone', '08012345678');
    await page.page.fill('#teamContent', '第一天\n第二天');
    expect(await save(page)).toBeNull();
    // Only the changed fields are listed; finish has already checked the complete set of keys.
    expect(await finish(page)).toMatchObject({
      content: '第一天\n第二天',
      personIds: '11,13',
      inMobile: '852',
      inAreaMobile: '13900001111',
      outMobile: '81',
      outAreaMobile: '08012345678',
    });

    await page.clearOps();
    await page.page.locator('.member-cell').first().click();
    await page.page.locator('.set-cover').click();
    await page.page.locator('#startBox').click();
    await page.page.locator('#endBox').click();
    await page.page.locator('#inZone').click();
    await page.page.locator('#outZone').click();
    // The callback texts name the entry points through which the answers come back, the same ones
    // called earlier in this test. A tap that passes no argument is recorded with undefined.
    expect(await sent(page)).toEqual([
      ['clickMember', { id: '11', mobile: '138000011', urgentMobile: '139000011', personId: '111' }],
      ['setCover', { callback: 'setCover' }],
      ['startTime', { callback: 'setStartTime' }],
      ['endTime', { callback: 'setEndTime' }],
      ['getCountryAbroad', undefined],
      ['getCountryTerritory', undefined],
    ]);
    expect(page.errors).toEqual([]);
  });

  it('keeps the picked dates, not the fitted labels', async () => {
    const page = await openTeamScreen(shell, 'team_create');
    await page.page.fill('#teamName', '长标签');
    await page.callWith('setStartTime', { starttime: '2015-07-14 (周二) 上午出发' });
    await page.callWith('setEndTime', { endtime: '2015-07-20' });
    // Without a cover the save below would stop at the cover message and send nothing.
    await page.callWith('setCover', { coverUrl: 'file:///c.jpg' });
    // The label on screen is shortened and ends in three dots, while the payload checked below has
    // the whole picked text with 00:00:00 after it. Reading the date back from the label would
    // lose its end.
    expect(await texts(page, '#startLabel')).toEqual([expect.stringMatching(/\.\.\.$/)]);
    expect(await save(page)).toBeNull();
    expect((await finish(page)).startTime).toBe('2015-07-14 (周二) 上午出发 00:00:00');
    // An empty answer puts the prompt back and counts as no choice.
    await page.callWith('setEndTime', { endtime: '' });
    expect(await texts(page, '#endLabel')).toEqual(['结束时间']);
    expect(await save(page)).toBe('请选择结束时间。');
  });

  it('stays dead until the ready queue has filled the leader, and without a signed-in user', async () => {
    // Opened without startUp, so the page has announced onWebViewReady but nobody has fired the
    // ready queue yet.
    const early = await shell.open('team_create', { device: 'android' });
    await early.waitForOp('onWebViewReady');
    await early.page.fill('#teamName', '队');
    await early.page.locator('#saveButton').click();
    // No date is chosen, so a live form would answer this click with a message. No box at all
    // shows that the button is not yet wired to the checks.
    expect(await early.page.locator('.ShowDialogCls').count()).toBe(0);
    await early.callWith('UserInfo', null);
    // Firing the queue with a null user returns the refusal as text, and the button stays dead
    // afterwards.
    expect(await early.call('fireWebViewReady', '')).toBe('没有登录的用户，无法创建队伍');
    await early.page.locator('#saveButton').click();
    expect(await early.page.locator('.ShowDialogCls').count()).toBe(0);
    expect(early.errors).toEqual([]);
  });

  it.each(['android', 'iphone'] as const)(
    'edits a team on %s: fields, codes and cover read back',
    async (device) => {
      const team = {
        ...sampleTeam(),
        startTime: '2015-07-14 00:00:00',
        endTime: '2015-07-21 00:00:00',
        inMobile: '852',
        inAreaMobile: '91234567',
        outMobile: '81',
        outAreaMobile: '08012345678',
      };
      const page = await openTeamScreen(shell, 'team_create', { device, team });
      expect(await texts(page, '#saveButton')).toEqual(['完成修改']);
      expect(await texts(page, '#leaderNick')).toEqual(['行者阿舟（领队）']);
      // The team's members are not listed when editing, which is why personIds is empty in the
      // first payload although the team has a leader.
      expect(await page.page.locator('.member-cell').count()).toBe(0);
      expect(await texts(page, '#inZone, #outZone')).toEqual(['852', '81']);
      // Nothing is filled in by hand: the loaded team has to satisfy the name, date and cover
      // checks by itself.
      expect(await save(page)).toBeNull();
      // The dates already end in 00:00:00 and come back unchanged, so the time must not be added a
      // second time.
      expect(await finish(page)).toEqual({
        url: 'http://127.0.0.1:8082/pics/hokkaido_lavender_1440x1080.jpg',
        teamCount: 0,
        name: '北海道初夏环岛8日',
        content: team.content,
        startTime: '2015-07-14 00:00:00',
        endTime: '2015-07-21 00:00:00',
        personIds: '',
        inMobile: '852',
        inAreaMobile: '91234567',
        outMobile: '81',
        outAreaMobile: '08012345678',
      });
      await page.callWith('setCover', { coverUrl: 'http://127.0.0.1:8082/pics/new_1440x1080.jpg' });
      // Only members added during this edit are sent, so the single new id goes out as 21 with no
      // comma.
      await page.callWith('AddMemberList', { data: [member(21, '')] });
      expect(await save(page)).toBeNull();
      expect(await finish(page)).toMatchObject({
        url: 'http://127.0.0.1:8082/pics/new_1440x1080.jpg',
        personIds: '21',
      });
    },
  );

  it('edits a team without pictures (url empty, never a placeholder) and refuses one without a leader', async () => {
    const team = { ...sampleTeam(), imageViews: undefined };
    const page = await openTeamScreen(shell, 'team_create', { team });
    // Creating a team demands a cover, but editing one that has no pictures passes the check and
    // sends an empty url.
    expect(await save(page)).toBeNull();
    expect((await finish(page)).url).toBe('');
    // The placeholder is what the user sees; the payload above shows that its path must not leak
    // into url.
    expect(await page.page.getAttribute('#coverPicture', 'src')).toBe('../images/loadingimg.png');
    // The only member has a state other than the leader's, so the team is refused. The name field
    // keeps its old text, which means the leader has to be found before any field is filled.
    const refused = await page.callWith(
      'BindData',
      envelope({ ...team, name: '坏', members: [member(1, 'MEMBER_S_003')] }),
    );
    expect(refused).toBe('队伍数据有误：没有领队');
    expect(await page.page.inputValue('#teamName')).toBe('北海道初夏环岛8日');
  });
});
