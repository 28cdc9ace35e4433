// The contact picker's rules: phone contacts grouped under index letters by their pinyin initials,
// searched by initials, and picked into chips. The pinyin kit (script/pinyin.js) is handed in, so
// pages and tests choose theirs and no page bundles a second copy of it.
import { list, text } from '../shared/read';

export interface PinyinKit {
  /** [initials], one letter per character; the picker lower-cases it. */
  makePy(value: string): string[];
  /** Index letters in display order. */
  enList: readonly string[];
}

export interface Contact {
  name: string;
  phone: string;
  /** The whole name's initials, lower-cased. */
  py: string;
  /** "id_" + group position (every letter counted) + "_" + position in the group. */
  rowId: string;
}

export interface ContactGroup {
  letter: string;
  contacts: Contact[];
}

/** A `contactEntry` text: the name before the first ",", the number up to the second. */
export function splitContact(entry: unknown): { name: string; phone: string } {
  const t = text(entry);
  const comma = t.indexOf(',');
  if (comma < 0) return { name: t, phone: '' };
  const next = t.indexOf(',', comma + 1);
  return { name: t.slice(0, comma), phone: next < 0 ? t.slice(comma + 1) : t.slice(comma + 1, next) };
}

function initialsOf(kit: PinyinKit, value: string): string {
  return text(list(kit.makePy(value))[0]).toLowerCase();
}

/**
 * One group per index letter, in the kit's order, of the contacts whose first character's initial
 * is that letter, in the order given. A contact whose first character has no index letter is left out.
 */
export function againGroup(contactlist: unknown, kit: PinyinKit): ContactGroup[] {
  const groups: ContactGroup[] = kit.enList.map((letter) => ({ letter, contacts: [] }));
  // Lower-cased letter -> position of its first group.
  const byLetter = new Map<string, number>();
  groups.forEach((group, index) => {
    const key = group.letter.toLowerCase();
    if (!byLetter.has(key)) byLetter.set(key, index);
  });
  for (const entry of list(contactlist)) {
    const { name, phone } = splitContact(entry);
    const first = Array.from(name)[0];
    if (first === undefined) continue;
    const position = byLetter.get(initialsOf(kit, first).charAt(0));
    if (position === undefined) continue;
    const group = groups[position];
    group.contacts.push({
      name,
      phone,
      py: initialsOf(kit, name),
      rowId: 'id_' + position + '_' + group.contacts.length,
    });
  }
  return groups;
}

/** The grouped contacts whose initials hold the query's initials in a row, in group order. */
export function searchContacts(groups: readonly ContactGroup[], query: string, kit: PinyinKit): Contact[] {
  const q = initialsOf(kit, query.trim());
  const found: Contact[] = [];
  for (const group of groups)
    for (const contact of group.contacts) if (contact.py.includes(q)) found.push(contact);
  return found;
}

/**
 * `searchContacts` for a whole address book: each contact is filed once under every letter its
 * initials hold, so a query looks only at the contacts of its rarest letter (and a one-letter query
 * at none beyond them). Answers the same lists, in the same order; they are shared, not to be changed.
 */
export function contactSearch(
  groups: readonly ContactGroup[],
  kit: PinyinKit,
): (query: string) => readonly Contact[] {
  const all: Contact[] = [];
  const byLetter = new Map<string, Contact[]>();
  for (const group of groups)
    for (const contact of group.contacts) {
      all.push(contact);
      const py = contact.py;
      for (let i = 0; i < py.length; i++) {
        const letter = py[i];
        if (py.indexOf(letter) !== i) continue;
        const filed = byLetter.get(letter);
        if (filed) filed.push(contact);
        else byLetter.set(letter, [contact]);
      }
    }
  const none: Contact[] = [];
  return (query) => {
    const q = initialsOf(kit, query.trim());
    let candidates = all;
    for (let i = 0; i < q.length; i++) {
      const filed = byLetter.get(q[i]) || none;
      if (filed.length < candidates.length) candidates = filed;
    }
    return q.length <= 1 ? candidates : candidates.filter((contact) => contact.py.includes(q));
  };
}

/** `getDataFromWebView`: the chips in strip order, both values as texts. */
export function pickedPayload(chips: readonly Pick<Contact, 'name' | 'phone'>[]): {
  data: Array<{ name: string; phone: string }>;
} {
  return { data: chips.map((chip) => ({ name: chip.name, phone: chip.phone })) };
}
