// What sets the four comment pages apart, as data: their tag and operations, the order of their
// checks, where own rows and own liker tiles go, and how each counter moves.
import type { OwnTilePlace } from './rules';

export type Counter = 'heartCount' | 'commentCount' | 'spanHCount' | 'spanMCount';

/**
 * Events that move counters. A "confirmed" answer agrees with the heart state shown; a refused one
 * undoes the tap (its change reversed, computed from `tapGive` / `tapTakeBack`).
 */
export type CounterEvent =
  | 'tapGive'
  | 'tapTakeBack'
  | 'confirmedGive'
  | 'confirmedTakeBack'
  | 'iosGiven'
  | 'iosTakenBack'
  | 'sent'
  | 'saved'
  | 'notSaved'
  | 'deleted';

export type CounterTable = Record<CounterEvent, Partial<Record<Counter, 1 | -1>>>;

export type Check = 'empty' | 'signedIn';
export type RowPlace = 'top' | 'end';

export interface CommentPageConfig {
  /** Sent as `tag`; "" for a page whose requests carry none. */
  tag: string;
  heartOp: 'onToggleFavorite' | 'clickPraise';
  saveOp: 'onSaveComment' | 'SendComment';
  /** The checks before a comment is sent, in order; without 'signedIn' a signed-out comment still
   * goes out and counts, without an own row. */
  checks: readonly Check[];
  /** Giving a heart needs a signed-in user. */
  signInToGive: boolean;
  /** A tap on a shown row starts reply mode. */
  replyMode: boolean;
  /** Where an own row goes: sent from the reply bar, or handed in by the shell (`sendComment`). */
  ownRowAt: { bar: RowPlace; shell: RowPlace };
  /** A comment the shell hands in (iPhone) leaves the page's input as it is. */
  shellSendKeepsInput: boolean;
  /** The own row's portrait sends `sendCancel`. */
  ownPortraitCancels: boolean;
  /** The no-comment text goes at the start of every send, before the checks. */
  clearNoCommentFirst: boolean;
  counters: CounterTable;
  /** Counters that show the same number as another after each change. */
  mirrors: Partial<Record<Counter, string>>;
  likers: {
    /** Six portraits and the more tile, or every heart. */
    capped: boolean;
    /** The more tile's `personId` in `toHisHome`. */
    morePersonId: string;
    ownTile: OwnTilePlace;
    /** Portraits are squared to screen width × 0.9 × 0.12 on a heart tap. */
    sizeOnTap: boolean;
  };
  /** A save answer's `data.author` is the writer's id itself, not a record. */
  authorIsId: boolean;
  noComment: {
    /** Shown by the fill for an empty list. */
    fill: string;
    /** Shown when a taken-back comment leaves no row. */
    takenBack: string;
  };
}

const NONE: CounterTable = {
  tapGive: {},
  tapTakeBack: {},
  confirmedGive: {},
  confirmedTakeBack: {},
  iosGiven: {},
  iosTakenBack: {},
  sent: {},
  saved: {},
  notSaved: {},
  deleted: {},
};

export const TRAVEL_ID = '9';
export const NO_COMMENTS = '暂时还没有评论';
export const NO_COMMENTS_FULL_STOP = '暂时还没有评论。';

export const ARTICLE_COMMENTS: CommentPageConfig = {
  tag: 'article_comments',
  heartOp: 'onToggleFavorite',
  saveOp: 'onSaveComment',
  checks: ['empty', 'signedIn'],
  signInToGive: true,
  replyMode: true,
  ownRowAt: { bar: 'end', shell: 'end' },
  shellSendKeepsInput: false,
  ownPortraitCancels: true,
  clearNoCommentFirst: false,
  counters: {
    ...NONE,
    tapGive: { heartCount: 1 },
    tapTakeBack: { heartCount: -1 },
    confirmedGive: { spanHCount: 1 },
    confirmedTakeBack: { spanHCount: -1 },
    iosGiven: { heartCount: 1 },
    iosTakenBack: { heartCount: -1 },
    sent: { commentCount: 1 },
    saved: { spanMCount: 1 },
    notSaved: { commentCount: -1 },
    deleted: { commentCount: -1 },
  },
  mirrors: {},
  likers: { capped: true, morePersonId: '-1', ownTile: 'first', sizeOnTap: true },
  authorIsId: false,
  noComment: { fill: NO_COMMENTS, takenBack: NO_COMMENTS_FULL_STOP },
};

