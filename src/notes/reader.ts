// Page-side helpers the readers share: widths, the badge, scrolling and rendering a note into the page.
import { argRecord, rec, text, type Rec } from '../shared/read';
import { heartCount, verdictIsFor } from './window';
import {
  measureBlocks,
  noteMarkup,
  readTemplates,
  writeNote,
  type BlockOffsets,
  type NoteMarkup,
  type NoteTemplates,
  type ReaderKind,
} from './renderer';

/** The page's width in CSS pixels; on a phone it is the screen's width. */
export function pageWidth(win: Window = window): number {
  return win.document.documentElement.clientWidth || win.innerWidth || 375;
}

export function scrollPosition(win: Window = window): number {
  return win.pageYOffset || win.document.documentElement.scrollTop || 0;
}

export function scrollToEnd(win: Window = window): void {
  const doc = win.document;
  const height = Math.max(doc.documentElement.scrollHeight, doc.body ? doc.body.scrollHeight : 0);
  win.scrollTo(0, height);
}

/** The badge's label element (inside the cover, rendered anew with it). */
export function badgeLabel(doc: Document = document): HTMLElement | null {
  return doc.querySelector<HTMLElement>('#articleInfo .day-label');
}

/** Writes the badge only when its text changes: a write on every scroll event would cost a relayout. */
export function setBadge(label: string, doc: Document = document): void {
  const element = badgeLabel(doc);
  if (element && element.textContent !== label) element.textContent = label;
}

/** `setSource`'s argument: the note (`data`) and `isCreate`; anything else counts as an empty note. */
export function readSource(arg: unknown): { note: Rec; isCreate: boolean } {
  const record = argRecord(arg);
  return { note: rec(record.data), isCreate: Boolean(record.isCreate) };
}

export interface RenderedNote {
  markup: NoteMarkup;
  blocks: HTMLElement[];
  offsets: BlockOffsets;
}

const templatesOf = new WeakMap<Document, NoteTemplates>();

/** The note on screen, for the shell's verdicts: its id, the one it replaced, and when it was rendered. */
const shownNote = { id: '', previousId: null as string | null, renderedAt: -Infinity };

/** Renders the note into the page's containers and measures its blocks, before any picture arrives. */
export function renderNote(
  note: unknown,
  kind: ReaderKind,
  measure = true,
  win: Window = window,
): RenderedNote {
  const doc = win.document;
  let templates = templatesOf.get(doc);
  if (!templates) {
    templates = readTemplates(doc);
    templatesOf.set(doc, templates);
  }
  const width = pageWidth(win);
  const markup = noteMarkup(note, kind, templates, { pageWidth: width, render: Tpl.render }, width);
  const blocks = writeNote(doc, markup);
  shownNote.previousId = Number.isFinite(shownNote.renderedAt) ? shownNote.id : null;
  shownNote.id = text(argRecord(note).id).trim();
  shownNote.renderedAt = Date.now();
  const offsets = measure ? measureBlocks(blocks, scrollPosition(win)) : { dayArr: [], dayNArr: [] };
  return { markup, blocks, offsets };
}

/** The entry points both phone readers answer alike: the shell's verdict on a heart and the badge text. */
export function defineHeartAndBadge(): void {
  define('clickHeart', (arg?: unknown) => {
    const counter = document.querySelector('#articleInfo .heart-count');
    if (!counter) return;
    const verdict = argRecord(arg);
    // A verdict on a note that is no longer shown must not change the counter of the one that is.
    if (!verdictIsFor(verdict, shownNote, Date.now())) return;
    counter.textContent = String(heartCount(counter.textContent || '', verdict.success));
  });

  define('setDays', (arg?: unknown) => {
    const label = argRecord(arg).label;
    // A call without a label leaves the badge as it is.
    if (label !== undefined && label !== null) setBadge(text(label));
  });
}
