/*
 * Pins down how odd inputs are derived from a sample record and which sample calls are chosen to
 * carry them. Paths are the shared currency: fieldPaths and textPaths list where values sit as
 * arrays of keys and indexes, samplePaths narrows such a list by a seed, and changed alters one
 * path in a copy. shapeCases and structuralCases combine these into labelled cases. callsOf stands
 * apart and picks from a page's fixture the calls whose records are worth changing.
 */
import { describe, expect, it } from 'vitest';
import {
  LIST_FOR_TEXT,
  RECORD_FOR_TEXT,
  changed,
  fieldPaths,
  samplePaths,
  shapeCases,
  structuralCases,
  textPaths,
  withTexts,
} from '../browser/bad-input-cases';
import { callsOf } from '../browser/bad-input-cases';

/**
 * Shared by several tests, so the helpers have to return altered copies; a change made in place
 * would leak into the tests after it. It mixes numbers, texts, booleans and nested lists.
 */
const record = {
  data: { list: [{ id: 7, title: '标题', tags: ['a'] }], total: '12', ok: true },
  isPaging: false,
};

describe('bad input cases', () => {
  it('replaces every text at any depth and leaves the rest', () => {
    expect(withTexts(record, 'P')).toEqual({
      data: { list: [{ id: 7, title: 'P', tags: ['P'] }], total: 'P', ok: true },
      isPaging: false,
    });
  });

  it('puts a record, then a list, into every text at once and into each text alone, codes kept', () => {
    // Two texts qualify here: id is a number and state holds a code. That gives two cases with
    // both texts replaced, then two for each path, six in all and in this order.
    const small = { data: [{ id: 7, name: '甲', state: 'MEMBER_S_001' }], note: '乙' };
    expect(textPaths(small).map((path) => path.join('/'))).toEqual(['data/0/name', 'note']);
    expect(shapeCases(small)).toEqual([
      {
        label: 'texts = a record',
        value: { data: [{ id: 7, name: RECORD_FOR_TEXT, state: 'MEMBER_S_001' }], note: RECORD_FOR_TEXT },
      },
      {
        label: 'texts = a list',
        value: { data: [{ id: 7, name: LIST_FOR_TEXT, state: 'MEMBER_S_001' }], note: LIST_FOR_TEXT },
      },
      {
        label: 'data[0].name a record',
        value: { ...small, data: [{ ...small.data[0], name: RECORD_FOR_TEXT }] },
      },
      {
        label: 'data[0].name a list',
        value: { ...small, data: [{ ...small.data[0], name: LIST_FOR_TEXT }] },
      },
      { label: 'note a record', value: { ...small, note: RECORD_FOR_TEXT } },
      { label: 'note a list', value: { ...small, note: LIST_FOR_TEXT } },
    ]);
    // What a page shows when it writes them out: the check looks for exactly these.
    expect(String(RECORD_FOR_TEXT)).toBe('[object Object]');
    // Joining a list into text puts a comma between its items, so two items give this one string.
    expect(String(LIST_FOR_TEXT)).toBe('⊕甲,⊕乙');
  });

  it('keeps state and type codes, which screens compare and never show', () => {
    // name holds the same code plus a trailing space and is still replaced, so beginning like a
    // code does not protect a value.
    expect(withTexts({ state: 'MEMBER_S_001', type: 'ACCOUNT_T_001', name: 'MEMBER_S_001 ' }, 'P')).toEqual({
      state: 'MEMBER_S_001',
      type: 'ACCOUNT_T_001',
      name: 'P',
    });
  });

  it('walks the fields depth first, through the first item of lists', () => {
    // Containers are listed before their contents, so data and data/list are fields that can be
    // changed as a whole, not just the leaves.
    expect(fieldPaths(record).map((path) => path.join('/'))).toEqual([
      'data',
      'data/list',
      'data/list/0',
      'data/list/0/id',
      'data/list/0/title',
      'data/list/0/tags',
      'data/list/0/tags/0',
      'data/total',
      'data/ok',
      'isPaging',
    ]);
  });

  // Retyping depends on the current value: the number 7 becomes '7', a text that is no number
  // becomes 42, and a list becomes an empty record.
  it.each([
    [['data', 'list', 0, 'id'], 'missing', { title: '标题', tags: ['a'] }],
    [['data', 'list', 0, 'id'], 'null', { id: null, title: '标题', tags: ['a'] }],
    [['data', 'list', 0, 'id'], 'retyped', { id: '7', title: '标题', tags: ['a'] }],
    [['data', 'list', 0, 'title'], 'retyped', { id: 7, title: 42, tags: ['a'] }],
    [['data', 'list', 0, 'tags'], 'retyped', { id: 7, title: '标题', tags: {} }],
  ] as const)('changes %j to %s, one field only', (path, change, item) => {
    // The paths are readonly tuples because of as const; the spread hands over an ordinary array.
    const out = changed(record, [...path], change) as typeof record;
    expect(out.data.list[0]).toEqual(item);
    expect(out.data.total).toBe('12');
    // The source record still holds 7, which shows that the change went into a copy.
    expect(record.data.list[0].id).toBe(7);
  });

  it('turns a numeric text into its number and a record into a list', () => {
    expect((changed(record, ['data', 'total'], 'retyped') as typeof record).data.total).toBe(12);
    expect((changed(record, ['data'], 'retyped') as { data: unknown }).data).toEqual([]);
  });

  it('samples the same paths for the same seed, the first ones always', () => {
    // Single-key paths f0 to f39, so that a sampled path can be recognised by its text.
    const paths = Array.from({ length: 40 }, (_, i) => [`f${i}`]);
    const first = samplePaths(paths, 10, 'team_list');
    expect(first).toHaveLength(10);
    expect(first.slice(0, 5)).toEqual(paths.slice(0, 5));
    // Arrays compare by identity in a Set, so each path is turned into text first; otherwise a
    // repeated path could go unnoticed.
    expect(new Set(first.map(String)).size).toBe(10);
    expect(samplePaths(paths, 10, 'team_list')).toEqual(first);
  });

  it('gives three cases per sampled field', () => {
    // Four fields with three changes each make twelve cases. The first two fields are fixed, while
    // the other two depend on the seed 'x', so just the endings of their labels are compared.
    expect(structuralCases(record, 4, 'x').map((c) => c.label)).toEqual([
      'data missing',
      'data null',
      'data retyped',
      'data.list missing',
      'data.list null',
      'data.list retyped',
      expect.stringMatching(/ missing$/),
      expect.stringMatching(/ null$/),
      expect.stringMatching(/ retyped$/),
      expect.stringMatching(/ missing$/),
      expect.stringMatching(/ null$/),
      expect.stringMatching(/ retyped$/),
    ]);
  });
});

