// The cuts the team screens make out of a `dateTimeText` ("2015-07-15 23:17:20"), and the two forms
// in which the team forms write picked dates and times back.
import { text } from '../shared/read';

const textOf = (value: unknown): string => text(value);

/** The text before the first blank (the whole text when it has none): "2015-07-15". */
export function dateOf(value: unknown): string {
  const t = textOf(value);
  const blank = t.indexOf(' ');
  return blank < 0 ? t : t.slice(0, blank);
}

/** The join preview's date: the first 10 characters. */
export function firstTenOf(value: unknown): string {
  return textOf(value).slice(0, 10);
}

/** The date's text after its first "-": "07-15"; empty when the date has no "-". */
export function monthDayOf(value: unknown): string {
  const date = dateOf(value);
  const dash = date.indexOf('-');
  return dash < 0 ? '' : date.slice(dash + 1);
}

/** The message lists' month-day: between the first "-" and the first blank. */
export function messageMonthDayOf(value: unknown): string {
  const t = textOf(value);
  const dash = t.indexOf('-');
  if (dash < 0) return '';
  const blank = t.indexOf(' ');
  return blank < 0 ? t.slice(dash + 1) : blank > dash ? t.slice(dash + 1, blank) : '';
}

/** The one-point map's month-day: characters 5 to 9. */
export function fixedMonthDayOf(value: unknown): string {
  return textOf(value).slice(5, 10);
}

/** The text after the first blank without its last three characters: "23:17"; empty without a time. */
export function hourMinuteOf(value: unknown): string {
  const t = textOf(value);
  const blank = t.indexOf(' ');
  if (blank < 0) return '';
  const time = t.slice(blank + 1);
  return time.length > 3 ? time.slice(0, -3) : '';
}

/** The one-point map's hour:minute: characters 11 to 15. */
export function fixedHourMinuteOf(value: unknown): string {
  return textOf(value).slice(11, 16);
}

/** A message's time: from the first blank, the blank included, up to the last ":" (" 23:17"). */
export function messageTimeOf(value: unknown): string {
  const t = textOf(value);
  const blank = t.indexOf(' ');
  const colon = t.lastIndexOf(':');
  return blank < 0 || colon <= blank ? '' : t.slice(blank, colon);
}

/** The whole text without its last three characters: "2015-07-15 23:17". */
export function withoutSecondsOf(value: unknown): string {
  const t = textOf(value);
  return t.length > 3 ? t.slice(0, -3) : '';
}

/** A picked date as the create form sends it: "2015-07-14 00:00:00". */
export function writtenDate(date: string): string {
  return date + ' 00:00:00';
}

/** A picked date and time ("2015-07-14 08:30") as the meeting-point forms send it; "" for a blank time. */
export function writtenTime(dateTime: string): string {
  return dateTime.trim() === '' ? '' : dateTime + ':00';
}
