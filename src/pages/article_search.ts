// The community search: hot tags, found travel notes and users under the three-segment switch.
// Every list comes from the shell; the page reports the tab, the tapped tag and its need for more.
import { DEFAULT_PORTRAIT, FOLLOW_TYPE, NO_AUTHOR_NAME, portraitOf } from '../accounts/person';
import { rowsOf } from '../notes/feedRows';
import { onDocumentReady } from '../shared/documentReady';
import { escapeHtml, nativeParam, readNativeParam, writeNativeParam } from '../shared/markup';
import { busyFlag, loadingRow, onScrollBottom } from '../shared/paging';
import { argRecord, isRecord, rec, text, type Rec } from '../shared/read';
import {
  createSegmentSwitch,
  sizeBodyAtStart,
  type SegmentIndex,
  type SegmentSwitch,
} from '../shared/segmentSwitch';
import { byId } from '../shared/dom';

const FOLLOWED_ICON = '../images/article/gz.png';
const NOT_FOLLOWED_ICON = '../images/article/wgz.png';
const CONTACT_PREFIX = '通讯录好友：';
const SIGNATURE_PREFIX = '个性签名：';
const FOUND_NO_NAME = '未知';
const FOUND_NO_SIGNATURE = '这用户很懒，什么都没留下';
const RECOMMENDED_NO_SIGNATURE = '该用户很懒还没有设置签名';
const EMPTY_PICTURE = '../images/space.png';
/**
 * These indexes follow the order of `panels` and `TAPS` below; moving a panel means changing all
 * three together.
 */
const TRAVEL_TAB: SegmentIndex = 1;
const USERS_TAB: SegmentIndex = 2;

/**
 * Set when the scroll handler asks for more notes, and freed when `Search` has rendered or when a
 * tab switch gives up waiting.
 */
const busy = busyFlag();
const loading = loadingRow(byId('BindMore'));
/** Phone-book rows' second lines by their key ("div_0", ...), for `setUserName`. */
let contactLines = new Map<string, HTMLElement>();
/** A users-panel title whose text was removed stays empty for the page's life. */
const emptiedTitles = new Set<string>();

const template = (id: string) => byId(id)?.innerHTML || '';
/**
 * The flag may arrive as a boolean or as the text "true"; anything else, a missing flag included,
 * makes `Search` replace the list.
 */
const isPaging = (record: Rec) => record.isPaging === true || record.isPaging === 'true';
const orDefault = (value: unknown, fallback: string) => text(value) || fallback;

// --- The switch ------------------------------------------------------------------------------

/** A tab's switch: clears the busy flag, hides the loading row, then slides and fades. */
function switchTab(k: SegmentIndex): void {
  // Freeing here keeps a request left unanswered on the old tab from blocking paging after the
  // user comes back.
  busy.free();
  loading.hide();
  segments.switchTo(k);
}

const _tapRM = () => switchTab(0);
const _tapYJ = () => switchTab(1);
const _tapYH = () => switchTab(2);
const TAPS = [_tapRM, _tapYJ, _tapYH];

// The script stands at the end of the body: the band and panels are in place. The hot panel shows
// at once, without a fade.
const segments: SegmentSwitch = createSegmentSwitch({
  panels: [byId('divHot'), byId('divArticleList'), byId('divUserList')],
  listArea: byId('wrap'),
  onTap: (k) => TAPS[k](),
});

// --- Hot tags ----------------------------------------------------------------------------------

function Ht(arg: unknown): void {
  // Each tag carries the callback name `BindHotList`, the entry point below that runs `Search`
  // with `alwaysShow` set. The name is escaped for display but goes raw into the parameter record.
  const records = rowsOf(arg).map((tag) => ({
    zhName: escapeHtml(tag.zhName),
    param: nativeParam({ id: text(tag.id), name: text(tag.zhName), callback: 'BindHotList' }),
  }));
  byId('divHot')!.innerHTML = Tpl.renderArray(template('hotTemplate'), records);
  segments.fitListArea();
}

// --- Travel notes ------------------------------------------------------------------------------

