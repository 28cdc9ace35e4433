// The values the two home pages derive from a whole person record, before they fill their template.
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, isRecord, num, rec, text } from '../shared/read';
import { ADD_FRIEND_ICON, IS_FRIEND_ICON } from './follow';
import { homeBackgroundOf, latestNoteDate, portraitOf, sexIconOf, signatureOn, unreadCount } from './person';

export const NO_TRAVEL_COVER = '../images/no_travel.jpg';
export const OTHER_NO_COVER = '../images/loadingimg.png';
export const NO_NOTE_TITLE = '还没有游记';
/** The failure of a home push that carries no person record. */
export const NO_PERSON = '没有个人资料';

export type HomeKind = 'own' | 'other';

/** Template record of a home: texts escaped, addresses escaped for their attribute. */
export interface HomeValues {
  id: string;
  portrait: string;
  sexIcon: string;
  background: string;
  signature: string;
  follows: string;
  fans: string;
  articleCount: string;
  travelId: string;
  cover: string;
  title: string;
  pictureCount: string;
  date: string;
  length: string;
  /** The badge's count; empty when no badge shows. */
  badge: string;
  badgeClass: string;
  followIcon: string;
  /** `native-param` texts. */
  idParam: string;
  travelParam: string;
  travelListParam: string;
}

/** A number as the record holds it, for a counter; empty or not numeric shows 0. */
function count(value: unknown): string {
  const n = num(value);
  return n === null ? '0' : String(n);
}

/** The other home's badge: shown when the count is neither empty nor 0 (compared loosely). */
function otherBadge(value: unknown): string {
  const shown = text(value).trim();
  if (shown === '' || num(value) === 0) return '';
  return shown;
}

export function homeValues(person: unknown, kind: HomeKind): HomeValues {
  const record = rec(person);
  const note = isRecord(record.articleView) ? record.articleView : null;
  const id = text(record.id);
  const travelId = note ? text(note.id) || '0' : '0';
  const images = note ? num(note.imageCount) : null;
  const days = note ? num(note.days) : null;
  let pictureCount = '';
  let length = '';
  let title = '';
  let cover: string;
  if (kind === 'own') {
    cover = (note && text(note.picPath).trim()) || NO_TRAVEL_COVER;
    title = note ? text(note.title) : '';
    if (note && images !== null && images !== 0) pictureCount = images + '图';
    if (note && days !== null && days !== 0) length = days + '天';
  } else {
    cover = (note && text(note.picPath).trim()) || OTHER_NO_COVER;
    title = (note && text(note.title)) || NO_NOTE_TITLE;
    if (note) pictureCount = (images ?? 0) + '图';
    if (note) length = (days ?? 0) + '天';
  }
  const badge =
    kind === 'own'
      ? unreadCount(record) > 0
        ? String(unreadCount(record))
        : ''
      : otherBadge(record.messageCount);
  return {
    id: escapeHtml(id),
    portrait: escapeHtml(portraitOf(record)),
    sexIcon: sexIconOf(record),
    background: homeBackgroundOf(record),
    signature: escapeHtml(signatureOn(kind === 'own' ? 'ownHome' : 'otherHome', record)),
    follows: escapeHtml(count(record.attentionPersonCount)),
    fans: escapeHtml(count(record.fansCount)),
    articleCount: escapeHtml(count(record.articleCount)),
    travelId: escapeHtml(travelId),
    cover: escapeHtml(cover),
    title: escapeHtml(title),
    pictureCount: escapeHtml(pictureCount),
    date: escapeHtml(note ? latestNoteDate(record) : ''),
    length: escapeHtml(length),
    badge: escapeHtml(badge),
    badgeClass: badge ? 'home-badge' : 'home-badge home-badge-none',
    followIcon: record.isAttention === true ? IS_FRIEND_ICON : ADD_FRIEND_ICON,
    idParam: nativeParam({ id }),
    travelParam: nativeParam({ travelId }),
    travelListParam: nativeParam({ id, count: text(record.articleCount) }),
  };
}

/**
 * Fills a home's template from a push, sizing the cover (width / 1.8) and the portrait (a quarter of
 * the width, square). Returns the filled content; a push that holds no person throws, so the page
 * keeps what it shows and the shell hears of the failure.
 */
export function renderHome(arg: unknown, kind: HomeKind, width: number): HTMLElement | null {
  const person = argRecord(arg).data;
  const content = document.getElementById('homeContent');
  const template = document.getElementById('homeTemplate');
  // A push without its person fails before anything changes.
  if (!isRecord(person)) throw new Error(NO_PERSON);
  if (!content || !template) return null;
  content.innerHTML = Tpl.render(template.innerHTML, homeValues(person, kind));
  const cover = content.querySelector<HTMLElement>('.home-cover');
  if (cover) cover.style.height = width / 1.8 + 'px';
  const portrait = content.querySelector<HTMLElement>('.home-portrait-box');
  if (portrait) portrait.style.width = portrait.style.height = width / 4 + 'px';
  return content;
}