describe('calls picked for the bad-input check', () => {
  // n tells calls of the same entry apart, so the expected lists show which one was taken.
  const call = (entry: string, n: number) => ({ entry, record: { n } });

  it('takes every entry point that gets a record, even one the first calls crowd out', () => {
    // Each entry gets its first call before any entry gets a second, so clickHeart 2 and setSource
    // 2 yield to setImages, which comes last. getAllImage carries no record and is passed over.
    // samples may hold a list of calls or a single one, and both forms are read.
    const picked = callsOf({
      title: 't',
      devices: ['iphone'],
      startup: [call('setSource', 1), call('clickHeart', 1), call('clickHeart', 2), call('setDays', 1)],
      samples: { more: [call('setSource', 2), { entry: 'getAllImage' }], late: call('setImages', 1) },
    });
    expect(picked.map((c) => `${c.entry} ${(c.record as { n: number }).n}`)).toEqual([
      'setSource 1',
      'clickHeart 1',
      'setDays 1',
      'setImages 1',
    ]);
  });

  it('fills up with further calls in fixture order, each text once', () => {
    // With one entry the remaining places go to its later calls: the repeated 1 is dropped, then
    // 2, 3 and 4 follow, and 5 falls outside the limit of four.
    const picked = callsOf({
      title: 't',
      devices: ['android'],
      startup: [call('BindData', 1), call('BindData', 1), call('BindData', 2)],
      samples: { a: [call('BindData', 3), call('BindData', 4), call('BindData', 5)] },
    });
    expect(picked.map((c) => (c.record as { n: number }).n)).toEqual([1, 2, 3, 4]);
  });
});
