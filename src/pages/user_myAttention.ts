// Followed notes, followed people and fans under the three-segment switch; one list for all three.
// A tab tap covers the tabs until the shell answers (or for 10 s), so taps cannot cross answers.
import { flipFollowButton } from '../accounts/follow';
import { CODE_OF_TYPE, noteCard, personRow, TAB_INDEX, type TabCode } from '../accounts/follows';
import { argRecord, list, text } from '../shared/read';
import { loadingRow, moreRequests, onScrollBottom } from '../shared/paging';
import { createSegmentSwitch, type SegmentIndex, sizeBodyAtStart } from '../shared/segmentSwitch';
import { byId } from '../shared/dom';
import { onDocumentReady } from '../shared/documentReady';

const COVER_RELEASE_MS = 10000;
const AREA_ALLOWANCE = 70;
const CODES: TabCode[] = ['YJ', 'GZ', 'FS'];

let type: TabCode = 'YJ';
const isloadIng = moreRequests();
const loading = loadingRow(byId('BindMore'));
let coverTimer: number | undefined;

function showCover(on: boolean): void {
  const cover = byId('preventDoubleClick');
  if (cover) cover.style.display = on ? 'block' : 'none';
  if (coverTimer !== undefined) window.clearTimeout(coverTimer);
  coverTimer = on ? window.setTimeout(() => showCover(false), COVER_RELEASE_MS) : undefined;
}

/**
 * The list area is at least the list's height plus the allowance. Only at least: rows grow as their
 * pictures arrive and further pages add rows, and every one of them must stay within reach.
 */
function sizeArea(): void {
  const area = byId('wrap');
  const rows = byId('divHot');
  if (area && rows) area.style.minHeight = rows.offsetHeight + AREA_ALLOWANCE + 'px';
}

const segments = createSegmentSwitch({
  onTap: (k) => {
    segments.slideTo(k);
    type = CODES[k];
    showCover(true);
    if (type === 'GZ') sizeArea();
  },
});

/** Renders rows by a tab code; appends or replaces. */
function render(code: TabCode, items: unknown[], append: boolean, hideButtons: boolean): void {
  const rows = byId('divHot');
  if (!rows) return;
  const markup =
    code === 'YJ'
      ? Tpl.renderArray(byId('noteTemplate')?.innerHTML || '', items.map(noteCard))
      : Tpl.renderArray(
          byId('personTemplate')?.innerHTML || '',
          items.map((item) => personRow(item, code === 'GZ' ? 'attention' : 'fans', hideButtons)),
        );
  if (append) rows.insertAdjacentHTML('beforeend', markup);
  else rows.innerHTML = markup;
  // Covers are sized from the screen's width before their pictures arrive.
  const cardHeight = ((window.screen.width || window.innerWidth) * 0.9) / 1.8 + 'px';
  for (const cover of Array.from(rows.querySelectorAll<HTMLElement>('.note-card-cover:not([data-sized])'))) {
    cover.style.height = cardHeight;
    cover.setAttribute('data-sized', '');
  }
  if (code === 'GZ') {
    const portraits = Array.from(rows.querySelectorAll<HTMLElement>('.person-portrait'));
    const side = portraits[0]?.offsetWidth;
    if (side) for (const portrait of portraits) portrait.style.height = side + 'px';
  }
  nativeLoadImage();
  widget.imgError();
}

function answered(): void {
  loading.hide();
  isloadIng.free();
  showCover(false);
  formatPage();
}

onDocumentReady(() => {
  sizeBodyAtStart();
  // Before the runtime sends `addFriend`: the button flips and its record carries the new type.
  byId('divHot')?.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('.person-follow');
    if (button) flipFollowButton(button);
  });
  onScrollBottom(() => {
    if (isloadIng.busy) return;
    loading.show();
    isloadIng.ask();
    jsbridge.callNative('loadMoreComment', {});
  });
});

define('BindData', (arg?: unknown) => {
  const answer = argRecord(arg);
  const others = text(answer.str_tag) === 'yes';
  if (others) {
    const label = byId('fansLabel');
    if (label) label.textContent = 'TA的粉丝';
  }
  const kind = text(answer.type);
  const code = Object.prototype.hasOwnProperty.call(CODE_OF_TYPE, kind) ? CODE_OF_TYPE[kind] : null;
  if (code) {
    // Only the followed people append a further page; the other tabs always start afresh.
    render(code, list(answer.data), code === 'GZ' && answer.isPaging === true, others);
    sizeArea();
    segments.slideTo(TAB_INDEX[code] as SegmentIndex);
  }
  type = code || 'GZ';
  answered();
});

define('BindMoreData', (arg?: unknown) => {
  // A page nobody waits for any more (the request was asked again) would show its rows twice.
  if (!isloadIng.take()) return;
  const answer = argRecord(arg);
  render(type, list(answer.data), answer.isPaging === true, text(answer.str_tag) === 'yes');
  sizeArea();
  answered();
});

define('BindMoreHide', () => {
  isloadIng.take();
  loading.hide();
  isloadIng.free();
  showCover(false);
});
