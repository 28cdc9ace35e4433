// The contact picker at the size of a real address book: only the contacts near the view are in
// the page, yet scrolling, the index letters, picking and searching show the whole book as before.
import { describe, expect, it } from 'vitest';
import { useShell, type ShellPage } from './harness';
import { againGroup, searchContacts } from '../../src/teams/contacts';
import { EN_LIST, makePy } from '../../src/teams/pinyin';

const shell = useShell();
const kit = { makePy, enList: EN_LIST };

/** A long, seeded address book: common and rare surnames, Latin names with blanks, digit names. */
function addressBook(count: number): string[] {
  const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹单曾仇'];
  const given = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚'];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const phone = String(13800000000 + i * 7919);
    if (i % 41 === 0)
      out.push(['Tom Lee', 'Émile', 'Ｋｅｎ', 'alice wu'][(i / 41) % 4] + ' ' + i + ',' + phone);
    else if (i % 53 === 0) out.push(i + '号客服,' + phone);
    else
      out.push(
        surnames[(i * 13) % surnames.length] +
          given[(i * 7) % given.length] +
          given[i % given.length] +
          ',' +
          phone,
      );
  }
  return out;
}

/** The grouped list as it should show: "letter" for a heading, "name" or "name|" (a divider) for a row. */
function expectedGrouped(contacts: string[], pickedRows: string[] = []): string[] {
  const items: string[] = [];
  for (const group of againGroup(contacts, kit)) {
    const shown = group.contacts.filter((contact) => !pickedRows.includes(contact.rowId));
    if (shown.length === 0) continue;
    items.push(group.letter);
    shown.forEach((contact, i) => items.push(contact.name + (i < shown.length - 1 ? '|' : '')));
  }
  return items;
}

/** Opens the picker, with a further style sheet in force from its start when given, and binds the book. */
async function openPicker(contacts: string[], style = ''): Promise<ShellPage> {
  const page = await shell.open('team_addMemberNew', {
    startUp: { user: { id: 10086 } },
    beforeLoad: (tab) =>
      style &&
      tab.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () =>
          document.head.insertAdjacentHTML('beforeend', `<style>${css}</style>`),
        );
      }, style),
  });
  expect(await page.callWith('bindData', { contactlist: contacts })).toBe('success');
  await page.clearOps();
  return page;
}

/** Headings and rows in the page now, in the order they stand. */
const drawnNow = (page: ShellPage) =>
  page.page.$$eval('.contact-heading, .contact-row', (nodes) =>
    nodes.map((node) =>
      node.classList.contains('contact-heading')
        ? node.textContent || ''
        : (node.querySelector('.contact-name')!.textContent || '') +
          (node.classList.contains('with-divider') ? '|' : ''),
    ),
  );

/**
 * The whole list on show, read as a person would: scrolling a screen at a time from the top to the
 * end, each step after the frame that follows the scroll, noting every item where it stands.
 */
const wholeList = (page: ShellPage) =>
  page.page.evaluate(async () => {
    const seen = new Map<string, { y: number; label: string }>();
    window.scrollTo(0, 0);
    for (let last = -1; window.scrollY !== last;) {
      last = window.scrollY;
      await new Promise((done) => requestAnimationFrame(done));
      const view = { from: window.scrollY, to: window.scrollY + window.innerHeight };
      const nodes = Array.from(document.querySelectorAll<HTMLElement>('.contact-heading, .contact-row'));
      // What the screen shows must already be drawn.
      const list = document.getElementById('contactRows')!.getBoundingClientRect();
      const top = nodes.length ? nodes[0].getBoundingClientRect().top + view.from : Infinity;
      const bottom = nodes.length ? nodes[nodes.length - 1].getBoundingClientRect().bottom + view.from : 0;
      if (top > Math.max(view.from, list.top + view.from) + 1) throw new Error('blank above ' + view.from);
      if (bottom < Math.min(view.to, list.bottom + view.from) - 1)
        throw new Error('blank below ' + view.from);
      for (const node of nodes) {
        const heading = node.classList.contains('contact-heading');
        const label = heading
          ? node.textContent || ''
          : (node.querySelector('.contact-name')!.textContent || '') +
            (node.classList.contains('with-divider') ? '|' : '');
        const key = heading ? 'h' + node.id : 'r' + node.dataset.rowId;
        seen.set(key, { y: node.getBoundingClientRect().top + view.from, label });
      }
      window.scrollBy(0, window.innerHeight - 120);
    }
    return [...seen.values()].sort((a, b) => a.y - b.y).map((item) => item.label);
  });

