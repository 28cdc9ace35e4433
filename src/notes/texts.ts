// Note texts as the readers show them: always escaped, with their line breaks.
import { escapeHtml } from '../shared/markup';

/** Escaped text in which a line feed and the two characters "/n" (either case) start a new line. */
export function noteTextMarkup(value: unknown): string {
  return escapeHtml(value).replace(/\r\n|\r|\n|\/n/gi, '<br>');
}

/** Escaped text on one line: line feeds show as blanks and "/n" stays as written. */
export function flatNoteText(value: unknown): string {
  return escapeHtml(value).replace(/\r\n|\r|\n/g, ' ');
}
