// Rows of the downloaded-notes list. Android hands the list itself with a nested author; iPhone and
// the desktop hand {articlelist} with the author's fields on the row. Both shapes are read anywhere.
import { portraitOf } from '../accounts/person';
import { escapeHtml, nativeParam } from '../shared/markup';
import { argRecord, isRecord, list, rec, text, type Rec } from '../shared/read';
import { dateAndMinutes } from '../shared/dates';
import { lengthText } from './days';
import { COVER_RATIO } from './sizing';

export const NO_DOWNLOADS = '您还没有下载游记。';

export function downloadRows(arg: unknown): Rec[] {
  const rows = Array.isArray(arg) ? arg : list(argRecord(arg).articlelist);
  return rows.filter(isRecord);
}

/** The row's author: a nested `personView`, else the flat fields; null when it has neither. */
export function rowAuthor(row: Rec): Rec | null {
  if (isRecord(row.personView)) return row.personView;
  const flat = text(row.nickName) !== '' || text(row.userPic) !== '';
  return flat ? { nickName: row.nickName, userPic: row.userPic } : null;
}

/** A card's template record; every text escaped. */
export function downloadCard(row: Rec, pageWidth: number): Rec {
  const author = rowAuthor(row);
  const id = text(row.id);
  const cover = text(row.picPath);
  const count = text(row.imageCount);
  return {
    coverHeight: Math.round((pageWidth / COVER_RATIO) * 100) / 100,
    coverMarkup: cover ? `<img class="download-cover" app-src="${escapeHtml(cover)}" alt="" />` : '',
    imageCount: escapeHtml(count === '' ? '0' : count),
    title: escapeHtml(row.title),
    started: escapeHtml(dateAndMinutes(row.startTime)),
    days: escapeHtml(lengthText(row.days)),
    portraitMarkup: author
      ? `<img class="download-portrait" src="${escapeHtml(portraitOf(author))}" error-img="images/defaultPortrait.png" alt="" />`
      : '',
    byLine: author ? escapeHtml('By: ' + text(rec(author).nickName)) : '',
    byClass: author ? '' : ' download-by-none',
    loadDate: escapeHtml(row.loadDate),
    openParam: nativeParam({ id }),
    deleteParam: nativeParam({ id }),
  };
}
