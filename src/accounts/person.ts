// Person records and the display values every screen derives from them the same way: portraits,
// names and signatures with each screen's placeholder, sex icons, home backgrounds, account lines,
// dialling codes and the shared code families.
import { isRecord, list, num, rec, text, type Rec } from '../shared/read';
import type { CountryInfo, PersonView } from '../shared/records';

export type { PersonView, CountryInfo };

/** Relative to a page in html/. */
export const DEFAULT_PORTRAIT = '../images/defaultPortrait.png';
export const MAN_ICON = '../images/user/man.png';
export const WOMAN_ICON = '../images/user/woman.png';

/** The author of a note shown by the readers when the note has none. */
export const NO_AUTHOR_NAME = '岚舟';
export const NO_AUTHOR_ID = '-1';

// --- Code families -------------------------------------------------------------------------

export const ACCOUNT_TYPE = {
  phone: 'ACCOUNT_T_001',
  email: 'ACCOUNT_T_002',
  weChat: 'ACCOUNT_T_003',
  qq: 'ACCOUNT_T_004',
  weibo: 'ACCOUNT_T_005',
} as const;
export type AccountType = (typeof ACCOUNT_TYPE)[keyof typeof ACCOUNT_TYPE];

const OUTSIDE_ACCOUNT_LINES: Record<string, string> = {
  [ACCOUNT_TYPE.weChat]: '微信登录',
  [ACCOUNT_TYPE.qq]: 'QQ登录',
  [ACCOUNT_TYPE.weibo]: '新浪微博登录',
};

export function accountTypeOf(person: unknown): string {
  return text(rec(rec(person).account).type);
}

/** The settings screen's account line: the phone, the e-mail account name or the outside account. */
export function accountLine(person: unknown): string {
  const record = rec(person);
  const type = accountTypeOf(record);
  if (type === ACCOUNT_TYPE.phone) return text(record.mobile);
  if (type === ACCOUNT_TYPE.email) return text(record.userName);
  return OUTSIDE_ACCOUNT_LINES[type] || '';
}

export interface LanguageEntry {
  code: 'ZH_CN' | 'ZH_HK' | 'EN';
  label: string;
  english: string;
  /** The `chinese` text sent with the choice. */
  chinese: string;
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'ZH_CN', label: '简体中文', english: 'Simplified Chinese', chinese: '简体中文' },
  { code: 'ZH_HK', label: '繁体中文', english: 'Traditional Chinese', chinese: '繁体中文' },
  { code: 'EN', label: '英语', english: 'English', chinese: '英语' },
];

export function languageOf(code: unknown): LanguageEntry | undefined {
  return LANGUAGES.find((entry) => entry.code === text(code));
}

export const FOLLOW_TYPE = { follow: 'YES', unfollow: 'NO' } as const;
export type FollowType = (typeof FOLLOW_TYPE)[keyof typeof FOLLOW_TYPE];

// --- Display values ------------------------------------------------------------------------

/** The portrait address: `userPic` when not empty, else the default portrait. */
export function portraitOf(person: unknown, fallback: string = DEFAULT_PORTRAIT): string {
  const address = text(rec(person).userPic).trim();
  return address || fallback;
}

/** `sex` 2 is a woman; anything else, empty included, counts as a man. Compared loosely. */
export function isWoman(person: unknown): boolean {
  return num(rec(person).sex) === 2;
}

export function sexIconOf(person: unknown): string {
  return isWoman(person) ? WOMAN_ICON : MAN_ICON;
}

export const HOME_BACKGROUNDS = 7;

/** "../images/user/<bgPic>.jpg"; a value outside 0 to 6 shows the first background rather than a missing file. */
export function homeBackgroundOf(person: unknown): string {
  const n = num(rec(person).bgPic);
  const index = n !== null && Number.isInteger(n) && n >= 0 && n < HOME_BACKGROUNDS ? n : 0;
  return '../images/user/' + index + '.jpg';
}

