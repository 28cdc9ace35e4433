// What team screens look like once the shell's data came: the loading overlay gone, pictures that
// fail replaced by their fallback, long addresses fitted to one line, face blocks that fit their
// card, the member list's header measured to the meeting point and the small map's height.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { sampleTeam } from './team-probe';

const shell = useShell();
const envelope = (data: unknown) => ({ result: 0, errorReason: '', data });
/**
 * Long enough to overflow one line of the address field, which the "..." test depends on.
 */
const LONG_ADDRESS = '新千岁机场国内线一层到达口南侧第三号门外的旅游大巴停车场集合点旁边的便利店门口';

/**
 * Works on a fresh copy, so replacing the meeting points here does not reach other tests. Extra
 * fields are spread last and win over the sample's.
 */
const teamWith = (extra: object = {}) => {
  const team = sampleTeam();
  team.gatherPoints = [
    {
      id: 801,
      gatherTime: '2025-06-18 09:30:00',
      level: 2,
      introduce: '到达口集合',
      location: { address: LONG_ADDRESS, gpsX: '42.7752', gpsY: '141.6923' },
    },
  ];
  return { ...team, ...extra };
};

/**
 * Null members stand for a message without a list of faces, and the count beside them is then 0.
 * An empty list also gives 0 but is a different case for the page.
 */
const message = (id: number, members: unknown[] | null) => ({
  id,
  content: '消息' + id,
  state: 'TEAM_MESSAGE_S_001',
  crtTime: '2015-08-08 19:05:00',
  location: null,
  members,
  memberNum: 5,
  memberNOkNum: members ? members.length : 0,
});
const face = (personId: number) => ({ personId, nickName: '团员' + personId, userPic: '', mobile: '' });

/** Km per degree of latitude on the distance rule's sphere. */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

async function open(page: string, clock = false): Promise<ShellPage> {
  const opened = await shell.open(page, { device: 'android', clock, startUp: { user: { id: 10086 } } });
  await opened.clearOps();
  return opened;
}

const overlays = (p: ShellPage) => p.page.locator('.page-loading').count();

describe('the loading overlay', () => {
  // The screens take different shapes: the message screens an envelope, the join screen the bare
  // team, and the member list the own position next to its data.
  const pushes: Array<[string, unknown]> = [
    ['team_message_leader', envelope([message(1, [face(1)])])],
    ['team_message_member', envelope([message(1, null)])],
    ['team_join', teamWith()],
    [
      'team_memberList',
      { data: { gatherPoints: teamWith().gatherPoints, personLocations: [] }, gpsX: 42.7, gpsY: 141.6 },
    ],
  ];

  it.each(pushes)('stands on %s until the first push and goes once it has rendered', async (page, record) => {
    // The clock is moved by hand, so the overlay cannot time out by itself between opening the
    // page and the push.
    const p = await open(page, true);
    expect(await overlays(p)).toBe(1);
    expect(await p.callWith('BindData', record)).toBe('success');
    // Well before its own 10 s: the push hid it.
    await p.clock.runFor(1000);
    expect(await overlays(p)).toBe(0);
  });
});

describe('pictures that fail to load', () => {
  /** Makes a shown picture fail, as a broken local copy from the shell would, and reads what it shows. */
  const breakPicture = async (p: ShellPage, selector: string) => {
    // Pointing the picture at a missing file fires its error event, and the page's own handler
    // then puts in the fallback.
    await p.page
      .locator(selector)
      .first()
      .evaluate((img: HTMLImageElement) => {
        img.src = '../images/team/no-such-picture.png';
      });
    // The load fails some time after the change, so this waits until the missing path has been
    // replaced. The attribute is read as written, which keeps the path relative.
    await expect
      .poll(() => p.page.locator(selector).first().getAttribute('src'))
      .not.toBe('../images/team/no-such-picture.png');
    return p.page.locator(selector).first().getAttribute('src');
  };

  // The join screen has its own fallback under images/team; the other screens share the one
  // directly under images.
  it.each([
    ['team_Info_member', '.member-face', '../images/defaultPortrait.png'],
    ['team_Info_member', '.team-leader-portrait', '../images/defaultPortrait.png'],
    ['team_detail_member', '.team-leader-portrait', '../images/defaultPortrait.png'],
    ['team_detail_leader', '.team-leader-portrait', '../images/defaultPortrait.png'],
    ['team_join', '#leaderPortrait', '../images/team/defaultPortrait.png'],
  ])('%s: %s shows its fallback', async (page, selector, fallback) => {
    const p = await open(page);
    const team = teamWith();
    await p.callWith('BindData', page === 'team_join' ? team : envelope(team));
    expect(await breakPicture(p, selector)).toBe(fallback);
  });
});

