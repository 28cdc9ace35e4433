import { byId } from '../shared/dom';
// The two-tab switch of the registration and recovery screens: the pill slides under the chosen tab
// and the panels slide 500 px aside, to end positions only, so a repeated tap changes nothing.
const SLIDE_MS = 300;
const PANEL_OFFSET = '500px';

/** `getWidth`: one tab is half of a switch that spans 0.9 of the window. */
export function tabWidth(windowWidth: number): number {
  return windowWidth * 0.9 * 0.5;
}

export interface TabSlideParts {
  tabs: [HTMLElement | null, HTMLElement | null];
  pill: HTMLElement | null;
  panels: [HTMLElement | null, HTMLElement | null];
}

/** The parts as html/partials/tab-switch.html and the two panels name them. */
const PAGE_PARTS = (): TabSlideParts => ({
  tabs: [byId('phoneTab'), byId('emailTab')],
  pill: byId('tabPill'),
  panels: [byId('phonePanel'), byId('emailPanel')],
});

export function installTabSlide({ tabs, pill, panels }: TabSlideParts = PAGE_PARTS()): void {
  const width = tabWidth(window.innerWidth);
  if (pill) pill.style.width = width + 'px';
  // The panel not shown is inert: the keyboard's next and previous skip it and taps pass through
  // it; its style hides it once it has slid aside, so on a wide screen it never lies over the
  // panel shown.
  const show = (second: boolean) =>
    panels.forEach((panel, index) => panel?.toggleAttribute('inert', (index === 1) !== second));
  show(false);
  const choose = (second: boolean) => {
    tabs.forEach((tab, index) => tab?.classList.toggle('chosen', (index === 1) === second));
    show(second);
    const slide = (element: HTMLElement | null, to: string) => {
      if (element) execJAnimate(element, { 'slide-x': [0, to] }, SLIDE_MS, 0);
    };
    slide(pill, second ? width + 'px' : '0px');
    slide(panels[0], second ? '-' + PANEL_OFFSET : '0px');
    slide(panels[1], second ? '0px' : PANEL_OFFSET);
  };
  tabs[0]?.addEventListener('click', () => choose(false));
  tabs[1]?.addEventListener('click', () => choose(true));
}