/** Date of the latest travel note: its `startTime` before the first blank. */
export function latestNoteDate(person: unknown): string {
  const start = text(rec(rec(person).articleView).startTime);
  const blank = start.indexOf(' ');
  return blank < 0 ? start : start.slice(0, blank);
}

/** Whether the person has a latest note to show (the homes' no-note state otherwise). */
export function hasLatestNote(person: unknown): boolean {
  return isRecord(rec(person).articleView);
}

/** Unread messages; 0, empty or not a number shows no badge. */
export function unreadCount(person: unknown): number {
  const n = num(rec(person).messageCount);
  return n !== null && n > 0 ? Math.floor(n) : 0;
}

// Each screen's placeholder for an empty nickname.
export type NickNameScreen =
  | 'featured'
  | 'searchUsers'
  | 'notices'
  | 'phoneBook'
  | 'recommendedUsers'
  | 'followLists'
  | 'followedNotes'
  | 'profileEditor'
  | 'locationSharing'
  | 'reader';

const NICKNAME_PLACEHOLDERS: Record<NickNameScreen, string> = {
  featured: '匿名',
  searchUsers: '未知',
  notices: '未知',
  phoneBook: '岚舟',
  recommendedUsers: '岚舟',
  followLists: '岚舟',
  followedNotes: '岚舟',
  profileEditor: '暂无',
  locationSharing: '未知团员',
  // The readers show nothing after "By:" for an author without a name.
  reader: '',
};

export function nickNameOn(screen: NickNameScreen, person: unknown): string {
  const name = text(rec(person).nickName);
  return name.trim() ? name : NICKNAME_PLACEHOLDERS[screen];
}

export type SignatureScreen = 'ownHome' | 'otherHome' | 'followLists' | 'recommendedUsers';

const SIGNATURE_PLACEHOLDERS: Record<SignatureScreen, string> = {
  ownHome: '点击添加签名',
  otherHome: '他很懒，还没有留下签名。',
  followLists: '该用户很懒还没有签名',
  recommendedUsers: '该用户很懒还没有设置签名',
};

export function signatureOn(screen: SignatureScreen, person: unknown): string {
  const signature = text(rec(person).signature);
  return signature.trim() ? signature : SIGNATURE_PLACEHOLDERS[screen];
}

/** The author as the travel-note readers show it; a missing record is the house author 岚舟. */
export interface ReaderAuthor {
  present: boolean;
  /** As text, for `toHisHome`. */
  id: string;
  name: string;
  portrait: string;
}

export function readerAuthor(personView: unknown): ReaderAuthor {
  if (!isRecord(personView)) {
    return { present: false, id: NO_AUTHOR_ID, name: NO_AUTHOR_NAME, portrait: DEFAULT_PORTRAIT };
  }
  return {
    present: true,
    id: text(personView.id),
    name: nickNameOn('reader', personView),
    portrait: portraitOf(personView),
  };
}

// --- Countries -----------------------------------------------------------------------------

export const DEFAULT_ZONE_CODE = '86';

/** The zone digits of a picker answer, without "+" and blanks; empty when none. */
export function zoneCodeOf(country: unknown): string {
  return text(rec(country).zoneCode)
    .replace(/^\s*\+/, '')
    .trim();
}

/** The profile editor shows the digits bare, "086" before any choice. */
export function bareZoneCode(country: unknown): string {
  return zoneCodeOf(country) || '0' + DEFAULT_ZONE_CODE;
}

/** Sign-up, binding and location sharing show "+" and the digits, "+86" before any choice. */
export function plusZoneCode(country: unknown): string {
  return '+' + (zoneCodeOf(country) || DEFAULT_ZONE_CODE);
}

export interface Consulate {
  city: string;
  phone: string;
}

/** The emergency form's consulates, one per entry; an entry without a number has an empty one. */
export function consulatesOf(country: unknown): Consulate[] {
  return list(rec(country).data).map((entry) => {
    const record: Rec = rec(entry);
    return { city: text(record.city), phone: text(record.phone).trim() };
  });
}
