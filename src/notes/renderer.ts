// The travel-note renderer the four readers share: cover, foreword, start, middle and end blocks and
// picture boxes, built as markup from the page's own templates, then measured.
// Every outside text is escaped here, before it enters a template record.
import { readerAuthor } from '../accounts/person';
import { escapeHtml, nativeParam } from '../shared/markup';
import { isRecord, list, rec, text, type Rec } from '../shared/read';
import { readerDate } from '../shared/dates';
import { planDays, TOP_LABEL, dayLabel, type DayPlan } from './days';
import { hasKnownSize, coverHeight, pictureHeight, READER_SUFFIX } from './sizing';
import { flatNoteText, noteTextMarkup } from './texts';

/**
 * android: the Android reader (pictures through `onLoadViewImg`, cover numbered first);
 * iphone: the iPhone reader (pictures through the runtime's loader, numbered without the cover);
 * author: the author's view (every picture at once, edit buttons, every block dated);
 * offline: the offline reader (every picture at once, dated by `crtTime`, no counts, no badge).
 */
export type ReaderKind = 'android' | 'iphone' | 'author' | 'offline';

export const PLACEHOLDER_COVER = '../images/cover.jpg';
export const MARKER_NEW_DAY = '../images/record/continue.png';
export const MARKER_SAME_DAY = '../images/record/continue1.png';
export const UNKNOWN_PLACE = '未知';

/** Record pictures asked for when the note opens (with the cover on Android). */
export const FIRST_REQUEST = 12;

export interface NoteTemplates {
  cover: string;
  start: string;
  middle: string;
  end: string;
  picture: string;
}

export const TEMPLATE_IDS: Record<keyof NoteTemplates, string> = {
  cover: 'coverTemplate',
  start: 'articleStartTemplate',
  middle: 'articleMiddleTemplate',
  end: 'articleEndTemplate',
  picture: 'chapterImgTemp',
};

export function readTemplates(doc: Document): NoteTemplates {
  const read = (id: string) => {
    const element = doc.getElementById(id);
    return element ? element.innerHTML : '';
  };
  return {
    cover: read(TEMPLATE_IDS.cover),
    start: read(TEMPLATE_IDS.start),
    middle: read(TEMPLATE_IDS.middle),
    end: read(TEMPLATE_IDS.end),
    picture: read(TEMPLATE_IDS.picture),
  };
}

export interface RenderEnv {
  /** Width of the page in CSS pixels: pictures are shown across it. */
  pageWidth: number;
  /** The template engine (`Tpl.render`). */
  render: (template: string, record: unknown) => string;
}

/** A picture that waits for the shell: its number, its block (-1: the cover) and what to fetch. */
export interface WaitingPicture {
  loadId: string;
  block: number;
  src: string;
}

export interface NoteMarkup {
  cover: string;
  start: string;
  middle: string;
  end: string;
  blockCount: number;
  plan: DayPlan;
  /** Android and iPhone: the numbered pictures in page order. */
  pictures: WaitingPicture[];
  /** Record pictures' stored addresses in page order (for the all-pictures list). */
  paths: string[];
}

/** The records of a note: non-record entries of the list are left out. */
export function chaptersOf(note: unknown): Rec[] {
  return list(rec(note).articleChapterViews).filter(isRecord);
}

/** A place the tag can show: not empty and not the text "未知". */
export function shownPlace(address: unknown): string {
  const value = text(address);
  return value.trim() === '' || value === UNKNOWN_PLACE ? '' : value;
}

/** The shade goes on a record's last picture unless the record's text is the empty text. */
function wantsShade(chapter: Rec): boolean {
  return chapter.content === null || chapter.content === undefined || text(chapter.content) !== '';
}

function countText(value: unknown): string {
  const shown = text(value);
  return escapeHtml(shown === '' ? '0' : shown);
}

