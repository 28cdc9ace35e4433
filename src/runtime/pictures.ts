// Pictures of the image host go through the shell: placeholders with a progress bar, then the
// shell's local copies swapped in.
import type { RuntimeContext } from './context';
import { pictureId, scaledAddress } from './pictureId';

const FADE_MS = 500;

export interface PicturePipeline {
  nativeLoadImage(): void;
  updataDownloadImagesProgress(record?: { serverUrl?: unknown; precent?: unknown }): void;
  replaceWebViewImage(record?: { localUrl?: unknown }): void;
}

function setPicture(element: Element, address: string): void {
  if (element.tagName === 'IMG') element.setAttribute('src', address);
  else (element as HTMLElement).style.backgroundImage = `url("${address.replace(/["\\]/g, '\\$&')}")`;
}

function waitingPictures(doc: Document, id: string): HTMLElement[] {
  // Compared as strings: an id from the shell never becomes part of a selector.
  return Array.from(doc.querySelectorAll<HTMLElement>('[native-img-id]')).filter(
    (element) => element.getAttribute('native-img-id') === id,
  );
}

export function createPicturePipeline(ctx: RuntimeContext): PicturePipeline {
  const { win, doc } = ctx;
  const placeholder = ctx.imagePrefix + 'images/space.png';
  const failedAddress = new WeakMap<Element, string>();

  /** Whether the web view holds the picture already; asks without starting a download. */
  function isInMemory(address: string): boolean {
    const probe = new win.Image();
    probe.src = address;
    const known = probe.complete && probe.naturalWidth > 0;
    // Dropping the source in the same step keeps the web view from fetching it.
    probe.removeAttribute('src');
    return known;
  }

  function widthOf(element: Element): number {
    const wanted = element.getAttribute('app-src-width');
    const screenWidth = win.screen.width || win.innerWidth;
    if (wanted === 'device-width') return screenWidth;
    if (wanted !== null) {
      const n = parseInt(wanted, 10);
      if (Number.isFinite(n)) return n;
    }
    const computed = parseInt(win.getComputedStyle(element).width, 10);
    // A hidden element has no width; it asks for the screen's width instead.
    return Number.isFinite(computed) && computed > 0 ? computed : screenWidth;
  }

  function watch(element: HTMLElement, localUrl: string): void {
    if (!failedAddress.has(element)) {
      element.addEventListener('error', () => {
        ctx.callNative('onWebViewLoadImageError', { image_local_path: failedAddress.get(element) });
      });
    }
    failedAddress.set(element, localUrl);
  }

  function swap(element: HTMLElement, localUrl: string): void {
    watch(element, localUrl);
    setPicture(element, localUrl);
    element.classList.remove('onloadimg');
    element.style.backgroundSize = '';
  }

  return {
    nativeLoadImage() {
      const list: string[] = [];
      // Widths are read for every picture before any is changed, so the page is laid out once.
      const marked = Array.from(doc.querySelectorAll('[app-src]')).map((element) => {
        const address = element.getAttribute('app-src') || '';
        const direct = address.includes('nocover') || !address.includes('http://');
        return { element, address, direct, width: direct ? 0 : widthOf(element) };
      });
      for (const { element, address, direct, width } of marked) {
        if (direct) {
          setPicture(element, address);
          continue;
        }
        const scaled = scaledAddress(address, width);
        if (isInMemory(scaled)) {
          setPicture(element, scaled);
        } else {
          setPicture(element, placeholder);
          element.classList.add('onloadimg');
          const id = pictureId(scaled);
          if (id) {
            element.setAttribute('native-img-id', id);
            list.push(scaled);
          }
        }
        element.removeAttribute('app-src');
      }
      if (list.length) ctx.callNative('onLoadWebViewImages', { imagelist: list });
    },

    updataDownloadImagesProgress(record) {
      const id = pictureId(record?.serverUrl);
      if (!id) return;
      const fraction = parseFloat(String(record?.precent));
      if (!Number.isFinite(fraction)) return;
      const bar = fraction * win.innerWidth;
      for (const element of waitingPictures(doc, id)) {
        element.style.backgroundSize = `${bar}px 3px, 110px 55px`;
      }
    },

    replaceWebViewImage(record) {
      const localUrl = record?.localUrl;
      const id = pictureId(localUrl);
      if (!id || typeof localUrl !== 'string') return;
      for (const element of waitingPictures(doc, id)) {
        if (element.getAttribute('native-img-animate') !== 'true') {
          swap(element, localUrl);
          element.removeAttribute('native-img-id');
          continue;
        }
        element.style.transition = `opacity ${FADE_MS}ms`;
        element.style.opacity = '0';
        win.setTimeout(() => {
          swap(element, localUrl);
          element.style.opacity = '1';
          element.removeAttribute('native-img-id');
          win.setTimeout(() => {
            element.style.transition = '';
          }, FADE_MS);
        }, FADE_MS);
      }
    },
  };
}
