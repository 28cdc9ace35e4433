// The feed's banner: a looping Swiper carousel that keeps turning after a touch. Its slides stand in
// the page before Swiper starts, so the picture pipeline's swaps reach the pictures Swiper shows.
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';

/** The banner box's height for a screen width. */
export const BANNER_RATIO = 1.8;

export function bannerHeight(screenWidth: number): number {
  return screenWidth / BANNER_RATIO;
}

export interface BannerOptions {
  /** Milliseconds between turns. */
  delayMs: number;
  /** A tap (not a swipe) on the carousel, with the index of the slide shown at that moment. */
  onTap?: (realIndex: number) => void;
}

/**
 * Starts the carousel over `.swiper-wrapper` slides already in `box`. Loops from two slides on
 * (Swiper's own loop needs more slides than it shows, so fewer than two would stall it).
 */
export function startBanner(box: HTMLElement, options: BannerOptions): Swiper {
  const slides = box.querySelectorAll('.swiper-slide').length;
  const pagination = box.querySelector<HTMLElement>('.swiper-pagination');
  const swiper = new Swiper(box, {
    modules: [Autoplay, Pagination],
    loop: slides >= 2,
    autoplay: slides >= 2 ? { delay: options.delayMs, disableOnInteraction: false } : false,
    // The dots only show where the carousel stands: touches on them belong to the carousel, so a
    // tap there opens the slide shown, as a tap anywhere else on it does.
    touchEventsTarget: 'container',
    pagination: pagination ? { el: pagination, clickable: false } : undefined,
  });
  const onTap = options.onTap;
  // Swiper's own tap: it comes only when the touch did not move the carousel.
  if (onTap) swiper.on('tap', () => onTap(swiper.realIndex));
  return swiper;
}

/** Makes the banner box as high as the screen width / 1.8 (set before any slide arrives). */
export function sizeBanner(box: HTMLElement, win: Window = window): void {
  box.style.height = bannerHeight(win.innerWidth) + 'px';
}
