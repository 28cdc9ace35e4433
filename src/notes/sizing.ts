// Picture boxes get their final height before the picture arrives, so block offsets never drift.
import { num } from '../shared/read';

/** Lists show covers at this width-to-height ratio, whatever the stored size. */
export const COVER_RATIO = 1.8;

/** A record picture of unknown size is boxed as a 4:3 landscape picture. */
const UNKNOWN_PICTURE_RATIO = 4 / 3;

export const READER_SUFFIX = '@720w';

function ratioOf(width: unknown, height: unknown): number | null {
  const w = num(width);
  const h = num(height);
  return w !== null && h !== null && w > 0 && h > 0 ? w / h : null;
}

/** Box height of a record picture shown across `displayWidth`: displayWidth × height / width. */
export function pictureHeight(displayWidth: number, width: unknown, height: unknown): number {
  const w = num(width);
  const h = num(height);
  if (w !== null && h !== null && w > 0 && h > 0) return (displayWidth * h) / w;
  return displayWidth / UNKNOWN_PICTURE_RATIO;
}

/** Whether the stored size was usable (the box then shows the picture uncropped). */
export function hasKnownSize(width: unknown, height: unknown): boolean {
  return ratioOf(width, height) !== null;
}

/** Cover height from `picWidth` and `picHeight`, else the lists' cover ratio. */
export function coverHeight(displayWidth: number, picWidth: unknown, picHeight: unknown): number {
  const ratio = ratioOf(picWidth, picHeight);
  return displayWidth / (ratio === null ? COVER_RATIO : ratio);
}

/** Size suffix of the image host: the address followed by "@", the width and "w". */
export function withWidth(address: string, width: number): string {
  return address + '@' + Math.round(width) + 'w';
}

/** An address with any size suffix taken off. */
export function withoutSuffix(address: string): string {
  return address.replace(/@\d+w$/, '');
}
