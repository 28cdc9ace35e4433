// The shell's answers from a fixture: which entry point gets which text for an operation, and
// how an answer that fails shows.
import { describe, expect, it } from 'vitest';
import { ScreenAnswers, type Answer, type AnswerModule, type ScreenView } from '../../preview/answer-engine';
import type { FixtureAnswer, ScreenFixture } from '../../preview/fixture-types';
import { reached } from '../../preview/answers/record_detail_IOS';

const fixture = (answers: Record<string, FixtureAnswer>): ScreenFixture => ({
  title: 't',
  devices: ['android'],
  startup: [],
  answers,
});

/**
 * Builds the answers of one page, 'p', which is also the key its module is found under. The view
 * is read through a function at each use, so a test can change now.scrollY afterwards and the next
 * answer or scroll sees it.
 */
function screen(
  answers: Record<string, FixtureAnswer>,
  module: AnswerModule = {},
  view?: Partial<ScreenView>,
) {
  const now: ScreenView = { scrollY: 0, width: 375, height: 667, documentHeight: 2000, ...view };
  return { play: new ScreenAnswers('p', fixture(answers), { p: module }, () => now), now };
}

/**
 * Turns a plan into pairs of entry point and parsed record. An entry called without a record keeps
 * undefined, since JSON.parse would throw on it.
 */
const calls = (plan: ReturnType<ScreenAnswers['answer']>) =>
  plan.calls.map(({ entry, text }) => [entry, text === undefined ? undefined : JSON.parse(text)]);

describe('fixed answers', () => {
  it.each([
    ['a named entry point', { entry: 'BindData', record: { a: 1 } }, {}, [['BindData', { a: 1 }]]],
    [
      'the callback',
      { entry: '$callback', record: { a: 1 } },
      { callback: 'pickDone' },
      [['pickDone', { a: 1 }]],
    ],
    ['the callback, entry left out', { by: 'k', cases: { x: 2 } }, { callback: 'cb', k: 'x' }, [['cb', 2]]],
    [
      'fields of the operation',
      { entry: 'E', record: { tag: '$op.tag', deep: '$op.q.n' } },
      { tag: 'me', q: { n: 3 } },
      [['E', { tag: 'me', deep: 3 }]],
    ],
  ] as const)('goes to %s', (_label, answer, record, expected) => {
    // The table is declared as const, which makes its records read-only, hence the cast.
    const { play } = screen({ op: answer as FixtureAnswer });
    const plan = play.answer('op', JSON.stringify(record));
    expect(plan.error).toBeUndefined();
    // A '$op.' path is replaced by the value itself and not by its text: '$op.q.n' gives the
    // number 3. With the entry left out, the reply goes to the callback named in the operation.
    expect(calls(plan)).toEqual(expected);
  });

  // A delay of 0 is a real choice, so the default of 300 must apply only when delayMs is absent,
  // not whenever it is falsy.
  it('comes after the shell’s usual delay unless the fixture names another', () => {
    const { play } = screen({ a: { entry: 'E' }, b: { entry: 'E', delayMs: 0 } });
    expect(play.answer('a', '{}').calls[0]).toEqual({ entry: 'E', text: undefined, delayMs: 300 });
    expect(play.answer('b', '{}').calls[0].delayMs).toBe(0);
  });

  // An operation that names a callback has a page waiting for it, so a missing answer is worth a
  // note. One without a callback, like backPage, expects nothing and gives neither a call nor a
  // note.
  it('notes an operation waiting at a callback the fixture does not answer, and ignores the rest', () => {
    const { play } = screen({});
    expect(play.answer('pick', '{"callback":"done"}')).toEqual({
      calls: [],
      note: 'pick 等待回答到 done，样例没有给出 answers.pick',
    });
    expect(play.answer('backPage', undefined)).toEqual({ calls: [] });
  });
});

