// The member's team home: read-only points that send pointInfo, the leader's portrait and call
// label, faces without shade, the unread badge and the leader refusal.
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import { envelope, member, openTeamScreen, sampleTeam, sent, texts } from './team-probe';

const shell = useShell();
/**
 * Returns the badge's text together with its visibility, because a hidden badge could still hold
 * an old number.
 */
const badge = (page: Awaited<ReturnType<typeof openTeamScreen>>) =>
  page.page.$eval('#messageBadge', (b) => [b.textContent, getComputedStyle(b).display !== 'none']);

describe('team_Info_member', () => {
  it.each(['android', 'iphone'] as const)(
    'renders the team and sends every operation as texts on %s',
    async (device) => {
      const team = sampleTeam();
      const page = await openTeamScreen(shell, 'team_Info_member', { team, device });
      expect(await texts(page, '.team-leader-line')).toEqual(['领队：行者阿舟']);
      expect(await texts(page, '#memberCount')).toEqual(['团员（8/12）:']);
      expect(await badge(page)).toEqual(['3', true]);
      // Every member but the leader, alike whatever their state, without shade.
      expect(await page.page.locator('.member-cell').count()).toBe(12);
      // These elements must be missing altogether, not merely hidden, since the member's page has
      // neither shades nor an add cell.
      expect(await page.page.locator('.member-shade, .member-add').count()).toBe(0);
      expect(await page.page.locator('.point-actions').count()).toBe(0);

      // Index 1 is the second point, hence 802 below. The leader's page sends `toPointInfo` for
      // the same click, while this page sends `pointInfo`.
      await page.page.locator('.point-face').nth(1).click();
      await page.page.locator('.team-leader-portrait').click();
      await page.page.locator('.team-call').click();
      await page.page.locator('.member-cell').first().click();
      await page.page.locator('.team-more').click();
      await page.page.locator('.team-button').first().click();
      await page.page.locator('.team-button').nth(1).click();
      const ops = await sent(page);
      // `clickMember` carries just the two ids here, without the phone numbers the leader's page
      // adds. The comparison ignores the order of keys, which is why the keys of `callLeader`, the
      // third operation, are checked again afterwards.
      expect(ops).toEqual([
        ['pointInfo', { pointId: '802' }],
        ['toHisHome', { personId: '10086' }],
        [
          'callLeader',
          {
            mobile: '13911112222',
            inAreaMobile: '13911112222',
            inMobile: '86',
            outAreaMobile: '08012345678',
            outMobile: '81',
          },
        ],
        ['clickMember', { id: '5002', personId: '20417' }],
        ['teamInfo', undefined],
        ['leaderPosition', undefined],
        ['toTeamMessage', undefined],
      ]);
      // Key order of callLeader as the shell expects it.
      expect(Object.keys(ops[2][1] as object)).toEqual([
        'mobile',
        'inAreaMobile',
        'inMobile',
        'outAreaMobile',
        'outMobile',
      ]);
      expect(page.errors).toEqual([]);
    },
  );

  it('shows the empty box, the new counts and no badge on a second BindData', async () => {
    const page = await openTeamScreen(shell, 'team_Info_member', { team: sampleTeam() });
    // Neither null, an empty list nor a plain object counts as points, and neither 0, a missing
    // value nor a text that is no number counts as unread messages. The pushes go to one page, so
    // the first must also clear the sample team's points and its badge of 3.
    for (const [gatherPoints, messageCount] of [
      [null, 0],
      [[], undefined],
      [{}, 'x'],
    ]) {
      const team = {
        memberOkNum: 2,
        memberNum: 5,
        gatherPoints,
        messageCount,
        members: [
          member(1, 'MEMBER_S_001', { userPic: '' }),
          member(2, 'MEMBER_S_003'),
          member(3, 'MEMBER_S_002'),
        ],
      };
      expect(await page.callWith('BindData', envelope(team))).toBe('success');
      // Exactly one child may be left, so the notice must not pile up over repeated pushes.
      expect(await texts(page, '#pointList > *')).toEqual(['暂无集合点']);
      // The text is emptied as well as hidden, so the earlier 3 cannot reappear.
      expect(await badge(page)).toEqual(['', false]);
      expect(await texts(page, '#memberCount')).toEqual(['团员（2/5）:']);
      expect(await texts(page, '.member-nick')).toEqual(['团员2', '团员3']);
      // An empty picture address falls back to the default portrait instead of leaving the
      // leader's previous one.
      expect(await page.page.getAttribute('.team-leader-portrait', 'src')).toBe(
        '../images/defaultPortrait.png',
      );
    }
  });

  it('refuses a team without members or leader, and keeps the place label without a name', async () => {
    const page = await openTeamScreen(shell, 'team_Info_member', { team: sampleTeam() });
    // A team without a member list and an argument without any team get the same refusal text.
    // Neither may throw or touch the title already drawn.
    expect(await page.callWith('BindData', envelope({ name: '空队' }))).toBe('队伍数据有误：没有领队');
    expect(await page.callWith('BindData', {})).toBe('队伍数据有误：没有领队');
    expect(await texts(page, '.team-name')).toEqual(['北海道初夏环岛8日']);
    await page.callWith('setLocation', { location: { locationName: '小樽运河' } });
    // A null location and an empty name both count as no place, so the name picked before them
    // stays.
    await page.callWith('setLocation', { location: null });
    await page.callWith('setLocation', { location: { locationName: '' } });
    expect(await texts(page, '#locationLabel')).toEqual(['小樽运河']);
    expect(page.errors).toEqual([]);
  });
});
