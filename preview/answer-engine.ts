// How the preview (and the tests' fake shell) answers the operations a screen sends, from the
// screen's fixture: which entry point gets which text, computed from the operation's record and what
// the shell knows of the screen. Runs in the browser and in Node; it only plans the calls, the caller
// makes them (after the shell's usual delay, or held, or dropped).
import { mapTexts } from './fixture-calls';
import type { FixtureAnswer, FixtureCall, ScreenFixture } from './fixture-types';

/** What the shell sees of the page when it answers. */
export interface ScreenView {
  /** The document's scroll position and the web view's size, in CSS pixels. */
  scrollY: number;
  width: number;
  height: number;
  /** Height of the whole document. */
  documentHeight: number;
}

/** A call a computed answer asks for; `entry` left out or "$callback" goes to the operation's callback. */
export interface AnswerCall {
  entry?: string;
  record?: unknown;
  text?: string;
  delayMs?: number;
}

export type Reply = AnswerCall | AnswerCall[] | null | undefined | void;

export interface AnswerContext {
  /** The operation: its name, its argument text and that text read as JSON (undefined when none
   * or broken), and the record's fields when it is a record (else {}). */
  op: { name: string; text: string | undefined; value: unknown; record: Record<string, unknown> };
  /** The page as the shell sees it now. */
  screen: ScreenView;
  /** Kept while the screen stays open: what earlier answers want to remember. */
  memory: Record<string, unknown>;
  fixture: ScreenFixture;
  /** The text the shell last sent to an entry point (start-up, samples, pushes, answers), read as
   * JSON; undefined when it sent none. */
  lastSent(entry: string): unknown;
  /**
   * The shell keeps answering while the user scrolls: `watch` runs on every scroll of the page
   * (a few times a second at most) until the screen closes or this operation comes again.
   */
  whileScrolling(watch: (screen: ScreenView) => Reply): void;
}

/** A function of preview/answers/<page>.ts, named by a fixture's { "compute": name }. */
export type Answer = (context: AnswerContext) => Reply;
export type AnswerModule = Record<string, unknown>;

/** The shell's usual small delay between an operation and its answer. */
export const ANSWER_DELAY_MS = 300;

/** A call ready to be made. */
export interface PlannedCall {
  entry: string;
  text: string | undefined;
  delayMs: number;
}

