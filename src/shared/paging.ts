// Lists that ask for more when scrolled to the bottom: the bottom rule, one scroll listener, and a
// busy flag that a lost reply cannot hold for good.
import { waitMark, type WaitMark } from './latest';

/** A list's busy flag is released by itself this long after it was raised. */
export const BUSY_RELEASE_MS = 10000;

/** The loading row's text while a further page is on its way. */
export const LOADING_MORE_TEXT = '正在加载更多...';

/**
 * At the bottom when less than 1 px is left below the window: a fractional scroll position reaches
 * it, one whole pixel above does not.
 */
export function isAtBottom(documentHeight: number, scrollTop: number, windowHeight: number): boolean {
  return documentHeight - (scrollTop + windowHeight) < 1;
}

/** Reads the bottom rule off a live window. */
export function windowAtBottom(win: Window = window): boolean {
  const doc = win.document;
  const height = Math.max(doc.documentElement.scrollHeight, doc.body ? doc.body.scrollHeight : 0);
  const top = win.pageYOffset || doc.documentElement.scrollTop || (doc.body ? doc.body.scrollTop : 0) || 0;
  return isAtBottom(height, top, win.innerHeight);
}

/**
 * Calls `reached` on every scroll event that finds the window at the bottom; one listener per page.
 * Returns the function that removes it.
 */
export function onScrollBottom(reached: () => void, win: Window = window): () => void {
  const listener = () => {
    if (windowAtBottom(win)) reached();
  };
  win.addEventListener('scroll', listener, { passive: true });
  return () => win.removeEventListener('scroll', listener);
}

/**
 * A list's busy flag: set when a further page is asked for, freed by the answer the page's own rule
 * names, by a failure, or by itself after `releaseMs`, so the next bottom event asks again.
 */
export function busyFlag(
  releaseMs = BUSY_RELEASE_MS,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): WaitMark {
  return waitMark(releaseMs, timers);
}

/**
 * The requests for further pages of one list: the busy flag, and whether a request still waits for
 * its answer. Asking again after the flag freed itself replaces the lost request, so one further page
 * is taken however often the page asked; a second answer finds nothing waiting and adds nothing.
 */
export interface MoreRequests {
  /** The busy flag: raised while an answer is awaited, freed after `releaseMs` of silence. */
  readonly busy: boolean;
  /** A request for more has gone out and no answer has come for it yet (also after the release). */
  readonly waiting: boolean;
  /** A request for more goes out now. */
  ask(): void;
  /** Raises the flag for other work (a comment on its way) without a request for more. */
  raise(): void;
  /** An answer to a request for more came: true when one was waiting, which it no longer is. */
  take(): boolean;
  /** The answer that clears the flag came. */
  free(): void;
  /** An answer ended the list: the flag stays raised until `free`, however long that takes. */
  hold(): void;
}

export function moreRequests(
  releaseMs = BUSY_RELEASE_MS,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): MoreRequests {
  const flag = waitMark(releaseMs, timers);
  let waiting = false;
  return {
    get busy() {
      return flag.waiting;
    },
    get waiting() {
      return waiting;
    },
    ask() {
      flag.set();
      waiting = true;
    },
    raise: () => flag.set(),
    take() {
      const was = waiting;
      waiting = false;
      return was;
    },
    free: () => flag.free(),
    hold: () => flag.hold(),
  };
}

/**
 * The loading row under a paged list (partials/loading-more.html). Hidden, it keeps its place, so
 * the page's height does not jump when a request starts or ends.
 */
export interface LoadingRow {
  readonly shown: boolean;
  show(): void;
  /** Invisible, still taking its room. */
  hide(): void;
  /** Out of the layout for the rest of the page's life: `show` no longer brings it back. */
  end(): void;
  readonly ended: boolean;
}

/** A missing element is a silent row. */
export function loadingRow(element: HTMLElement | null): LoadingRow {
  let ended = false;
  const visibility = (value: string) => {
    if (element && !ended) element.style.visibility = value;
  };
  return {
    get shown() {
      return element !== null && !ended && element.style.visibility === 'visible';
    },
    show: () => visibility('visible'),
    hide: () => visibility('hidden'),
    end() {
      if (element) {
        element.style.visibility = 'hidden';
        element.style.display = 'none';
      }
      ended = true;
    },
    get ended() {
      return ended;
    },
  };
}