function Search(arg: unknown, alwaysShow: boolean): void {
  const record = argRecord(arg);
  const panel = byId('divArticleList')!;
  // The cover is 30% of a row 90% of the page wide.
  const coverWidth = Math.round(window.innerWidth * 0.9 * 0.3);
  // On a page 360 px wide `coverWidth` is 360 × 0.9 × 0.3 = 97.2, rounded to 97. A note without a
  // picture gets the blank image as a plain `src` and asks for no width.
  const records = rowsOf(arg).map((note) => {
    const picPath = text(note.picPath);
    return {
      param: nativeParam({ articleId: text(note.id) }),
      coverAttrs: picPath
        ? ` app-src="${escapeHtml(picPath)}" app-src-width="${coverWidth}"`
        : ` src="${EMPTY_PICTURE}"`,
      title: escapeHtml(note.title),
      nickName: escapeHtml(rec(note.personView).nickName),
      crtTime: escapeHtml(text(note.crtTime)),
    };
  });
  const markup = Tpl.renderArray(template('noteTemplate'), records);
  // A further page is appended, which leaves the rows already shown untouched; any other reply
  // replaces the whole list.
  if (isPaging(record)) {
    panel.insertAdjacentHTML('beforeend', markup);
    loading.hide();
  } else panel.innerHTML = markup;
  // The tab is named because the notes panel may not be the current one yet; the switch comes
  // last.
  segments.fitListArea(TRAVEL_TAB);
  nativeLoadImage();
  busy.free();
  // With `alwaysShow` the switch runs even on the notes tab; otherwise a reply that finds the
  // notes already showing leaves the tab as it is.
  if (alwaysShow || segments.current !== TRAVEL_TAB) switchTab(TRAVEL_TAB);
}

// --- Users ---------------------------------------------------------------------------------------

type UserList = 'found' | 'contacts' | 'recommended';

/**
 * Sent as `clickType` with a follow tap; the contacts and recommended values equal the names of
 * the entry points that fill those lists.
 */
const CLICK_TYPE: Record<UserList, string> = {
  found: '',
  contacts: 'BindContacts',
  recommended: 'BindRecommend',
};

function userRecord(user: Rec, kind: UserList, index: number): Rec {
  // Only found users can start as followed, marked by a non-empty `toPersonId`; contacts and
  // recommended users start as not followed whatever their record holds.
  const followed = kind === 'found' && text(user.toPersonId) !== '';
  const id = text(user.id);
  let name: string;
  let second: string;
  if (kind === 'found') {
    name = orDefault(user.nickName, FOUND_NO_NAME);
    second = orDefault(user.signature, FOUND_NO_SIGNATURE);
  } else if (kind === 'contacts') {
    name = orDefault(user.nickName, NO_AUTHOR_NAME);
    // The phone number stands here until `setUserName` replaces the line with the phone-book name.
    second = orDefault(user.mobile, NO_AUTHOR_NAME);
  } else {
    name = orDefault(user.nickName, NO_AUTHOR_NAME);
    second = SIGNATURE_PREFIX + orDefault(user.signature, RECOMMENDED_NO_SIGNATURE);
  }
  // `followed` is the present state while `type` is the action the next tap asks for, so a
  // followed user carries `unfollow`.
  return {
    portrait: escapeHtml(portraitOf(user, DEFAULT_PORTRAIT)),
    homeParam: nativeParam({ personId: id }),
    nickName: escapeHtml(name),
    second: escapeHtml(second),
    keyAttr: kind === 'contacts' ? ` data-key="div_${index}"` : '',
    followIcon: followed ? FOLLOWED_ICON : NOT_FOLLOWED_ICON,
    followed: followed ? '1' : '0',
    followParam: nativeParam({
      personId: id,
      type: followed ? FOLLOW_TYPE.unfollow : FOLLOW_TYPE.follow,
      clickType: CLICK_TYPE[kind],
    }),
  };
}

function setTitles(shown: boolean): void {
  for (const id of ['titleAddress', 'titleRecommend']) {
    const title = byId(id);
    if (title) title.style.display = shown ? '' : 'none';
  }
}

function emptyTitle(id: string): void {
  emptiedTitles.add(id);
  const title = byId(id);
  if (title) title.textContent = '';
}

/**
 * Found users share `divRecommend` with the recommended ones, so each list replaces the other; the
 * contacts box is emptied and both titles are hidden.
 */
function User(arg: unknown): void {
  setTitles(false);
  byId('divAddress')!.innerHTML = '';
  // The old lines have just left the page, so their keys go too and a late name finds nothing to
  // write to.
  contactLines = new Map();
  const rows = rowsOf(arg).map((user, i) => userRecord(user, 'found', i));
  byId('divRecommend')!.innerHTML = Tpl.renderArray(template('userTemplate'), rows);
  nativeLoadImage();
  switchTab(USERS_TAB);
}

