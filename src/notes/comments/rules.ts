// The comment pages' rules as pure functions: reading comments and hearts into one model, the
// shell's answers, the reply text, the liker row's caps, counters and the local time text.
import { DEFAULT_PORTRAIT } from '../../accounts/person';
import { list, num, rec, text } from '../../shared/read';

/** One comment as every comment page shows it, whatever shape it arrived in. */
export interface CommentRow {
  id: string;
  /** The writer's person id, as text. */
  author: string;
  nickName: string;
  /** Address, or "" for a picture without address (the picture fallback shows). */
  portrait: string;
  isReply: boolean;
  replyName: string;
  content: string;
  time: string;
}

/** A flat `commentView`; a missing portrait is the default one. */
export function flatComment(value: unknown): CommentRow {
  const item = rec(value);
  const reply = item.replyAuthorId;
  return {
    id: text(item.id),
    author: text(item.author),
    nickName: text(item.userName),
    portrait: text(item.autherPic).trim() || DEFAULT_PORTRAIT,
    isReply: reply !== null && reply !== undefined,
    replyName: text(item.replyPersonName),
    content: text(item.content),
    time: text(item.crtTime),
  };
}

/** A nested `pictureCommentView`; its portraits have no default. */
export function nestedComment(value: unknown): CommentRow {
  const item = rec(value);
  const writer = rec(item.authorView);
  const reply = item.replyAuthorId;
  return {
    id: text(item.id),
    author: text(item.author),
    nickName: text(writer.nickName),
    portrait: text(writer.userPic).trim(),
    isReply: reply !== null && reply !== undefined,
    replyName: text(rec(item.replyAuthorView).nickName),
    content: text(item.content),
    time: text(item.crtTime),
  };
}

export interface Liker {
  personId: string;
  portrait: string;
  nickName: string;
}

/** A flat `praiseView` (lower-case `personid`). */
export function flatLiker(value: unknown, fallback: string = DEFAULT_PORTRAIT): Liker {
  const item = rec(value);
  return {
    personId: text(item.personid),
    portrait: text(item.autherPic).trim() || fallback,
    nickName: text(item.nickName),
  };
}

/** A nested `praiseView` of the picture page: no default portrait. */
export function nestedLiker(value: unknown): Liker {
  const item = rec(value);
  const person = rec(item.personView);
  return {
    personId: text(item.personId),
    portrait: text(person.userPic).trim(),
    nickName: text(person.nickName),
  };
}

export const readList = <T>(value: unknown, read: (item: unknown) => T): T[] => list(value).map(read);

// --- Answers -------------------------------------------------------------------------------

/** A heart answer: only the text "true" means the viewer's heart stands (a boolean true does not). */
export function heartStands(answer: unknown): boolean {
  return rec(answer).isSuccess === 'true';
}

/** A save answer: false, "", 0, null and a missing field mean not saved; any other value saved. */
export function commentSaved(answer: unknown): boolean {
  const value = rec(answer).isSuccess;
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The new comment's id and writer from a save answer; the picture page gets the writer's id itself. */
export function savedComment(answer: unknown, authorIsId: boolean): { id: string; personId: string } {
  const data = rec(rec(answer).data);
  const author = authorIsId ? text(data.author) : text(rec(data.author).id);
  return { id: text(data.id), personId: author };
}

// --- Hearts --------------------------------------------------------------------------------

export const HEART_GIVEN_ICON = '../images/record/heartCheck.png';
export const HEART_NOT_GIVEN_ICON = '../images/record/heartUnCheck.png';
export const MORE_TILE_PICTURE = '../images/record/heart8.png';

/** The heart state is read back from the icon: an address holding "Un" means not given. */
export function heartGivenByIcon(address: string | null | undefined): boolean {
  return !String(address ?? '').includes('Un');
}

/** An own liker tile joins the row only while it holds fewer than this many tiles. */
export const OWN_TILE_LIMIT = 8;
/** Portraits shown before the more tile where the row is capped. */
export const CAPPED_PORTRAITS = 6;

export type LikerTile = { kind: 'liker'; liker: Liker } | { kind: 'more' };

/**
 * The liker row from the heart list: all of them, or, capped, six portraits and the more tile in
 * seventh place when there are seven or more hearts.
 */
export function likerTiles(likers: readonly Liker[], capped: boolean): LikerTile[] {
  if (!capped) return likers.map((liker) => ({ kind: 'liker', liker }));
  const tiles: LikerTile[] = likers.slice(0, CAPPED_PORTRAITS).map((liker) => ({ kind: 'liker', liker }));
  if (likers.length > CAPPED_PORTRAITS) tiles.push({ kind: 'more' });
  return tiles;
}

export type OwnTilePlace = 'first' | 'beforeLast';

/** Where the own liker tile goes in a row of `count` tiles; null when the row is full. */
export function ownTileIndex(count: number, place: OwnTilePlace): number | null {
  if (count >= OWN_TILE_LIMIT) return null;
  if (place === 'first') return 0;
  return Math.max(0, count - 1);
}

/** The side of a liker portrait: screen width × 0.9 × 0.12. */
export function likerSide(screenWidth: number): number {
  return screenWidth * 0.9 * 0.12;
}

// --- Counters ------------------------------------------------------------------------------

/** A counter after a change: a text that shows no number counts from 0; never below 0. */
export function countAfter(shown: string | null | undefined, change: number): number {
  const current = num(String(shown ?? '').trim());
  const base = current !== null && current > 0 ? Math.floor(current) : 0;
  return Math.max(0, base + change);
}

// --- Texts ---------------------------------------------------------------------------------

const pad = (n: number) => String(n);

/** The phone's local time, no number padded: 3 July 2015, 9:05:07 reads "2015-7-3 9:5:7". */
export function localTimeText(now: Date): string {
  return (
    now.getFullYear() +
    '-' +
    pad(now.getMonth() + 1) +
    '-' +
    pad(now.getDate()) +
    ' ' +
    pad(now.getHours()) +
    ':' +
    pad(now.getMinutes()) +
    ':' +
    pad(now.getSeconds())
  );
}

/** What reply mode puts into the input. */
export function replyPrefix(nickName: string): string {
  return '回复 ' + nickName + ' :';
}

/**
 * The text sent from the input in reply mode: what follows the prefix when the input starts with
 * it (so a nickname holding ":" is not cut into), else what follows the first ":", else the whole
 * input. Never trimmed.
 */
export function replyText(input: string, nickName: string): string {
  const prefix = replyPrefix(nickName);
  if (input.startsWith(prefix)) return input.slice(prefix.length);
  const colon = input.indexOf(':');
  return colon < 0 ? input : input.slice(colon + 1);
}

/** The id a batch's last comment names for the next request, or the one held before. */
export function nextLastId(comments: readonly unknown[], held: number): number {
  if (comments.length === 0) return held;
  const id = num(rec(comments[comments.length - 1]).id);
  return id === null ? held : id;
}
