// Pieces of a `dateTimeText` ("2015-05-30 08:00:00") that the screens show.
import { text } from './read';

/** The readers' date: the text before the last blank; no blank, or no time, gives "". */
export function readerDate(time: unknown): string {
  const value = text(time);
  const blank = value.lastIndexOf(' ');
  return blank < 0 ? '' : value.slice(0, blank);
}

/** The editors' and homes' date: the text before the first blank, the whole text without one. */
export function leadingDate(time: unknown): string {
  const value = text(time);
  const blank = value.indexOf(' ');
  return blank < 0 ? value : value.slice(0, blank);
}

/** Date and minutes: the text before the last ":" ("2015-05-30 08:00"); the whole text without one. */
export function dateAndMinutes(time: unknown): string {
  const value = text(time);
  const colon = value.lastIndexOf(':');
  return colon < 0 ? value : value.slice(0, colon);
}