function coverRecord(note: Rec, kind: ReaderKind, env: RenderEnv): Rec {
  const author = readerAuthor(note.personView);
  const picPath = text(note.picPath);
  const started = kind === 'offline' ? note.crtTime : note.startTime;
  const foreword =
    kind === 'author' || kind === 'offline' ? flatNoteText(note.content) : noteTextMarkup(note.content);
  let pictureAttrs = '';
  if (kind === 'android') {
    pictureAttrs = ` record-src="${escapeHtml(picPath)}" load-Id="img_0" isLoading=""`;
  } else if (picPath) {
    pictureAttrs = ` app-src="${escapeHtml(picPath)}"`;
  }
  const portrait = author.portrait;
  const startDate = readerDate(started);
  const endDate = readerDate(note.endTime);
  return {
    pictureAttrs,
    coverHeight: round2(coverHeight(env.pageWidth, note.picWidth, note.picHeight)),
    title: escapeHtml(note.title),
    startDate: escapeHtml(startDate),
    endDate: escapeHtml(endDate),
    // A note without dates keeps the line's height but not a lone " | ".
    datesClass: startDate || endDate ? '' : ' cover-dates-empty',
    authorName: escapeHtml(author.name),
    portrait: escapeHtml(portrait),
    // The iPhone reader hands web portraits to the loader; the default one is shown at once.
    portraitAttrs:
      kind === 'iphone' ? ` app-src="${escapeHtml(portrait)}"` : ` src="${escapeHtml(portrait)}"`,
    homeParam: nativeParam({ personId: author.id }),
    commentCount: countText(note.commentCount),
    praiseCount: countText(note.praiseCount),
    badgeLabel: kind === 'author' ? dayLabel(1) : TOP_LABEL,
    journeyParam: nativeParam({ index: '0' }),
    foreword,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

interface PictureContext {
  kind: ReaderKind;
  env: RenderEnv;
  screenWidth: number;
  nextNumber: number;
  pictures: WaitingPicture[];
  paths: string[];
}

function pictureBoxes(chapter: Rec, block: number, templates: NoteTemplates, ctx: PictureContext): string {
  const images = list(chapter.images);
  const place = shownPlace(chapter.address);
  const placeParam = nativeParam({
    address: text(chapter.address),
    gpsX: text(chapter.gpsX),
    gpsY: text(chapter.gpsY),
  });
  const last = images.length - 1;
  let out = '';
  for (let j = 0; j < images.length; j++) {
    const image = images[j];
    if (!isRecord(image)) continue;
    const path = text(image.path);
    const isLast = j === last;
    const record: Rec = {
      boxHeight: round2(pictureHeight(ctx.env.pageWidth, image.width, image.height)),
      fitClass: hasKnownSize(image.width, image.height) ? '' : ' pic-unsized',
      gapClass: j === 0 ? '' : ' pic-gap',
      block,
      index: j,
      placeName: escapeHtml(place || UNKNOWN_PLACE),
      placeClass: place ? '' : ' place-hidden',
      placeParam,
      counterParam: nativeParam({ page: 'articleImg_comments', imgId: text(image.id) }),
      commentCount: countText(image.commentCount),
      praiseCount: countText(image.praiseCount),
      shadeClass: isLast && wantsShade(chapter) ? ' has-shade' : '',
      editClass: isLast ? '' : ' edit-hidden',
      editParam: nativeParam({ recordId: text(chapter.id) }),
    };
    const seePhoto: Rec = { recordId: text(chapter.id), imgIndex: String(j), src: path };
    if (ctx.kind === 'offline') seePhoto.width = String(2 * ctx.screenWidth);
    record.photoParam = nativeParam(seePhoto);
    if (ctx.kind === 'android' || ctx.kind === 'iphone') {
      const loadId = 'img_' + ctx.nextNumber++;
      const src = ctx.kind === 'android' ? path + READER_SUFFIX : path;
      ctx.pictures.push({ loadId, block, src });
      record.loadId = loadId;
      record.recordSrc = escapeHtml(src);
      // The iPhone reader's opening pictures go to the loader with the first request.
      record.loaderAttrs =
        ctx.kind === 'iphone' && ctx.pictures.length <= FIRST_REQUEST ? ` app-src="${escapeHtml(src)}"` : '';
    } else {
      record.appSrc = escapeHtml(path);
    }
    ctx.paths.push(path);
    out += ctx.env.render(templates.picture, record);
  }
  return out;
}

/** Builds the whole note as markup; nothing is written to the page here. */
export function noteMarkup(
  note: unknown,
  kind: ReaderKind,
  templates: NoteTemplates,
  env: RenderEnv,
  screenWidth: number = env.pageWidth,
): NoteMarkup {
  const record = rec(note);
  const chapters = chaptersOf(record);
  const plan = planDays(chapters, kind === 'offline' ? 'crtTime' : 'endTime');
  const ctx: PictureContext = {
    kind,
    env,
    screenWidth,
    // The Android reader's cover is picture 0.
    nextNumber: kind === 'android' ? 1 : 0,
    pictures: [],
    paths: [],
  };
  if (kind === 'android') ctx.pictures.push({ loadId: 'img_0', block: -1, src: text(record.picPath) });
  const cover = env.render(templates.cover, coverRecord(record, kind, env));
  const grouped = kind === 'android' || kind === 'iphone';
  const n = chapters.length;
  let start = '';
  let middle = '';
  let end = '';
  for (let i = 0; i < n; i++) {
    const chapter = chapters[i];
    const beginsDay = grouped ? plan.beginsDay[i] : true;
    const blockRecord: Rec = {
      index: i,
      isDay: beginsDay ? 'true' : 'false',
      dayClass: beginsDay ? ' new-day' : ' same-day',
      date: beginsDay || i === 0 ? escapeHtml(plan.dates[i]) : '',
      marker: beginsDay ? MARKER_NEW_DAY : MARKER_SAME_DAY,
      pictures: pictureBoxes(chapter, i, templates, ctx),
      content:
        kind === 'author' || kind === 'offline'
          ? flatNoteText(chapter.content)
          : noteTextMarkup(chapter.content),
    };
    if (i === 0) start = env.render(templates.start, blockRecord);
    else if (i === n - 1) end = env.render(templates.end, blockRecord);
    else middle += env.render(templates.middle, blockRecord);
  }
  return { cover, start, middle, end, blockCount: n, plan, pictures: ctx.pictures, paths: ctx.paths };
}

export interface NoteContainers {
  articleInfo: HTMLElement | null;
  startChapters: HTMLElement | null;
  middleChapters: HTMLElement | null;
  endChapters: HTMLElement | null;
}

export function noteContainers(doc: Document): NoteContainers {
  return {
    articleInfo: doc.getElementById('articleInfo'),
    startChapters: doc.getElementById('startChapters'),
    middleChapters: doc.getElementById('middleChapters'),
    endChapters: doc.getElementById('endChapters'),
  };
}

/** Writes the note into its containers (each emptied first); returns the blocks in page order. */
export function writeNote(doc: Document, markup: NoteMarkup): HTMLElement[] {
  const containers = noteContainers(doc);
  if (containers.articleInfo) containers.articleInfo.innerHTML = markup.cover;
  if (containers.startChapters) containers.startChapters.innerHTML = markup.start;
  if (containers.middleChapters) containers.middleChapters.innerHTML = markup.middle;
  if (containers.endChapters) containers.endChapters.innerHTML = markup.end;
  const blocks: HTMLElement[] = [];
  for (const container of [containers.startChapters, containers.middleChapters, containers.endChapters]) {
    if (!container) continue;
    for (const child of Array.from(container.children)) {
      if (child.classList.contains('dayList')) blocks.push(child as HTMLElement);
    }
  }
  return blocks;
}

export interface BlockOffsets {
  /** Top offset of every block, from the top of the document. */
  dayArr: number[];
  /** Top offsets of the blocks that begin a day. */
  dayNArr: number[];
}

/** Reads every block's offset in one pass (one layout, then reads only). */
export function measureBlocks(blocks: readonly HTMLElement[], scrollY: number): BlockOffsets {
  const dayArr: number[] = [];
  const dayNArr: number[] = [];
  for (const block of blocks) {
    const top = round2(block.getBoundingClientRect().top + scrollY);
    dayArr.push(top);
    if (block.getAttribute('data-isDay') === 'true') dayNArr.push(top);
  }
  return { dayArr, dayNArr };
}

/** Pictures in the page that carry `record-src`, keyed by `load-Id` (never looked up by selector). */
export function numberedPictures(doc: Document): Map<string, HTMLImageElement> {
  const map = new Map<string, HTMLImageElement>();
  for (const picture of Array.from(doc.querySelectorAll<HTMLImageElement>('[record-src]'))) {
    const id = picture.getAttribute('load-Id');
    if (id) map.set(id, picture);
  }
  return map;
}
