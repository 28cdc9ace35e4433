// Outside texts are text: every value from the shell, a server or the user is escaped here before it
// enters a template record, and line breaks become <br> only after the escaping.
import { text } from './read';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escaped for markup; a record or a list where a text belongs is read as a missing text. */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/** Escaped text whose line breaks show as line breaks. */
export function textToMarkup(value: unknown): string {
  return escapeHtml(value).replace(/\r\n|\r|\n/g, '<br>');
}

/** A `native-param` attribute value: the record as JSON, escaped for the attribute. */
export function nativeParam(record: unknown): string {
  return escapeHtml(JSON.stringify(record));
}

/** Reads a `native-param` back into its record; a broken text gives null. */
export function readNativeParam(element: Element): unknown {
  try {
    return JSON.parse(element.getAttribute('native-param') || 'null');
  } catch {
    return null;
  }
}

/** Writes a record back into an element's `native-param` (the attribute API escapes for us). */
export function writeNativeParam(element: Element, record: unknown): void {
  element.setAttribute('native-param', JSON.stringify(record));
}

/** A url() for the style API: the address quoted and escaped, so no value can end it early. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '') + '")';
}