describe('answers by a field and by page', () => {
  // The keys of cases are texts, so a search_type of 2 and of "2" have to find the same record.
  const changeType: FixtureAnswer = {
    entry: 'BindData',
    by: 'search_type',
    cases: { '1': ['food'], '2': ['hotels'] },
  };

  it('chooses the record by the field, as text, and notes a value it lacks', () => {
    const { play } = screen({ changeType });
    expect(calls(play.answer('changeType', '{"search_type":2}'))).toEqual([['BindData', ['hotels']]]);
    expect(calls(play.answer('changeType', '{"search_type":"1"}'))).toEqual([['BindData', ['food']]]);
    expect(play.answer('changeType', '{"search_type":3}').note).toBe(
      'changeType：样例没有 search_type = 3 的回答',
    );
    // otherwise also covers an operation that lacks the field altogether, and an empty list is a
    // full answer that still gets sent.
    const { play: withOtherwise } = screen({ changeType: { ...changeType, otherwise: [] } });
    expect(calls(withOtherwise.answer('changeType', '{}'))).toEqual([['BindData', []]]);
  });

  it('gives the asked page, or the next one in order, and what comes after the last', () => {
    // The third page is empty on purpose: it counts as a page like the others, so asking for page
    // 9 reports three pages.
    const pages = [['a'], ['b'], []];
    const { play } = screen({ more: { entry: 'BindMore', pages, pageBy: 'page' } });
    // Pages count from 1, so page 2 is the entry at index 1.
    expect(calls(play.answer('more', '{"page":2}'))).toEqual([['BindMore', ['b']]]);
    expect(play.answer('more', '{"page":9}').note).toBe('more：样例只有 3 页，没有第 9 页');
    expect(play.answer('more', '{"page":"x"}').note).toBe('more：page 不是页码');

    // Without pageBy the engine itself remembers how far it has come. Four requests give a, b and
    // the empty third page, then afterLast for the fourth.
    const { play: inOrder } = screen({ more: { entry: 'BindMore', pages, afterLast: [] } });
    const texts = [1, 2, 3, 4].map(() => calls(inOrder.answer('more', '{}'))[0][1]);
    expect(texts).toEqual([['a'], ['b'], [], []]);
  });
});

