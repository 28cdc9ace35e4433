// Answers that several screens share: the shell's replies about hearts and saved comments, and
// lists handed out one further batch at a time from the screen's own samples.
import type { Answer, AnswerCall } from '../answer-engine';
import type { FixtureCall } from '../fixture-types';

/** A new id each time, as the server gives the saved heart or comment one. */
function freshId(memory: Record<string, unknown>): number {
  const next = typeof memory.nextId === 'number' ? memory.nextId : 90001;
  memory.nextId = next + 1;
  return next;
}

/** The signed-in person's id as the shell last told the page (`UserInfo`). */
function signedInId(lastSent: (entry: string) => unknown): unknown {
  const user = lastSent('UserInfo');
  return user && typeof user === 'object' && 'id' in user ? (user as { id: unknown }).id : 10086;
}

/** A heart request ({favorite: "true" | "false", callback}): given with a new id, or taken back. */
export const heart: Answer = ({ op, memory }) =>
  String(op.record.favorite) === 'true'
    ? { record: { isSuccess: 'true', favorite: 'true', praisedId: freshId(memory) } }
    : { record: { isSuccess: 'false', favorite: 'false' } };

/**
 * A comment sent ({callback}): saved with a new id. `author` is the writer's record on most pages,
 * the bare id on the picture page.
 */
export const savedComment =
  (author: 'record' | 'id'): Answer =>
  ({ memory, lastSent }) => {
    const id = signedInId(lastSent);
    return {
      record: { isSuccess: true, data: { id: freshId(memory), author: author === 'id' ? id : { id } } },
    };
  };

const asCalls = (value: FixtureCall | FixtureCall[] | undefined): AnswerCall[] =>
  (value === undefined ? [] : Array.isArray(value) ? value : [value]).map(({ entry, record, text }) => ({
    entry,
    record,
    text,
  }));

/**
 * The next batch of a list on each request: the screen's samples of those names in turn, then
 * `end` for every further request. `key` keeps the count apart for lists of one screen.
 */
export const samplesInTurn =
  (names: readonly string[], end: AnswerCall, key = 'turn'): Answer =>
  ({ fixture, memory }) => {
    const done = typeof memory[key] === 'number' ? (memory[key] as number) : 0;
    memory[key] = done + 1;
    if (done >= names.length) return end;
    const sample = fixture.samples?.[names[done]];
    if (!sample) throw new Error(`样例里没有「${names[done]}」`);
    return asCalls(sample);
  };

/**
 * The next page of the list the shell last sent through `BindData` (the request names no tab): the
 * samples named for that list's `type`, then `end`. A new start list of a tab (not `isPaging`)
 * starts its pages again.
 */
export const pagesOfShownList =
  (further: Record<string, readonly string[]>, end: AnswerCall, fallbackType: string): Answer =>
  (context) => {
    const shown = context.lastSent('BindData') as { type?: unknown; isPaging?: unknown } | undefined;
    const type = String(shown?.type ?? fallbackType);
    if (shown && shown.isPaging !== true) {
      const text = JSON.stringify(shown);
      if (context.memory.startList !== text) {
        context.memory.startList = text;
        delete context.memory['more:' + type];
      }
    }
    return samplesInTurn(further[type] ?? [], end, 'more:' + type)(context);
  };

/**
 * `deleteMyComment` {personId, commentId, isCurrent}: the shell deletes the signed-in person's own
 * saved comment and tells the page with `deleteComment`; another person's comment, or a row still
 * waiting for its id, stays.
 */
export const deletedComment: Answer = ({ op, lastSent }) => {
  const commentId = op.record.commentId;
  if (commentId === undefined || commentId === '' || String(commentId).includes('{')) return null;
  if (String(op.record.personId) !== String(signedInId(lastSent))) return null;
  return { entry: 'deleteComment', record: { commentId } };
};
