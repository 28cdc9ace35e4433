// "Last action wins": replies that arrive after the screen moved on are dropped, and a tap guard that
// waits for a reply is freed by the reply, by a failure, or by itself after a while.

/** A guard waiting for a reply is freed by itself this long after it was set. */
export const WAIT_RELEASE_MS = 15000;

export interface Latest {
  /** Starts a new action; earlier tickets go stale. */
  next(): number;
  /** True while `ticket` belongs to the latest action. */
  isCurrent(ticket: number): boolean;
  /** Makes every ticket handed out so far stale (a cleared pick, another tab). */
  drop(): void;
}

export function latest(): Latest {
  let generation = 0;
  return {
    next: () => ++generation,
    isCurrent: (ticket) => ticket === generation,
    drop() {
      generation++;
    },
  };
}

export interface WaitMark {
  /** True while a reply is awaited. */
  readonly waiting: boolean;
  /** Sets the mark; it frees itself after the release time. */
  set(): void;
  /** Frees the mark: the reply came or the request failed. */
  free(): void;
}

export function waitMark(
  releaseMs = WAIT_RELEASE_MS,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): WaitMark {
  let waiting = false;
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    get waiting() {
      return waiting;
    },
    set() {
      stop();
      waiting = true;
      timer = timers.setTimeout(() => {
        timer = undefined;
        waiting = false;
      }, releaseMs);
    },
    free() {
      stop();
      waiting = false;
    },
  };
}
