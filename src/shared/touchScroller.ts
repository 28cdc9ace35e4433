// A list box that scrolls by touch. Native overflow scrolling fails inside the web view: the
// runtime's Android pull-down guard cancels a first move down at the page top, which is where a
// chooser list opens. BetterScroll drives the box itself and sends clicks so rows still tap.
import BScroll from '@better-scroll/core';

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

/** Made once per box; call `refresh` each time the box opens. The box's first child scrolls. */
export function touchScroller(box: HTMLElement, options: TouchScrollerOptions = {}): TouchScroller {
  const sideways = options.direction === 'x';
  const scroll = new BScroll(box, {
    scrollY: !sideways,
    scrollX: sideways,
    eventPassthrough: sideways ? 'vertical' : '',
    // BetterScroll prevents the native click of a touch; it dispatches its own instead.
    click: true,
    tap: '',
    bounce: true,
    probeType: 0,
  });
  return {
    refresh: () => scroll.refresh(),
    toTop: () => scroll.scrollTo(0, 0, 0),
    destroy: () => scroll.destroy(),
  };
}
