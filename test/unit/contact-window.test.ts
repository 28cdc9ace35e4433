// The contact picker's list at the size of an address book: where each heading and row stands,
// which of them a stretch of the view needs, and the indexed search that must answer as the plain one.
import { describe, expect, it } from 'vitest';
import { groupedLayout, resultLayout, windowOf, type ListLayout } from '../../src/teams/contact-window';
import { againGroup, contactSearch, searchContacts, type Contact } from '../../src/teams/contacts';
import { EN_LIST, makePy } from '../../src/teams/pinyin';

/**
 * The two pinyin pieces go in as an argument, and grouping, plain search and indexed search all
 * get this same object, so differences between their answers can't come from different tables.
 */
const kit = { makePy, enList: EN_LIST };
const heights = { heading: 24, row: 48 };

/** Every item as "A@0" for a heading and "name@top" (with "|" for a divider) for a row. */
const drawnItems = (layout: ListLayout) =>
  Array.from({ length: layout.length }, (_, index) => {
    const item = layout.itemAt(index);
    const at = '@' + layout.topOf(index);
    return item.kind === 'heading' ? item.letter + at : item.contact.name + (item.divider ? '|' : '') + at;
  });

describe('grouped layout', () => {
  // Each entry is a name, a comma and an id. The six entries fall into L (李四, 李娜), Z (张三, 赵六, 周七)
  // and # (110), and inside a group they keep the order given here.
  const groups = againGroup(['李四,1', '张三,2', '赵六,3', '李娜,4', '周七,5', '110,6'], kit);
  const pickedNames =
    (...names: string[]) =>
    (contact: Contact) =>
      !names.includes(contact.name);

  it('stands a heading over each group and a divider under all but its last row', () => {
    // Tops are running sums of 24 per heading and 48 per row: L takes 24 + 2 × 48 = 120, so Z
    // starts at 120, # at 120 + 24 + 3 × 48 = 288, and the list ends at 288 + 24 + 48 = 360.
    const layout = groupedLayout(groups, () => true, heights);
    expect(drawnItems(layout)).toEqual([
      'L@0',
      '李四|@24',
      '李娜@72',
      'Z@120',
      '张三|@144',
      '赵六|@192',
      '周七@240',
      '#@288',
      '110@312',
    ]);
    expect(layout.height).toBe(360);
    expect([layout.headingTop('Z'), layout.headingTop('#'), layout.headingTop('A')]).toEqual([
      120,
      288,
      null,
    ]);
  });

  it('leaves picked rows out, moves the divider to the last shown row and hides a group picked whole', () => {
    // With 周七 picked, 赵六 becomes the last row of Z and loses its divider. L has no row left, so
    // its heading goes too and Z moves up to 0.
    const layout = groupedLayout(groups, pickedNames('李四', '李娜', '周七'), heights);
    expect(drawnItems(layout)).toEqual(['Z@0', '张三|@24', '赵六@72', '#@120', '110@144']);
    expect(layout.headingTop('L')).toBeNull();
    expect(groupedLayout(groups, () => false, heights).length).toBe(0);
  });

  it.each([
    ['the top screen', -80, 100, 0, 3],
    ['from inside a row to the middle of the next group', 30, 130, 1, 4],
    ['an edge between two items', 72, 120, 2, 3],
    ['the last row and past the end', 320, 900, 8, 9],
    ['wholly past the end', 400, 900, 9, 9],
  ])('draws the items that reach into %s', (_name, from, to, start, end) => {
    // The stretch is half open at both edges: from 72 to 120 takes only item 2, because item 1
    // ends exactly at 72 and item 3 begins exactly at 120.
    const stretch = windowOf(
      groupedLayout(groups, () => true, heights),
      from,
      to,
    );
    expect([stretch.start, stretch.end]).toEqual([start, end]);
    // Ten numbers for nine items: the last one is the list's height, so an end of 9 still has a
    // bottom, and a view wholly past the end gets 360 for both.
    const tops = [0, 24, 72, 120, 144, 192, 240, 288, 312, 360];
    expect([stretch.top, stretch.bottom]).toEqual([tops[start], tops[end]]);
  });

  it('draws nothing of an empty list', () => {
    const stretch = windowOf(
      groupedLayout([], () => true, heights),
      0,
      667,
    );
    expect(stretch).toEqual({ start: 0, end: 0, top: 0, bottom: 0 });
  });
});

describe('result layout', () => {
  it('shows one row with a divider per found contact left unpicked, and no headings', () => {
    const groups = againGroup(['张三,1', '张思,2', '赵森,3'], kit);
    const found = searchContacts(groups, 'zs', kit);
    const layout = resultLayout(found, (contact) => contact.name !== '张思', heights);
    expect(drawnItems(layout)).toEqual(['张三|@0', '赵森|@48']);
    expect(layout.height).toBe(96);
    expect(layout.headingTop('Z')).toBeNull();
    // The rows span 0 to 48 and 48 to 96, so a view from 50 to 60 lies inside the second.
    expect(windowOf(layout, 50, 60)).toEqual({ start: 1, end: 2, top: 48, bottom: 96 });
    // Without a filter every found contact shows.
    expect(drawnItems(resultLayout(found, null, heights))).toEqual(['张三|@0', '张思|@48', '赵森|@96']);
  });
});

describe('indexed contact search', () => {
  /** An address book with common and rare initials, Latin names, digits and blanks. */
  function addressBook(count: number): string[] {
    const surnames = [...'王李张赵周吴郑陈单曾仇朴'];
    const given = [...'伟芳娜敏静思森山平刚'];
    const out: string[] = [];
    for (let i = 0; i < count; i++) {
      // This test comes first, so a number divisible by both 17 and 23, such as 391, becomes a
      // Latin name. Entry 17 is 'Émile', as 17 % 4 is 1.
      if (i % 17 === 0) out.push(['Tom Lee', 'Émile', 'Ｚｏｅ', 'zs bar'][i % 4] + ',' + i);
      else if (i % 23 === 0) out.push(i + '号客服,' + i);
      else
        out.push(
          surnames[i % surnames.length] +
            given[(i * 7) % given.length] +
            given[(i * 3) % given.length] +
            ',' +
            i,
        );
    }
    return out;
  }

  it.each([
    'z',
    'Z',
    'zs',
    'ZS',
    '张',
    '张三',
    'szs',
    'w',
    'wfn',
    ' zw ',
    '#',
    '1',
    'q',
    'x',
    'ｚ',
    'é',
    'tl',
    'zsbar',
    '😀',
  ])('answers %j with the contacts and order of the plain search', (query) => {
    const groups = againGroup(addressBook(600), kit);
    const expected = searchContacts(groups, query, kit);
    expect(contactSearch(groups, kit)(query)).toEqual(expected);
  });
});
