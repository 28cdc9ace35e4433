// The comment pages' shared machinery on the page: hearts and comments shown at once and completed
// or taken back by the shell's answers, the liker row, counters, reply mode and deletions.
import { readNativeParam, writeNativeParam } from '../../shared/markup';
import { isRecord, rec, text, type Rec } from '../../shared/read';
import { DEFAULT_PORTRAIT, portraitOf } from '../../accounts/person';
import { scrollToEnd } from '../reader';
import {
  type RowPlace,
  undoneTap,
  heartRequest,
  saveRequest,
  type CommentPageConfig,
  type Counter,
  type CounterEvent,
} from './config';
import { NEW_COMMENT_ID, rowRecord, tileRecord, type RowKind } from './markup';
import {
  HEART_GIVEN_ICON,
  HEART_NOT_GIVEN_ICON,
  commentSaved,
  countAfter,
  heartGivenByIcon,
  heartStands,
  likerSide,
  likerTiles,
  localTimeText,
  ownTileIndex,
  replyPrefix,
  replyText,
  savedComment,
  type CommentRow,
  type Liker,
  type OwnTilePlace,
} from './rules';

export const EMPTY_COMMENT = '请输入评论内容。';
export const SIGN_IN_TO_COMMENT = '登录之后才能评论。';
export const SIGN_IN_TO_GIVE = '登录之后才能点赞。';

/** The signed-in user the shell handed over, or null when signed out. */
export function signedInUser(): Rec | null {
  const user = (globalThis as { UserInfo?: unknown }).UserInfo;
  return isRecord(user) ? user : null;
}

export interface PanelOptions {
  config: CommentPageConfig;
  /** Where rows stand. */
  list: HTMLElement;
  /** The no-comment text goes right before this element. */
  noCommentBefore: HTMLElement;
  likerRow?: HTMLElement | null;
  /** Runs when a comment is sent, after the checks (the full list raises its busy flag). */
  onSend?: () => void;
  /** Runs on every save answer. */
  onSaveAnswer?: () => void;
  /** Shown rows are put before this element rather than at the list's end. */
  rowsBefore?: HTMLElement | null;
  /** The no-comment text stays at a send until the save answer (the full list). */
  keepNoCommentAtSend?: boolean;
  scrollOnSave?: boolean;
  now?: () => Date;
}

interface Waiting {
  row: HTMLElement | null;
}

function template(id: string): string {
  const element = document.getElementById(id);
  return element ? element.innerHTML : '';
}

/** Parses markup into elements without placing them. */
function elementsOf(markup: string): HTMLElement[] {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return Array.from(holder.content.children) as HTMLElement[];
}

export class CommentPanel {
  readonly config: CommentPageConfig;
  praisedId = '0';
  toUserId = '0';
  toUserNickName = '0';
  replying = false;

  private readonly options: PanelOptions;
  private readonly waiting: Waiting[] = [];
  private readonly byId = new Map<string, Set<HTMLElement>>();
  private noComment: HTMLElement | null = null;
  private readonly rowTemplate = template('commentRowTemplate');
  private readonly tileTemplate = template('likerTileTemplate');

  constructor(options: PanelOptions) {
    this.options = options;
    this.config = options.config;
    if (this.config.replyMode) {
      // One delegated listener: one sendCommentMessage per tap, whatever batch the row came with.
      options.list.addEventListener('click', (event) => this.replyTap(event));
    }
  }

  // --- Elements ----------------------------------------------------------------------------

  get icon(): HTMLImageElement | null {
    return document.getElementById('imgFavorite') as HTMLImageElement | null;
  }

  get input(): HTMLInputElement | null {
    return document.getElementById('txtComment') as HTMLInputElement | null;
  }

  // --- Counters ----------------------------------------------------------------------------

  bump(counter: Counter, change: number): void {
    const element = document.getElementById(counter);
    if (!element) return;
    this.setCount(counter, countAfter(element.textContent, change));
  }

  /** Shows a count; `mirror` false leaves its twin (a fill sets the cover's count from the record). */
  setCount(counter: Counter, value: number, mirror = true): void {
    const shown = String(Math.max(0, Math.floor(value) || 0));
    const element = document.getElementById(counter);
    if (element) element.textContent = shown;
    if (!mirror) return;
    const twin = this.config.mirrors[counter];
    const twinElement = twin ? document.getElementById(twin) : null;
    if (twinElement) twinElement.textContent = shown;
  }

