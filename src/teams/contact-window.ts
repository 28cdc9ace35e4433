// Where each item of the contact picker's list stands, so that the page draws only the items in
// view (an address book holds thousands): the grouped list with its headings, or a search result.
import type { Contact, ContactGroup } from './contacts';

/** Heights in CSS pixels, as the page's style draws them. */
export interface ItemHeights {
  heading: number;
  row: number;
}

export type ListItem =
  { kind: 'heading'; letter: string } | { kind: 'row'; contact: Contact; divider: boolean };

export interface ListLayout {
  readonly length: number;
  /** The whole list's height. */
  readonly height: number;
  itemAt(index: number): ListItem;
  topOf(index: number): number;
  /** The first item whose bottom lies below y (length when none does). */
  indexBelow(y: number): number;
  /** The top of the letter's heading, or null when the list shows none for it. */
  headingTop(letter: string): number | null;
}

/**
 * The grouped list: a heading for each group with a contact shown, then its shown rows, a divider
 * under all but the group's last shown row. A group whose contacts are all left out shows nothing.
 */
export function groupedLayout(
  groups: readonly ContactGroup[],
  isShown: (contact: Contact) => boolean,
  heights: ItemHeights,
): ListLayout {
  const items: ListItem[] = [];
  const tops: number[] = [];
  const headings = new Map<string, number>();
  let y = 0;
  for (const group of groups) {
    const shown = group.contacts.filter(isShown);
    if (shown.length === 0) continue;
    // The first heading of a letter is the one its anchor names.
    if (!headings.has(group.letter)) headings.set(group.letter, y);
    items.push({ kind: 'heading', letter: group.letter });
    tops.push(y);
    y += heights.heading;
    shown.forEach((contact, index) => {
      items.push({ kind: 'row', contact, divider: index < shown.length - 1 });
      tops.push(y);
      y += heights.row;
    });
  }
  const height = y;
  return {
    length: items.length,
    height,
    itemAt: (index) => items[index],
    topOf: (index) => (index < tops.length ? tops[index] : height),
    indexBelow(at) {
      // The last item whose top is at or above y, unless y is past its bottom.
      let low = 0;
      let high = tops.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (tops[middle] <= at) low = middle + 1;
        else high = middle;
      }
      const index = Math.max(0, low - 1);
      const bottom = index + 1 < tops.length ? tops[index + 1] : height;
      return tops.length === 0 ? 0 : bottom > at ? index : index + 1;
    },
    headingTop: (letter) => headings.get(letter) ?? null,
  };
}

/** A search result: one row per shown contact (all when no filter is given), each with a divider, without headings. */
export function resultLayout(
  contacts: readonly Contact[],
  isShown: ((contact: Contact) => boolean) | null,
  heights: ItemHeights,
): ListLayout {
  // Without a filter (nothing picked, the common case) the result stands as it came, unread.
  const rows = isShown ? contacts.filter(isShown) : contacts;
  const height = rows.length * heights.row;
  return {
    length: rows.length,
    height,
    itemAt: (index) => ({ kind: 'row', contact: rows[index], divider: true }),
    topOf: (index) => Math.min(index, rows.length) * heights.row,
    indexBelow: (at) => Math.min(rows.length, Math.max(0, Math.floor(at / heights.row))),
    headingTop: () => null,
  };
}

/** The items that reach into [from, to): the first, the one after the last, and where they stand. */
export function windowOf(
  layout: ListLayout,
  from: number,
  to: number,
): { start: number; end: number; top: number; bottom: number } {
  const start = layout.indexBelow(Math.max(0, from));
  let end = start;
  while (end < layout.length && layout.topOf(end) < to) end++;
  return { start, end, top: layout.topOf(start), bottom: layout.topOf(end) };
}
