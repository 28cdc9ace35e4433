// The message centre: comments, notices and hearts in one list under the three-segment switch. The
// shell pushes one tab's list at a time; a tab tap only slides the pill and asks for that tab.
import {
  heartRow,
  lastIdOf,
  LIST_OF,
  messageKind,
  messageRow,
  noticeRow,
  TAB_OF,
  unreadTabs,
  type MessageKind,
} from '../accounts/messages';
import { argRecord, rec } from '../shared/read';
import { loadingRow, moreRequests, onScrollBottom } from '../shared/paging';
import { createSegmentSwitch, sizeBodyAtStart, type SegmentIndex } from '../shared/segmentSwitch';
import { byId } from '../shared/dom';
import { onDocumentReady } from '../shared/documentReady';

const TEMPLATE_OF: Record<MessageKind, string> = {
  message: 'messageTemplate',
  remind: 'remindTemplate',
  heart: 'heartTemplate',
};
const ROW_OF: Record<MessageKind, (entry: unknown) => object> = {
  message: messageRow,
  remind: noticeRow,
  heart: heartRow,
};
const ICONS: Array<[string, string, string]> = [
  ['iconMessage', 'message.png', 'notMessage.png'],
  ['iconRemind', 'inform.png', 'notInform.png'],
  ['iconHeart', 'heart.png', 'notHeart.png'],
];

/** The open tab: 1 comments, 2 notices, 3 hearts; set only by an answer. */
let searchType: 1 | 2 | 3 = 1;
/** The last row id of each tab, as the record gave it. */
const lastIds: Record<MessageKind, unknown> = { message: '', remind: '', heart: '' };
const isloadIng = moreRequests();
const loading = loadingRow(byId('BindMore'));
const template = (kind: MessageKind) => byId(TEMPLATE_OF[kind])?.innerHTML || '';
const kindOfTab = (): MessageKind => (searchType === 1 ? 'message' : searchType === 2 ? 'remind' : 'heart');

const segments = createSegmentSwitch({
  // A tap slides the pill; rows, tab and flag wait for the shell's answer.
  onTap: (k) => segments.slideTo(k),
});

function setIcons(data: Record<string, unknown>): void {
  unreadTabs(data).forEach((unread, i) => {
    const [id, read, notRead] = ICONS[i];
    byId(id)?.setAttribute('src', '../images/user/' + (unread ? notRead : read));
  });
}

onDocumentReady(() => {
  sizeBodyAtStart();
  onScrollBottom(() => {
    if (isloadIng.busy) return;
    loading.show();
    isloadIng.ask();
    const id = lastIds[kindOfTab()];
    jsbridge.callNative('loadMoreComment', { id: id === undefined ? '' : id });
  });
});

define('BindData', (arg?: unknown) => {
  const answer = argRecord(arg);
  const kind = messageKind(answer.type);
  const list = document.getElementById('divHot');
  if (kind && list) {
    const paging = answer.isPaging === true;
    // A further page is the answer to a request; one that nobody waits for any more (the request
    // was asked again after the release) would show its rows twice.
    const asked = paging && isloadIng.take();
    if (paging && !asked) return;
    const data = rec(answer.data);
    const items = data[LIST_OF[kind]];
    // A further page of another tab would mix two tabs' rows: it adds nothing and moves nothing.
    const foreignPage = paging && TAB_OF[kind] !== searchType;
    if (!foreignPage) {
      searchType = TAB_OF[kind];
      if (Array.isArray(items)) {
        const markup = Tpl.renderArray(template(kind), items.map(ROW_OF[kind]));
        if (paging) list.insertAdjacentHTML('beforeend', markup);
        else list.innerHTML = markup;
        const last = lastIdOf(items);
        if (last !== undefined) lastIds[kind] = last;
        setIcons(data);
      } else if (!paging) {
        list.innerHTML = '';
      }
    }
    if (kind !== 'heart' || Array.isArray(items)) isloadIng.free();
    // A heart answer without its list frees nothing and, unless it answers a request, takes nothing.
    else if (asked || isloadIng.busy) isloadIng.hold();
    loading.hide();
    const area = byId('wrap');
    if (area) area.style.height = list.offsetHeight + 30 + 'px';
    if (!foreignPage) segments.slideTo((TAB_OF[kind] - 1) as SegmentIndex);
  }
  nativeLoadImage();
  widget.imgError();
});

define('closeMore', () => {
  loading.hide();
  // The shell ended the request: no further page until an answer frees the flag.
  if (isloadIng.take() || isloadIng.busy) isloadIng.hold();
});
