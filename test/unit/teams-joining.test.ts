// The team screens' rules beyond the team records: the pinyin kit and the contact picker's groups
// and search, the radar grid, and the message cards.
import { describe, expect, it } from 'vitest';
import { EN_LIST, makePy } from '../../src/teams/pinyin';
import { againGroup, pickedPayload, searchContacts, splitContact } from '../../src/teams/contacts';
import { drawableCells, gridSize, radarGrid, randomPos, type GridSize } from '../../src/teams/radar';
import {
  answerSectionOf,
  cardBasics,
  memberCardRecord,
  messagePush,
  placePayload,
} from '../../src/teams/messages';
import { cssUrl } from '../../src/shared/markup';

const kit = { makePy, enList: EN_LIST };

/** A seeded generator, so every draw of a test is the same on every run. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number; each generator keeps its own state.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` multiplies in 32 bits and may come out negative, which `>>> 0` undoes. Dividing
    // by 4294967296, which is 2 to the 32nd, then gives 0 up to but not including 1, the range of
    // `Math.random`.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** Draws from a fixed list, then repeats its last value. */
const draws = (values: number[]) => {
  // The index stops at the last entry, so the list needs at least one value.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

describe('pinyin kit', () => {
  // Characters are counted as people see them: the emoji takes two UTF-16 units but gives one `#`,
  // and a combining accent gives nothing of its own. 单, 曾 and 仇 are read as surnames here: s, z
  // and q.
  it.each([
    ['张三', 'zs'],
    ['单雄信', 'sxx'],
    ['曾国藩', 'zgf'],
    ['仇', 'q'],
    ['10086客服', '#####kf'],
    ['😀表哥', '#bg'],
    ['', ''],
    // Accented and full-width Latin letters read as their plain letter.
    ['Émile', 'Emile'],
    ['E\u0301mile', 'Emile'],
    ['Ｔｏｍ', 'Tom'],
    ['ａ', 'a'],
    ['Øyvind Łukasz', 'OyvindLukasz'],
    ['Straße', 'Strase'],
    // Circled letters and Roman numerals are signs, not letters.
    ['Ⓐ①Ⅻ', '###'],
    // A blank gives no initial; blanks alone have none and go under "#".
    ['Tom Lee', 'TomLee'],
    ['张 三', 'zs'],
    ['\u3000张', 'z'],
    [' ', '#'],
  ])('makePy(%j) gives one initial per character: %j', (name, initials) => {
    expect(makePy(name)).toEqual([initials]);
  });

  it('lists A to Z, then "#"', () => {
    expect(EN_LIST.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#');
  });
});

describe('contact groups', () => {
  it('orders groups by the index letters, keeps the given order inside a group and counts every letter in row ids', () => {
    // The result also holds the letters without contacts, which is why the tests filter before
    // comparing.
    const groups = againGroup(['张三,13800000001', '李四,13800000002', '赵六,13800000003,备注', '王五'], kit);
    const shown = groups.filter((group) => group.contacts.length);
    expect(shown.map((group) => group.letter)).toEqual(['L', 'W', 'Z']);
    // The number in the middle of a row id is the letter's place in the full index, empty letters
    // included: Z is 25 and L is 11. A third part of the contact text is ignored.
    expect(shown[2].contacts).toEqual([
      { name: '张三', phone: '13800000001', py: 'zs', rowId: 'id_25_0' },
      { name: '赵六', phone: '13800000003', py: 'zl', rowId: 'id_25_1' },
    ]);
    expect(shown[0].contacts[0].rowId).toBe('id_11_0');
    expect(shown[1].contacts[0]).toMatchObject({ name: '王五', phone: '' });
  });

  it('files polyphonic surnames by their surname reading, and digits, signs and emoji under "#" last', () => {
    const groups = againGroup(
      ['单田芳,1', '曾小贤,2', 'alice,3', '110报警,4', '★门卫,5', '😀表哥,6', ',7'],
      kit,
    );
    const byLetter = Object.fromEntries(
      groups.filter((g) => g.contacts.length).map((g) => [g.letter, g.contacts.map((c) => c.name)]),
    );
    // The entry `,7` has no name and is left out of every group.
    expect(byLetter).toEqual({
      A: ['alice'],
      S: ['单田芳'],
      Z: ['曾小贤'],
      '#': ['110报警', '★门卫', '😀表哥'],
    });
    // Checked apart, because comparing objects ignores the order of their keys.
    expect(groups[groups.length - 1].letter).toBe('#');
  });

  it('finds contacts whose initials hold the query’s in a row, typed as letters or as characters', () => {
    const groups = againGroup(['张三丰,1', '李张山,2', '赵六,3', '张思,4', 'Zs Bar,5'], kit);
    const names = (query: string) => searchContacts(groups, query, kit).map((c) => c.name);
    // The query is reduced to initials as names are, so `张三` becomes `zs` and also finds 张思 and Zs
    // Bar. 李张山 has `lzs`, which holds `zs` too, and comes first because results follow the groups,
    // L before Z.
    expect(names('zs')).toEqual(['李张山', '张三丰', '张思', 'Zs Bar']);
    expect(names('张三')).toEqual(['李张山', '张三丰', '张思', 'Zs Bar']);
    expect(names(' ZSF ')).toEqual(['张三丰']);
    expect(names('q')).toEqual([]);
  });

  it('files accented and full-width Latin names under their letter, finds them by it, and never by "#" for a blank', () => {
    const groups = againGroup(
      ['Émile Zola,1', 'Ｔｏｍ,2', 'tom lee,3', '10086客服,4', 'Øle,5', ' 阿明,6'],
      kit,
    );
    const byLetter = Object.fromEntries(
      groups.filter((g) => g.contacts.length).map((g) => [g.letter, g.contacts.map((c) => c.name)]),
    );
    // A leading blank puts 阿明 under `#`, although its initials are `am`.
    expect(byLetter).toEqual({
      E: ['Émile Zola'],
      O: ['Øle'],
      T: ['Ｔｏｍ', 'tom lee'],
      '#': ['10086客服', ' 阿明'],
    });
    const names = (query: string) => searchContacts(groups, query, kit).map((c) => c.name);
    expect(names('t')).toEqual(['Ｔｏｍ', 'tom lee']);
    expect(names('ｔｏ')).toEqual(['Ｔｏｍ', 'tom lee']);
    expect(names('émile')).toEqual(['Émile Zola']);
    // Blanks give no initial, so the name reads `EmileZola`, and `ez` matches across the gap
    // between the two words.
    expect(names('ez')).toEqual(['Émile Zola']);
    expect(names('am')).toEqual([' 阿明']);
    // All three signs reduce to `#`, which the digits of 10086客服 hold. 阿明 must stay out, since its
    // blank adds no `#` to the initials.
    for (const sign of ['1', '#', '?']) expect(names(sign)).toEqual(['10086客服']);
  });

  it('reads contact texts and answers picks as texts in strip order', () => {
    expect(splitContact('甲,1,2')).toEqual({ name: '甲', phone: '1' });
    expect(splitContact(null)).toEqual({ name: '', phone: '' });
    // The picks stay in the order given, b before a, and are not sorted.
    expect(
      pickedPayload([
        { name: 'b', phone: '2' },
        { name: 'a', phone: '1' },
      ]),
    ).toEqual({
      data: [
        { name: 'b', phone: '2' },
        { name: 'a', phone: '1' },
      ],
    });
    expect(pickedPayload([])).toEqual({ data: [] });
  });
});

describe('radar grid', () => {
  const phone: GridSize = gridSize(360, 640);

  it('measures 5 columns and 9 rows on 360 x 640 and draws 28 cells, column 0 and row 0 twice as often', () => {
    expect(phone).toEqual({ columns: 5, rows: 9 });
    // One column and two rows of the measured grid are not drawable: (5 − 1) × (9 − 2) = 28.
    expect(drawableCells(phone)).toHaveLength(28);
    const counts = new Map<string, number>();
    // The fixed seed gives the same counts on every run, so the ratios below cannot fail by
    // chance.
    const random = seeded(7);
    for (let i = 0; i < 40000; i++) {
      const { x, y } = randomPos(phone, random);
      counts.set('x' + x, (counts.get('x' + x) || 0) + 1);
      counts.set('y' + y, (counts.get('y' + y) || 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([
      'x0',
      'x1',
      'x2',
      'x3',
      'y0',
      'y1',
      'y2',
      'y3',
      'y4',
      'y5',
      'y6',
    ]);
    // With column 0 counted double, four columns make five shares: about 16000 of the 40000 draws
    // against 8000. Precision 0 accepts a ratio within 0.5 of 2.
    expect(counts.get('x0')! / counts.get('x2')!).toBeCloseTo(2, 0);
    expect(counts.get('y0')! / counts.get('y3')!).toBeCloseTo(2, 0);
  });

  it.each([
    [{ columns: 1, rows: 1 }, 1],
    [{ columns: 0, rows: 2 }, 1],
    [{ columns: 6, rows: 9 }, 35],
  ])('a grid of %j holds %i people', (size, cells) => {
    // At least one cell remains however small the grid is, and 6 × 9 gives 5 × 7 = 35.
    expect(drawableCells(size)).toHaveLength(cells);
    // A draw just below 1 must land on the last drawable column and row, with 0 as the lower
    // limit.
    expect(randomPos(size, () => 0.999)).toEqual({
      x: Math.max(0, size.columns - 2),
      y: Math.max(0, size.rows - 3),
    });
  });

  it('keeps a person’s cell, and frees a leaver’s cell only after the push that lost them', () => {
    // u, v pairs: A at (0,0), B at (1,0); then C draws (1,0) (B's, taken) before (2,0).
    const grid = radarGrid(() => phone, draws([0.1, 0.1, 0.45, 0.1, 0.45, 0.1, 0.65, 0.1, 0.45, 0.1]));
    // Each call is a push that changes the grid, so the order of the calls below matters.
    const cells = (ids: string[]) => grid.place(ids).map((p) => [p.personId, p.cell.x + '_' + p.cell.y]);
    expect(cells(['a', 'b'])).toEqual([
      ['a', '0_0'],
      ['b', '1_0'],
    ]);
    // B is already missing from this push, yet its cell still counts as taken while C is placed.
    // C's first draw hits it, and the second gives column 2.
    expect(cells(['a', 'c'])).toEqual([
      ['a', '0_0'],
      ['c', '2_0'],
    ]);
    // The map goes from cell to person, and B's entry is gone once the push is done.
    expect([...grid.usePos]).toEqual([
      ['0_0', 'a'],
      ['2_0', 'c'],
    ]);
    // Now B's old cell is free for a newcomer.
    expect(cells(['a', 'c', 'd'])).toContainEqual(['d', '1_0']);
    // An empty push frees everything.
    expect(grid.place([])).toEqual([]);
    expect(grid.usePos.size).toBe(0);
  });

  it('measures once, and on a full grid scans the free cells in order, then overlaps without recording', () => {
    let measured = 0;
    const tiny: GridSize = { columns: 3, rows: 4 }; // 2 x 2 drawable cells
    // The comma expression counts the measurement and then returns the size.
    const grid = radarGrid(
      () => (measured++, tiny),
      () => 0,
    );
    // The generator gives 0 every time, so each draw lands on 0_0. The cells of b, c and d
    // therefore come from the scan, which goes along a row before moving down.
    const placed = grid.place(['a', 'b', 'c', 'd', 'e']);
    expect(placed.map((p) => [p.cell.x + '_' + p.cell.y, p.recorded])).toEqual([
      ['0_0', true],
      ['1_0', true],
      ['0_1', true],
      ['1_1', true],
      ['0_0', false],
    ]);
    // The fifth person shares the cell on screen but must not replace its holder in the map.
    expect(grid.usePos.get('0_0')).toBe('a');
    expect(measured).toBe(1);
    // A later push reuses the size measured for the first one.
    grid.place(['a', 'f']);
    expect(measured).toBe(1);
  });
});

describe('message cards', () => {
  // The state decides first whether there is a section at all. Entries that are not records are
  // dropped, so a list holding only a text counts as empty and reads as all answered.
  it.each([
    ['TEAM_MESSAGE_S_001', [{ personId: 1 }], 'faces'],
    ['TEAM_MESSAGE_S_001', [], 'allAnswered'],
    ['TEAM_MESSAGE_S_001', null, 'allAnswered'],
    ['TEAM_MESSAGE_S_001', ['not a member'], 'allAnswered'],
    ['TEAM_MESSAGE_S_002', [{ personId: 1 }], 'none'],
    ['', [{ personId: 1 }], 'none'],
  ])('state %j with members %j: %s', (state, members, section) => {
    expect(answerSectionOf({ state, members })).toBe(section);
  });

  it('has a place only through its own location, and empty times without crtTime', () => {
    // An address and coordinates at the top level do not make up for a missing `location`.
    expect(placePayload({ location: null, address: '顶层地址', gpsX: 1 })).toBeNull();
    // Coordinates go out as texts, and a null one becomes empty rather than `null`.
    expect(placePayload({ location: { address: '中央桥', gpsX: 43.1, gpsY: null } })).toEqual({
      address: '中央桥',
      gpsX: '43.1',
      gpsY: '',
    });
    // The content is escaped before its line break becomes `<br>`, so tags typed by a member show
    // as text.
    expect(cardBasics({ content: '<b>早</b>\n集合' })).toMatchObject({
      monthDay: '',
      time: '',
      content: '&lt;b&gt;早&lt;/b&gt;<br>集合',
      placeClass: ' hidden',
    });
    // The time keeps a leading blank, and its seconds are dropped.
    expect(cardBasics({ crtTime: '2015-08-08 19:05:00' })).toMatchObject({
      monthDay: '08-08',
      time: ' 19:05',
    });
  });

  it('reads the read dot and the member’s actions from the record', () => {
    const card = (m: object) => memberCardRecord(m);
    // Exactly one of the two confirm elements is hidden in both cases. The id becomes text inside
    // JSON, whose quotes are escaped so that it can stand in an attribute.
    expect(card({ isRead: true, state: 'TEAM_MESSAGE_S_004', id: 5 })).toMatchObject({
      readDot: '../images/team/BG.png',
      confirmedClass: '',
      confirmClass: ' hidden',
      messageParam: '{&quot;messageId&quot;:&quot;5&quot;}',
    });
    // The text `'true'` does not count as read; the flag must be a real boolean.
    expect(card({ isRead: 'true', state: 'TEAM_MESSAGE_S_001' })).toMatchObject({
      readDot: '../images/team/blue.png',
      confirmedClass: ' hidden',
      confirmClass: '',
    });
  });

  // A push may be a record or JSON text. Entries that are not records are left out, so the first
  // row counts one message of three, and paging needs a real true. Unreadable text gives an empty
  // push instead of an error.
  it.each([
    [{ data: [{ id: 1 }, 'x', null], isPaging: true }, 1, true],
    [{ data: [], isPaging: 'true' }, 0, false],
    ['{"data":null}', 0, false],
    ['not json', 0, false],
  ])('push %j: %i messages, paging %s', (arg, count, paging) => {
    const push = messagePush(arg);
    expect([push.messages.length, push.paging]).toEqual([count, paging]);
  });
});

describe('cssUrl', () => {
  it('quotes the address so that it cannot end the url early', () => {
    // Without the backslash the quote would close the string, and the rest would be read as a
    // second `url`.
    expect(cssUrl('a") , url(x')).toBe('url("a\\") , url(x")');
    // The backslash is doubled so that it stands for itself, and the line break is removed because
    // a CSS string cannot hold a raw one.
    expect(cssUrl('a\\b\nc')).toBe('url("a\\\\bc")');
  });
});