export const ARTICLE_IMG_COMMENTS: CommentPageConfig = {
  ...ARTICLE_COMMENTS,
  checks: ['signedIn', 'empty'],
  ownRowAt: { bar: 'top', shell: 'end' },
  ownPortraitCancels: false,
  clearNoCommentFirst: true,
  counters: {
    ...NONE,
    confirmedGive: { heartCount: 1 },
    confirmedTakeBack: { heartCount: -1 },
    iosGiven: { heartCount: 1 },
    iosTakenBack: { heartCount: -1 },
    saved: { commentCount: 1 },
    deleted: { commentCount: -1 },
  },
  likers: { capped: true, morePersonId: '', ownTile: 'beforeLast', sizeOnTap: false },
  authorIsId: true,
  noComment: { fill: NO_COMMENTS_FULL_STOP, takenBack: NO_COMMENTS_FULL_STOP },
};

export const RECOMMEND: CommentPageConfig = {
  tag: '',
  heartOp: 'clickPraise',
  saveOp: 'SendComment',
  checks: ['empty'],
  signInToGive: false,
  replyMode: false,
  ownRowAt: { bar: 'end', shell: 'end' },
  shellSendKeepsInput: true,
  ownPortraitCancels: false,
  clearNoCommentFirst: false,
  counters: {
    ...NONE,
    tapGive: { heartCount: 1 },
    tapTakeBack: { heartCount: -1 },
    iosGiven: { heartCount: 1 },
    iosTakenBack: { heartCount: -1 },
    sent: { commentCount: 1 },
    notSaved: { commentCount: -1 },
    deleted: { commentCount: -1 },
  },
  mirrors: { heartCount: 'spanHeart', commentCount: 'spanMes' },
  likers: { capped: false, morePersonId: '', ownTile: 'first', sizeOnTap: true },
  authorIsId: false,
  noComment: { fill: '', takenBack: NO_COMMENTS_FULL_STOP },
};

export const RECORD_COMMENTS_LIST: CommentPageConfig = {
  ...ARTICLE_COMMENTS,
  tag: 'record_commentsList',
  ownRowAt: { bar: 'top', shell: 'top' },
  counters: NONE,
  noComment: { fill: NO_COMMENTS, takenBack: '' },
};

/** The counter changes that undo a heart tap the shell refused: the tap's own change reversed. */
export function undoneTap(table: CounterTable, wasGive: boolean): Partial<Record<Counter, 1 | -1>> {
  const tap = table[wasGive ? 'tapGive' : 'tapTakeBack'];
  const out: Partial<Record<Counter, 1 | -1>> = {};
  for (const [counter, change] of Object.entries(tap) as Array<[Counter, 1 | -1]>) {
    out[counter] = change === 1 ? -1 : 1;
  }
  return out;
}

/** The heart request, fields in the order the shell reads them. */
export function heartRequest(
  config: CommentPageConfig,
  give: boolean,
  praisedId: string,
): Record<string, string> {
  const request: Record<string, string> = {};
  if (config.tag) request.travelId = give ? TRAVEL_ID : praisedId;
  request.favorite = give ? 'true' : 'false';
  request.callback = 'toggleFavorite';
  request.praisedId = praisedId;
  if (config.tag) request.tag = config.tag;
  return request;
}

/** The save request; `toUserId` "0" when the comment is no reply. */
export function saveRequest(
  config: CommentPageConfig,
  content: string,
  toUserId: string,
): Record<string, string> {
  const request: Record<string, string> = {
    travelId: TRAVEL_ID,
    commentContent: content,
    toUserId: toUserId || '0',
    callback: 'saveComment',
  };
  if (config.tag) request.tag = config.tag;
  return request;
}
