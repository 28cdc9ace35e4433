/*
 * Checks the team helpers from the bottom up: cutting date texts, reading levels, picking leader
 * and faces, building payloads, and turning records into markup. The early groups call functions
 * with tables of inputs and expected results. The renderer group reads a partial from disk, fills
 * its @{...} marks, passes it with the shared render to the markup builders, and puts the result
 * into document.body to query it. Those tests need a DOM environment and a working directory at
 * the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTemplateCache } from '../../src/runtime/template';
import { levelColour } from '../../src/maps/kit/level';
import { levelOf } from '../../src/shared/pointLevel';
import {
  dateOf,
  firstTenOf,
  fixedHourMinuteOf,
  fixedMonthDayOf,
  hourMinuteOf,
  messageMonthDayOf,
  messageTimeOf,
  monthDayOf,
  withoutSecondsOf,
  writtenDate,
  writtenTime,
} from '../../src/teams/dates';
import { headerRecord } from '../../src/teams/header';
import {
  memberCellRecord,
  memberCellsMarkup,
  removeMemberCell,
  shownMemberIds,
} from '../../src/teams/members';
import { callLeaderPayload, memberClickPayload, pointPayload } from '../../src/teams/payloads';
import { pointRecord, pointRowsMarkup, pointsOf, removePointRow, swipeOffset } from '../../src/teams/points';
import {
  NO_LEADER_MESSAGE,
  coverAddress,
  coverOf,
  facesOf,
  findLeader,
  isConfirmed,
  levelMark,
  portraitOr,
} from '../../src/teams/records';

const render = createTemplateCache().render;
/**
 * Returns what stands between the first opening script tag and the last closing one, because the
 * capture is greedy. The path starts at process.cwd(), so a run from another folder fails in
 * readFileSync. A partial without a script element makes exec return null, and the [1] access
 * throws.
 */
const partialTemplate = (file: string) => {
  const markup = readFileSync(join(process.cwd(), 'html/partials', file), 'utf8');
  return /<script[^>]*>([\s\S]*)<\/script>/.exec(markup)![1];
};

describe('cuts of a dateTimeText', () => {
  const at = '2015-07-15 23:17:20';
  // Each row is label, function, input and expected text. Input that lacks the wanted part gives
  // an empty text, as a bare date does for the hour and minute. The message time keeps a leading
  // space, so '2015-07-15 23:17:20' becomes ' 23:17' and not '23:17'.
  it.each([
    ['date', dateOf, at, '2015-07-15'],
    ['date of a bare date', dateOf, '2015-07-15', '2015-07-15'],
    ['first ten', firstTenOf, at, '2015-07-15'],
    ['month-day', monthDayOf, at, '07-15'],
    ['month-day without a dash', monthDayOf, '20150715', ''],
    ['message month-day', messageMonthDayOf, at, '07-15'],
    ['fixed month-day', fixedMonthDayOf, at, '07-15'],
    ['hour:minute', hourMinuteOf, at, '23:17'],
    ['hour:minute of a bare date', hourMinuteOf, '2015-07-15', ''],
    ['fixed hour:minute', fixedHourMinuteOf, at, '23:17'],
    ['message time', messageTimeOf, at, ' 23:17'],
    ['no seconds', withoutSecondsOf, at, '2015-07-15 23:17'],
    ['date of null', dateOf, null, ''],
    ['hour:minute of a number', hourMinuteOf, 42, ''],
  ])('%s', (_label, cut, value, expected) => {
    expect((cut as (v: unknown) => string)(value)).toBe(expected);
  });

  it('writes picked dates and times back', () => {
    expect(writtenDate('2015-07-14')).toBe('2015-07-14 00:00:00');
    expect(writtenTime('2015-07-14 08:30')).toBe('2015-07-14 08:30:00');
    expect(writtenTime('  ')).toBe('');
  });
});

describe('levels', () => {
  // Whole levels from 1 to 4 count, as numbers or as texts with or without white space around
  // them. Number() would turn true into 1 and [3] into 3, so those rows demand a look at the type
  // before any conversion.
  it.each([
    [1, 1, 'green'],
    ['2', 2, 'yellow'],
    [3, 3, 'orange'],
    ['3', 3, 'orange'],
    [' 4 ', 4, 'red'],
    [0, null, ''],
    [5, null, ''],
    [2.5, null, ''],
    ['', null, ''],
    [null, null, ''],
    [undefined, null, ''],
    [true, null, ''],
    ['x', null, ''],
    [[3], null, ''],
  ])('level %j', (level, n, colour) => {
    expect(levelOf(level)).toBe(n);
    expect(levelColour(level)).toBe(colour);
    // Without a colour the address must be empty as a whole, or the page would ask for
    // '../images/team/.png'.
    expect(levelMark(level)).toBe(colour ? `../images/team/${colour}.png` : '');
  });
});

