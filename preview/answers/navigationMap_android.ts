// The navigation screen: the shell keeps the search history and the saved places, so what the page
// saves comes back the next time it asks for them.
import type { Answer } from '../answer-engine';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record of a sample of the fixture (the lists the shell holds when the screen opens). */
function sampleRecord(fixture: Parameters<Answer>[0]['fixture'], name: string): Record<string, unknown> {
  const sample = fixture.samples?.[name];
  const call = Array.isArray(sample) ? sample[0] : sample;
  if (!call || !isRecord(call.record)) throw new Error(`样例里没有「${name}」`);
  return call.record;
}

const listIn = (memory: Record<string, unknown>, key: string): unknown[] =>
  Array.isArray(memory[key]) ? (memory[key] as unknown[]) : (memory[key] = []);

/** `SaveSearchHistory` {name}: kept, newest first; no answer. */
export const keepSearch: Answer = ({ op, memory }) => {
  if (typeof op.record.name === 'string' && op.record.name)
    listIn(memory, 'searches').unshift({ name: op.record.name });
  return null;
};

/** `SaveLocation` (a saved place): kept, newest first; no answer. */
export const keepPlace: Answer = ({ op, memory }) => {
  if (Object.keys(op.record).length) listIn(memory, 'places').unshift(op.record);
  return null;
};

/** `getSearchHistory`: `setHistory` with the names saved here before those the shell had. */
export const history: Answer = ({ fixture, memory }) => {
  const held = sampleRecord(fixture, '全部搜索历史');
  const names = Array.isArray(held.data) ? held.data : [];
  return { entry: 'setHistory', record: { ...held, data: [...listIn(memory, 'searches'), ...names] } };
};

/** `GetLLocation`: `setSaveLocation` with the places saved here before those the shell had. */
export const places: Answer = ({ fixture, memory }) => {
  const held = sampleRecord(fixture, '保存的位置');
  const data = isRecord(held.data) ? held.data : {};
  const positions = Array.isArray(data.positions) ? data.positions : [];
  return {
    entry: 'setSaveLocation',
    record: { ...held, data: { ...data, positions: [...listIn(memory, 'places'), ...positions] } },
  };
};
