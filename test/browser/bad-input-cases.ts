// Bad versions of a screen's fixture records: every text replaced by markup and script payloads,
// and one field at a time missing, null or of another type.
import { answerCalls } from '../../preview/answer-engine';
import { callText, mapTexts, sampleCalls } from '../../preview/fixture-calls';
import type { FixtureCall, ScreenFixture } from '../../preview/fixture-types';
import { seeded } from '../../preview/servers/seeded';

export const PAYLOADS = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  "'); window.__pwned=1; //",
  '#{nickName}',
  '\u2028',
] as const;

/** Argument texts that are no record at all. */
export const BROKEN_TEXTS = ['', 'not json', 'null', '[]', '"text"', '42', '{"a":'] as const;

export type Path = Array<string | number>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** State and type codes ("MEMBER_S_001"): compared as exact texts and never shown, so they stay. */
export const CODE_TEXT = /^[A-Z][A-Z0-9]*_[ST]_\d{3}$/;

/** The value with every text in it (at any depth) but codes replaced by the payload. */
export function withTexts(value: unknown, payload: string): unknown {
  return mapTexts(value, (text) => (CODE_TEXT.test(text) ? text : payload));
}

/** Field paths, depth first; a list contributes its first item's fields. */
export function fieldPaths(value: unknown, prefix: Path = []): Path[] {
  const out: Path[] = [];
  if (Array.isArray(value)) {
    if (value.length) {
      out.push([...prefix, 0]);
      out.push(...fieldPaths(value[0], [...prefix, 0]));
    }
  } else if (isRecord(value)) {
    for (const [key, field] of Object.entries(value)) {
      out.push([...prefix, key]);
      out.push(...fieldPaths(field, [...prefix, key]));
    }
  }
  return out;
}

/**
 * A record and a list where a text belongs, and what either shows when a page writes it with
 * `String(value)` or a template: "[object Object]", or the items joined by ",". The page must show
 * what a missing text shows instead.
 */
export const RECORD_FOR_TEXT = { text: '⊕' };
export const LIST_FOR_TEXT = ['⊕甲', '⊕乙'];
export const WRONG_TEXTS = ['[object', '⊕甲,⊕'] as const;

/** The value with every text in it (at any depth) but codes replaced by a copy of `shape`. */
export function withShapeForTexts(value: unknown, shape: object): unknown {
  return mapTexts(value, (text) => (CODE_TEXT.test(text) ? text : structuredClone(shape)));
}

/** The paths of the texts (codes left out) among the record's fields, as `fieldPaths` finds them. */
export function textPaths(value: unknown): Path[] {
  return fieldPaths(value).filter((path) => {
    let field: unknown = value;
    for (const key of path) field = (field as Record<string | number, unknown>)[key];
    return typeof field === 'string' && !CODE_TEXT.test(field);
  });
}

/**
 * Every text at once a record, then a list; and every text alone a record and a list, so that a
 * page which refuses a wholly broken record still has each field tried.
 */
export function shapeCases(record: unknown): BadCase[] {
  const shapes = [
    ['record', RECORD_FOR_TEXT],
    ['list', LIST_FOR_TEXT],
  ] as const;
  const cases: BadCase[] = shapes.map(([name, shape]) => ({
    label: `texts = a ${name}`,
    value: withShapeForTexts(record, shape),
  }));
  for (const path of textPaths(record)) {
    for (const [name, shape] of shapes) {
      const copy = structuredClone(record);
      let parent = copy as Record<string | number, unknown>;
      for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
      parent[path[path.length - 1]] = structuredClone(shape);
      cases.push({ label: `${pathLabel(path)} a ${name}`, value: copy });
    }
  }
  return cases;
}

export type Change = 'missing' | 'null' | 'retyped';

/** The same value in another type: number and text swap, lists and records swap. */
export function retyped(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string')
    return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 42;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return {};
  if (isRecord(value)) return [];
  return 'text';
}

/** A deep copy of the value with the field at the path changed. */
export function changed(value: unknown, path: Path, change: Change): unknown {
  const copy = structuredClone(value);
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (change === 'missing') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else if (change === 'null') parent[last] = null;
  else parent[last] = retyped(parent[last]);
  return copy;
}

export function pathLabel(path: Path): string {
  return path.map((key, index) => (typeof key === 'number' ? `[${key}]` : index ? '.' + key : key)).join('');
}

/** At most `limit` paths: the first half in order, the rest a seeded sample of the others. */
export function samplePaths(paths: Path[], limit: number, seed: string): Path[] {
  if (paths.length <= limit) return paths;
  const head = paths.slice(0, Math.ceil(limit / 2));
  const rest = paths.slice(head.length);
  const random = seeded(seed);
  const picked: Path[] = [];
  while (picked.length < limit - head.length) {
    const index = Math.floor(random() * rest.length);
    picked.push(rest.splice(index, 1)[0]);
  }
  return [...head, ...picked];
}

export interface BadCase {
  label: string;
  value: unknown;
}

/** One field at a time missing, null and retyped, over a sample of the record's fields. */
export function structuralCases(record: unknown, limit: number, seed: string): BadCase[] {
  const cases: BadCase[] = [];
  for (const path of samplePaths(fieldPaths(record), limit, seed)) {
    for (const change of ['missing', 'null', 'retyped'] as const) {
      cases.push({ label: `${pathLabel(path)} ${change}`, value: changed(record, path, change) });
    }
  }
  return cases;
}

/** Calls pushed again per screen, beyond one for each entry point. */
export const MAX_CALLS = 4;

/**
 * The calls of a fixture worth pushing again: start-up first, then the samples, each once. Every
 * entry point that takes a record gets at least one, however far down the fixture it stands; the
 * rest fill up to MAX_CALLS.
 */
export function callsOf(fixture: ScreenFixture): FixtureCall[] {
  const all = [
    ...(fixture.startup ?? []),
    ...Object.values(fixture.samples ?? {}).flatMap((sample) => sampleCalls(sample)),
    ...answerCalls(fixture),
  ];
  const seen = new Set<string>();
  const distinct = all
    .filter((call) => 'record' in call || typeof call.text === 'string')
    .filter((call) => {
      const key = call.entry + ' ' + callText(call);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  const firsts = new Set<FixtureCall>();
  const entries = new Set<string>();
  for (const call of distinct) {
    if (entries.has(call.entry)) continue;
    entries.add(call.entry);
    firsts.add(call);
  }
  let room = MAX_CALLS - firsts.size;
  return distinct.filter((call) => {
    if (firsts.has(call)) return true;
    if (room <= 0) return false;
    room--;
    return true;
  });
}