export interface AnswerPlan {
  calls: PlannedCall[];
  /** Why nothing or not everything is answered (for the log). */
  note?: string;
  /** The answer failed: it threw or gave something unusable. */
  error?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readJson(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A field by dotted path ("query.type"). */
export function fieldAt(record: unknown, path: string): unknown {
  let value = record;
  for (const key of path.split('.')) {
    if (!isRecord(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

/** The record with every text "$op.<field>" replaced by that field of the operation's record. */
export function withOpFields(value: unknown, op: unknown): unknown {
  return mapTexts(value, (text) => (text.startsWith('$op.') ? fieldAt(op, text.slice(4)) : text));
}

class AnswerFailure extends Error {}

/** Plays the answers of one opened screen. */
export class ScreenAnswers {
  readonly memory: Record<string, unknown> = {};
  private readonly sent = new Map<string, string | undefined>();
  private readonly watchers = new Map<
    string,
    { op: AnswerContext['op']; watch: (screen: ScreenView) => Reply }
  >();
  private readonly asked = new Map<string, number>();

  constructor(
    readonly page: string,
    readonly fixture: ScreenFixture | null,
    private readonly modules: Record<string, AnswerModule | undefined>,
    private readonly view: () => ScreenView,
  ) {}

  /** Tells the answers what the shell sent to an entry point. */
  noteSent(entry: string, text: string | undefined): void {
    this.sent.set(entry, text);
  }

  /** The calls that answer an operation (none when the fixture gives no answer). */
  answer(name: string, text: string | undefined): AnswerPlan {
    const value = readJson(text);
    const op = { name, text, value, record: isRecord(value) ? value : {} };
    this.watchers.delete(name);
    const answer = this.fixture?.answers?.[name];
    if (!answer || !isRecord(answer)) {
      const callback = op.record.callback;
      return typeof callback === 'string' && callback
        ? { calls: [], note: `${name} 等待回答到 ${callback}，样例没有给出 answers.${name}` }
        : { calls: [] };
    }
    try {
      return this.play(answer, op);
    } catch (error) {
      return {
        calls: [],
        error: `answers.${name}：${error instanceof Error ? error.message : String(error)}`,
      };
    }
  }

  /** The calls the scroll watchers make for the page's present position. */
  scrolled(): AnswerPlan {
    const plan: AnswerPlan = { calls: [] };
    if (!this.watchers.size) return plan;
    const screen = this.view();
    for (const [name, { op, watch }] of this.watchers) {
      try {
        plan.calls.push(...this.resolve(watch(screen), op, 0));
      } catch (error) {
        this.watchers.delete(name);
        plan.error = `answers.${name}（滚动时）：${error instanceof Error ? error.message : String(error)}`;
      }
    }
    return plan;
  }

  get watching(): boolean {
    return this.watchers.size > 0;
  }

  private play(answer: FixtureAnswer, op: AnswerContext['op']): AnswerPlan {
    const delay = typeof answer.delayMs === 'number' ? answer.delayMs : ANSWER_DELAY_MS;
    if ('compute' in answer) return this.compute(answer.compute, op, delay);
    if ('by' in answer) {
      const key = String(fieldAt(op.value, answer.by));
      if (isRecord(answer.cases) && Object.prototype.hasOwnProperty.call(answer.cases, key))
        return { calls: this.resolve({ entry: answer.entry, record: answer.cases[key] }, op, delay) };
      if ('otherwise' in answer)
        return { calls: this.resolve({ entry: answer.entry, record: answer.otherwise }, op, delay) };
      return { calls: [], note: `${op.name}：样例没有 ${answer.by} = ${key} 的回答` };
    }
    if ('pages' in answer) {
      if (!Array.isArray(answer.pages)) throw new AnswerFailure('pages 不是列表');
      let index: number;
      if (answer.pageBy) {
        const asked = Number(fieldAt(op.value, answer.pageBy));
        if (!Number.isInteger(asked)) return { calls: [], note: `${op.name}：${answer.pageBy} 不是页码` };
        index = asked - (answer.firstPage ?? 1);
      } else {
        index = this.asked.get(op.name) ?? 0;
        this.asked.set(op.name, index + 1);
      }
      if (index >= 0 && index < answer.pages.length)
        return { calls: this.resolve({ entry: answer.entry, record: answer.pages[index] }, op, delay) };
      if ('afterLast' in answer)
        return { calls: this.resolve({ entry: answer.entry, record: answer.afterLast }, op, delay) };
      return { calls: [], note: `${op.name}：样例只有 ${answer.pages.length} 页，没有第 ${index + 1} 页` };
    }
    return { calls: this.resolve(answer, op, delay) };
  }

  private compute(name: string, op: AnswerContext['op'], delay: number): AnswerPlan {
    const module = this.modules[this.page];
    const answer = module?.[name];
    if (typeof answer !== 'function')
      throw new AnswerFailure(`preview/answers/${this.page}.ts 没有导出 ${name}`);
    let watched: ((screen: ScreenView) => Reply) | null = null;
    const context: AnswerContext = {
      op,
      screen: this.view(),
      memory: this.memory,
      fixture: this.fixture as ScreenFixture,
      lastSent: (entry) => readJson(this.sent.get(entry)),
      whileScrolling: (watch) => {
        watched = watch;
      },
    };
    const calls = this.resolve((answer as Answer)(context), op, delay);
    if (watched) this.watchers.set(op.name, { op, watch: watched });
    return { calls };
  }

  /** Checks what an answer gave and turns it into calls; throws when it is unusable. */
  private resolve(reply: unknown, op: AnswerContext['op'], delay: number): PlannedCall[] {
    if (reply === null || reply === undefined) return [];
    const list = Array.isArray(reply) ? reply : [reply];
    return list.map((item) => {
      if (!isRecord(item))
        throw new AnswerFailure('回答不是 { entry, record } 记录：' + JSON.stringify(item));
      let entry = item.entry;
      if (entry === undefined || entry === '$callback') {
        entry = op.record.callback;
        if (typeof entry !== 'string' || !entry)
          throw new AnswerFailure(`${op.name} 的记录没有 callback，回答无处可去`);
      }
      if (typeof entry !== 'string' || !entry) throw new AnswerFailure('回答的 entry 不是入口名');
      let text: string | undefined;
      if (typeof item.text === 'string') text = item.text;
      else if ('record' in item) {
        text = JSON.stringify(withOpFields(item.record, op.value));
        if (text === undefined) throw new AnswerFailure('回答的 record 不能写成 JSON');
      }
      const wait = typeof item.delayMs === 'number' && item.delayMs >= 0 ? item.delayMs : delay;
      return { entry, text, delayMs: wait };
    });
  }
}

/** The fixed calls of a fixture's answers that name their entry point (for checks that push them). */
export function answerCalls(fixture: ScreenFixture): FixtureCall[] {
  const calls: FixtureCall[] = [];
  for (const answer of Object.values(fixture.answers ?? {}) as unknown[]) {
    if (!isRecord(answer) || 'compute' in answer) continue;
    const entry = answer.entry;
    if (typeof entry !== 'string' || !entry || entry === '$callback') continue;
    if ('by' in answer) {
      for (const record of Object.values(isRecord(answer.cases) ? answer.cases : {}))
        calls.push({ entry, record });
      if ('otherwise' in answer) calls.push({ entry, record: answer.otherwise });
    } else if ('pages' in answer) {
      for (const record of Array.isArray(answer.pages) ? answer.pages : []) calls.push({ entry, record });
    } else calls.push(answer as unknown as FixtureCall);
  }
  return calls;
}
