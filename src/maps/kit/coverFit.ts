// The picture of a place card: a box 40 % of the body wide and 100 px high that shows the middle of
// the picture, filled edge to edge; a picture that fails to load gives way to the default cover.

export const COVER_PICTURE = '../images/cover.jpg';
export const COVER_BOX_HEIGHT = 100;
export const COVER_BOX_SHARE = 0.4;

export interface CoverPlacement {
  width: number;
  height: number;
  /** Shift to the left (negative) or 0, in px. */
  left: number;
  /** Shift upwards (negative) or 0, in px. */
  top: number;
}

/**
 * Where a picture of natural size w x h sits in a box W wide and `boxHeight` high: as high as the
 * box and centred sideways when it is wider than the box at that height, else as wide as the box
 * and centred upright. Null for a picture without a size.
 */
export function coverPlacement(
  w: number,
  h: number,
  boxWidth: number,
  boxHeight = COVER_BOX_HEIGHT,
): CoverPlacement | null {
  if (!(w > 0) || !(h > 0) || !(boxWidth > 0) || !(boxHeight > 0)) return null;
  const widthAtBoxHeight = (w * boxHeight) / h;
  if (widthAtBoxHeight > boxWidth) {
    return { width: widthAtBoxHeight, height: boxHeight, left: -(widthAtBoxHeight - boxWidth) / 2, top: 0 };
  }
  if (widthAtBoxHeight === boxWidth) return { width: boxWidth, height: boxHeight, left: 0, top: 0 };
  const height = (h * boxWidth) / w;
  return { width: boxWidth, height, left: 0, top: -(height - boxHeight) / 2 };
}

/**
 * Makes `img` fit its card box each time a picture has loaded, and fall back to the default cover
 * when one fails (once: a broken cover does not loop). `bodyWidth` is read at each load, so a
 * turned phone fits the next picture to its new width.
 */
export function fitCoverOnLoad(
  img: HTMLImageElement,
  bodyWidth: () => number,
  fallback = COVER_PICTURE,
): void {
  img.addEventListener('load', () => {
    const place = coverPlacement(img.naturalWidth, img.naturalHeight, bodyWidth() * COVER_BOX_SHARE);
    if (!place) return;
    img.style.position = 'relative';
    img.style.maxWidth = 'none';
    img.style.width = place.width + 'px';
    img.style.height = place.height + 'px';
    img.style.left = place.left + 'px';
    img.style.top = place.top + 'px';
  });
  img.addEventListener('error', () => {
    const current = img.getAttribute('src') || '';
    if (current === fallback) return;
    img.setAttribute('src', fallback);
  });
}
