// Rows of the community feed: featured notes, latest footprints and followed records, as template
// records with every outside text escaped. Shared by hot_list and its bare test copy.
import { DEFAULT_PORTRAIT, portraitOf } from '../accounts/person';
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, isRecord, list, rec, text, type Rec } from '../shared/read';
import { COVER_RATIO, coverHeight } from './sizing';

export const NO_COVER = '../images/hot/nocover.jpg';
/** Fallbacks named from the app folder, as the runtime's `error-img` reads them. */
export const FAILED_COVER = 'images/cover.jpg';
export const FAILED_PORTRAIT = 'images/defaultPortrait.png';
export const ANONYMOUS = '匿名';
export const UNKNOWN_PLACE = '未知';
export const NO_TIME = '未设置时间';
/** The list page the app server fills; a reply with fewer rows is still not the end. */
export const FEED_PAGE_ROWS = 15;

export type ChapterKind = 'foot' | 'followed';

/** The rows of a reply or push: the records of its `data` list (anything else gives none). */
export function rowsOf(reply: unknown): Rec[] {
  return list(argRecord(reply).data).filter(isRecord);
}

/** The height of a chapter row's picture: body width × h / w, or body width / 1.8 when unknown. */
export function chapterPictureHeight(bodyWidth: number, images: unknown): number {
  const first = rec(list(images)[0]);
  return Math.round(coverHeight(bodyWidth, first.width, first.height) * 100) / 100;
}

/** The featured row's cover height: screen width / 1.8 for every row. */
export function featuredPictureHeight(screenWidth: number): number {
  return Math.round((screenWidth / COVER_RATIO) * 100) / 100;
}

const attr = (name: string, value: string) => ` ${name}="${escapeHtml(value)}"`;

/** A picture through the shell's pipeline, faded in when it arrives. */
const pipelined = (address: string, fallback: string) =>
  attr('app-src', address) + attr('error-img', fallback) + ' native-img-animate="true"';

/** Line breaks dropped, as the one-line title shows it. */
const oneLine = (value: unknown) => text(value).replace(/[\r\n]+/g, '');

export interface FeaturedOptions {
  coverHeight: number;
  /** The row tap's record; hot_list sends the whole note ("-1"), its test copy the note alone. */
  notesParam?: (id: string) => Rec;
}

/** One featured note (`articleView`). */
export function featuredRow(note: Rec, options: FeaturedOptions): Rec {
  const id = text(note.id);
  const author = isRecord(note.personView) ? note.personView : null;
  const picPath = text(note.picPath);
  const first = rec(list(note.comments)[0]);
  const hasComment = list(note.comments).length > 0;
  const commentName = text(first.userName);
  return {
    id: escapeHtml(id),
    notesParam: nativeParam(options.notesParam ? options.notesParam(id) : { articleId: id, recordId: '-1' }),
    homeParam: nativeParam({ personId: author ? text(author.id) : '' }),
    coverHeight: options.coverHeight,
    coverAttrs: pipelined(picPath || NO_COVER, FAILED_COVER),
    seeCount: escapeHtml(text(note.seeCount)),
    commentCount: escapeHtml(text(note.commentCount)),
    praiseCount: escapeHtml(text(note.praiseCount)),
    imageCount: escapeHtml(text(note.imageCount)),
    portraitAttrs: pipelined(portraitOf(author), FAILED_PORTRAIT),
    title: escapeHtml(oneLine(note.title)),
    nickName: escapeHtml(text(author && author.nickName) || ANONYMOUS),
    commentClass: hasComment ? '' : ' hidden',
    commentPicAttrs: hasComment ? pipelined(text(first.autherPic) || DEFAULT_PORTRAIT, FAILED_PORTRAIT) : '',
    commentName: escapeHtml((commentName || ANONYMOUS) + ':'),
    commentContent: escapeHtml(first.content),
  };
}

/** One footprint or followed record (`articleChapterView`). */
export function chapterRow(chapter: Rec, kind: ChapterKind, bodyWidth: number): Rec {
  const author = isRecord(chapter.personView) ? chapter.personView : null;
  const images = list(chapter.images);
  const picture = text(rec(images[0]).path);
  const address = text(chapter.address) || UNKNOWN_PLACE;
  const userPic = text(author && author.userPic);
  return {
    notesParam: nativeParam({ articleId: text(chapter.articleId), recordId: text(chapter.id) }),
    homeParam: nativeParam({ personId: author ? text(author.id) : '' }),
    pictureHeight: chapterPictureHeight(bodyWidth, images),
    pictureAttrs: pipelined(picture || NO_COVER, FAILED_COVER),
    commentCount: escapeHtml(text(chapter.commentCount)),
    praiseCount: escapeHtml(text(chapter.praiseCount)),
    // Followed portraits are the web view's own load, without a size suffix or a default: a missing
    // one falls back to the runtime's picture.
    portraitAttrs:
      kind === 'followed' ? attr('src', userPic) : pipelined(portraitOf(author), FAILED_PORTRAIT),
    title: escapeHtml(oneLine(chapter.content)),
    nickName: escapeHtml(text(author && author.nickName)),
    placeClass: address === UNKNOWN_PLACE ? ' hidden' : '',
    endTime: escapeHtml(text(chapter.endTime) || NO_TIME),
    address: escapeHtml(address),
    addressFit: kind === 'foot' ? ' format-type="OverFlowEllipsis"' : '',
    addressClass: kind === 'foot' ? ' feed-address-fit' : '',
  };
}