  private apply(changes: Partial<Record<Counter, 1 | -1>>): void {
    for (const [counter, change] of Object.entries(changes) as Array<[Counter, number]>) {
      this.bump(counter, change);
    }
  }

  count(event: CounterEvent): void {
    this.apply(this.config.counters[event]);
  }

  // --- Rows --------------------------------------------------------------------------------

  rowsMarkup(rows: readonly CommentRow[], kind: RowKind = 'shown'): string {
    const options = { portraitOpensHome: true, ownPortraitCancels: this.config.ownPortraitCancels };
    let markup = '';
    for (const row of rows) markup += Tpl.render(this.rowTemplate, rowRecord(row, kind, options));
    return markup;
  }

  private index(row: HTMLElement, id: string): void {
    let rows = this.byId.get(id);
    if (!rows) this.byId.set(id, (rows = new Set()));
    rows.add(row);
  }

  private unindex(row: HTMLElement): void {
    const id = row.getAttribute('data-commentId') ?? '';
    this.byId.get(id)?.delete(row);
  }

  /** Puts rows in one step: at the top, at the end, or before the batch spacer. */
  placeRows(rows: readonly CommentRow[], where: RowPlace | 'batch', kind: RowKind = 'shown'): HTMLElement[] {
    const elements = elementsOf(this.rowsMarkup(rows, kind));
    const fragment = document.createDocumentFragment();
    for (const element of elements) {
      fragment.appendChild(element);
      this.index(element, element.getAttribute('data-commentId') ?? '');
    }
    const { list, rowsBefore } = this.options;
    if (where === 'top') list.insertBefore(fragment, list.firstChild);
    else if (where === 'batch' && rowsBefore) list.insertBefore(fragment, rowsBefore);
    else list.appendChild(fragment);
    return elements;
  }

  /**
   * Empties the list for a new fill. Own rows still waiting go with it, and so do their places in
   * the answer queue: the fill's counts are the shell's, so a late answer changes nothing.
   */
  clearRows(): void {
    for (const row of Array.from(this.options.list.querySelectorAll<HTMLElement>('.comment-row'))) {
      row.remove();
    }
    this.byId.clear();
    this.waiting.length = 0;
  }

  hasRows(): boolean {
    return this.options.list.querySelector('.comment-row') !== null;
  }

  /** The no-comment text, once; `breaks` line breaks before it. */
  showNoComment(message: string, breaks = 0): void {
    if (this.noComment || !message) return;
    const element = document.createElement('div');
    element.className = 'no-comment';
    element.id = 'divZS';
    for (let i = 0; i < breaks; i++) element.appendChild(document.createElement('br'));
    element.appendChild(document.createTextNode(message));
    this.options.noCommentBefore.before(element);
    this.noComment = element;
  }

  removeNoComment(): void {
    this.noComment?.remove();
    this.noComment = null;
  }

  get noCommentShown(): boolean {
    return this.noComment !== null;
  }

  // --- Reply mode --------------------------------------------------------------------------

  private replyTap(event: Event): void {
    const target = event.target as Element | null;
    const row = target && target.closest ? target.closest<HTMLElement>('.comment-row') : null;
    if (!row || !this.options.list.contains(row) || row.getAttribute('isCurrent') === 'true') return;
    const user = row.getAttribute('data-user') ?? '';
    const nickName = row.getAttribute('data-nickName') ?? '';
    const input = this.input;
    if (input) input.value = replyPrefix(nickName);
    this.toUserId = user;
    this.toUserNickName = nickName;
    this.replying = true;
    jsbridge.callNative('sendCommentMessage', { toUserId: user, toUserNickName: nickName });
  }

  cancelReply(): void {
    this.toUserId = '0';
    this.toUserNickName = '0';
    this.replying = false;
  }

  // --- Sending -----------------------------------------------------------------------------

  /** The send button (Android): the input, cut after the reply prefix in reply mode. */
  sendFromInput(): void {
    const raw = this.input ? this.input.value : '';
    this.send(this.replying ? replyText(raw, this.toUserNickName) : raw, false);
  }