describe('layout', () => {
  it.each(['team_Info_leader', 'team_Info_member'])(
    '%s fits a long address to one line with "..."',
    async (page) => {
      const p = await open(page);
      await p.callWith('BindData', envelope(teamWith()));
      const address = p.page.locator('.point-address').first();
      const shown = (await address.textContent())!;
      expect(shown.endsWith('...')).toBe(true);
      // Without the three dots the shown text must be the beginning of the address, so it was cut
      // at the end and not altered.
      expect(LONG_ADDRESS.startsWith(shown.slice(0, -3))).toBe(true);
      // Content no wider than its element means the shortened text really fits and is not just
      // clipped.
      const [scroll, client] = await address.evaluate((e) => [e.scrollWidth, e.clientWidth]);
      expect(scroll).toBeLessThanOrEqual(client);
    },
  );

  it('team_message_leader: face blocks scroll at 500 px until a push shows "所有团员已回应", then fit their card', async () => {
    const p = await open('team_message_leader');
    // Gives each visible face block's width with its card's. Blocks of zero width are hidden and
    // left out.
    const widths = () =>
      p.page.$$eval('.message-faces', (blocks) =>
        blocks
          .filter((b) => b.getBoundingClientRect().width > 0)
          .map((b) => [
            Math.round(b.getBoundingClientRect().width),
            Math.round(b.parentElement!.getBoundingClientRect().width),
          ]),
      );
    await p.callWith('BindData', envelope([message(1, [face(1), face(2)])]));
    expect(await widths()).toEqual([[500, expect.any(Number)]]);
    expect((await widths())[0][1]).toBeLessThan(500);
    // The second message has no members left to answer, which brings up "所有团员已回应". After that push
    // the first message's block is as wide as its card instead of 500 px.
    await p.callWith('BindData', envelope([message(1, [face(1), face(2)]), message(2, [])]));
    const [[block, card]] = await widths();
    expect(block).toBe(card);
  });

  it('team_memberList measures the header to the first meeting point, not to the first person', async () => {
    const p = await open('team_memberList');
    const own = { gpsX: 35, gpsY: 135 };
    // Moves due north from the own position, so the distance depends on latitude alone. One degree
    // is about 111.19 km, so 2 km adds about 0.018 to 35.
    const north = (km: number) => String(own.gpsX + km / KM_PER_DEGREE);
    await p.callWith('BindData', {
      data: {
        gatherPoints: [
          { location: { address: '京都站', gpsX: north(2), gpsY: '135' } },
          { location: { address: '清水寺', gpsX: north(9), gpsY: '135' } },
        ],
        personLocations: [
          { gpsX: north(5), gpsY: 135, personView: { nickName: '小鹿', name: '陆', userPic: '' } },
        ],
      },
      ...own,
    });
    // The points lie 2 and 9 km away and the person 5 km, so each wrong choice would show a
    // different number. The person's 5.0KM belongs in the list.
    expect(await p.page.locator('#pointDistance').textContent()).toBe('2.0KM');
    expect(await p.page.locator('.member-distance, .list-distance').allTextContents()).toContain('5.0KM');
  });

  it.each([
    ['team_addLocal_android', 300],
    ['team_addTeamMes_android', 310],
  ])(
    '%s: the small map starts %i px down and reaches 40 px below the window, before and after the full map',
    async (page, top) => {
      const p = await shell.open(page, { device: 'android', startUp: { user: null } });
      await p.page.waitForFunction(() => !!window.__mapProbe && window.__mapProbe.maps() > 0);
      const canvas = () =>
        p.page.locator('#map_canvas').evaluate((e) => {
          const box = e.getBoundingClientRect();
          return [Math.round(box.top), Math.round(box.height)];
        });
      // The window is 667 px high. Starting at 300 the map is 667 + 40 - 300 = 407 px high, and
      // starting at 310 it is 397 px.
      expect(await canvas()).toEqual([top, 667 + 40 - top]);
      // The full map opens only with an own position, so one is given first, through the call that
      // each screen takes it from.
      await p.callWith(page === 'team_addLocal_android' ? 'setLocation' : 'BindData', {
        gpsX: 40.758,
        gpsY: -73.98,
      });
      await p.page.click('#bigMap');
      // The full map starts 40 px down and is as high as the window, so it too ends 40 px below
      // the edge.
      expect(await canvas()).toEqual([40, 667]);
      await p.page.click('#pickBack');
      expect(await canvas()).toEqual([top, 667 + 40 - top]);
    },
  );
});
