// Shared pieces of the travel-note readers' browser tests: fixtures, notes made to measure, and
// probes that read the page as a user sees it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { DIST_DIR, type ShellPage } from './harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export function fixture(page: string): Json {
  return JSON.parse(readFileSync(join(process.cwd(), 'preview/fixtures', page + '.json'), 'utf8'));
}

/** The long note of the readers' fixtures. */
export function longNote(): Json {
  return fixture('record_detail').startup[0].record.data;
}

export const PICS = 'http://127.0.0.1:8082/pics/';

export function picture(id: number, extra: Record<string, unknown> = {}): Json {
  return {
    id,
    path: `${PICS}p${id}.jpg`,
    width: 1000,
    height: 750,
    commentCount: 1,
    praiseCount: 2,
    ...extra,
  };
}

/** A note of records at the given times, each with `perRecord` pictures. */
export function noteAt(
  times: Array<string | null>,
  perRecord = 1,
  extra: Record<string, unknown> = {},
): Json {
  return {
    id: 1,
    title: '测试游记',
    content: '前言',
    picPath: PICS + 'cover.jpg',
    picWidth: 1500,
    picHeight: 1000,
    startTime: '2015-05-30 08:00:00',
    endTime: '2015-05-31 20:00:00',
    commentCount: 3,
    praiseCount: 5,
    personView: { id: 42, nickName: '阿舟', userPic: PICS + 'avatar_a.jpg' },
    articleChapterViews: times.map((endTime, i) => ({
      id: 100 + i,
      content: '记录' + i,
      address: '地点' + i,
      gpsX: 30 + i,
      gpsY: '120.5',
      endTime,
      crtTime: endTime,
      images: Array.from({ length: perRecord }, (_, j) => picture(1000 * (i + 1) + j)),
    })),
    ...extra,
  };
}

export interface BlockView {
  top: number;
  isDay: string | null;
  date: string;
  marker: string;
  end: boolean;
  pictures: number;
}

export function blocks(p: ShellPage): Promise<BlockView[]> {
  return p.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.dayList')).map((block) => ({
      top: block.getBoundingClientRect().top + window.scrollY,
      isDay: block.getAttribute('data-isDay'),
      date: block.querySelector('.block-date')?.textContent || '',
      marker: block.querySelector('.block-marker')?.getAttribute('src') || '',
      end: block.querySelector('.block-finish img') !== null,
      pictures: block.querySelectorAll('.pic').length,
    })),
  );
}

export function badge(p: ShellPage): Promise<string | null> {
  return p.page.evaluate(() => document.querySelector('.day-label')?.textContent ?? null);
}

/** Scrolls the page and resolves once the page's own scroll handlers have run. */
export function scrollTo(p: ShellPage, y: number): Promise<number> {
  return p.page.evaluate(
    (target) =>
      new Promise<number>((done) => {
        const max = document.documentElement.scrollHeight - window.innerHeight;
        const wanted = Math.max(0, Math.min(target, max));
        if (Math.abs(window.scrollY - wanted) < 0.5) return done(window.scrollY);
        window.addEventListener('scroll', () => done(window.scrollY), { once: true });
        window.scrollTo(0, wanted);
      }),
    y,
  );
}

/** Taps the first element the selector finds (after scrolling it into view). */
export async function tap(p: ShellPage, selector: string, index = 0): Promise<void> {
  await p.page.locator(selector).nth(index).click();
}

export function attr(p: ShellPage, selector: string, name: string): Promise<Array<string | null>> {
  return p.page.evaluate(
    ([sel, attribute]) =>
      Array.from(document.querySelectorAll(sel)).map((element) => element.getAttribute(attribute)),
    [selector, name] as const,
  );
}

/** Answers the image host's addresses with one small picture, as a reachable image host would. */
export async function servePictures(_page: Page, context: BrowserContext): Promise<void> {
  const body = readFileSync(join(DIST_DIR, 'images/defaultPortrait.png'));
  await context.route(PICS + '**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body }));
}

/** The shell's local copy of a numbered picture: an address ending with the asked address's last segment. */
export async function localCopy(p: ShellPage, loadId: string): Promise<string> {
  const asked = await p.page.evaluate(
    (id) =>
      Array.from(document.querySelectorAll('[record-src]'))
        .find((x) => x.getAttribute('load-Id') === id)
        ?.getAttribute('record-src') ?? '',
    loadId,
  );
  return PICS + 'local/' + asked.split('/').pop();
}
