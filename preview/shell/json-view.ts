// Pretty JSON for the operation log, coloured by token; every piece is set as text.

const TOKEN = /("(?:\\.|[^"\\])*")(\s*:)?|\b(true|false|null)\b|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** Reads a text as JSON; gives `undefined` when it is none. */
export function readJson(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    // JSON forbids raw line breaks inside strings, so they are removed before parsing; breaks
    // between tokens go too, which changes nothing there.
    return JSON.parse(text.replace(/[\r\n]/g, ''));
  } catch {
    return undefined;
  }
}

export function jsonView(value: unknown): HTMLElement {
  const pre = document.createElement('pre');
  pre.className = 'json';
  // JSON.stringify gives undefined for a value such as undefined itself, and String() then
  // supplies the text.
  const text = JSON.stringify(value, null, 2) ?? String(value);
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    // Whatever lies between two tokens (indentation, commas, brackets) is copied uncoloured, so
    // the pieces joined together equal the full text.
    if (index > at) pre.appendChild(document.createTextNode(text.slice(at, index)));
    const span = document.createElement('span');
    if (match[1] !== undefined) {
      // A string followed by a colon is a key; the colon itself is appended outside the coloured
      // span.
      span.className = match[2] !== undefined ? 'j-key' : 'j-str';
      span.textContent = match[1];
      pre.appendChild(span);
      if (match[2] !== undefined) pre.appendChild(document.createTextNode(match[2]));
    } else {
      span.className = match[3] !== undefined ? (match[3] === 'null' ? 'j-null' : 'j-bool') : 'j-num';
      span.textContent = match[0];
      pre.appendChild(span);
    }
    at = index + match[0].length;
  }
  if (at < text.length) pre.appendChild(document.createTextNode(text.slice(at)));
  return pre;
}
