// The message centre's rules, apart from the page: its three tabs, the rows of each, the consent
// controls of notices and the tab icons read from the unread counts.
import { dateAndMinutes } from '../shared/dates';
import { escapeHtml, nativeParam } from '../shared/markup';
import { isRecord, num, rec, text, type Rec } from '../shared/read';
import { DEFAULT_PORTRAIT } from './person';

export type MessageKind = 'message' | 'remind' | 'heart';
export const MESSAGE_KINDS: readonly MessageKind[] = ['message', 'remind', 'heart'];

/** The open tab `searchType` of each kind, and the list each answer carries. */
export const TAB_OF: Record<MessageKind, 1 | 2 | 3> = { message: 1, remind: 2, heart: 3 };
export const LIST_OF: Record<MessageKind, 'message' | 'push' | 'praise'> = {
  message: 'message',
  remind: 'push',
  heart: 'praise',
};

export function messageKind(type: unknown): MessageKind | null {
  return (MESSAGE_KINDS as readonly unknown[]).includes(type) ? (type as MessageKind) : null;
}

export type Consent = 'agree' | 'agreed' | 'none';

const PUSH_TEXTS: Record<string, string> = {
  TEAM_INVITE: '邀请你加入',
  TEAM_APPLY: '向你发出进团申请',
  SHARE_POSITION: '向你发出位置共享请求',
  ATTENTION_PERSON: '关注了你',
};

/** The control at the right of a notice, by its type and state. */
export function consentOf(type: string, state: string): Consent {
  if (type === 'TEAM_INVITE')
    return state === 'PUSH_S_001' ? 'agree' : state === 'PUSH_S_003' ? 'agreed' : 'none';
  if (type === 'TEAM_APPLY' || type === 'SHARE_POSITION') return state === 'PUSH_S_003' ? 'agreed' : 'agree';
  return 'none';
}

/** The text after the sender's name: a system notice shows its content, an unknown type nothing. */
export function pushText(item: Rec): string {
  const type = text(item.type);
  if (type === 'SYSTEM') return text(item.content);
  return Object.prototype.hasOwnProperty.call(PUSH_TEXTS, type) ? PUSH_TEXTS[type] : '';
}

/** Unread marks of the tab icons, from the three counts of an answer's `data`. */
export function unreadTabs(data: Rec): [boolean, boolean, boolean] {
  const above0 = (value: unknown) => (num(value) ?? 0) > 0;
  const push = data.pushCount;
  const pushUnread = !(push === undefined || push === null || text(push).trim() === '' || num(push) === 0);
  return [above0(data.messageCount), pushUnread, above0(data.praiseCount)];
}

const portraitOr = (address: unknown) => text(address).trim() || DEFAULT_PORTRAIT;

interface RowBase {
  portrait: string;
  homeParam: string;
  dotClass: string;
  time: string;
}

function base(item: Rec, portrait: unknown, unread: boolean): RowBase {
  return {
    portrait: escapeHtml(portraitOr(portrait)),
    homeParam: nativeParam({ personId: text(item.fromPersonId) }),
    dotClass: unread ? 'msg-dot' : 'msg-dot msg-dot-none',
    time: escapeHtml(dateAndMinutes(item.crtTime)),
  };
}

/** A comment or a reply: "{nick} 评论了你：{content}" ("回复" for a reply), the item's picture unless a reply. */
export function messageRow(entry: unknown) {
  const item = rec(entry);
  const type = text(item.type);
  const reply = type.includes('REPLY');
  const picture = text(item.articlePic).trim();
  return {
    ...base(item, item.userPic, text(item.state) === 'MESSAGE_S_001'),
    line: escapeHtml(text(item.nickName) + ' ' + (reply ? '回复' : '评论') + '了你：' + text(item.content)),
    replyParam: nativeParam({ itemId: text(item.itemId), type }),
    pictureClass: reply || !picture ? 'msg-picture msg-picture-none' : 'msg-picture',
    picture: escapeHtml(reply ? '' : picture),
  };
}

/** A notice: the sender's name (or "未知"), the type's text and the consent control. */
export function noticeRow(entry: unknown) {
  const item = rec(entry);
  const person = isRecord(item.personView) ? item.personView : null;
  // A notice without its sender shows no name rather than stopping the list.
  const name = person ? text(person.nickName) || '未知' : '';
  const consent = consentOf(text(item.type), text(item.state));
  const words = pushText(item);
  return {
    ...base(item, person ? person.userPic : '', false),
    line: escapeHtml(words ? name + ' ' + words : name),
    agreeClass: consent === 'agree' ? 'msg-agree' : 'msg-agree msg-hidden',
    agreedClass: consent === 'agreed' ? 'msg-agreed' : 'msg-agreed msg-hidden',
    agreeParam: nativeParam({ id: text(item.id) }),
  };
}

/** A heart: "{nick} 赞了你的照片", or the note's title between Chinese quotation marks. */
export function heartRow(entry: unknown) {
  const item = rec(entry);
  const what = text(item.type) === 'IMAGE' ? '照片' : '游记\u201c' + text(item.name) + '\u201d';
  const picture = text(item.descp).trim();
  return {
    ...base(item, item.userPic, !item.isRead),
    line: escapeHtml(text(item.nickName) + ' 赞了你的' + what),
    pictureClass: picture ? 'msg-picture' : 'msg-picture msg-picture-none',
    picture: escapeHtml(picture),
  };
}

/** The id of a list's last item, as the record gave it; an empty list gives none. */
export function lastIdOf(items: unknown[]): unknown {
  if (items.length === 0) return undefined;
  const id = rec(items[items.length - 1]).id;
  return id === undefined || id === null ? '' : id;
}
