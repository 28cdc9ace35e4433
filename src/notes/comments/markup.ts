// Template records of comment rows and liker tiles: every outside text escaped, every `native-param`
// written by the JSON writer.
import { escapeHtml, nativeParam, textToMarkup } from '../../shared/markup';
import type { CommentRow, Liker } from './rules';
import { MORE_TILE_PICTURE } from './rules';

/** The placeholder of an own row's id until the save answer brings the real one. */
export const NEW_COMMENT_ID = '{NewCommentId}';
export const NEW_PERSON_ID = '{personId}';

/**
 * A picture's attributes: image-host addresses go through the shell (`app-src`); others, the
 * default portrait and empty addresses among them, are set at once (an empty one shows the
 * picture fallback).
 */
export function pictureAttrs(address: string, width?: string): string {
  if (address.includes('http://') && !address.includes('nocover')) {
    const sized = width ? ` app-src-width="${escapeHtml(width)}"` : '';
    return ` src="../images/space.png" app-src="${escapeHtml(address)}"${sized}`;
  }
  return ` src="${escapeHtml(address)}"`;
}

const event = (name: string, param: unknown) =>
  ` native-event="${name}" native-param="${nativeParam(param)}"`;

export type RowKind = 'shown' | 'own';

export interface RowOptions {
  /** Shown rows: the portrait opens the writer's home. */
  portraitOpensHome: boolean;
  /** Own rows: the portrait ends reply mode. */
  ownPortraitCancels: boolean;
}

/** The record of one row for the comment row template. */
export function rowRecord(row: CommentRow, kind: RowKind, options: RowOptions): Record<string, string> {
  const own = kind === 'own';
  const attrs =
    ` data-user="${own ? '' : escapeHtml(row.author)}"` +
    ` data-nickName="${escapeHtml(row.nickName)}"` +
    ` data-commentId="${escapeHtml(own ? NEW_COMMENT_ID : row.id)}"` +
    (own ? ' isCurrent="true"' : '');
  let portraitEvent = '';
  if (!own && options.portraitOpensHome) portraitEvent = event('toHisHome', { personId: row.author });
  if (own && options.ownPortraitCancels) portraitEvent = ' native-event="sendCancel" native-param="{}"';
  const deleteParam = own
    ? { personId: NEW_PERSON_ID, commentId: NEW_COMMENT_ID, isCurrent: 'true' }
    : { personId: row.author, commentId: row.id };
  return {
    rowAttrs: attrs,
    portraitAttrs: pictureAttrs(row.portrait) + portraitEvent,
    deleteParam: nativeParam(deleteParam),
    nickName: escapeHtml(row.nickName),
    reply: row.isReply
      ? `<span class="comment-reply">回复</span><span class="comment-nick">${escapeHtml(row.replyName)}</span>`
      : '',
    content: textToMarkup(row.content),
    time: escapeHtml(row.time),
  };
}

export type TileKind = 'liker' | 'own' | 'more';

/** The record of one liker tile for the liker tile template. */
export function tileRecord(kind: TileKind, liker: Liker | null, morePersonId = '-1'): Record<string, string> {
  if (kind === 'more') {
    return {
      tileAttrs: ' data-more="true"',
      portraitAttrs: pictureAttrs(MORE_TILE_PICTURE) + event('toHisHome', { personId: morePersonId }),
    };
  }
  const person = liker ?? { personId: '', portrait: '', nickName: '' };
  if (kind === 'own') return { tileAttrs: ' isCurrent="true"', portraitAttrs: pictureAttrs(person.portrait) };
  return {
    tileAttrs: ` data-personId="${escapeHtml(person.personId)}"`,
    portraitAttrs: pictureAttrs(person.portrait) + event('toHisHome', { personId: person.personId }),
  };
}
