// The details screens, the entry screen and the two mock-ups.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { envelope, member, openTeamScreen, sampleTeam, sent, texts } from './team-probe';

const shell = useShell();
/**
 * Holds three kinds of break (a real newline, /n and /N with a forward slash) and a tag, so one
 * text shows both how breaks are treated and whether markup is escaped.
 */
const DESCRIPTION = '第一行\n第二行/n第三行/N第四<b>行</b>';

describe('team details', () => {
  it('shows the leader’s description with its breaks, escaped, and sends its three operations', async () => {
    // The empty picture list is what brings up the loading picture checked below.
    const team = { ...sampleTeam(), content: DESCRIPTION, imageViews: [] };
    const page = await openTeamScreen(shell, 'team_detail_leader', { team });
    // Read as innerHTML so that a real br can be told from escaped text: all three kinds of break
    // become br, while the b tag stays visible as characters.
    expect(await page.page.$eval('#teamContent', (box) => box.innerHTML)).toBe(
      '第一行<br>第二行<br>第三行<br>第四&lt;b&gt;行&lt;/b&gt;',
    );
    expect(await texts(page, '#memberNum')).toEqual(['12']);
    expect(await texts(page, '.team-leader-line')).toEqual(['领队：行者阿舟']);
    expect(await page.page.getAttribute('.team-cover-picture', 'src')).toBe('../images/loadingimg.png');
    // The leader's own portrait is tapped first, yet the list below has no entry for it: here the
    // tap sends nothing.
    await page.page.locator('.team-leader-portrait').click();
    for (const selector of ['.team-qr', 'text=修改详情', 'text=解散队伍'])
      await page.page.locator(selector).click();
    expect(await sent(page)).toEqual([
      ['toQRcodePage', undefined],
      ['editTeam', undefined],
      ['deleteTeam', undefined],
    ]);
  });

  it.each(['android', 'iphone'] as const)(
    'shows the member’s description as typed and calls the leader with the team’s phones on %s',
    async (device) => {
      const team = { ...sampleTeam(), content: DESCRIPTION, inMobile: '86', inAreaMobile: '13900001111' };
      const page = await openTeamScreen(shell, 'team_detail_member', { team, device });
      // The member's screen converts no breaks: the newline collapses to a space as in ordinary
      // HTML, and /n and /N stay as typed. The tag appears in innerText, so it was inserted as
      // text.
      expect(await page.page.$eval('#teamContent', (box) => (box as HTMLElement).innerText)).toBe(
        '第一行 第二行/n第三行/N第四<b>行</b>',
      );
      for (const selector of ['.team-leader-portrait', 'text=呼叫领队', 'text=退出本团', '.team-qr'])
        await page.page.locator(selector).click();
      const ops = await sent(page);
      // The mobile is the leader's own number, while the other four fields come from the team: the
      // two inland ones set above and the two abroad ones from the sample.
      expect(ops).toEqual([
        ['toHisHome', { personId: '10086' }],
        [
          'callLeader',
          {
            mobile: '13911112222',
            inAreaMobile: '13900001111',
            inMobile: '86',
            outAreaMobile: '08012345678',
            outMobile: '81',
          },
        ],
        ['secedeTeam', undefined],
        ['toQRcodePage', undefined],
      ]);
      // The order is checked separately since toEqual ignores it. Here each number precedes its
      // country code, the reverse of the finishCreate payload.
      expect(Object.keys(ops[1][1] as object)).toEqual([
        'mobile',
        'inAreaMobile',
        'inMobile',
        'outAreaMobile',
        'outMobile',
      ]);
    },
  );

  it.each(['team_detail_leader', 'team_detail_member'])(
    '%s: a second BindData leaves only the new rendering; no leader keeps the last',
    async (screen) => {
      const page = await openTeamScreen(shell, screen, { team: sampleTeam() });
      // A sparse team on purpose: the description is empty and there are no pictures, so anything
      // left over from the sample team would show.
      const next = {
        name: '新队',
        memberNum: 3,
        content: '',
        members: [member(1, 'MEMBER_S_001', { mobile: 1 })],
      };
      expect(await page.callWith('BindData', envelope(next))).toBe('success');
      // The helper returns one text per match, so a single entry proves that the first rendering
      // was removed and not just added to.
      expect(await texts(page, '.team-name')).toEqual(['新队']);
      expect(await texts(page, '#memberNum')).toEqual(['3']);
      expect(await texts(page, '#teamContent')).toEqual(['']);
      expect(await page.page.locator('.team-cover').count()).toBe(1);
      // This team has no leader. It must be refused before the old rendering is cleared, or the
      // screen would end up blank or half drawn.
      expect(
        await page.callWith('BindData', envelope({ name: '坏队', members: [member(2, 'MEMBER_S_003')] })),
      ).toBe('队伍数据有误：没有领队');
      expect(await texts(page, '.team-name')).toEqual(['新队']);
      expect(page.errors).toEqual([]);
    },
  );
});

