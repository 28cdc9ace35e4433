// The community feed: the activity banner over one list at a time (featured notes, latest
// footprints or followed records). The first two page themselves from the app server; the shell
// pushes the followed feed.
import { sizeBanner, startBanner } from '../notes/banner';
import { chapterRow, featuredPictureHeight, featuredRow, rowsOf, type ChapterKind } from '../notes/feedRows';
import { onDocumentReady } from '../shared/documentReady';
import { latest } from '../shared/latest';
import { escapeHtml } from '../shared/markup';
import { loadingRow, moreRequests, onScrollBottom } from '../shared/paging';
import { argRecord, rec, text, type Rec } from '../shared/read';
import { byId } from '../shared/dom';

const BANNER_TURN_MS = 3000;
const FINISH_DELAY_MS = 16;
const NOT_SIGNED_IN = '您还未登录';
const NO_FOLLOWED = ['1.您未关注游记', '2.您关注的游记没有记录。'];

type Mode = 1 | 2 | 3;

let mode: Mode = 1;
let featuredKey = '';
let footKey = '';
let featuredMore = true;
// The busy flag; an empty further page holds it until a page with rows is rendered again.
const busy = moreRequests();
/** A mode's first page is on its way: a further page asked now would repeat its rows. */
let firstPageDue = false;
// Each mode choice starts a new generation; a list reply of an older one shows nothing.
const choice = latest();
let currentTicket = choice.next();
let featuredHeight = featuredPictureHeight(window.innerWidth);
/** Featured rows by note id, for `BindParameter` (ids are compared as text, never as selectors). */
let featuredRows = new Map<string, HTMLElement[]>();

const list = () => byId('list')!;
const loading = loadingRow(byId('BindMore'));

function showBanner(shown: boolean): void {
  const block = byId('bannerBlock');
  if (block) block.style.display = shown ? '' : 'none';
}

function template(id: string): string {
  return byId(id)?.innerHTML || '';
}

/** Adds (or, for a first page, puts in place of the list) the rendered rows. */
function place(markup: string, further: boolean): HTMLElement[] {
  const target = list();
  const before = further ? target.children.length : 0;
  if (further) target.insertAdjacentHTML('beforeend', markup);
  else target.innerHTML = markup;
  return Array.from(target.children).slice(before) as HTMLElement[];
}

function afterRender(): void {
  formatPage();
  nativeLoadImage();
  widget.imgError();
  widget.hidePageLoading();
  busy.free();
  window.setTimeout(() => jsbridge.callNative('webViewLoadDataFinish', '{}'), FINISH_DELAY_MS);
}

function setMessage(lines: string[]): void {
  featuredRows = new Map();
  const target = list();
  target.textContent = '';
  for (const line of lines) {
    const row = document.createElement('div');
    row.className = 'feed-message';
    row.textContent = line;
    target.appendChild(row);
  }
}

// --- Featured notes -------------------------------------------------------------------------

function renderFeatured(rows: Rec[], further: boolean): void {
  featuredKey = text(rows[rows.length - 1].id);
  const records = rows.map((note) => featuredRow(note, { coverHeight: featuredHeight }));
  const shown = place(Tpl.renderArray(template('featuredTemplate'), records), further);
  if (!further) featuredRows = new Map();
  shown.forEach((row, i) => {
    const id = text(rows[i].id);
    const same = featuredRows.get(id);
    if (same) same.push(row);
    else featuredRows.set(id, [row]);
  });
  afterRender();
}

/** A further page shows the loading row and sets the busy flag; a first page shows the overlay. */
function startPage(further: boolean): void {
  if (further) {
    loading.show();
    busy.ask();
  } else {
    firstPageDue = true;
    widget.showPageLoading();
  }
}

/**
 * Asks the app server for a page of a list. A reply of an older mode choice renders nothing and
 * moves no key or flag, but its rows still free the busy flag; a failure frees it too. Of a further
 * page asked again after the busy flag freed itself, only the first reply is shown.
 */
function askPage(url: string, lastId: string, further: boolean, onReply: (rows: Rec[]) => void): void {
  const ticket = currentTicket;
  ajax(
    { url, lastId },
    (reply) => {
      const rows = rowsOf(reply);
      if (!choice.isCurrent(ticket)) {
        if (rows.length) busy.free();
        return;
      }
      if (!further) firstPageDue = false;
      if (!further || busy.take()) onReply(rows);
    },
    () => {
      if (!choice.isCurrent(ticket)) return;
      if (!further) firstPageDue = false;
      busy.free();
    },
  );
}

function BindRecommend(further: boolean): void {
  startPage(further);
  if (!featuredMore) {
    if (!further) firstPageDue = false;
    loading.hide();
    return;
  }
  askPage('data/article', featuredKey, further, (rows) => {
    if (rows.length) return renderFeatured(rows, further);
    featuredMore = false;
    loading.end();
    if (further) busy.hold();
  });
}

