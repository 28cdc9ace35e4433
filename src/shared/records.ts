// The records that travel between the shell, the servers and the pages, as they arrive.
// Every field may be missing or null; read them through the accessors in ./read.

/** year-month-day, one blank, hour:minute:second, 24-hour and zero-padded. */
export type DateTimeText = string;

/** Ids written as one text: decimal ids joined by "," with no blanks; "" when none. */
export type IdListText = string;

/**
 * An id as one whole decimal text, or null: an empty id would leave a stray comma in a list, and a
 * text such as "2,3" would smuggle two ids into it.
 */
export function usableId(id: unknown): string | null {
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const written = String(id).trim();
  return /^\d+$/.test(written) ? written : null;
}

export function idListText(ids: ReadonlyArray<unknown>): IdListText {
  return ids
    .map(usableId)
    .filter((id): id is string => id !== null)
    .join(',');
}

export interface ReplyEnvelope<T = unknown> {
  result?: number | null;
  errorReason?: string | null;
  data?: T | null;
  isPaging?: unknown;
  type?: unknown;
  search_type?: unknown;
}

export interface PersonView {
  id?: number | string | null;
  nickName?: string | null;
  userPic?: string | null;
  name?: string | null;
  signature?: string | null;
  /** 1 man, 2 woman; empty counts as man. */
  sex?: number | string | null;
  userName?: string | null;
  email?: string | null;
  /** Whole form: which of the seven home backgrounds (0 to 6). */
  bgPic?: number | string | null;
  messageCount?: number | string | null;
  mobile?: string | null;
  /** Dialling code of `mobile`, digits without "+". */
  areaMobile?: string | null;
  urgentMobile?: string | null;
  areaUrgentMobile?: string | null;
  attentionPersonCount?: number | string | null;
  fansCount?: number | string | null;
  articleCount?: number | string | null;
  /** In another user's record: the viewer follows this person. */
  isAttention?: boolean | string | null;
  teamId?: number | string | null;
  account?: { type?: string | null } | null;
  /** The person's latest travel note. */
  articleView?: ArticleView | null;
  [field: string]: unknown;
}

export interface ChapterImage {
  id?: number | string | null;
  path?: string | null;
  width?: number | string | null;
  height?: number | string | null;
  commentCount?: number | string | null;
  praiseCount?: number | string | null;
}

export interface ArticleChapterView {
  id?: number | string | null;
  articleId?: number | string | null;
  articleTitle?: string | null;
  content?: string | null;
  address?: string | null;
  /** Latitude, a number or a numeric text. */
  gpsX?: number | string | null;
  /** Longitude, a number or a numeric text. */
  gpsY?: number | string | null;
  endTime?: DateTimeText | null;
  crtTime?: DateTimeText | null;
  images?: Array<ChapterImage | null> | null;
  commentCount?: number | string | null;
  praiseCount?: number | string | null;
  personView?: PersonView | null;
}

export interface CommentView {
  id?: number | string | null;
  author?: number | string | null;
  userName?: string | null;
  autherPic?: string | null;
  content?: string | null;
  crtTime?: DateTimeText | null;
  replyAuthorId?: number | string | null;
  replyPersonName?: string | null;
}

export interface PraiseView {
  personid?: number | string | null;
  autherPic?: string | null;
  nickName?: string | null;
}

export interface ArticleView {
  id?: number | string | null;
  title?: string | null;
  content?: string | null;
  picPath?: string | null;
  picWidth?: number | string | null;
  picHeight?: number | string | null;
  startTime?: DateTimeText | null;
  endTime?: DateTimeText | null;
  crtTime?: DateTimeText | null;
  days?: number | string | null;
  seeCount?: number | string | null;
  commentCount?: number | string | null;
  praiseCount?: number | string | null;
  imageCount?: number | string | null;
  isPraise?: unknown;
  personView?: PersonView | null;
  comments?: CommentView[] | null;
  articleChapterViews?: Array<ArticleChapterView | null> | null;
  lastUpdateTime?: DateTimeText | null;
  /** The author's id, read by the followed-notes list. */
  personId?: number | string | null;
  /** Downloaded notes only: when the note was downloaded, shown as it comes. */
  loadDate?: string | null;
  /** Downloaded notes on iPhone: the author's fields stand on the row itself. */
  nickName?: string | null;
  userPic?: string | null;
  [field: string]: unknown;
}

/** The shell's place picker answer, handed over as { location: PickedLocation }. */
export interface PickedLocation {
  locationName?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The shell's country picker answer. */
export interface CountryInfo {
  /** Dialling digits without "+". */
  zoneCode?: string | null;
  name_ch?: string | null;
  name_en?: string | null;
  alarm?: string | null;
  sos?: string | null;
  [field: string]: unknown;
}

/** The device position the shell hands to map screens. */
export interface GpsPosition {
  gpsX?: number | string | null;
  gpsY?: number | string | null;
  [field: string]: unknown;
}

/** A heart on the picture page, nested: the giver's id and record. */
export interface NestedPraiseView {
  personId?: number | string | null;
  personView?: PersonView | null;
}

/** A comment on the picture page, nested: the writer and the person answered as records. */
export interface PictureCommentView {
  id?: number | string | null;
  author?: number | string | null;
  authorView?: PersonView | null;
  replyAuthorId?: number | string | null;
  replyAuthorView?: PersonView | null;
  content?: string | null;
  crtTime?: DateTimeText | null;
}

/** The shell's answer about the viewer's heart: only the text "true" means it stands. */
export interface FavoriteResult {
  isSuccess?: unknown;
  praisedId?: number | string | null;
  /** The mock-up comment page reads the heart from here. */
  favorite?: unknown;
}

/** The shell's answer about a sent comment. */
export interface SaveResult {
  isSuccess?: unknown;
  data?: {
    id?: number | string | null;
    /** A record with the writer's `id`; the picture page gets the id itself. */
    author?: { id?: number | string | null } | number | string | null;
  } | null;
}
