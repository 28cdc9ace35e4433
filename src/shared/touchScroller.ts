// A list box that scrolls by touch. Native overflow scrolling fails inside the web view: the
// runtime's Android pull-down guard cancels a first move down at the page top, which is where a
// chooser list opens. BetterScroll drives the box itself and sends clicks so rows still tap.
// BetterScroll ships once, as script/bscroll.js, and is loaded the first time a page makes a
// scroller: no page carries a copy, and none reads it before its first frame.
import type BScrollType from '@better-scroll/core';

export interface TouchScroller {
  /** Measures the box and its content again (after rows change or the box is shown). */
  refresh(): void;
  /** Back to the top of the content. */
  toTop(): void;
  destroy(): void;
}

export interface TouchScrollerOptions {
  /** 'y' (default): a list scrolling up and down; 'x': a strip scrolling sideways, whose vertical
   * moves pass through to the page. */
  direction?: 'x' | 'y';
}

type BScrollClass = typeof BScrollType;

export const SCROLLER_SCRIPT = 'bscroll.js';

const waiting = new WeakMap<Window, Array<(lib: BScrollClass | null) => void>>();

const libraryOf = (win: Window): BScrollClass | null => {
  const lib = (win as unknown as { BScroll?: unknown }).BScroll;
  return typeof lib === 'function' ? (lib as BScrollClass) : null;
};

/** The scripts' folder, beside the runtime the page loaded (pages name it from html/). */
function scriptFolder(doc: Document): string {
  const runtime = doc.querySelector<HTMLScriptElement>('script[src$="runtime.js"]');
  const src = runtime ? runtime.getAttribute('src') || '' : '';
  return src ? src.slice(0, src.length - 'runtime.js'.length) : '../script/';
}

/** Calls `done` with BetterScroll once it is there (null when its script cannot load). */
function withLibrary(win: Window, done: (lib: BScrollClass | null) => void): void {
  const lib = libraryOf(win);
  if (lib) {
    done(lib);
    return;
  }
  const queue = waiting.get(win);
  if (queue) {
    queue.push(done);
    return;
  }
  const list = [done];
  waiting.set(win, list);
  const doc = win.document;
  const script = doc.createElement('script');
  script.src = scriptFolder(doc) + SCROLLER_SCRIPT;
  const settle = () => {
    waiting.delete(win);
    const loaded = libraryOf(win);
    for (const fn of list) fn(loaded);
  };
  script.onload = settle;
  script.onerror = settle;
  (doc.head || doc.documentElement).appendChild(script);
}

/**
 * Made once per box; call `refresh` each time the box opens. The box's first child scrolls. The
 * box carries `data-scroller="ready"` once it scrolls by touch.
 */
export function touchScroller(box: HTMLElement, options: TouchScrollerOptions = {}): TouchScroller {
  const sideways = options.direction === 'x';
  const win = box.ownerDocument.defaultView || window;
  let scroll: InstanceType<BScrollClass> | null = null;
  let destroyed = false;
  withLibrary(win, (BScroll) => {
    if (destroyed) return;
    if (!BScroll) {
      // Without its library the box still scrolls, natively.
      box.style.overflow = sideways ? 'auto hidden' : 'hidden auto';
      return;
    }
    scroll = new BScroll(box, {
      scrollY: !sideways,
      scrollX: sideways,
      eventPassthrough: sideways ? 'vertical' : '',
      // BetterScroll prevents the native click of a touch; it dispatches its own instead.
      click: true,
      tap: '',
      bounce: true,
      probeType: 0,
    });
    box.setAttribute('data-scroller', 'ready');
  });
  return {
    // A scroller made later measures the box as it then stands, at the top.
    refresh: () => scroll && scroll.refresh(),
    toTop: () => scroll && scroll.scrollTo(0, 0, 0),
    destroy: () => {
      destroyed = true;
      if (scroll) scroll.destroy();
      scroll = null;
      box.removeAttribute('data-scroller');
    },
  };
}
