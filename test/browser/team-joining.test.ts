// Joining a trip team: search hits, the join preview, the leader's and the member's radars, and
// the member list with distances.
import { describe, expect, it } from 'vitest';
import { useShell, type Device, type ShellPage } from './harness';
import { member, sampleTeam, sent, texts } from './team-probe';

const shell = useShell();
const PIC = 'http://127.0.0.1:8082/pics/';

/** Math.random from a fixed seed, so that the radar's draws repeat. */
const SEEDED_RANDOM = `(() => {
  let state = 14;
  Math.random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
})();`;

/**
 * Opens a page with defaults for what a test leaves out. A `user` of null is passed on as null,
 * because only undefined selects the default user.
 */
async function open(
  page: string,
  options: {
    device?: Device;
    user?: unknown;
    seeded?: boolean;
    viewport?: { width: number; height: number };
  } = {},
): Promise<ShellPage> {
  // The seeded generator is added as an init script, which runs before the page's own scripts.
  // Added later, it could miss draws made while the page loads.
  const opened = await shell.open(page, {
    device: options.device ?? 'android',
    viewport: options.viewport,
    beforeLoad: options.seeded ? (p) => p.addInitScript({ content: SEEDED_RANDOM }) : undefined,
    startUp: { user: options.user === undefined ? { id: 10086, nickName: '行者阿舟' } : options.user },
  });
  // Operations sent during start-up are dropped, so the lists compared in the tests begin with the
  // test's own actions.
  await opened.clearOps();
  return opened;
}

describe('team_search', () => {
  it('adds every push below the rows shown, "没有相关团队" for no list, and opens a hit by its id as text', async () => {
    const page = await open('team_search');
    const hit = (id: number, extra: object = {}) => ({
      id,
      name: '队' + id,
      leader: '领队' + id,
      userPic: PIC + 'avatar_' + id + '.jpg',
      startTime: '2015-08-08 00:00:00',
      days: 5,
      ...extra,
    });
    // Pushes add up: two hits, none, then two more give four rows. An empty list adds neither a
    // row nor a notice, unlike the pushes without a list further down.
    await page.callWith('BindData', { data: [hit(1), hit(2, { userPic: '' })] });
    await page.callWith('BindData', { data: [] });
    await page.callWith('BindData', { data: [hit(3), hit(4, { userPic: null, name: '<b>队</b>' })] });
    expect(await texts(page, '.search-name')).toEqual(['队1', '队2', '队3', '<b>队</b>']);
    expect(await texts(page, '.search-meta')).toContain('领队：领队1发团日：2015-08-08  5天');
    expect(
      await page.page.$$eval('.search-portrait', (pics) => pics.map((p) => p.getAttribute('src'))),
    ).toEqual([
      PIC + 'avatar_1.jpg',
      '../images/defaultPortrait.png',
      PIC + 'avatar_3.jpg',
      '../images/defaultPortrait.png',
    ]);
    // Null and a missing `data` each append a notice of their own, so two pushes leave two
    // notices.
    await page.callWith('BindData', { data: null });
    await page.callWith('BindData', {});
    expect(await texts(page, '.search-nothing')).toEqual(['没有相关团队', '没有相关团队']);
    // Index 1 is the second row, whose numeric id 2 goes out as the text "2".
    await page.page.locator('.search-row').nth(1).click();
    expect(await sent(page)).toEqual([['toTeam', { teamId: '2' }]]);
  });
});

