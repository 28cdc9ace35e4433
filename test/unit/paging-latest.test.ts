/*
 * Checks the small state holders that keep scrolling lists and overlapping actions in order: the
 * test for the page's bottom, flags that free themselves after a time, the busy and waiting states
 * of page requests, and tickets where the newest wins. Timer tests swap in fake timers before they
 * raise a flag and restore the real ones in a finally block, so a failed expectation doesn't leave
 * later tests with a stopped clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { busyFlag, isAtBottom, moreRequests } from '../../src/shared/paging';
import { latest, waitMark } from '../../src/shared/latest';

describe('the bottom rule', () => {
  it.each([
    [1000, 400, 600, true],
    [1000, 399.5, 600, true],
    [1000, 399, 600, false],
    [1000, 450, 600, true],
    [500, 0, 600, true],
  ])('height %d, top %d, window %d: %s', (height, top, win, expected) => {
    // Less than one pixel may be missing: 399.5 + 600 = 999.5 counts as the bottom of 1000, 999
    // does not. A page shorter than the window is at its bottom from the start.
    expect(isAtBottom(height, top, win)).toBe(expected);
  });
});

describe('flags that free themselves', () => {
  it('a busy flag is freed by a release or after 10 s, whichever comes first', () => {
    vi.useFakeTimers();
    try {
      const flag = busyFlag(10000, window);
      flag.set();
      vi.advanceTimersByTime(9999);
      expect(flag.waiting).toBe(true);
      vi.advanceTimersByTime(1);
      expect(flag.waiting).toBe(false);
      flag.set();
      flag.free();
      flag.set();
      vi.advanceTimersByTime(9000);
      // the first, freed request's timer must not free the second one early
      expect(flag.waiting).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a wait mark frees itself after 15 s by default', () => {
    vi.useFakeTimers();
    try {
      // Passing undefined selects the default time while still naming the window whose timers are
      // used.
      const mark = waitMark(undefined, window);
      mark.set();
      vi.advanceTimersByTime(14999);
      expect(mark.waiting).toBe(true);
      vi.advanceTimersByTime(1);
      expect(mark.waiting).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('requests for further pages', () => {
  it('takes one answer per wait, so the answers to a request asked again after the release add one page', () => {
    vi.useFakeTimers();
    try {
      const more = moreRequests(10000, window);
      more.ask();
      vi.advanceTimersByTime(10000);
      // The timed release ends busy but not waiting: the reader may ask again, and a late answer
      // is still wanted.
      expect([more.busy, more.waiting]).toEqual([false, true]);
      more.ask();
      // Two requests are out but there is one wait. The first answer uses it up and the second is
      // turned away, so the same page isn't added twice.
      expect([more.take(), more.take()]).toEqual([true, false]);
      // a comment on its way raises the flag but waits for no page
      more.raise();
      expect([more.busy, more.take()]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer that ends the list holds the flag past the release, until an answer frees it', () => {
    vi.useFakeTimers();
    try {
      const more = moreRequests(10000, window);
      more.ask();
      more.take();
      more.hold();
      // Six times the release time passes, which shows that hold outlasts the timer started by
      // ask.
      vi.advanceTimersByTime(60000);
      expect(more.busy).toBe(true);
      more.free();
      expect(more.busy).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('last action wins', () => {
  it('only the newest ticket is current, and a drop makes all stale', () => {
    const actions = latest();
    const first = actions.next();
    const second = actions.next();
    expect([actions.isCurrent(first), actions.isCurrent(second)]).toEqual([false, true]);
    actions.drop();
    // The second ticket was current until the drop, and no newer one has to be issued to make it
    // stale.
    expect(actions.isCurrent(second)).toBe(false);
  });
});
