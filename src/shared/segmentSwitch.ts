// The three-segment switch: a fixed band with a sliding pill over three tabs. The search screen also
// cross-fades stacked panels under it; the message centre and the follow lists only slide the pill.

/** Tab ids, left to right. */
export const SEGMENT_TABS = ['liRM', 'liYJ', 'liYH'] as const;
export type SegmentIndex = 0 | 1 | 2;

export const PILL_SLIDE_MS = 300;
export const PANEL_FADE_MS = 150;
/** transitionend may never come (nothing to animate, a hidden page): a timer finishes the fade. */
const FADE_FALLBACK_MS = 60;
/** Start-up: the body is sized to the screen first and to the window this much later. */
export const BODY_SETTLE_MS = 50;
const ANDROID_BODY_ALLOWANCE = 70;

/** The pill's step (`getWidth`): the window width × 0.9 (the track) × 0.33 (a tab). */
export function getWidth(windowWidth: number): number {
  return windowWidth * 0.9 * 0.33;
}

/** The pill's offset from its start for tab k. Rounded to 0.01 px so 118.8 stays 118.8. */
export function pillOffset(k: number, windowWidth: number): number {
  return Math.round(k * getWidth(windowWidth) * 100) / 100;
}

/** The body's height at start-up: the screen height, less 70 px on Android. */
export function startBodyHeight(screenHeight: number, isAndroid: boolean): number {
  return isAndroid ? screenHeight - ANDROID_BODY_ALLOWANCE : screenHeight;
}

/** Sizes the body as start-up does: the screen first, the window 50 ms later. */
export function sizeBodyAtStart(win: Window = window): void {
  const body = win.document.body;
  const android = typeof jsbridge !== 'undefined' && jsbridge.deviceType === 'Android';
  body.style.height = startBodyHeight(win.screen.height, android) + 'px';
  win.setTimeout(() => {
    body.style.height = win.innerHeight + 'px';
  }, BODY_SETTLE_MS);
}

export interface SegmentSwitchOptions {
  /** Stacked panels, one per tab; leave out for a switch that only slides the pill. */
  panels?: ReadonlyArray<HTMLElement | null>;
  /** The area the panels lie in; sized to the panel shown, since stacked panels don't stretch it. */
  listArea?: HTMLElement | null;
  /** The page's own switch work for a tapped tab, run before the runtime sends `changeType`. */
  onTap?: (k: SegmentIndex) => void;
  /** The tab the switch starts on (its panel displayed at once, without a fade). Default 0. */
  start?: SegmentIndex;
  doc?: Document;
  win?: Window;
}

export interface SegmentSwitch {
  /** The tab last switched to. */
  readonly current: SegmentIndex;
  /** Slides the pill to tab k (300 ms from wherever it stands); nothing else. */
  slideTo(k: SegmentIndex): void;
  /** Slides the pill and, with panels, fades the shown panel out and tab k's in; last call wins. */
  switchTo(k: SegmentIndex): void;
  /** Sizes the list area to the panel of tab k (default: the current one). */
  fitListArea(k?: SegmentIndex): void;
}

/** Sets up the switch over the band in the page (partials/segment-switch.html). */
export function createSegmentSwitch(options: SegmentSwitchOptions = {}): SegmentSwitch {
  const doc = options.doc || document;
  const win = options.win || window;
  const pill = doc.querySelector<HTMLElement>('.segment-pill');
  const panels = (options.panels || []).filter((panel): panel is HTMLElement => !!panel);
  const fades = panels.length === SEGMENT_TABS.length;
  const listArea = options.listArea || null;
  let current: SegmentIndex = options.start || 0;
  let generation = 0;

  const panelHeight = (panel: HTMLElement) => panel.offsetTop + panel.offsetHeight;

  const fitListArea = (k: SegmentIndex = current) => {
    // A panel not displayed has no height yet; it is measured once it is in.
    if (!listArea || !fades || panels[k].style.display === 'none') return;
    listArea.style.height = panelHeight(panels[k]) + 'px';
  };

  const markTab = (k: SegmentIndex) =>
    SEGMENT_TABS.forEach((id, i) => doc.getElementById(id)?.classList.toggle('segment-tab-on', i === k));

  const slideTo = (k: SegmentIndex) => {
    current = k;
    markTab(k);
    execJAnimate(pill, { 'slide-x': [0, pillOffset(k, win.innerWidth) + 'px'] }, PILL_SLIDE_MS);
  };

  /** Fades a panel to `opacity`; `done` runs once, on transitionend or the fallback timer. */
  const fade = (panel: HTMLElement, opacity: number, done: () => void) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      panel.removeEventListener('transitionend', finish);
      win.clearTimeout(timer);
      done();
    };
    panel.addEventListener('transitionend', finish);
    const timer = win.setTimeout(finish, PANEL_FADE_MS + FADE_FALLBACK_MS);
    panel.style.transition = `opacity ${PANEL_FADE_MS}ms`;
    // A panel already at the target fires no transitionend; the timer then finishes it.
    panel.style.opacity = String(opacity);
  };

  const display = (k: SegmentIndex) => {
    panels.forEach((panel, i) => {
      // '' hands the panel back to its style sheet (a grid stays a grid).
      panel.style.display = i === k ? '' : 'none';
    });
  };

  const switchTo = (k: SegmentIndex) => {
    slideTo(k);
    if (!fades) return;
    const ticket = ++generation;
    if (listArea) listArea.style.height = win.screen.height + 'px';
    const shown = panels.find((panel) => panel.style.display !== 'none') || panels[k];
    fade(shown, 0, () => {
      if (ticket !== generation) return;
      display(k);
      fitListArea(k);
      fade(panels[k], 1, () => {
        if (ticket === generation) fitListArea(k);
      });
    });
  };

  markTab(current);
  if (fades) {
    display(current);
    for (const panel of panels) panel.style.opacity = '1';
  }
  SEGMENT_TABS.forEach((id, k) => {
    const tab = doc.getElementById(id);
    // On the tab itself, so it runs before the runtime's forwarding at the body sends `changeType`.
    tab?.addEventListener('click', () => {
      if (options.onTap) options.onTap(k as SegmentIndex);
      else switchTo(k as SegmentIndex);
    });
  });

  return {
    get current() {
      return current;
    },
    slideTo,
    switchTo,
    fitListArea,
  };
}