  /** `sendComment` (iPhone): the shell's text, unchanged. */
  sendFromShell(content: unknown): void {
    this.send(text(content), true);
  }

  private send(content: string, fromShell: boolean): void {
    const { config } = this;
    if (config.clearNoCommentFirst) this.removeNoComment();
    const user = signedInUser();
    for (const check of config.checks) {
      if (check === 'empty' && content.trim() === '') return widget.showDialog(EMPTY_COMMENT, 'alert');
      if (check === 'signedIn' && !user) return widget.showDialog(SIGN_IN_TO_COMMENT, 'alert');
    }
    this.options.onSend?.();
    let row: HTMLElement | null = null;
    if (user) {
      const own: CommentRow = {
        id: NEW_COMMENT_ID,
        author: '',
        nickName: text(user.nickName),
        portrait: portraitOf(user, DEFAULT_PORTRAIT),
        isReply: config.replyMode && this.replying,
        replyName: this.toUserNickName,
        content,
        time: localTimeText((this.options.now ?? (() => new Date()))()),
      };
      const place = config.ownRowAt[fromShell ? 'shell' : 'bar'];
      row = this.placeRows([own], place, 'own')[0] ?? null;
    }
    this.waiting.push({ row });
    const input = this.input;
    if (input && !(fromShell && config.shellSendKeepsInput)) input.value = '';
    if (!fromShell) {
      jsbridge.callNative(config.saveOp, saveRequest(config, content, this.replying ? this.toUserId : '0'));
    }
    if (!this.options.keepNoCommentAtSend) this.removeNoComment();
    this.count('sent');
    nativeLoadImage();
    widget.imgError();
  }

  /** `saveComment`: the oldest waiting comment is completed or taken back (first in, first out). */
  saveAnswer(answer: unknown): void {
    const entry = this.waiting.shift();
    if (commentSaved(answer)) {
      if (entry?.row) this.complete(entry.row, savedComment(answer, this.config.authorIsId));
      if (entry) this.count('saved');
      this.removeNoComment();
      this.options.onSaveAnswer?.();
      if (this.options.scrollOnSave) scrollToEnd();
      return;
    }
    if (entry?.row) {
      this.unindex(entry.row);
      entry.row.remove();
    }
    if (entry) this.count('notSaved');
    if (!this.hasRows()) this.showNoComment(this.config.noComment.takenBack);
    this.options.onSaveAnswer?.();
  }

  /** The row takes its id, and its delete parameter the id and the writer, through the JSON record. */
  private complete(row: HTMLElement, saved: { id: string; personId: string }): void {
    this.unindex(row);
    row.setAttribute('data-commentId', saved.id);
    this.index(row, saved.id);
    const cell = row.querySelector('[native-event="deleteMyComment"]');
    if (!cell) return;
    const param = rec(readNativeParam(cell));
    param.personId = saved.personId;
    param.commentId = saved.id;
    writeNativeParam(cell, param);
  }

  /** `deleteComment`: rows of that id go (compared as text); the count drops even when none matched. */
  deleteAnswer(record: unknown): void {
    const id = text(rec(record).commentId);
    const rows = this.byId.get(id);
    if (rows) {
      for (const row of rows) row.remove();
      this.byId.delete(id);
    }
    this.count('deleted');
  }

  // --- Hearts ------------------------------------------------------------------------------

  heartGiven(): boolean {
    return heartGivenByIcon(this.icon?.getAttribute('src'));
  }

  setHeart(given: boolean): void {
    this.icon?.setAttribute('src', given ? HEART_GIVEN_ICON : HEART_NOT_GIVEN_ICON);
  }

  /** The fill's `isPraise`: non-empty means given. `keep` leaves the state when it is empty. */
  fillHeart(isPraise: unknown, keep: boolean): void {
    const id = text(isPraise);
    if (id !== '' && id !== '0') {
      this.setHeart(true);
      this.praisedId = id;
    } else if (!keep) {
      this.setHeart(false);
    }
  }

