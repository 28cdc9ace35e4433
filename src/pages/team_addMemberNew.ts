// Picking members from the phone's contacts: grouped under index letters by pinyin initials,
// searched by initials, picked into chips that `accomplishAdd` hands back in strip order.
import { escapeHtml } from '../shared/markup';
import { argRecord } from '../shared/read';
import {
  groupedLayout,
  resultLayout,
  windowOf,
  type ItemHeights,
  type ListItem,
  type ListLayout,
} from '../teams/contact-window';
import {
  againGroup,
  contactSearch,
  pickedPayload,
  type Contact,
  type ContactGroup,
  type PinyinKit,
} from '../teams/contacts';
import { runtimeRender, templateText } from '../teams/templates';

// script/pinyin.js, loaded before this script, installs the kit.
const kit = window as unknown as PinyinKit;

const top = document.getElementById('pickerTop')!;
const searchBox = document.getElementById('searchBox') as HTMLInputElement;
const strip = document.getElementById('chipStrip')!;
const listBox = document.getElementById('contactList')!;
const rowsBox = document.getElementById('contactRows')!;
const windowBox = document.getElementById('contactWindow')!;
const indexColumn = document.getElementById('indexColumn')!;
const headingTemplate = templateText('contactHeadingTemplate');
const rowTemplate = templateText('contactRowTemplate');
const chipTemplate = templateText('chipTemplate');

/** The grouped contacts, built once by `bindData`. */
let addressBookObj: ContactGroup[] = [];
/** Picked contacts in the order picked; the strip shows one chip each. */
const chips: Contact[] = [];
const pickedIds = new Set<string>();
/** Row id -> contact, over the whole address book. */
const contactsById = new Map<string, Contact>();

/** The search over the address book, built with it. */
let search: (query: string) => readonly Contact[] = () => [];
/** The search result on show, or null while the grouped list shows. */
let result: readonly Contact[] | null = null;
/** The grouped list's layout, kept until a pick or an unpick changes what it shows. */
let grouped: ListLayout | null = null;
/** Where every item of the list on show stands; only those near the view are drawn. */
let layout: ListLayout | null = null;
/** The stretch of the list that the drawn items cover. */
let drawn = { top: 0, bottom: 0 };
/** The style's heights of a heading and a row, checked against the first pair drawn. */
let heights: ItemHeights = { heading: 24, row: 48 };
let heightsChecked = false;

const isShown = (contact: Contact) => !pickedIds.has(contact.rowId);

function itemMarkup(item: ListItem): string {
  if (item.kind === 'heading') return runtimeRender(headingTemplate, { letter: escapeHtml(item.letter) });
  return runtimeRender(rowTemplate, {
    rowId: escapeHtml(item.contact.rowId),
    name: escapeHtml(item.contact.name),
    phone: escapeHtml(item.contact.phone),
    dividerClass: item.divider ? ' with-divider' : '',
  });
}

/** The part of the list that the screen shows, in the list's own pixels. */
function viewOfList(): { from: number; to: number } {
  const from = -rowsBox.getBoundingClientRect().top;
  return { from, to: from + window.innerHeight };
}

/** Draws the items from half a screen above the view to half a screen below it. */
function drawWindow(view = viewOfList()): void {
  if (!layout) return;
  const screen = window.innerHeight;
  // A list now shorter than where the page stood: the page falls back to its end, so draw that.
  const from = Math.min(view.from, layout.height - screen);
  const stretch = windowOf(layout, from - screen / 2, from + 1.5 * screen);
  let markup = '';
  for (let index = stretch.start; index < stretch.end; index++) markup += itemMarkup(layout.itemAt(index));
  windowBox.style.top = stretch.top + 'px';
  windowBox.innerHTML = markup;
  drawn = { top: stretch.top, bottom: stretch.bottom };
}

/** Lays the list on show out again (after a search or a pick) and draws what is in view. */
function showList(): void {
  // Read before anything is written, while the page is still laid out from its last frame.
  const view = viewOfList();
  if (result) layout = resultLayout(result, pickedIds.size ? isShown : null, heights);
  else layout = grouped = grouped || groupedLayout(addressBookObj, isShown, heights);
  rowsBox.style.height = layout.height + 'px';
  drawWindow(view);
  if (!heightsChecked && readHeights()) showList();
}

/**
 * Reads the heights off the heading and row drawn; true when they differ from the figures the list
 * was laid out by (a larger text, another style), so that it is laid out again.
 */