describe('members, leaders and faces', () => {
  const m = (id: number, state: unknown) => ({ id, state, personId: 100 + id });

  // Expected are the leader's id and the ids of the faces. In the first row 2 and 3 both have
  // MEMBER_S_001: 2 leads, and 3 appears in neither result. The state is compared with case, so
  // 'member_s_001' is a face.
  it.each([
    ['the first leader leads', [m(1, 'MEMBER_S_003'), m(2, 'MEMBER_S_001'), m(3, 'MEMBER_S_001')], 2, [1]],
    [
      'empty and odd states are faces',
      [m(1, 'MEMBER_S_001'), m(2, ''), m(3, null), m(4, 'member_s_001')],
      1,
      [2, 3, 4],
    ],
    ['items that are no record are skipped', [null, 'x', m(5, 'MEMBER_S_001'), m(6, 'MEMBER_S_002')], 5, [6]],
  ])('%s', (_label, members, leader, faces) => {
    const team = { members };
    expect(findLeader(team).id).toBe(leader);
    expect(facesOf(team).map((face) => face.id)).toEqual(faces);
  });

  it.each([
    {},
    { members: null },
    { members: [] },
    { members: {} },
    { members: [m(1, 'MEMBER_S_003')] },
    null,
  ])('refuses a team without a leader: %j', (team) => {
    expect(() => findLeader(team)).toThrow(NO_LEADER_MESSAGE);
  });

  it.each([
    ['MEMBER_S_003', true],
    ['MEMBER_S_002', false],
    ['', false],
    [null, false],
    ['MEMBER_S_001', false],
  ])('state %j confirmed: %j', (state, confirmed) => {
    expect(isConfirmed({ state })).toBe(confirmed);
  });

  it.each([null, undefined, '', '  '])('portrait %j gives the default', (userPic) => {
    expect(portraitOr({ userPic })).toBe('../images/defaultPortrait.png');
    expect(portraitOr({ userPic: 'http://h/a.jpg' })).toBe('http://h/a.jpg');
  });

  // The first image decides. A null first entry or an empty path gives '' from coverAddress, while
  // coverOf puts the loading picture in its place.
  it.each([
    [{ imageViews: [{ path: 'http://h/c.jpg' }, { path: 'http://h/d.jpg' }] }, 'http://h/c.jpg'],
    [{ imageViews: [] }, ''],
    [{ imageViews: null }, ''],
    [{}, ''],
    [{ imageViews: [null] }, ''],
    [{ imageViews: [{ path: '' }] }, ''],
  ])('cover of %j', (team, address) => {
    expect(coverAddress(team)).toBe(address);
    expect(coverOf(team)).toBe(address || '../images/loadingimg.png');
  });
});

describe('payloads', () => {
  const leader = { id: 7, personId: 42, mobile: 13800001111, urgentMobile: null };

  it('sends callLeader with every value as a text, in its order', () => {
    const payload = callLeaderPayload({ inMobile: 86, inAreaMobile: '13900002222', outMobile: '81' }, leader);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    // outAreaMobile is absent from the input and still sent as an empty text.
    expect(JSON.stringify(payload)).toBe(
      '{"mobile":"13800001111","inAreaMobile":"13900002222","inMobile":"86","outAreaMobile":"","outMobile":"81"}',
    );
  });

  it('sends each clickMember variant and pointId as texts', () => {
    expect(JSON.stringify(memberClickPayload(leader, 'withPhones'))).toBe(
      '{"id":"7","mobile":"13800001111","urgentMobile":"","personId":"42"}',
    );
    expect(JSON.stringify(memberClickPayload(leader, 'idsOnly'))).toBe('{"id":"7","personId":"42"}');
    expect(pointPayload({ id: 9 })).toEqual({ pointId: '9' });
  });
});