/**
 * Types into the search box as one input event and tells, before any later frame could mend it,
 * whether the drawn items fill the screen below the search box wherever the list reaches.
 */
const typeAndFill = (page: ShellPage, value: string) =>
  page.page.evaluate((typed) => {
    const box = document.getElementById('searchBox') as HTMLInputElement;
    box.value = typed;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    const nodes = Array.from(document.querySelectorAll<HTMLElement>('.contact-heading, .contact-row'));
    const list = document.getElementById('contactRows')!.getBoundingClientRect();
    const from = Math.max(document.getElementById('pickerTop')!.offsetHeight, list.top);
    const to = Math.min(window.innerHeight, list.bottom);
    if (to <= from) return true;
    if (!nodes.length) return false;
    return (
      nodes[0].getBoundingClientRect().top <= from + 1 &&
      nodes[nodes.length - 1].getBoundingClientRect().bottom >= to - 1
    );
  }, value);

/** Where the letter's heading stands against the bottom of the fixed search box and strip. */
const headingBelowTop = (page: ShellPage, letter: string) =>
  page.page.evaluate((id) => {
    const heading = document.getElementById(id);
    if (!heading) return null;
    return heading.getBoundingClientRect().top - document.getElementById('pickerTop')!.offsetHeight;
  }, 'mj_' + letter);

