// The picture window: which pictures of a note to ask the shell for, and when; and the day badge's
// choice while the reader scrolls. Pure: the pages apply the answers.
import { dayLabel, TOP_LABEL } from './days';
import { FIRST_REQUEST, type WaitingPicture } from './renderer';

/** A picture asked for and not delivered is asked again once this long has passed: the shell may drop one. */
export const ASK_AGAIN_MS = 10000;

/**
 * Tracks every numbered picture of one rendering. A picture is asked for by the first request or by
 * the first scroll request whose window covers its block; one that has not arrived more than 10 s
 * later is asked for again when the window next reaches it, never twice within 10 s.
 */
export class PictureWindow {
  private readonly pictures: readonly WaitingPicture[];
  private readonly byBlock: number[][];
  private readonly byId = new Map<string, number>();
  /** When each picture was last asked for; NaN while never. */
  private readonly askedAt: Float64Array;
  private readonly arrived: Uint8Array;
  private readonly now: () => number;

  constructor(pictures: readonly WaitingPicture[], blockCount: number, now: () => number = () => Date.now()) {
    this.pictures = pictures;
    this.now = now;
    this.byBlock = Array.from({ length: Math.max(0, blockCount) }, () => []);
    this.askedAt = new Float64Array(pictures.length).fill(NaN);
    this.arrived = new Uint8Array(pictures.length);
    pictures.forEach((picture, i) => {
      this.byId.set(picture.loadId, i);
      if (picture.block >= 0 && picture.block < this.byBlock.length) this.byBlock[picture.block].push(i);
    });
  }

  get size(): number {
    return this.pictures.length;
  }

  /** The opening request: the first `limit` pictures in page order. */
  first(limit: number = FIRST_REQUEST): WaitingPicture[] {
    const out: WaitingPicture[] = [];
    const now = this.now();
    for (let i = 0; i < this.pictures.length && out.length < limit; i++) {
      if (this.take(i, now)) out.push(this.pictures[i]);
    }
    return out;
  }

  /** Pictures of blocks from `firstBlock` to `lastBlock` not yet asked for, block by block in page order. */
  blocks(firstBlock: number, lastBlock: number): WaitingPicture[] {
    const out: WaitingPicture[] = [];
    const now = this.now();
    const from = Math.max(0, firstBlock);
    const to = Math.min(this.byBlock.length - 1, lastBlock);
    for (let b = from; b <= to; b++) {
      for (const i of this.byBlock[b]) if (this.take(i, now)) out.push(this.pictures[i]);
    }
    return out;
  }

  /** Marks a delivery; the index of the picture, or -1 for an id that no picture carries. */
  deliver(loadId: string): number {
    const i = this.byId.get(loadId);
    if (i === undefined) return -1;
    this.arrived[i] = 1;
    if (Number.isNaN(this.askedAt[i])) this.askedAt[i] = this.now();
    return i;
  }

  /** The picture a load-Id names in this rendering, or undefined. */
  picture(loadId: string): WaitingPicture | undefined {
    const i = this.byId.get(loadId);
    return i === undefined ? undefined : this.pictures[i];
  }

  isAsked(loadId: string): boolean {
    const i = this.byId.get(loadId);
    return i !== undefined && !Number.isNaN(this.askedAt[i]);
  }

  hasArrived(loadId: string): boolean {
    const i = this.byId.get(loadId);
    return i !== undefined && this.arrived[i] === 1;
  }

  private take(i: number, now: number): boolean {
    if (this.arrived[i]) return false;
    const at = this.askedAt[i];
    if (!Number.isNaN(at) && now - at <= ASK_AGAIN_MS) return false;
    this.askedAt[i] = now;
    return true;
  }
}

/**
 * Android reader's scroll request for block b: blocks b - 1 to b + 1 from block 2 on. Before that the
 * opening request stands in, except for pictures of a long first record that it could not hold.
 */
export function androidScrollRequest(window: PictureWindow, b: number): WaitingPicture[] {
  if (b < 0) return [];
  if (b < 2) return window.blocks(0, 0);
  return window.blocks(b - 1, b + 1);
}

/** The iPhone reader's window around block b: two blocks before and two after, from block 2 on. */
export function iphoneWindow(b: number): { first: number; last: number } | null {
  return b >= 2 ? { first: b - 2, last: b + 2 } : null;
}

/** The last entry whose offset lies strictly above the scroll position, or -1. Offsets run in page order. */
export function passedBlock(offsets: readonly number[], scroll: number): number {
  let low = 0;
  let high = offsets.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (scroll > offsets[mid]) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

export interface ScrollAnswer {
  /** The badge's new text, or null to keep it. */
  label: string | null;
  /** The block whose scroll request runs, or -1. */
  block: number;
}

/**
 * The Android reader on a scroll to `scroll`: the badge names the last day whose first block lies
 * above; it reads "行程单" while the page is scrolled less than the cover's height and some block still
 * starts at or below the scroll position.
 */
export function readerScroll(
  dayArr: readonly number[],
  dayNArr: readonly number[],
  scroll: number,
  coverThreshold: number,
): ScrollAnswer {
  let label: string | null = null;
  const day = passedBlock(dayNArr, scroll);
  if (day >= 0) label = dayLabel(day + 1);
  const block = passedBlock(dayArr, scroll);
  if (block < dayArr.length - 1 && scroll < coverThreshold) label = TOP_LABEL;
  return { label, block };
}

/** The iPhone reader outside the iPhone build and the author's view: the badge counts blocks. */
export function blockScroll(dayArr: readonly number[], scroll: number): ScrollAnswer {
  const block = passedBlock(dayArr, scroll);
  return { label: block >= 0 ? dayLabel(block + 1) : null, block };
}

/** The last path segment of an address, without its query or fragment. */
function lastSegment(address: string): string {
  return address.split(/[?#]/)[0].split('/').pop() || '';
}

/**
 * Whether a delivered local copy is the picture that was asked for: the shell keeps the downloaded
 * address's last segment, so a late delivery for a picture of an earlier rendering that now bears
 * the same load-Id does not match.
 */
export function isDeliveryOf(asked: string, delivered: string): boolean {
  const segment = lastSegment(asked);
  return segment !== '' && segment === lastSegment(delivered);
}

/** How long after another note was rendered a verdict that names no note still counts as the old note's. */
export const VERDICT_WINDOW_MS = 10000;

/**
 * Whether the shell's heart verdict belongs to the note now shown. A verdict that names its note
 * (`articleId`, else `id`) belongs to that note. One that names none belongs to the note shown,
 * except within 10 s after another note took its place: the question was asked for the old one.
 */
export function verdictIsFor(
  verdict: { articleId?: unknown; id?: unknown },
  shown: { id: string; previousId: string | null; renderedAt: number },
  now: number,
): boolean {
  const named = verdict.articleId ?? verdict.id;
  if (named !== undefined && named !== null && String(named).trim() !== '')
    return String(named).trim() === shown.id;
  const replaced = shown.previousId !== null && shown.previousId !== shown.id;
  return !replaced || now - shown.renderedAt > VERDICT_WINDOW_MS;
}

/** The heart count after the shell's answer: up for the text "true", down for anything else. */
export function heartCount(shown: string, success: unknown): number {
  const current = Number(shown.trim());
  const base = Number.isFinite(current) ? current : 0;
  return success === 'true' ? base + 1 : base - 1;
}
