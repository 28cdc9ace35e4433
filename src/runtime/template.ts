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
  const text = String(value);
  // Numbers print in plain decimal form, also where the language would use an exponent.
  if (typeof value === 'number' && text.indexOf('e') >= 0 && Number.isFinite(value)) {
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return text;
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

/** A field of any value, own properties only. */
function ownField(value: unknown, name: string): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'object' && typeof value !== 'function') return undefined;
  return own.call(value, name) ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * A record whose fields can be read directly: a plain object, whose prototype holds nothing but
 * the language's own members. Names among those members still go through the own-property check.
 */
function isPlain(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Text of a value as `valueText` gives it; strings and everyday numbers go straight in. */
const TEXT =
  'typeof v==="string"?v:v==null?"":typeof v!=="number"?t(v):v<1e21&&v>-1e21&&(v>=1e-6||v<=-1e-6||v===0)?v:t(v)';

/**
 * Turns the parts into one function of plain string building. Every record a path passes through
 * is read once per rendering, and checked once for being a plain object; a field of a plain record
 * is then read directly, anything else through the own-property check. So a row costs about what
 * hand-written code does. Names and literal text only ever enter the code as string literals.
 */
function toFunction(compiled: Compiled): RenderFunction {
  // One variable per distinct path prefix: s0 is the record, k0 whether it is plain.
  const prefixes = new Map<string, number>([['', 0]]);
  let head = 'var o="",v,s0=r,k0=p(r);';
  const read = (from: number, name: string) =>
    name in Object.prototype
      ? 'f(s' + from + ',' + jsString(name) + ')'
      : 'k' + from + '?s' + from + access(name) + ':f(s' + from + ',' + jsString(name) + ')';
  const prefixVar = (path: string[]): number => {
    const key = JSON.stringify(path);
    const known = prefixes.get(path.length ? key : '');
    if (known !== undefined) return known;
    const parent = prefixVar(path.slice(0, -1));
    const n = prefixes.size;
    prefixes.set(key, n);
    head += 's' + n + '=' + read(parent, path[path.length - 1]) + ',k' + n + '=p(s' + n + ');';

    return n;
  };
  let body = '';
  for (const part of compiled) {
    if (typeof part === 'string') {
      body += 'o+=' + jsString(part) + ';';
      continue;
    }
    const from = prefixVar(part.slice(0, -1));
    body += 'v=' + read(from, part[part.length - 1]) + ';o+=' + TEXT + ';';
  }
  const vars = Array.from(prefixes.values())
    .slice(1)
    .map((n) => 's' + n + ',k' + n)
    .join(',');
  const code = (vars ? 'var ' + vars + ';' : '') + head + body + 'return o;';
  try {
    const make = new Function('f', 'p', 't', 'return function(r){' + code + '}') as (
      field: typeof ownField,
      plain: typeof isPlain,
      text: typeof valueText,
    ) => RenderFunction;
    return make(ownField, isPlain, valueText);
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