function readHeights(): boolean {
  const heading = windowBox.querySelector('.contact-heading');
  const row = windowBox.querySelector('.contact-row');
  if (!heading || !row) return false;
  const drawnHeights = {
    heading: heading.getBoundingClientRect().height,
    row: row.getBoundingClientRect().height,
  };
  // A page that is not laid out yet has no sizes to go by; the first list drawn is asked again.
  if (drawnHeights.heading <= 0 || drawnHeights.row <= 0) return false;
  heightsChecked = true;
  if (drawnHeights.heading === heights.heading && drawnHeights.row === heights.row) return false;
  heights = drawnHeights;
  grouped = null;
  return true;
}

/**
 * A sample heading and row drawn once at document ready give the heights, and lay out the list's
 * fonts, before the shell hands over the address book.
 */
function sampleHeights(): void {
  const sample = { name: '联系人', phone: '13800000000', py: '', rowId: '' };
  windowBox.innerHTML =
    itemMarkup({ kind: 'heading', letter: 'A' }) +
    itemMarkup({ kind: 'row', contact: sample, divider: false });
  readHeights();
  windowBox.innerHTML = '';
}

/** Scrolling draws again once the view comes within a quarter screen of the drawn stretch's end. */
function followScroll(): void {
  if (!layout) return;
  const view = viewOfList();
  const slack = window.innerHeight / 4;
  const needTop = Math.max(0, view.from - slack);
  const needBottom = Math.min(layout.height, view.to + slack);
  if (needTop < drawn.top || needBottom > drawn.bottom) drawWindow();
}

function searchMember(): void {
  const query = searchBox.value.trim();
  result = query === '' ? null : search(query);
  showList();
}

/** The list starts below the fixed search box and strip, however many lines the chips take. */
function fitListToTop(): void {
  listBox.style.paddingTop = top.offsetHeight + 'px';
}

function pick(rowId: string): void {
  const contact = contactsById.get(rowId);
  if (!contact || pickedIds.has(rowId)) return;
  chips.push(contact);
  pickedIds.add(rowId);
  grouped = null;
  strip.insertAdjacentHTML(
    'beforeend',
    runtimeRender(chipTemplate, { rowId: escapeHtml(rowId), name: escapeHtml(contact.name) }),
  );
  fitListToTop();
  showList();
}

function unpick(chip: HTMLElement): void {
  const rowId = chip.dataset.rowId || '';
  const index = chips.findIndex((contact) => contact.rowId === rowId);
  if (index >= 0) chips.splice(index, 1);
  pickedIds.delete(rowId);
  grouped = null;
  chip.remove();
  fitListToTop();
  showList();
}

/** `bindEnList`: one link per index letter; the jump finds its heading by id, never by a fragment. */
function bindEnList(): void {
  const fragment = document.createDocumentFragment();
  for (const letter of kit.enList) {
    const link = document.createElement('a');
    link.className = 'index-letter';
    link.textContent = letter;
    link.dataset.letter = letter;
    fragment.appendChild(link);
  }
  indexColumn.appendChild(fragment);
}

indexColumn.addEventListener('click', (event) => {
  const link = (event.target as Element | null)?.closest<HTMLElement>('.index-letter');
  if (!link) return;
  event.preventDefault();
  // The heading may lie far outside the drawn stretch: its place comes from the layout.
  const headingTop = layout ? layout.headingTop(link.dataset.letter || '') : null;
  if (headingTop === null) return;
  const listTop = rowsBox.getBoundingClientRect().top + window.pageYOffset;
  window.scrollTo(0, listTop + headingTop - top.offsetHeight);
  drawWindow();
});

listBox.addEventListener('click', (event) => {
  const row = (event.target as Element | null)?.closest<HTMLElement>('.contact-row');
  if (row) pick(row.dataset.rowId || '');
});

strip.addEventListener('click', (event) => {
  // The label is no chip.
  const chip = (event.target as Element | null)?.closest<HTMLElement>('.chip');
  if (chip) unpick(chip);
});

searchBox.addEventListener('input', searchMember);
window.addEventListener('scroll', followScroll, { passive: true });
window.addEventListener('resize', () => drawWindow());

function atDocumentReady(): void {
  bindEnList();
  fitListToTop();
  sampleHeights();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', atDocumentReady, { once: true });
else atDocumentReady();

define('bindData', (arg?: unknown) => {
  // Grouped once: the shell pushes the address book a single time.
  if (addressBookObj.length > 0) return;
  addressBookObj = againGroup(argRecord(arg).contactlist, kit);
  for (const group of addressBookObj)
    for (const contact of group.contacts) contactsById.set(contact.rowId, contact);
  search = contactSearch(addressBookObj, kit);
  searchMember();
});

define('accomplishAdd', () => {
  jsbridge.callNative('getDataFromWebView', pickedPayload(chips));
});