describe('team_join', () => {
  it.each(['android', 'iphone'] as const)(
    'previews the team, opens the leader’s home with a numeric id and applies with an empty text on %s',
    async (device) => {
      const page = await open('team_join', { device });
      expect(await texts(page, '#teamName')).toEqual(['岚舟']);
      // The empty picture list and the leader's blank portrait force both fallback pictures, while
      // the line break and the tags in the content show that it is drawn as plain text.
      const team = {
        ...sampleTeam(),
        imageViews: [],
        startTime: '2015-08-08 00:00:00',
        content: '第一天\n<b>札幌</b>',
      };
      team.members[0] = { ...team.members[0], userPic: '' };
      // The team is handed over bare here, without the envelope that the two team homes receive.
      expect(await page.callWith('BindData', team)).toBe('success');
      expect(await texts(page, '#teamName')).toEqual(['北海道初夏环岛8日']);
      expect(await texts(page, '#startDate')).toEqual(['2015-08-08']);
      expect(await texts(page, '#leaderNick')).toEqual(['行者阿舟']);
      expect(await texts(page, '#teamContent')).toEqual(['第一天\n<b>札幌</b>']);
      const cover = page.page.locator('#joinCover');
      expect(await cover.evaluate((img) => img.getBoundingClientRect().height)).toBeCloseTo(375 / 1.8, 0);
      // Polling retries until the fallback picture is set, since it need not be there yet when
      // BindData returns.
      await expect
        .poll(() => page.page.getAttribute('#leaderPortrait', 'src'))
        .toContain('team/defaultPortrait.png');
      await expect.poll(() => cover.getAttribute('src')).toContain('loadingimg.png');
      await page.page.locator('#leaderPortrait').click();
      await page.page.locator('text=申请入团').click();
      await page.waitForOp('jsActionJoinTeam');
      // Picture loading sends operations of its own, which would otherwise mix with the two clicks
      // under test.
      const ops = (await page.ops()).filter((op) => op.name !== 'onLoadWebViewImages');
      // The raw argument text is compared, because it tells the number 10086 from the text
      // "10086". The application to join carries an empty text, not an empty object.
      expect(ops.map((op) => [op.name, op.arg])).toEqual([
        ['toHisHome', '{"personId":10086}'],
        ['jsActionJoinTeam', ''],
      ]);
    },
  );

  it('hands the cover and the leader’s portrait to the shell in one request', async () => {
    const page = await open('team_join');
    const team = sampleTeam();
    await page.callWith('BindData', { ...team, imageViews: [{ path: PIC + 'otaru_1440x1080.jpg' }] });
    const loads = await page.opsNamed('onLoadWebViewImages');
    // One request must hold both pictures; two requests with one picture each would fail here.
    expect(loads).toHaveLength(1);
    // The request is searched as one text, so the check does not depend on how the addresses are
    // arranged inside it.
    const addresses = JSON.stringify(loads[0].json());
    expect(addresses).toContain('otaru_1440x1080.jpg');
    expect(addresses).toContain(team.members[0].userPic.split('/').pop());
  });

  it('refuses a team without members or leader through the failure report and keeps "岚舟"', async () => {
    const page = await open('team_join');
    // One team has no member list at all, the other has a member who is no leader. Both must be
    // answered with the refusal text and leave the title untouched.
    for (const team of [{ name: '无人队' }, { name: '无领队', members: [member(2, 'MEMBER_S_003')] }]) {
      expect(await page.callWith('BindData', team)).toBe('队伍数据有误：没有领队');
    }
    expect(await texts(page, '#teamName')).toEqual(['岚舟']);
    // Nothing accepted yet: the portrait opens no home. (The overlay still stands over the page,
    // so the taps are dispatched to the elements themselves.)
    await page.page.locator('#leaderPortrait').dispatchEvent('click');
    await page.page.locator('text=申请入团').dispatchEvent('click');
    // The portrait was clicked first, so once the later application has arrived, a `toHisHome`
    // from it should have shown up as well. Applying itself works even before a team was accepted.
    await page.waitForOp('jsActionJoinTeam');
    expect(await page.opsNamed('toHisHome')).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it('opens the leader’s home only for a usable person id', async () => {
    const page = await open('team_join');
    // For undefined the key is deleted, so that case stands for a leader whose record has no
    // `personId` at all.
    const withLeader = (personId: unknown) => {
      const team = sampleTeam();
      team.members[0] = { ...team.members[0], personId };
      if (personId === undefined) delete team.members[0].personId;
      return team;
    };
    // Clicks the portrait and then applies, using the second operation as the signal that the
    // first click has been dealt with. It returns the raw arguments of `toHisHome`, so an empty
    // list means that no home was opened. Real clicks work here because an accepted team no longer
    // leaves the overlay in the way.
    const tapPortrait = async () => {
      await page.clearOps();
      await page.page.locator('#leaderPortrait').click();
      await page.page.locator('text=申请入团').click();
      await page.waitForOp('jsActionJoinTeam');
      return (await page.opsNamed('toHisHome')).map((op) => op.arg);
    };
    // A missing, null, empty, double or object id is unusable, yet the team itself is still
    // accepted and merely the way to the leader's home is closed. The second argument of `expect`
    // names the failing id.
    for (const personId of [undefined, null, '', '7,8', { id: 7 }]) {
      expect(await page.callWith('BindData', withLeader(personId))).toBe('success');
      expect(await tapPortrait(), JSON.stringify(personId)).toEqual([]);
    }
    // A text holding one number is usable and goes out as the number 205, without quotes.
    expect(await page.callWith('BindData', withLeader('205'))).toBe('success');
    expect(await tapPortrait()).toEqual(['{"personId":205}']);
    // A later leader without an id stops it again.
    await page.callWith('BindData', withLeader(null));
    expect(await tapPortrait()).toEqual([]);
  });
});

describe('team_radar', () => {
  const person = (id: number, extra: object = {}) => ({
    gpsX: 43,
    gpsY: 141,
    personView: { id, nickName: '人' + id, userPic: PIC + 'avatar_' + id + '.jpg', ...extra },
  });
  const pushPeople = (page: ShellPage, ids: number[]) =>
    page.callWith('BindData', { data: { personLocations: ids.map((id) => person(id)) } });
  // Reads the icons in page order. The inline left and top identify the cell, and a tick counts as
  // set when its element lacks the class `hidden`.
  const icons = (page: ShellPage) =>
    page.page.$$eval('.radar-person', (nodes) =>
      nodes.map((node) => ({
        nick: node.querySelector('.radar-nick')!.textContent,
        at: (node as HTMLElement).style.left + ',' + (node as HTMLElement).style.top,
        ticked: !node.querySelector('.radar-tick')!.classList.contains('hidden'),
      })),
    );
  // `hasText` matches parts of a text, so 人1 would also find 人10. It fits just the small ids used
  // in these tests.
  const tap = (page: ShellPage, nick: string) =>
    page.page.locator('.radar-person', { hasText: nick }).locator('.radar-face').click();

  it('keeps cells and ticks across pushes, acts on the people on screen only, and invites in icon order', async () => {
    const page = await open('team_radar', { seeded: true, viewport: { width: 360, height: 640 } });
    await pushPeople(page, [1, 2, 3]);
    const first = await icons(page);
    for (const icon of first) {
      // Cells are 52 px wide and 62 px high and start 30 px from the edges. At 360 by 640 this
      // allows lefts of 30, 82, 134 and 186 and tops from 30 to 402, which makes 4 columns by 7
      // rows, or 28 cells.
      const [left, top] = icon.at.split(',').map((v) => parseInt(v, 10));
      expect((left - 30) % 52).toBe(0);
      expect((top - 30) % 62).toBe(0);
      expect(left).toBeLessThanOrEqual(3 * 52 + 30);
      expect(top).toBeLessThanOrEqual(6 * 62 + 30);
    }
    // Person 1 is tapped once and ends ticked; person 2 is tapped twice and ends unticked.
    await tap(page, '人1');
    await tap(page, '人2');
    await tap(page, '人2');
    await pushPeople(page, [3, 1, 4]);
    const second = await icons(page);
    expect(second.map((icon) => [icon.nick, icon.ticked])).toEqual([
      ['人3', false],
      ['人1', true],
      ['人4', false],
    ]);
    // People who stay keep their cell even when their place in the push changes: person 3 moves
    // from third to first in the list but not on the screen.
    expect(second[0].at).toBe(first[2].at);
    expect(second[1].at).toBe(first[0].at);
    // Person 2 left in this push: the newcomer never takes that cell in the same push.
    expect(second[2].at).not.toBe(first[1].at);
    await page.callWith('sendData', null);
    // Ticks persons 3, 1 and 4, who are on screen now. Person 1 then leaves, so the clearing two
    // lines on reaches only 4 and 3. When person 1 returns, the old tick is still remembered,
    // which gives true, false, false.
    await page.callWith('selectAll', { select_all: '1' });
    await pushPeople(page, [4, 3]);
    await page.callWith('selectAll', { select_all: 0 });
    await pushPeople(page, [1, 3, 4]);
    expect((await icons(page)).map((icon) => icon.ticked)).toEqual([true, false, false]);
    await tap(page, '人4');
    await page.callWith('sendData', null);
    // An empty list is a real push and removes everybody, unlike a push without a list.
    await pushPeople(page, []);
    expect(await page.page.locator('.radar-person').count()).toBe(0);
    // Persons 1 and 4 were still ticked when they left, but nobody is on screen, so no third
    // invitation may go out.
    await page.callWith('sendData', null);
    expect(await sent(page)).toEqual([
      ['inviteUser', { personIds: '1' }],
      ['inviteUser', { personIds: '1,4' }],
    ]);
  });

  it('draws only people with a usable id and invites them as an id list', async () => {
    const page = await open('team_radar', { seeded: true, viewport: { width: 360, height: 640 } });
    // Takes the `id` key out of a person, to cover a missing id beside the null one.
    const { id: _none, ...missing } = person(0).personView;
    await page.callWith('BindData', {
      data: {
        personLocations: [
          person(0, { id: null, nickName: '无号甲' }),
          { gpsX: 43, gpsY: 141, personView: { ...missing, nickName: '无号乙' } },
          person(0, { id: '2,3', nickName: '两个号' }),
          person(0, { id: '', nickName: '空号' }),
          person(7),
          person(0, { id: '8', nickName: '人8' }),
        ],
      },
    });
    expect(await texts(page, '.radar-nick')).toEqual(['人7', '人8']);
    // Selecting everybody must reach just the two people drawn. An id like "2,3" would otherwise
    // slip two numbers into the comma-separated list.
    await page.callWith('selectAll', { select_all: '1' });
    await page.callWith('sendData', null);
    const invites = await page.opsNamed('inviteUser');
    // The number 7 and the text "8" end up alike in one joined text.
    expect(invites.map((op) => op.arg)).toEqual(['{"personIds":"7,8"}']);
  });

  it('places more people than the grid holds without hanging, every one invitable', async () => {
    const page = await open('team_radar', { seeded: true, viewport: { width: 360, height: 640 } });
    // 40 people for 28 cells, so a search for a free cell that never gives up would not end.
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    await pushPeople(page, ids);
    const shown = await icons(page);
    expect(shown).toHaveLength(40);
    // The first 28 people fill the grid without sharing. The other 12 must share cells with
    // someone, yet they are still drawn and invited.
    expect(new Set(shown.slice(0, 28).map((icon) => icon.at)).size).toBe(28);
    await page.callWith('selectAll', { select_all: 1 });
    await page.callWith('sendData', null);
    expect(await sent(page)).toEqual([['inviteUser', { personIds: ids.join(',') }]]);
  });

  it('changes nothing on a push without people, and shows the own portrait from the user on Android', async () => {
    const page = await open('team_radar', { user: { id: 1, userPic: PIC + 'avatar_me.jpg' } });
    expect(await page.page.getAttribute('#ownPortrait', 'src')).toBe(PIC + 'avatar_me.jpg');
    await pushPeople(page, [7]);
    // None of these holds a list of people, and the text "x" must not be taken for one. They are
    // answered with success, and person 7 stays on screen.
    for (const arg of [
      {},
      { data: {} },
      { data: { personLocations: null } },
      { data: { personLocations: 'x' } },
    ])
      expect(await page.callWith('BindData', arg)).toBe('success');
    expect(await texts(page, '.radar-nick')).toEqual(['人7']);
    await page.callWith('setFaceIcon', { userPic: PIC + 'avatar_new.jpg' });
    expect(await page.page.getAttribute('#ownPortrait', 'src')).toBe(PIC + 'avatar_new.jpg');
    // On the iPhone the picture of the start-up user is not used, so the default portrait stays.
    const iphone = await open('team_radar', {
      device: 'iphone',
      user: { id: 1, userPic: PIC + 'avatar_me.jpg' },
    });
    expect(await iphone.page.getAttribute('#ownPortrait', 'src')).toBe('../images/defaultPortrait.png');
  });
});

describe('team_myRadar', () => {
  const invitation = (id: unknown, extra: object = {}) => ({
    data: {
      team: {
        id,
        teamName: '队' + String(id),
        teamContent: '线路' + String(id),
        leaderNickName: '阿舟',
        leaderName: '周舟',
        leaderPic: '',
        startTime: '2015-08-08 00:00:00',
        days: 5,
        pushId: 66001,
        ...extra,
      },
    },
  });

  it('keeps one card per team id compared as numbers, replaces it for another team and answers with "aglee"', async () => {
    const page = await open('team_myRadar', { user: { id: 1, userPic: PIC + 'avatar_me.jpg' } });
    expect(await page.page.getAttribute('#ownPortrait', 'src')).toBe(PIC + 'avatar_me.jpg');
    await page.callWith('BindData', invitation(3301));
    // The two detail lines are hidden until this click, and their being open serves below as a
    // sign that the card was not rebuilt.
    await page.page.locator('.invite-more').click();
    expect(await texts(page, '.invite-detail:not(.hidden)')).toEqual([
      '发团日：2015-08-08 5天',
      '线路简介：线路3301',
    ]);
    // The text "3301" equals the number 3301, so the changed name is ignored, the title stays and
    // the opened details remain open. The three pushes without a team leave the card alone as
    // well.
    for (const arg of [invitation('3301', { teamName: '别的' }), {}, { data: {} }, { data: { team: null } }])
      await page.callWith('BindData', arg);
    expect(await texts(page, '.invite-title')).toEqual(['队3301']);
    expect(await page.page.locator('.invite-detail:not(.hidden)').count()).toBe(2);
    expect(await page.page.getAttribute('.invite-portrait', 'src')).toBe('../images/defaultPortrait.png');
    // Answering does not close the card: a refusal can follow the consent, and both carry the push
    // id as text.
    await page.page.locator('text=同意').click();
    await page.page.locator('text=拒绝').click();
    // Another team id replaces the card, so a single title is left. Its leader line takes the
    // nickname 阿舟, not the real name 周舟.
    await page.callWith('BindData', invitation(3302, { pushId: 66002 }));
    expect(await texts(page, '.invite-title')).toEqual(['队3302']);
    expect(await texts(page, '.invite-leader')).toEqual(['阿舟（领队）']);
    const ops = await sent(page);
    expect(ops).toEqual([
      ['isConsent', { push: '66001', aglee: 'true' }],
      ['isConsent', { push: '66001', aglee: 'false' }],
    ]);
    // Key order is checked separately because the comparison above ignores it; `push` has to come
    // before `aglee`.
    expect(Object.keys(ops[0][1] as object)).toEqual(['push', 'aglee']);
  });
});

describe('team_memberList', () => {
  // The coordinates are typed as unknown so that a test can pass them as numbers or as texts.
  const position = (id: number, gpsX: unknown, gpsY: unknown, extra: object = {}) => ({
    gpsX,
    gpsY,
    personView: {
      id,
      nickName: '人' + id,
      name: '名' + id,
      userPic: PIC + 'avatar_' + id + '.jpg',
      ...extra,
    },
  });
  const rows = (page: ShellPage) =>
    page.page.$$eval('.list-row', (nodes) =>
      nodes.map((node) => [
        node.querySelector('.list-nick')!.textContent,
        node.querySelector('.list-name')!.textContent,
        node.querySelector('.list-distance')!.textContent,
      ]),
    );

  it('lists the first point and the members with kilometre distances, and replaces the rows on a second push', async () => {
    const page = await open('team_memberList');
    const team = {
      gatherPoints: [
        { location: { address: '小樽运河', gpsX: '43.0618', gpsY: '141.3545' } },
        { location: { address: '第二个集合点', gpsX: 0, gpsY: 0 } },
      ],
      personLocations: [
        position(1, 43.0618, 141.3545),
        position(2, 43.0641, 141.3545, { userPic: null, name: null }),
        { gpsX: 1, gpsY: 1, personView: null },
        position(3, '32.0618', 141.3545, { nickName: '<i>远</i>' }),
      ],
    };
    // The user's own position stands beside `data`, not inside it, and is the origin for the
    // distances.
    expect(await page.callWith('BindData', { data: team, gpsX: 43.0618, gpsY: 141.3545 })).toBe('success');
    // The dots are appended even to a short address, and only the first of the two points is
    // shown.
    expect(await texts(page, '#pointAddress')).toEqual(['小樽运河...']);
    expect(await texts(page, '#pointDistance')).toEqual(['0.0KM']);
    // The entry with a null `personView` is skipped, and a null name leaves the label with nothing
    // after it. One degree of latitude is about 111.19 km, so 0.0023 degrees give 0.26 km, shown
    // as 0.3, and 11 degrees give 1223.1 km.
    expect(await rows(page)).toEqual([
      ['人1', '真实姓名：名1', '0.0KM'],
      ['人2', '真实姓名：', '0.3KM'],
      ['<i>远</i>', '真实姓名：名3', '1223.1KM'],
    ]);
    expect(
      await page.page.$$eval('.member-face', (faces) =>
        faces.map((f) => (f as HTMLElement).style.backgroundImage),
      ),
    ).toEqual([
      `url("${PIC}avatar_1.jpg")`,
      'url("../images/defaultPortrait.png")',
      `url("${PIC}avatar_3.jpg")`,
    ]);
    expect(
      await page.page
        .locator('.list-row')
        .first()
        .evaluate((row) => getComputedStyle(row).marginTop),
    ).toBe('50px');

    // Without an own position the distance stays blank instead of showing a broken number. A null
    // location likewise empties the address, while the flag beside it remains visible.
    await page.callWith('BindData', {
      data: { gatherPoints: [{ location: null }], personLocations: [position(4, 43, 141)] },
    });
    expect(await rows(page)).toEqual([['人4', '真实姓名：名4', '']]);
    expect(await texts(page, '#pointAddress')).toEqual(['']);
    expect(await page.page.locator('.list-flag').isVisible()).toBe(true);
    // `data` is present but has no lists, which counts as an accepted team without members, so the
    // rows are cleared.
    await page.callWith('BindData', { data: {}, gpsX: 43, gpsY: 141 });
    expect(await rows(page)).toEqual([]);
  });

  it('refuses a push without data before anything changes', async () => {
    const page = await open('team_memberList');
    await page.callWith('BindData', { data: { personLocations: [position(1, 1, 1)] }, gpsX: 1, gpsY: 1 });
    // Here `data` itself is missing. The test requires any answer other than success and leaves
    // its wording open; the earlier row must survive with its distance.
    expect(await page.callWith('BindData', { gpsX: 1, gpsY: 1 })).not.toBe('success');
    expect(await rows(page)).toEqual([['人1', '真实姓名：名1', '0.0KM']]);
    expect(page.errors).toEqual([]);
  });
});