describe('team_addMemberNew with a long address book', () => {
  const BOOK = addressBook(1500);

  it('holds a few screens of rows in the page and shows every contact in its group on the way down', async () => {
    const page = await openPicker(BOOK);
    expect(await page.page.locator('.contact-row').count()).toBeLessThan(60);
    const height = await page.page.evaluate(() => document.documentElement.scrollHeight);
    expect(height).toBeGreaterThan(1400 * 48);
    expect(await wholeList(page)).toEqual(expectedGrouped(BOOK));
    expect(page.errors).toEqual([]);
  });

  it('brings each index letter’s heading just under the search box, however far down it lies', async () => {
    const page = await openPicker(BOOK);
    const groups = againGroup(BOOK, kit).filter((group) => group.contacts.length);
    for (const letter of ['W', 'H', 'Z', 'A', 'L']) {
      await page.page.locator('.index-letter', { hasText: new RegExp('^' + letter + '$') }).click();
      expect(await headingBelowTop(page, letter)).toBe(0);
      const first = groups.find((group) => group.letter === letter)!.contacts[0].name;
      const drawn = await drawnNow(page);
      expect(drawn[drawn.indexOf(letter) + 1].replace('|', '')).toBe(first);
    }
    // "#" is the last group: the page scrolls as far as it goes, and the heading shows.
    await page.page.locator('.index-letter', { hasText: '#' }).click();
    const below = await headingBelowTop(page, '#');
    expect(below).not.toBeNull();
    expect(below!).toBeGreaterThanOrEqual(0);
    expect(below!).toBeLessThan(667);
    // A letter without contacts moves nothing.
    const scrolled = await page.page.evaluate(() => window.scrollY);
    const empty = EN_LIST.find((letter) => !groups.some((group) => group.letter === letter))!;
    await page.page.locator('.index-letter', { hasText: new RegExp('^' + empty + '$') }).click();
    expect(await page.page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  it('picks deep in the list, searches the whole book without the picked, and answers the picks exactly', async () => {
    const page = await openPicker(BOOK);
    const wGroup = againGroup(BOOK, kit).find((group) => group.letter === 'W')!.contacts;
    await page.page.locator('.index-letter', { hasText: /^W$/ }).click();
    const picked = wGroup.slice(0, 2);
    for (const contact of picked)
      await page.page.locator(`.contact-row[data-row-id="${contact.rowId}"]`).click();
    expect(await page.page.$$eval('.chip', (chips) => chips.map((chip) => chip.textContent))).toEqual(
      picked.map((contact) => contact.name + '，'),
    );
    const pickedRows = picked.map((contact) => contact.rowId);
    // The next contact of the group moved up into the picked ones' place.
    const drawn = await drawnNow(page);
    expect(drawn[drawn.indexOf('W') + 1].replace('|', '')).toBe(wGroup[2].name);

    // Typing deep in the list: the shorter result pulls the page back to its end, which shows rows.
    expect(await typeAndFill(page, 'w')).toBe(true);
    expect(await page.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const found = searchContacts(againGroup(BOOK, kit), 'w', kit)
      .filter((contact) => !pickedRows.includes(contact.rowId))
      .map((contact) => contact.name + '|');
    expect(found.length).toBeGreaterThan(100);
    expect(await wholeList(page)).toEqual(found);

    expect(await typeAndFill(page, '')).toBe(true);
    expect(await wholeList(page)).toEqual(expectedGrouped(BOOK, pickedRows));

    await page.callWith('accomplishAdd', null);
    const [answer] = await page.ops();
    expect(answer.name).toBe('getDataFromWebView');
    expect(answer.arg).toBe(
      '{"data":[' + picked.map((c) => `{"name":"${c.name}","phone":"${c.phone}"}`).join(',') + ']}',
    );
  });

  it('places rows by the heights the page draws them at, when a larger text makes them taller', async () => {
    const book = BOOK.slice(0, 400);
    const page = await openPicker(book, '.contact-heading { height: 37px } .contact-row { height: 61.5px }');
    expect(await wholeList(page)).toEqual(expectedGrouped(book));
    await page.page.locator('.index-letter', { hasText: /^W$/ }).click();
    expect(await headingBelowTop(page, 'W')).toBe(0);
  });
});

describe('team_addMemberNew letters', () => {
  it('files accented and full-width Latin names under their letter, and hides a group’s heading while all of it is picked', async () => {
    const page = await openPicker([
      'Ｔｏｍ,1',
      'Émile,2',
      'tom lee,3',
      '张三,4',
      '张思,5',
      '110,6',
      '李四,7',
    ]);
    expect(await drawnNow(page)).toEqual([
      'E',
      'Émile',
      'L',
      '李四',
      'T',
      'Ｔｏｍ|',
      'tom lee',
      'Z',
      '张三|',
      '张思',
      '#',
      '110',
    ]);
    await page.page.locator('#searchBox').pressSequentially('t');
    expect(await drawnNow(page)).toEqual(['Ｔｏｍ|', 'tom lee|']);
    // Neither a digit nor "#" finds a Latin name for its blank.
    for (const sign of ['1', '#']) {
      await page.page.locator('#searchBox').fill(sign);
      expect(await drawnNow(page)).toEqual(['110|']);
    }
    await page.page.locator('#searchBox').fill('');
    await page.page.locator('.contact-row', { hasText: '张思' }).click();
    await page.page.locator('.contact-row', { hasText: '张三' }).click();
    expect(await drawnNow(page)).toEqual(['E', 'Émile', 'L', '李四', 'T', 'Ｔｏｍ|', 'tom lee', '#', '110']);
    expect(await page.page.locator('#mj_Z').count()).toBe(0);
    await page.page.locator('.chip', { hasText: '张思' }).click();
    expect(await drawnNow(page)).toEqual([
      'E',
      'Émile',
      'L',
      '李四',
      'T',
      'Ｔｏｍ|',
      'tom lee',
      'Z',
      '张思',
      '#',
      '110',
    ]);
  });
});
