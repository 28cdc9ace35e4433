// The iPhone shell follows the reader's scrolling: from the offsets the page reports it tells the
// page which label the day badge shows and around which block pictures are to be fetched.
import type { Answer, AnswerCall, ScreenView } from '../answer-engine';

const BEFORE_THE_FIRST_DAY = '行程单';

const offsets = (value: unknown): number[] =>
  Array.isArray(value)
    ? value.filter((item): item is number => typeof item === 'number' && Number.isFinite(item))
    : [];

/** The index of the last offset at or above the line, -1 when the line is above them all. */
export function reached(list: readonly number[], line: number): number {
  let found = -1;
  for (let index = 0; index < list.length; index++) if (list[index] <= line) found = index;
  return found;
}

/** The line the reader is taken to be reading: the middle of the screen. */
const readingLine = (screen: ScreenView) => screen.scrollY + screen.height / 2;

/** `setJourneyWindowPosition` {data, dayData}: `setDays` and `setImages` as the user scrolls. */
export const journeyWindow: Answer = ({ op, screen, whileScrolling }) => {
  const blocks = offsets(op.record.data);
  const days = offsets(op.record.dayData);
  let shownLabel = BEFORE_THE_FIRST_DAY;
  let shownBlock = -1;
  const follow = (now: ScreenView): AnswerCall[] => {
    const line = readingLine(now);
    const calls: AnswerCall[] = [];
    const day = reached(days, line);
    const label = day < 0 ? BEFORE_THE_FIRST_DAY : `第${day + 1}天`;
    if (label !== shownLabel) {
      shownLabel = label;
      calls.push({ entry: 'setDays', record: { label } });
    }
    const block = reached(blocks, line);
    if (block >= 0 && block !== shownBlock) {
      shownBlock = block;
      calls.push({ entry: 'setImages', record: { index: block } });
    }
    return calls;
  };
  whileScrolling(follow);
  // The page may already stand further down (a new note opens at its end).
  return follow(screen);
};
