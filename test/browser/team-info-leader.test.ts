// The leader's team home: whole renderings, the leader refusal, meeting points alone or listed,
// members added and removed by id, the place label, and the swipe that uncovers "编辑" and "删除".
import { describe, expect, it } from 'vitest';
import { useShell } from './harness';
import {
  envelope,
  faceOffsets,
  member,
  openTeamScreen,
  sampleTeam,
  sent,
  texts,
  touchDrag,
} from './team-probe';

const shell = useShell();

/**
 * Builds one meeting point as the shell would push it. Since `extra` is spread last, a test can
 * override any default, such as `level`. The fixed `gatherTime` is what the day "07-15" and the
 * time "23:17" are later cut from.
 */
const point = (id: number, extra: object = {}) => ({
  id,
  gatherTime: '2015-07-15 23:17:20',
  level: 3,
  introduce: '备注' + id,
  location: { address: '地点' + id },
  ...extra,
});

describe('team_Info_leader', () => {
  it('renders the cover, points, count and faces, and sends their operations as texts', async () => {
    const team = sampleTeam();
    const page = await openTeamScreen(shell, 'team_Info_leader', { team });
    expect(await texts(page, '.team-name')).toEqual(['北海道初夏环岛8日']);
    expect(await texts(page, '.team-start')).toEqual(['发团日：2025-06-18  8天']);
    // The real name comes first and the nickname stands in the ID brackets, whereas the member's
    // page shows the nickname alone.
    expect(await texts(page, '.team-leader-line')).toEqual(['领队：周舟 （ID：行者阿舟）']);
    // The cover keeps a width to height ratio of 1.8, so 375 px of width give about 208.3 px. A
    // precision of 1 lets the measured height differ by less than 0.05 px.
    expect(
      await page.page.locator('.team-cover').evaluate((cover) => cover.getBoundingClientRect().height),
    ).toBeCloseTo(375 / 1.8, 1);
    expect(await texts(page, '#memberCount')).toEqual(['团员（8/12）']);
    // The leader has no face; unconfirmed members ("", MEMBER_S_002) carry the shade.
    const faces = await page.page.$$eval('.member-cell', (cells) =>
      cells.map((cell) => [
        cell.querySelector('.member-nick')!.textContent,
        getComputedStyle(cell.querySelector('.member-shade')!).display !== 'none',
      ]),
    );
    expect(faces).toHaveLength(12);
    // The first five cells mix shaded and unshaded members, which also fixes that the cells follow
    // the order of the team's list.
    expect(faces.slice(0, 5)).toEqual([
      ['山川旅人小鹿', false],
      ['阿明爱拍照', false],
      ['糖糖', true],
      ['北方的狼', false],
      ['小桃子', true],
    ]);
    // The add cell has to be the first child of the list, ahead of the faces. It has its own
    // class, so the counts of `.member-cell` leave it out.
    expect(await page.page.$$eval('#memberList > *', (cells) => cells[0].className)).toBe('member-add');
    // Levels 4, 2, 1, 3 and 0; the point without location has an empty address.
    expect(
      await page.page.$$eval('.point-level', (marks) =>
        marks.map((mark) => getComputedStyle(mark).backgroundImage),
      ),
    ).toEqual([
      expect.stringContaining('team/red.png'),
      expect.stringContaining('team/yellow.png'),
      expect.stringContaining('team/green.png'),
      expect.stringContaining('team/orange.png'),
      'none',
    ]);
    expect((await texts(page, '.point-address'))[4]).toBe('');

    // Index 2 is the third face, 糖糖, which carries the shade. An unconfirmed member must therefore
    // still answer a click.
    await page.page.locator('.member-cell').nth(2).click();
    await page.page.locator('.point-face').first().click();
    await page.page.locator('.team-more').click();
    await page.page.locator('.add-point').click();
    await page.page.locator('.member-add').click();
    await page.page.locator('.team-button').first().click();
    await page.page.locator('.team-button').nth(1).click();
    // Ids that are numbers in the data must arrive as text. The operations without data carry no
    // argument, and the list is compared in the order of the clicks above.
    expect(await sent(page)).toEqual([
      ['clickMember', { id: '5004', mobile: '15011112222', urgentMobile: '', personId: '20601' }],
      ['toPointInfo', { pointId: '801' }],
      ['teamInfo', undefined],
      ['addPoint', undefined],
      ['add_Member', undefined],
      ['teamLocation', { callback: 'setLocation' }],
      ['toTeamMessage', undefined],
    ]);
    expect(page.errors).toEqual([]);
  });

  it('refuses a team without a leader and keeps the last rendering', async () => {
    const team = sampleTeam();
    const page = await openTeamScreen(shell, 'team_Info_leader', { team });
    // A leader is a member in state MEMBER_S_001. An empty list, a list with other states and null
    // all lack one. The changed name is there so that a partly drawn refusal would show up in the
    // title below.
    for (const members of [[], [member(1, 'MEMBER_S_003'), member(2, '')], null]) {
      const answer = await page.callWith('BindData', envelope({ ...team, name: '别的队', members }));
      expect(answer).toBe('队伍数据有误：没有领队');
    }
    // The check for a leader has to come before any drawing: the old title and all 12 faces are
    // still there after three refused pushes.
    expect(await texts(page, '.team-name')).toEqual(['北海道初夏环岛8日']);
    expect(await page.page.locator('.member-cell').count()).toBe(12);
    expect(page.errors).toEqual([]);
  });

  it('replaces everything on each BindData: two leaders, fewer members, no points', async () => {
    const page = await openTeamScreen(shell, 'team_Info_leader', { team: sampleTeam() });
    // Three members are listed while `memberNum` says 5, so the count line must come from the two
    // number fields and not from the length of the list. The start date and cover are left out,
    // and the push is still accepted.
    const next = {
      name: '第二个队',
      memberOkNum: 2,
      memberNum: 5,
      gatherPoints: null,
      members: [
        member(1, 'MEMBER_S_001', { name: '甲' }),
        member(2, 'MEMBER_S_001'),
        member(3, 'MEMBER_S_003'),
      ],
    };
    expect(await page.callWith('BindData', envelope(next))).toBe('success');
    // The first of the two leaders fills the leader line, and the second gets no face either. Of
    // the three members just 团员3 is left as a cell.
    expect(await texts(page, '#memberList > * .member-nick')).toEqual(['团员3']);
    expect(await page.page.locator('#memberList > .member-add').count()).toBe(1);
    expect(await texts(page, '.team-leader-line')).toEqual(['领队：甲 （ID：团员1）']);
    expect(await texts(page, '#memberCount')).toEqual(['团员（2/5）']);
    // A null list clears the rows of the previous team, but the button for adding a point has to
    // survive the redraw.
    expect(await page.page.locator('.point-row').count()).toBe(0);
    expect(await page.page.locator('.add-point').isVisible()).toBe(true);
  });

  it('takes one point alone or a list in place of the rows, and removes by id as text', async () => {
    const page = await openTeamScreen(shell, 'team_Info_leader', { team: sampleTeam() });
    // One bare object replaces the whole list of rows. The level is sent as the text "3" and must
    // still pick the orange mark, as the number does.
    await page.callWith('addPointInfo', point(7, { level: '3' }));
    expect(await texts(page, '.point-day')).toEqual(['07-15']);
    expect(await texts(page, '.point-time')).toEqual(['23:17']);
    expect(await page.page.$eval('.point-level', (mark) => getComputedStyle(mark).backgroundImage)).toContain(
      'orange.png',
    );
    // Number(true) is 1, which would give the green mark. Only real levels may choose a picture,
    // so `true` has to end without one.
    await page.callWith('addPointInfo', [point(1), point(2), point(3, { level: true })]);
    expect(await texts(page, '.point-address')).toEqual(['地点1', '地点2', '地点3']);
    expect(
      await page.page.$eval('.point-row:last-child .point-level', (m) => getComputedStyle(m).backgroundImage),
    ).toBe('none');
    // None of these equals a row's id. The second would match every row if it were used as a
    // selector, and the third would break a quoted attribute selector, so ids must be compared as
    // plain text.
    for (const pointId of ['9', '.point-row', "2']"]) await page.callWith('delPoint', { pointId });
    expect(await page.page.locator('.point-row').count()).toBe(3);
    await page.callWith('delPoint', { pointId: 2 });
    expect(await texts(page, '.point-address')).toEqual(['地点1', '地点3']);
    // Not a point at all: the rows stay.
    await page.call('addPointInfo', '"text"');
    expect(await page.page.locator('.point-row').count()).toBe(2);
  });

  it('appends added members with the shade, removes cells by id, and names the picked place', async () => {
    const page = await openTeamScreen(shell, 'team_Info_leader', { team: sampleTeam() });
    await page.callWith('AddMemberList', { data: [member(91, 'MEMBER_S_003'), member(92, '')] });
    const cells = page.page.locator('.member-cell');
    expect(await cells.count()).toBe(14);
    expect(await texts(page, '.member-cell:nth-last-child(-n+2) .member-nick')).toEqual(['团员91', '团员92']);
    // Both new cells are shaded, including the one in state MEMBER_S_003, which stays unshaded
    // when it comes through BindData. Members added this way get the shade whatever their state.
    expect(
      await page.page.$$eval('.member-cell:nth-last-child(-n+2) .member-shade', (shades) =>
        shades.map((shade) => getComputedStyle(shade).display),
      ),
    ).toEqual(['flex', 'flex']);
    // An unknown id removes nothing, and the number 91 finds its cell, so 14 cells become 13.
    await page.callWith('deleteMember', { id: '404' });
    await page.callWith('deleteMember', { id: 91 });
    expect(await cells.count()).toBe(13);
    await page.callWith('setLocation', { location: { locationName: '札幌 <b>大通</b>' } });
    expect(await texts(page, '#locationLabel')).toEqual(['札幌 <b>大通</b>']);
    // A place without a name leaves the label as it was, instead of blanking it.
    await page.callWith('setLocation', { location: { latitude: 1 } });
    expect(await texts(page, '#locationLabel')).toEqual(['札幌 <b>大通</b>']);
  });

  it('opens a row past 20 px to the left, closes it otherwise, and never sends toPointInfo for a swipe', async () => {
    const page = await openTeamScreen(shell, 'team_Info_leader', { team: sampleTeam() });
    const row = (n: number) => `.point-row:nth-child(${n}) .point-face`;
    // The numbers are the finger's offsets from its starting point, not steps. Exactly 20 px to
    // the left is not yet past the limit, so the row stays shut, while 21 px below opens it by 140
    // px.
    await touchDrag(page, row(1), [-10, -20]);
    expect((await faceOffsets(page))[0]).toBe(0);
    await touchDrag(page, row(1), [-10, -21]);
    expect((await faceOffsets(page)).slice(0, 2)).toEqual([-140, 0]);
    // Opening a second row leaves the first open; a move back right closes before the touch ends.
    await touchDrag(page, row(2), [-30, -60]);
    expect((await faceOffsets(page)).slice(0, 2)).toEqual([-140, -140]);
    // The last position decides: -30 is past the limit, but ending at 5 shuts row 2. Row 1 is not
    // touched by this.
    await touchDrag(page, row(2), [-30, 5]);
    expect((await faceOffsets(page)).slice(0, 2)).toEqual([-140, 0]);
    expect(await sent(page)).toEqual([]);

    await page.page.locator('.point-row:nth-child(1) .point-delete').tap();
    await page.page.locator('.point-row:nth-child(1) .point-edit').tap();
    expect(await sent(page)).toEqual([
      ['deletePointInfo', { pointId: '801' }],
      ['editPointInfo', { pointId: '801' }],
    ]);
    // Rows drawn anew start closed, even though the first row was open before the push.
    await page.callWith('addPointInfo', [point(1), point(2)]);
    expect(await faceOffsets(page)).toEqual([0, 0]);
  });

  it('drops the click a web view may still raise after a swipe, but not after a tap', async () => {
    const page = await openTeamScreen(shell, 'team_Info_leader', { team: sampleTeam() });
    // A browser normally raises no click after a drag, so the whole sequence is dispatched by
    // hand, with the click last. The events bubble so that listeners on parent elements receive
    // them too.
    const gesture = (moveTo: number) =>
      page.page.evaluate((x) => {
        const face = document.querySelector('.point-face')!;
        const touch = (clientX: number) => new Touch({ identifier: 1, target: face, clientX, clientY: 10 });
        face.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(200)] }));
        face.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(x)] }));
        face.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
        face.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }, moveTo);
    // From 200 to 170 is 30 px to the left, a swipe, so its click is dropped. From 200 to 195 is 5
    // px, which counts as a tap. The single operation below also shows that the swipe's mark does
    // not linger into the next touch.
    await gesture(170);
    await gesture(195);
    expect(await sent(page)).toEqual([['toPointInfo', { pointId: '801' }]]);
  });
});
