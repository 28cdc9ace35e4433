// The day strip of the itinerary pages: a chip per day (its label, a separator, a piece of the
// timeline) in a sideways touch scroller beside the fixed "全程" cell. The scroller is made anew
// on each `BindData`; native overflow would lose its first move to Android's pull-down guard.
import { escapeHtml, nativeParam } from '../shared/markup';
import { touchScroller, type TouchScroller } from '../shared/touchScroller';
import { chipLabel } from './itinerary';

export const CHIP_WIDTH = 50;
/** Room for ten chips; a longer trip widens the content and scrolls further. */
export const STRIP_MIN_WIDTH = 530;
/** A label character's width at the chips' 11 px font (the labels are Chinese, one em each). */
const LABEL_CHARACTER = 11;
/** The separator ("  |") and a little air around the label. */
const LABEL_ROOM = 17;
const LINE = '../images/journey/';

export type TimelinePiece = 'start' | 'body' | 'end';

/** The timeline piece under chip `position` of `count`: a single day shows only the end piece. */
export function timelinePiece(position: number, count: number): TimelinePiece {
  if (position === count - 1) return 'end';
  return position === 0 ? 'start' : 'body';
}

/**
 * A chip's width: 50 px, as the first ten days' labels need; from "第十一天" on a label is longer,
 * and its chip grows to hold it with its separator.
 */
export function chipWidth(label: string): number {
  return Math.max(CHIP_WIDTH, label.length * LABEL_CHARACTER + LABEL_ROOM);
}

/** The strip's content width for chips with these labels. */
export function stripWidth(labels: string[]): number {
  return Math.max(
    STRIP_MIN_WIDTH,
    labels.reduce((sum, label) => sum + chipWidth(label), 0),
  );
}

export interface ChipOptions {
  /** The iPhone strip: the label line sends `showDays` with the day's position. */
  showDays?: boolean;
}

/** The chips' markup; each keeps its date as hidden text (escaped: dates come from the records). */
export function chipsMarkup(days: string[], options: ChipOptions = {}): string {
  const pictures: Record<TimelinePiece, string> = {
    start: 'lineStart.png',
    body: 'lineBody.png',
    end: 'lineEnd.png',
  };
  return days
    .map((date, i) => {
      const piece = timelinePiece(i, days.length);
      const label = chipLabel(i);
      const width = chipWidth(label);
      const size = width > CHIP_WIDTH ? ' style="width:' + width + 'px;flex-basis:' + width + 'px"' : '';
      const event = options.showDays
        ? ' native-event="showDays" native-param="' + nativeParam({ dayindex: i }) + '"'
        : '';
      const separator = i < days.length - 1 ? '<span class="day-chip-sep">&nbsp;&nbsp;|</span>' : '';
      return (
        '<li class="day-chip" data-day="' +
        i +
        '"' +
        size +
        '><div class="day-chip-label"' +
        event +
        '>' +
        escapeHtml(label) +
        separator +
        '</div><div class="day-chip-line day-chip-line-' +
        piece +
        '"><img src="' +
        LINE +
        pictures[piece] +
        '" alt="" /></div><span class="day-chip-date" hidden>' +
        escapeHtml(date) +
        '</span></li>'
      );
    })
    .join('');
}

export interface DayStrip {
  /** Replaces the chips with those of `days` and makes the scroller anew. */
  bind(days: string[]): void;
  /** Marks the chip of the day shown (null: the whole trip, "全程"). */
  mark(position: number | null): void;
  /** The date a chip keeps, for a tap inside it (null outside any chip). */
  dateOf(target: EventTarget | null): { position: number; date: string } | null;
}

/** `box` holds one list (`ul`) that takes the chips. */
export function createDayStrip(box: HTMLElement, options: ChipOptions = {}): DayStrip {
  const content = box.querySelector('ul') as HTMLElement;
  let scroller: TouchScroller | null = null;
  return {
    bind(days) {
      if (scroller) scroller.destroy();
      scroller = null;
      content.innerHTML = chipsMarkup(days, options);
      content.style.width = stripWidth(days.map((_, i) => chipLabel(i))) + 'px';
      scroller = touchScroller(box, { direction: 'x' });
    },
    mark(position) {
      const chips = content.children;
      for (let i = 0; i < chips.length; i++) chips[i].classList.toggle('is-on', i === position);
    },
    dateOf(target) {
      const node = target instanceof Element ? target : null;
      const chip = node ? node.closest('.day-chip') : null;
      if (!chip || !content.contains(chip)) return null;
      const date = chip.querySelector('.day-chip-date');
      return { position: Number(chip.getAttribute('data-day')), date: date ? date.textContent || '' : '' };
    },
  };
}
