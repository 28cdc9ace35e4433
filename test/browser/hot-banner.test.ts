// The banner carousel demo: three slides of the feed's banner picture, turning every 2 s on the
// fake clock, and still turning after the user has swiped it.
import { describe, expect, it } from 'vitest';
import { swipeLeft, useShell, type ShellPage } from './harness';

const shell = useShell();

interface BannerState {
  realIndex: number;
  running: boolean;
  paused: boolean;
  animating: boolean;
}

/**
 * The callback runs in the page, so it can use nothing from this file at run time. It copies four
 * plain fields because only serialisable values come back from evaluate.
 */
const banner = (page: ShellPage) =>
  page.page.evaluate((): BannerState => {
    const swiper = (
      window as unknown as {
        hotBanner: { realIndex: number; animating: boolean; autoplay: { running: boolean; paused: boolean } };
      }
    ).hotBanner;
    return {
      realIndex: swiper.realIndex,
      running: swiper.autoplay.running,
      paused: swiper.autoplay.paused,
      animating: swiper.animating,
    };
  });

/** A turn is a CSS transition (real time); autoplay waits for its end before it counts again. */
const settled = (page: ShellPage) =>
  page.page.waitForFunction(() => {
    const swiper = (window as unknown as { hotBanner: { animating: boolean; autoplay: { paused: boolean } } })
      .hotBanner;
    // Both flags must be clear. Fake time run while autoplay is still paused would not count
    // towards the next turn.
    return !swiper.animating && !swiper.autoplay.paused;
  });

describe('hot_banner', () => {
  it('shows three slides of the built-in banner picture, as wide as the screen', async () => {
    const page = await shell.open('hot_banner', { startUp: true });
    const slides = await page.page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.swiper-slide')).map((slide) => {
        const picture = slide.querySelector('img')!;
        // A picture that failed to load is also `complete`, so the natural width is what proves
        // that it arrived.
        return {
          src: picture.getAttribute('src'),
          loaded: picture.complete && picture.naturalWidth > 0,
          width: slide.getBoundingClientRect().width,
        };
      }),
    );
    expect(slides).toEqual(Array(3).fill({ src: '../images/hot/banner.png', loaded: true, width: 375 }));
    expect(page.errors).toEqual([]);
  });

  it('turns every 2000 ms', async () => {
    const page = await shell.open('hot_banner', { clock: true });
    expect((await banner(page)).realIndex).toBe(0);
    // 1990 ms and then 20 ms more put the two checks on either side of the 2000 ms turn.
    await page.clock.runFor(1990);
    expect((await banner(page)).realIndex).toBe(0);
    await page.clock.runFor(20);
    expect((await banner(page)).realIndex).toBe(1);
    // Without this wait the next 2010 ms could pass during the transition, and the third slide
    // would not be due yet.
    await settled(page);
    await page.clock.runFor(2010);
    expect((await banner(page)).realIndex).toBe(2);
    await settled(page);
    // After the third slide comes the first again.
    await page.clock.runFor(2010);
    expect((await banner(page)).realIndex).toBe(0);
  });

  it('goes on turning after the user swipes it', async () => {
    const page = await shell.open('hot_banner', { clock: true });
    // A count from loading would turn at 2000 ms. Here the clock reaches 500 + 50 + 1990 = 2540 ms
    // with the swiped slide still showing, so the swipe has to restart the count. The last 20 ms
    // then bring slide 2.
    await page.clock.runFor(500);
    await swipeLeft(page);
    await page.clock.runFor(50);
    expect(await banner(page)).toMatchObject({ realIndex: 1, running: true });
    await settled(page);
    await page.clock.runFor(1990);
    expect((await banner(page)).realIndex).toBe(1);
    await page.clock.runFor(20);
    expect(await banner(page)).toMatchObject({ realIndex: 2, running: true });
  });
});