describe('team_home', () => {
  it('sizes both pictures, shows the pressed form only while touched, and sends its two operations', async () => {
    const page = await shell.open('team_home', { device: 'android', startUp: true });
    await page.clearOps();
    const create = page.page.locator('#homeCreate');
    // 0.32 × 667 is 213.44, and a precision of 0 digits accepts a difference of less than half a
    // pixel.
    expect(await create.evaluate((img) => img.getBoundingClientRect().height)).toBeCloseTo(0.32 * 667, 0);
    // A tap from the page API presses and releases in one go. Raw touch events through a DevTools
    // session, which needs Chromium, let the test look at the picture between the two.
    const cdp = await page.context.newCDPSession(page.page);
    const box = (await create.boundingBox())!;
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    expect(await create.getAttribute('src')).toBe('../images/team/homeCreateClick.png');
    // The protocol wants an empty list of points when a touch ends or is cancelled.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await create.getAttribute('src')).toBe('../images/team/homeCreate.png');
    // A touch that the system cancels must restore the picture too; otherwise it would stay in its
    // pressed form.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    expect(await create.getAttribute('src')).toBe('../images/team/homeCreate.png');
    await page.page.locator('#homeJoin').tap();
    expect(await page.page.getAttribute('#homeJoin', 'src')).toBe('../images/team/homeJoin.png');
    // The create picture was touched twice but createTeam appears once: the cancelled touch sends
    // nothing.
    expect((await sent(page)).map(([name]) => name)).toEqual(['createTeam', 'joinTeam']);
  });
});

describe('mock-ups', () => {
  it('toggles the application’s details and sends nothing', async () => {
    const page = await shell.open('team_memberJoinVerification', { device: 'android', startUp: true });
    await page.clearOps();
    // A function and not a value, because the count has to be taken afresh after each click.
    const shown = () => page.page.locator('.verify-detail:visible').count();
    expect(await shown()).toBe(0);
    await page.page.locator('text=展开查看详情').click();
    // The lines are trimmed because their layout may add outer spaces, but the two whitespace
    // characters between the date and the 8 days are part of what is checked.
    expect((await texts(page, '.verify-detail')).map((line) => line.trim())).toEqual([
      expect.stringMatching(/^发团日：2025-06-18\s{2}8天$/),
      expect.stringMatching(/^线路简介：/),
    ]);
    expect(await shown()).toBe(2);
    await page.page.locator('text=展开查看详情').click();
    expect(await shown()).toBe(0);
    await page.page.locator('text=同意').click();
    expect(await sent(page)).toEqual([]);
  });

  it('shows the invitation bubble without entry points', async () => {
    const page = await shell.open('team_dialog', { device: 'android', startUp: true });
    expect(await page.page.locator('.bubble-invite').textContent()).toBe('邀请');
    // The answer invalid, in place of success, is how a call to an entry point that the page lacks
    // shows up.
    expect(await page.call('BindData', '{}')).toBe('invalid');
  });
});
