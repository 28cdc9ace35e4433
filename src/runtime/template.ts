// The template engine: "#{path}" placeholders filled from a record, with backslash escapes.
// Each template text is compiled once; rendering is then string building only.

type Part = string | string[];
type Compiled = Part[];

const WORD = /[A-Za-z0-9_]/;

function readName(text: string, at: number): [string, number] | null {
  const quote = text[at];
  if (quote === "'" || quote === '"') {
    const end = text.indexOf(quote, at + 1);
    if (end <= at + 1) return null;
    return [text.slice(at + 1, end), end + 1];
  }
  let end = at;
  while (end < text.length && WORD.test(text[end])) end++;
  return end > at ? [text.slice(at, end), end] : null;
}

/** Reads "#{ path }" starting at `at` (which holds "#"); null when the form is broken. */
function readPlaceholder(text: string, at: number): [string[], number] | null {
  let i = at + 2;
  while (i < text.length && /\s/.test(text[i])) i++;
  const path: string[] = [];
  for (;;) {
    const name = readName(text, i);
    if (!name) return null;
    path.push(name[0]);
    i = name[1];
    if (text[i] !== '.') break;
    i++;
  }
  while (i < text.length && /\s/.test(text[i])) i++;
  return text[i] === '}' ? [path, i + 1] : null;
}

export function compile(template: string): Compiled {
  const parts: Compiled = [];
  let literal = '';
  let i = 0;
  while (i < template.length) {
    const ch = template[i];
    if (ch === '\\' && i + 1 < template.length && template[i + 1] !== '\n' && template[i + 1] !== '\r') {
      literal += template[i + 1];
      i += 2;
      continue;
    }
    if (ch === '#' && template[i + 1] === '{') {
      const placeholder = readPlaceholder(template, i);
      if (placeholder) {
        if (literal) parts.push(literal);
        literal = '';
        parts.push(placeholder[0]);
        i = placeholder[1];
        continue;
      }
    }
    literal += ch;
    i++;
  }
  if (literal) parts.push(literal);
  return parts;
}

const own = Object.prototype.hasOwnProperty;

function lookup(record: unknown, path: string[]): unknown {
  let value: unknown = record;
  for (const name of path) {
    if (value === null || value === undefined) return undefined;
    // Own properties only: "#{constructor}" must not reach the prototype.
    if (typeof value !== 'object' && typeof value !== 'function') return undefined;
    if (!own.call(value, name)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isFinite(value) && /e/i.test(String(value))) {
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return String(value);
}

export function fill(compiled: Compiled, record: unknown): string {
  let out = '';
  for (const part of compiled) out += typeof part === 'string' ? part : valueText(lookup(record, part));
  return out;
}

export type RenderFunction = (record: unknown) => string;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A JS string literal; line and paragraph separators escaped for engines before ES2019. */
const jsString = (text: string) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const access = (name: string) => (IDENTIFIER.test(name) ? '.' + name : '[' + jsString(name) + ']');

/**
 * Turns the parts into one function of plain string building: each placeholder reads its path
 * with own-property checks written out in place, so a row costs about what hand-written code does.
 * Names and literal text only ever enter the code as string literals.
 */
function toFunction(compiled: Compiled): RenderFunction {
  let body = 'var v,o="";';
  for (const part of compiled) {
    if (typeof part === 'string') {
      body += 'o+=' + jsString(part) + ';';
      continue;
    }
    body += 'v=r;';
    for (const name of part) {
      body +=
        'v=(typeof v==="object"&&v!==null||typeof v==="function")&&h.call(v,' +
        jsString(name) +
        ')?v' +
        access(name) +
        ':void 0;';
    }
    body += 'o+=typeof v==="string"?v:t(v);';
  }
  body += 'return o;';
  try {
    const make = new Function('h', 't', 'return function(r){' + body + '}') as (
      has: typeof own,
      text: typeof valueText,
    ) => RenderFunction;
    return make(own, valueText);
  } catch {
    // A web view that forbids building functions still renders, part by part.
    return (record) => fill(compiled, record);
  }
}

export interface TemplateCache {
  render(template: string, record: unknown): string;
  /** The template's render function, compiled on first use. */
  compiled(template: string): RenderFunction;
}

export function createTemplateCache(): TemplateCache {
  const cache = new Map<string, RenderFunction>();
  const compiled = (template: string) => {
    let render = cache.get(template);
    if (!render) {
      render = toFunction(compile(template));
      cache.set(template, render);
    }
    return render;
  };
  return {
    render: (template, record) => compiled(template)(record),
    compiled,
  };
}