// --- Footprints and the followed feed --------------------------------------------------------

function renderChapters(rows: Rec[], kind: ChapterKind, further: boolean): void {
  const width = document.body.clientWidth;
  const records = rows.map((chapter) => chapterRow(chapter, kind, width));
  place(Tpl.renderArray(template('chapterTemplate'), records), further);
  if (!further) featuredRows = new Map();
  afterRender();
  loading.hide();
}

function BindFoot(further: boolean): void {
  startPage(further);
  askPage('articleChapter/foot', footKey, further, (rows) => {
    if (!rows.length) {
      loading.hide();
      // An empty further page ends the list until a new mode choice renders rows.
      if (further) busy.hold();
      return;
    }
    footKey = text(rows[rows.length - 1].id);
    renderChapters(rows, 'foot', further);
  });
}

function BindAttention(arg: unknown, further: boolean): void {
  if (further) busy.raise();
  else widget.showPageLoading();
  const rows = rowsOf(arg);
  if (rows.length) return renderChapters(rows, 'followed', further);
  loading.hide();
  if (further) busy.hold();
  if (!further) {
    setMessage(NO_FOLLOWED);
    widget.hidePageLoading();
  }
}

// --- Mode choice -----------------------------------------------------------------------------

function chooseMode(next: Mode): void {
  mode = next;
  currentTicket = choice.next();
  firstPageDue = false;
}

/** The mode choice of `BindData`; at start-up it runs without resetting anything. */
function BindHot(type: string): void {
  if (type === '1') {
    showBanner(true);
    chooseMode(1);
    BindRecommend(false);
  } else if (type === '2') {
    showBanner(false);
    chooseMode(2);
    BindFoot(false);
  }
}

// --- Banner ----------------------------------------------------------------------------------

function BindBanner(): void {
  ajax({ url: 'data/activity' }, (reply) => {
    const slides = rowsOf(reply);
    const box = byId('banner');
    const wrapper = byId('bannerSlides');
    if (!slides.length || !box || !wrapper) {
      showBanner(false);
      nativeLoadImage();
      return;
    }
    const ids = slides.map((slide) => text(slide.id));
    wrapper.innerHTML = slides
      .map(
        (slide) =>
          `<div class="swiper-slide"><img class="banner-picture" app-src="${escapeHtml(text(slide.picPath))}"` +
          ` app-src-width="device-width" error-img="images/cover.jpg" alt="" /></div>`,
      )
      .join('');
    // The slides are in place before Swiper starts, so the pipeline's swaps reach the pictures shown.
    nativeLoadImage();
    startBanner(box, {
      delayMs: BANNER_TURN_MS,
      onTap: (index) => jsbridge.callNative('toRecommend', JSON.stringify({ recommendId: ids[index] ?? '' })),
    });
    widget.imgError();
  });
}

// --- Entry points ----------------------------------------------------------------------------

widget.showPageLoading();

define('BindData', (arg?: unknown) => {
  featuredKey = '';
  footKey = '';
  featuredMore = true;
  BindHot(text(argRecord(arg).type));
});

define('BindAttention', (arg?: unknown) => {
  showBanner(false);
  chooseMode(3);
  BindAttention(arg, false);
});

define('BindMoreAttention', (arg?: unknown) => {
  // A further page for a feed no longer shown is dropped.
  if (mode !== 3) return;
  BindAttention(arg, true);
});

define('myAttention', () => {
  showBanner(false);
  currentTicket = choice.next();
  firstPageDue = false;
  setMessage([NOT_SIGNED_IN]);
  widget.hidePageLoading();
});

define('BindParameter', (arg?: unknown) => {
  const counts = rec(argRecord(arg).data);
  const rows = featuredRows.get(text(counts.id));
  if (!rows || text(counts.id) === '') return;
  for (const row of rows) {
    const set = (selector: string, value: unknown) => {
      const element = row.querySelector(selector);
      if (element) element.textContent = text(value);
    };
    set('.count-see', counts.seeCount);
    set('.count-comment', counts.commentCount);
    set('.count-praise', counts.praiseCount);
  }
});

define('fromPageBack', () => {
  widget.hidePageLoading();
});

onDocumentReady(() => {
  featuredHeight = featuredPictureHeight(window.innerWidth);
  const box = byId('banner');
  if (box) sizeBanner(box);
  BindBanner();
  BindHot('1');
  nativeLoadImage();
  widget.imgError();
  if (jsbridge.deviceType === 'Android') jsbridge.callNative('refurbishPage', '');
  onScrollBottom(() => {
    if (busy.busy || firstPageDue) return;
    if (mode === 1) BindRecommend(true);
    else if (mode === 2) BindFoot(true);
    else {
      loading.show();
      jsbridge.callNative('loadMoreAttention', '{}');
    }
  });
});