describe('computed answers', () => {
  it('read the operation, the screen and what the shell sent last, and keep a memory', () => {
    const module: Record<string, Answer> = {
      count: ({ op, screen: view, memory, lastSent }) => {
        // The memory starts empty and is kept between operations, so the second del below reads n
        // as 2.
        memory.n = ((memory.n as number) ?? 0) + 1;
        return {
          entry: 'E',
          record: { id: op.record.id, y: view.scrollY, n: memory.n, last: lastSent('BindData') },
        };
      },
    };
    const { play } = screen({ del: { compute: 'count' } }, module, { scrollY: 40 });
    // The engine learns what was sent to the page only through noteSent. It takes JSON text, and
    // lastSent hands it back parsed.
    play.noteSent('BindData', '[1,2]');
    expect(calls(play.answer('del', '{"id":7}'))).toEqual([['E', { id: 7, y: 40, n: 1, last: [1, 2] }]]);
    expect(calls(play.answer('del', '{"id":8}'))[0][1]).toMatchObject({ n: 2 });
  });

  it('follow the scrolling until the operation comes again', () => {
    const module: Record<string, Answer> = {
      follow: ({ op, whileScrolling }) => {
        // The registered function runs at each scroll with the view of that moment, but keeps the
        // operation it was registered with. Returning null means the operation itself sends
        // nothing.
        whileScrolling((view) => ({ entry: 'At', record: { y: view.scrollY, round: op.record.round } }));
        return null;
      },
    };
    const { play, now } = screen({ pos: { compute: 'follow' } }, module);
    expect(play.answer('pos', '{"round":1}').calls).toEqual([]);
    now.scrollY = 500;
    expect(calls(play.scrolled())).toEqual([['At', { y: 500, round: 1 }]]);
    play.answer('pos', '{"round":2}');
    // A single call with round 2 shows that the new watch replaced the old one; if both were kept,
    // each scroll would send two.
    expect(calls(play.scrolled())).toEqual([['At', { y: 500, round: 2 }]]);
  });

  it.each([
    ['a function the module lacks', { compute: 'missing' }, 'preview/answers/p.ts 没有导出 missing'],
    ['a function that throws', { compute: 'throws' }, 'boom'],
    ['a reply that is no call', { compute: 'number' }, '回答不是 { entry, record } 记录：42'],
    ['a callback the operation lacks', { compute: 'toCallback' }, 'op 的记录没有 callback，回答无处可去'],
  ])('report %s as a failure of the answer, never as a call', (_label, answer, message) => {
    // The module deliberately has no 'missing' function. The cast on 42 gets a reply past the type
    // check that only a wrongly written module could give.
    const module: Record<string, Answer> = {
      throws: () => {
        throw new Error('boom');
      },
      number: () => 42 as never,
      // A reply without an entry goes to the operation's callback, and the '{}' sent below has
      // none.
      toCallback: () => ({ record: {} }),
    };
    const { play } = screen({ op: answer }, module);
    const plan = play.answer('op', '{}');
    expect(plan.calls).toEqual([]);
    expect(plan.error).toContain(message);
  });

  it('a scroll watch that throws is reported once and stops', () => {
    const module: Record<string, Answer> = {
      follow: ({ whileScrolling }) => {
        whileScrolling(() => {
          throw new Error('bad offsets');
        });
      },
    };
    const { play } = screen({ pos: { compute: 'follow' } }, module);
    play.answer('pos', '{}');
    expect(play.scrolled().error).toContain('bad offsets');
    // After the failure the watch is gone, so further scrolling gives an empty plan instead of the
    // same error at every step.
    expect(play.scrolled()).toEqual({ calls: [] });
  });
});

describe('the iPhone reader’s window', () => {
  it('takes the last offset at or above the reading line', () => {
    expect([
      reached([], 100),
      reached([200, 900], 100),
      reached([200, 900], 200),
      reached([200, 900], 5000),
    ]).toEqual([-1, -1, 0, 1]);
  });

  it('sends a new label and block only when they change, from the middle of the screen', async () => {
    const { journeyWindow } = await import('../../preview/answers/record_detail_IOS');
    const { play, now } = screen(
      { setJourneyWindowPosition: { compute: 'journeyWindow' } },
      { journeyWindow },
    );
    // data holds the offsets of the blocks and dayData those of the days. The two are looked up
    // separately, so one scroll can change the block, the day label or both.
    const offsets = JSON.stringify({ data: [400, 900, 1500, 2400], dayData: [400, 1500] });
    // The middle of the screen (333) is above the first block: nothing to say yet.
    expect(calls(play.answer('setJourneyWindowPosition', offsets))).toEqual([]);
    // The line is now at about 433, past 400 in both lists, so the first day and block 0 are sent
    // together.
    now.scrollY = 100;
    expect(calls(play.scrolled())).toEqual([
      ['setDays', { label: '第1天' }],
      ['setImages', { index: 0 }],
    ]);
    // At about 1033 the line has passed the block at 900 but not the day at 1500, so only the
    // block is sent. Asking again at the same place sends nothing.
    now.scrollY = 700;
    expect(calls(play.scrolled())).toEqual([['setImages', { index: 1 }]]);
    expect(calls(play.scrolled())).toEqual([]);
    // At about 1633 the line has passed 1500, which is both the third block and the second day.
    now.scrollY = 1300;
    expect(calls(play.scrolled())).toEqual([
      ['setDays', { label: '第2天' }],
      ['setImages', { index: 2 }],
    ]);
    // Back above every offset the label returns to 行程单, but no block index is sent, because -1
    // names no block.
    now.scrollY = 0;
    expect(calls(play.scrolled())).toEqual([['setDays', { label: '行程单' }]]);
  });
});
