// How a fixture's calls become `callJs` arguments; shared by the preview shell page and the tests.
import type { FixtureCall } from './fixture-types';

/** The text a call hands to `callJs`: `text` unchanged, else the record's JSON, else nothing. */
export function callText(call: FixtureCall): string | undefined {
  if (typeof call.text === 'string') return call.text;
  if ('record' in call) return JSON.stringify(call.record);
  return undefined;
}

/** The value with every text in it (at any depth) replaced by what `change` makes of it. */
export function mapTexts(value: unknown, change: (text: string) => unknown): unknown {
  if (typeof value === 'string') return change(value);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) out[key] = mapTexts(field, change);
    return out;
  }
  return value;
}

/** The calls of a sample, always as a list. */
export function sampleCalls(sample: FixtureCall | FixtureCall[] | undefined): FixtureCall[] {
  if (!sample) return [];
  return Array.isArray(sample) ? sample : [sample];
}