  /** The heart icon's tap (Android). */
  heartTap(): void {
    const { config } = this;
    if (this.heartGiven()) {
      this.setHeart(false);
      this.removeOwnTiles();
      this.count('tapTakeBack');
      jsbridge.callNative(config.heartOp, heartRequest(config, false, this.praisedId));
      return;
    }
    if (config.signInToGive && !signedInUser()) return widget.showDialog(SIGN_IN_TO_GIVE, 'alert');
    this.setHeart(true);
    this.addOwnTile(config.likers.ownTile, config.likers.sizeOnTap);
    this.count('tapGive');
    jsbridge.callNative(config.heartOp, heartRequest(config, true, this.praisedId));
  }

  /**
   * `toggleFavorite`: an answer that agrees with the heart shown confirms it; one that does not is
   * the shell refusing the tap, which is undone with its count (a give as well as a take-back).
   */
  heartAnswer(answer: unknown): void {
    const stands = heartStands(answer);
    if (stands) this.takePraisedId(answer);
    const shown = this.heartGiven();
    if (stands === shown) {
      this.count(shown ? 'confirmedGive' : 'confirmedTakeBack');
      return;
    }
    this.setHeart(stands);
    if (stands) this.addOwnTile(this.config.likers.ownTile, this.config.likers.sizeOnTap);
    else this.removeOwnTiles();
    this.apply(undoneTap(this.config.counters, !stands));
  }

  /** `toggleFavoriteIOS`: the viewer used the shell's own heart. */
  iosHeart(answer: unknown, setsState: boolean): void {
    if (heartStands(answer)) {
      if (setsState) this.setHeart(true);
      this.takePraisedId(answer);
      this.count('iosGiven');
      if (setsState && !signedInUser()) return widget.showDialog(SIGN_IN_TO_GIVE, 'alert');
      this.addOwnTile('first', true);
      return;
    }
    if (setsState) this.setHeart(false);
    this.count('iosTakenBack');
    this.removeOwnTiles();
  }

  private takePraisedId(answer: unknown): void {
    const id = text(rec(answer).praisedId);
    if (id !== '') this.praisedId = id;
  }

  // --- Liker row ---------------------------------------------------------------------------

  likersMarkup(likers: readonly Liker[]): string {
    const { likers: rule } = this.config;
    let markup = '';
    for (const tile of likerTiles(likers, rule.capped)) {
      const record =
        tile.kind === 'more' ? tileRecord('more', null, rule.morePersonId) : tileRecord('liker', tile.liker);
      markup += Tpl.render(this.tileTemplate, record);
    }
    return markup;
  }

  fillLikers(likers: readonly Liker[], size: boolean): void {
    const row = this.options.likerRow;
    if (!row) return;
    row.innerHTML = this.likersMarkup(likers);
    if (size) this.sizeLikers();
  }

  /**
   * Squares the liker portraits to screen width × 0.9 × 0.12 (the style keeps them square, and lets
   * a full row of eight narrow them to fit one line).
   */
  sizeLikers(): void {
    const row = this.options.likerRow;
    if (!row) return;
    const side = likerSide(window.screen.width || window.innerWidth) + 'px';
    for (const picture of Array.from(row.querySelectorAll<HTMLElement>('.liker-portrait'))) {
      picture.style.width = side;
    }
  }

  private addOwnTile(place: OwnTilePlace, size: boolean): void {
    const row = this.options.likerRow;
    if (!row) return;
    const at = ownTileIndex(row.children.length, place);
    if (at === null) return;
    const user = signedInUser();
    const liker: Liker = { personId: '', portrait: portraitOf(user, DEFAULT_PORTRAIT), nickName: '' };
    const [tile] = elementsOf(Tpl.render(this.tileTemplate, tileRecord('own', liker)));
    if (!tile) return;
    row.insertBefore(tile, row.children[at] ?? null);
    nativeLoadImage();
    widget.imgError();
    if (size) this.sizeLikers();
  }

  /** Own tiles, and the signed-in user's tile from the push, leave the row. */
  private removeOwnTiles(): void {
    const row = this.options.likerRow;
    if (!row) return;
    const userId = text(signedInUser()?.id);
    for (const tile of Array.from(row.children)) {
      const own = tile.getAttribute('isCurrent') === 'true';
      const users = userId !== '' && tile.getAttribute('data-personId') === userId;
      if (own || users) tile.remove();
    }
  }
}
