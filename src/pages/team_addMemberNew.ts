// Picking members from the phone's contacts: grouped under index letters by pinyin initials,
// searched by initials, picked into chips that `accomplishAdd` hands back in strip order.
import { escapeHtml } from '../shared/markup';
import { argRecord } from '../shared/read';
import {
  againGroup,
  pickedPayload,
  searchContacts,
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
const indexColumn = document.getElementById('indexColumn')!;
const groupTemplate = templateText('contactGroupTemplate');
const rowTemplate = templateText('contactRowTemplate');
const chipTemplate = templateText('chipTemplate');

/** The grouped contacts, built once by `bindData`. */
let addressBookObj: ContactGroup[] = [];
/** Picked contacts in the order picked; the strip shows one chip each. */
const chips: Contact[] = [];
/** Row id -> contact, over the whole address book. */
const contactsById = new Map<string, Contact>();
/** Row id -> its element in the list on show. */
let shownRows = new Map<string, HTMLElement>();

const isPicked = (rowId: string) => chips.some((chip) => chip.rowId === rowId);

function rowMarkup(contact: Contact, divider: boolean): string {
  return runtimeRender(rowTemplate, {
    rowId: escapeHtml(contact.rowId),
    name: escapeHtml(contact.name),
    phone: escapeHtml(contact.phone),
    dividerClass: divider ? ' with-divider' : '',
    hiddenClass: isPicked(contact.rowId) ? ' hidden' : '',
  });
}

function show(markup: string): void {
  listBox.innerHTML = markup;
  shownRows = new Map();
  for (const row of Array.from(listBox.querySelectorAll<HTMLElement>('.contact-row')))
    shownRows.set(row.dataset.rowId || '', row);
}

/** `bindAddressBook`: a heading per group that has contacts, a divider under all but its last row. */
function bindAddressBook(): void {
  let markup = '';
  for (const group of addressBookObj) {
    if (group.contacts.length === 0) continue;
    let rowsMarkup = '';
    group.contacts.forEach((contact, index) => {
      rowsMarkup += rowMarkup(contact, index < group.contacts.length - 1);
    });
    markup += runtimeRender(groupTemplate, { letter: escapeHtml(group.letter), rows: rowsMarkup });
  }
  show(markup);
}

function searchMember(): void {
  const query = searchBox.value.trim();
  if (query === '') return bindAddressBook();
  let markup = '';
  for (const contact of searchContacts(addressBookObj, query, kit)) markup += rowMarkup(contact, true);
  show(markup);
}

/** The list starts below the fixed search box and strip, however many lines the chips take. */
function fitListToTop(): void {
  listBox.style.paddingTop = top.offsetHeight + 'px';
}

function pick(rowId: string): void {
  const contact = contactsById.get(rowId);
  if (!contact || isPicked(rowId)) return;
  chips.push(contact);
  strip.insertAdjacentHTML(
    'beforeend',
    runtimeRender(chipTemplate, { rowId: escapeHtml(rowId), name: escapeHtml(contact.name) }),
  );
  shownRows.get(rowId)?.classList.add('hidden');
  fitListToTop();
}

function unpick(chip: HTMLElement): void {
  const rowId = chip.dataset.rowId || '';
  const index = chips.findIndex((contact) => contact.rowId === rowId);
  if (index >= 0) chips.splice(index, 1);
  chip.remove();
  shownRows.get(rowId)?.classList.remove('hidden');
  fitListToTop();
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
  const heading = document.getElementById('mj_' + (link.dataset.letter || ''));
  if (!heading) return;
  window.scrollTo(0, heading.getBoundingClientRect().top + window.pageYOffset - top.offsetHeight);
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

function atDocumentReady(): void {
  bindEnList();
  fitListToTop();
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
  searchMember();
});

define('accomplishAdd', () => {
  jsbridge.callNative('getDataFromWebView', pickedPayload(chips));
});
