// Rows of the follows-and-fans screen: followed notes as cover cards, followed people and fans as
// person rows with a follow button.
import { escapeHtml, nativeParam } from '../shared/markup';
import { rec, text, type Rec } from '../shared/read';
import { ADD_FRIEND_ICON, IS_FRIEND_ICON } from './follow';
import { nickNameOn, portraitOf, sexIconOf, signatureOn } from './person';

export type TabCode = 'YJ' | 'GZ' | 'FS';
export const CODE_OF_TYPE: Record<string, TabCode> = { travel: 'YJ', attention: 'GZ', fans: 'FS' };
export const TAB_INDEX: Record<TabCode, 0 | 1 | 2> = { YJ: 0, GZ: 1, FS: 2 };

/** A fan is followed back when `isAttention` is truthy, except the texts "false" and "0". */
export function followsBack(value: unknown): boolean {
  return Boolean(value) && value !== 'false' && value !== '0';
}

/** A followed note's card. */
export function noteCard(entry: unknown) {
  const note = rec(entry);
  const author = rec(note.personView);
  const cover = text(note.picPath).trim();
  return {
    coverAttrs: cover ? ' app-src="' + escapeHtml(cover) + '" app-src-width="device-width"' : '',
    seeCount: escapeHtml(text(note.seeCount) || '0'),
    commentCount: escapeHtml(text(note.commentCount) || '0'),
    praiseCount: escapeHtml(text(note.praiseCount) || '0'),
    imageCount: escapeHtml(text(note.imageCount) || '0'),
    title: escapeHtml(text(note.title)),
    nickName: escapeHtml(nickNameOn('followLists', author)),
    portrait: escapeHtml(portraitOf(author)),
    homeParam: nativeParam({ personId: text(note.personId) }),
    noteParam: nativeParam({ articleId: text(note.id), recordId: '-1' }),
  };
}

/** A followed person's or a fan's row; `hidden` hides the follow button (another user's lists). */
export function personRow(entry: unknown, kind: 'attention' | 'fans', hidden: boolean) {
  const item: Rec = rec(entry);
  const person = rec(item.personView);
  const id = kind === 'attention' ? text(person.id) : text(item.personId);
  const followed = kind === 'attention' || followsBack(item.isAttention);
  return {
    portrait: escapeHtml(portraitOf(person)),
    nickName: escapeHtml(nickNameOn('followLists', person)),
    sexIcon: sexIconOf(person),
    signature: escapeHtml(signatureOn('followLists', person)),
    homeParam: nativeParam({ personId: id }),
    followIcon: followed ? IS_FRIEND_ICON : ADD_FRIEND_ICON,
    followParam: nativeParam({ id, type: followed ? 'NO' : 'YES' }),
    followClass: hidden ? 'person-follow person-follow-hidden' : 'person-follow',
  };
}