function Contacts(arg: unknown): void {
  setTitles(true);
  const list = byId('divAddress')!;
  list.innerHTML = '';
  contactLines = new Map();
  const friends = rowsOf(arg);
  if (!friends.length) emptyTitle('titleAddress');
  // Rows are added one by one so that `lastElementChild` is the row just inserted. Appending also
  // keeps the earlier rows' elements, to which `contactLines` points; rebuilding the box's markup
  // would detach them.
  friends.forEach((friend, i) => {
    list.insertAdjacentHTML(
      'beforeend',
      Tpl.render(template('userTemplate'), userRecord(friend, 'contacts', i)),
    );
    const line = list.lastElementChild?.querySelector<HTMLElement>('.user-second');
    // The line is stored before the name is requested, so even an immediate answer finds it. The
    // first friend gets key "div_0", which is sent as `userIndex` and looked up again in
    // `setUserName`.
    if (line) contactLines.set('div_' + i, line);
    jsbridge.callNative(
      'onLoadNameByMobile',
      JSON.stringify({ mobile: text(friend.mobile), userIndex: 'div_' + i }),
    );
  });
  nativeLoadImage();
  switchTab(USERS_TAB);
}

function Recommend(arg: unknown): void {
  setTitles(true);
  const data = argRecord(arg).data;
  const friends = rowsOf(arg);
  if (!friends.length) emptyTitle('titleRecommend');
  // Without an array in `data` the rows already in the box stay, though the titles have been
  // updated by then.
  if (!Array.isArray(data)) return;
  const rows = friends.map((friend, i) => userRecord(friend, 'recommended', i));
  byId('divRecommend')!.innerHTML = Tpl.renderArray(template('userTemplate'), rows);
  nativeLoadImage();
  // Unlike `Contacts`, this only refits the list area and leaves the current tab alone.
  segments.fitListArea();
}

/** The follow flip: runs before the runtime sends `addFriend`, and rewrites its record. */
function flipFollow(icon: HTMLElement): void {
  // This is the state before the tap. From "0" the icon turns to followed and `type` is written as
  // `follow`; the next tap reads "1", turns the icon back and writes `unfollow`. The record thus
  // names the action of the tap in progress.
  const followed = icon.getAttribute('data-followed') === '1';
  const param = readNativeParam(icon);
  // A parameter that is no record counts as empty, so only `type` is written back.
  const record = isRecord(param) ? param : {};
  icon.setAttribute('data-followed', followed ? '0' : '1');
  icon.setAttribute('src', followed ? NOT_FOLLOWED_ICON : FOLLOWED_ICON);
  writeNativeParam(icon, { ...record, type: followed ? FOLLOW_TYPE.unfollow : FOLLOW_TYPE.follow });
}

// --- Entry points ----------------------------------------------------------------------------

define('BindData', (arg?: unknown) => Ht(arg));
define('BindHotList', (arg?: unknown) => Search(arg, true));
define('BindUserOrArticle', (arg?: unknown) => {
  // Any other `search_type`, or none, is handled as travel notes.
  if (text(argRecord(arg).search_type) === 'user') User(arg);
  else Search(arg, false);
});
define('BindContacts', (arg?: unknown) => Contacts(arg));
define('setUserName', (arg?: unknown) => {
  const record = argRecord(arg);
  // A key without a stored line is ignored, as after `User` has emptied the contacts.
  const line = contactLines.get(text(record.userIndex));
  if (line) line.textContent = CONTACT_PREFIX + text(record.name);
});
define('BindRecommend', (arg?: unknown) => Recommend(arg));

onDocumentReady(() => {
  sizeBodyAtStart();
  // One listener on the surrounding box also serves rows rendered later, since the lists are
  // replaced wholesale.
  byId('wrap')?.addEventListener('click', (event) => {
    const icon = (event.target as Element).closest<HTMLElement>('.follow-icon');
    if (icon) flipFollow(icon);
  });
  onScrollBottom(() => {
    // Only the notes list pages, one request at a time: reaching the bottom again before the reply
    // asks for nothing.
    if (busy.waiting || segments.current !== TRAVEL_TAB) return;
    loading.show();
    busy.set();
    jsbridge.callNative('loadMoreArticle', '{}');
  });
});