describe('renderers', () => {
  const evil = '<img src=x onerror=alert(1)>"\'&';

  it('escapes every outside text of the header and sizes the cover', () => {
    const record = headerRecord(
      { name: evil, startTime: '2015-07-15 08:00:00', days: 5, imageViews: [{ path: 'http://h/"c.jpg' }] },
      { name: evil, nickName: evil, userPic: null, personId: 3 },
      360,
    );
    expect(record.coverHeight).toBe('200');
    expect(record.cover).toBe('http://h/&quot;c.jpg');
    expect(record.portrait).toBe('../images/defaultPortrait.png');
    // The ampersand is missing from the pattern because escaped text contains it itself.
    for (const key of ['name', 'leaderName', 'leaderNick'] as const)
      expect(record[key]).not.toMatch(/[<>"']/);
    expect(record.date).toBe('2015-07-15');
    // homeParam is JSON with its quotes escaped, so they are restored before parsing. The numeric
    // personId 3 comes out as '3'.
    expect(JSON.parse(record.homeParam.replace(/&quot;/g, '"'))).toEqual({ personId: '3' });
  });

  it('renders member cells that are found again by id, and shades as asked', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const list = document.getElementById('list')!;
    const members = [
      { id: 1, nickName: evil, state: 'MEMBER_S_003' },
      { id: 2, nickName: '阿明', state: '' },
      { id: '3', nickName: '小红', state: 'MEMBER_S_003' },
    ];
    // The @{...} marks are filled by hand before rendering, while #{shadeClass} stays for render
    // to fill in each cell. replace with a text as its pattern changes just the first occurrence
    // of a mark.
    const template = partialTemplate('team-members.html')
      .replace('@{picture}', 'src')
      .replace('@{shade}', '<div class="member-shade#{shadeClass}">未确认</div>');
    list.innerHTML = memberCellsMarkup(members, { shade: 'byState', click: 'idsOnly' }, render, template);
    expect(list.querySelectorAll('img')).toHaveLength(3);
    expect(list.querySelector('.member-nick')!.textContent).toBe(evil);
    // shadeClass brings its own leading space, because the template joins it directly to
    // member-shade. Members 1 and 3 are confirmed, and the empty state of 2 adds no class.
    expect(Array.from(list.querySelectorAll('.member-shade'), (s) => s.className)).toEqual([
      'member-shade member-confirmed',
      'member-shade',
      'member-shade member-confirmed',
    ]);
    expect(memberCellRecord(members[0], { shade: 'always', click: 'idsOnly' }).shadeClass).toBe('');
    expect(removeMemberCell(list, 99)).toBe(false);
    // The argument is matched as an id and not run as a selector, otherwise this text could remove
    // a cell.
    expect(removeMemberCell(list, '[data-member-id]')).toBe(false);
    expect(removeMemberCell(list, 3)).toBe(true);
    expect(shownMemberIds(list)).toEqual(['1', '2']);
  });

  it('renders a list or one point alone into rows, removed by id as text', () => {
    const one = { id: 5, gatherTime: '2015-07-15 23:17:20', level: '3', introduce: evil, location: null };
    expect(pointsOf(one)).toEqual([one]);
    expect(pointsOf([one, null, 'x'])).toEqual([one]);
    expect(pointsOf('x')).toEqual([]);
    expect(pointRecord(one)).toMatchObject({
      level: 'orange',
      monthDay: '07-15',
      hourMinute: '23:17',
      address: '',
    });
    expect(pointRecord({ level: 0 }).level).toBe('none');
    document.body.innerHTML = '<div id="points"></div>';
    const box = document.getElementById('points')!;
    const template = partialTemplate('team-points.html')
      .replace('@{behind}', '')
      .replace('@{event}', 'pointInfo');
    box.innerHTML = pointRowsMarkup(
      [one, { ...one, id: 6, location: { address: '京都站' } }],
      render,
      template,
    );
    expect(Array.from(box.querySelectorAll('.point-address'), (a) => a.textContent)).toEqual(['', '京都站']);
    expect(box.querySelector('.point-notes')!.textContent).toBe(evil);
    // Point 5 was given as a number and is found by the text '5'. The second call finds nothing
    // and says false, and row 6 remains.
    expect(removePointRow(box, '5')).toBe(true);
    expect(removePointRow(box, 5)).toBe(false);
    expect(box.querySelectorAll('.point-row')).toHaveLength(1);
  });

  // Moving left by more than 20 px opens the row at -140: from 100 to 79.5 is 20.5 px and already
  // enough. A move to the right, as from 100 to 130, stays at 0.
  it.each([
    [100, 80, 0],
    [100, 79, -140],
    [100, 79.5, -140],
    [100, 81, 0],
    [100, 130, 0],
  ])('a move from %d to %d puts the face at %d', (start, x, offset) => {
    // 20 px exactly stays closed, 21 px opens.
    expect(swipeOffset(start, x)).toBe(offset);
  });
});
