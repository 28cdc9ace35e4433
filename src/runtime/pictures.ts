// Pictures of the image host go through the shell: placeholders with a progress bar, then the
// shell's local copies swapped in.
//
// Waiting pictures are kept by id as they are marked, so a progress report or a swap touches only
// its own pictures and costs the same on a page of ten pictures or of thousands. A picture the
// page removed, re-rendered or stripped of its id is never touched.
import type { RuntimeContext } from './context';
import { pictureId, scaledAddress } from './pictureId';

const FADE_MS = 500;

export interface PicturePipeline {
  nativeLoadImage(): void;
  updataDownloadImagesProgress(record?: { serverUrl?: unknown; precent?: unknown }): void;
  replaceWebViewImage(record?: { localUrl?: unknown }): void;
}

/** Pictures of one id in the middle of their fade; a later swap of the id changes the copy they end on. */
interface Fade {
  elements: HTMLElement[];
  localUrl: string;
}

/** The local copy a swapped picture shows, until its failure to show has been reported. */
interface Shown {
  localUrl: string;
  reported: boolean;
}

function setPicture(element: Element, address: string): void {
  if (element.tagName === 'IMG') element.setAttribute('src', address);
  else (element as HTMLElement).style.backgroundImage = `url("${address.replace(/["\\]/g, '\\$&')}")`;
}

export function createPicturePipeline(ctx: RuntimeContext): PicturePipeline {
  const { win, doc } = ctx;
  const placeholder = ctx.imagePrefix + 'images/space.png';
  const waiting = new Map<string, HTMLElement[]>();
  const fading = new Map<string, Fade[]>();
  const shown = new WeakMap<Element, Shown>();
  let waitingCount = 0;
  let sweepAt = 1024;
  // One probe for every question: a new picture element per question costs more than the question.
  let probe: HTMLImageElement | null = null;
  // The window's width, read once until the window is resized: on a phone every read of it lays out
  // the page, which a report right after the previous report's write would pay each time.
  let windowWidth: number | null = null;
  win.addEventListener('resize', () => {
    windowWidth = null;
  });

  /**
   * Whether the web view holds each picture already, asked without starting a download: a picture
   * in memory shows in the probe at once; any other would only start loading after the current
   * step, and each next address (and the source dropped after the last) cancels it first.
   */
  function inMemory(addresses: Iterable<string>): Map<string, boolean> {
    const known = new Map<string, boolean>();
    if (!probe) probe = new win.Image();
    for (const address of addresses) {
      if (known.has(address)) continue;
      probe.src = address;
      known.set(address, probe.complete && probe.naturalWidth > 0);
    }
    if (known.size) probe.removeAttribute('src');
    return known;
  }

  const stillWaiting = (element: HTMLElement, id: string) =>
    element.isConnected && element.getAttribute('native-img-id') === id;

  /** Drops pictures that left the page or lost their id, once the index has doubled since the last sweep. */
  function sweep(): void {
    if (waitingCount < sweepAt) return;
    waitingCount = 0;
    for (const [id, elements] of waiting) {
      const kept = elements.filter((element) => stillWaiting(element, id));
      if (kept.length) waiting.set(id, kept);
      else waiting.delete(id);
      waitingCount += kept.length;
    }
    sweepAt = Math.max(1024, waitingCount * 2);
  }

  function addWaiting(id: string, element: HTMLElement): void {
    const list = waiting.get(id);
    if (list) {
      if (!list.includes(element)) list.push(element);
    } else {
      waiting.set(id, [element]);
    }
    waitingCount++;
  }

  // A local copy that fails to show is reported once, with its own address. Listening while the
  // event goes down to the picture sees the failed address before an `imgError` fallback replaces
  // it; the fallback failing in turn no longer matches and sends nothing.
  doc.addEventListener(
    'error',
    (event) => {
      const element = event.target as Element | null;
      const copy = element ? shown.get(element) : undefined;
      if (!copy || copy.reported || element!.getAttribute('src') !== copy.localUrl) return;
      copy.reported = true;
      ctx.callNative('onWebViewLoadImageError', { image_local_path: copy.localUrl });
    },
    true,
  );

  function widthOf(element: Element, screenWidth: number): number {
    const wanted = element.getAttribute('app-src-width');
    if (wanted === 'device-width') return screenWidth;
    if (wanted !== null) {
      const n = parseInt(wanted, 10);
      if (Number.isFinite(n)) return n;
    }
    const computed = parseInt(win.getComputedStyle(element).width, 10);
    // A hidden element has no width; it asks for the screen's width instead.
    return Number.isFinite(computed) && computed > 0 ? computed : screenWidth;
  }

  function swap(element: HTMLElement, localUrl: string): void {
    if (element.tagName === 'IMG') shown.set(element, { localUrl, reported: false });
    setPicture(element, localUrl);
    element.classList.remove('onloadimg');
    element.style.backgroundSize = '';
  }

  function startFade(id: string, elements: HTMLElement[], localUrl: string): void {
    const fade: Fade = { elements, localUrl };
    const list = fading.get(id);
    if (list) list.push(fade);
    else fading.set(id, [fade]);
    for (const element of elements) {
      element.style.transition = `opacity ${FADE_MS}ms`;
      element.style.opacity = '0';
    }
    win.setTimeout(() => {
      const rest = (fading.get(id) || []).filter((other) => other !== fade);
      if (rest.length) fading.set(id, rest);
      else fading.delete(id);
      for (const element of elements) {
        swap(element, fade.localUrl);
        element.style.opacity = '1';
        element.removeAttribute('native-img-id');
      }
      win.setTimeout(() => {
        for (const element of elements) element.style.transition = '';
      }, FADE_MS);
    }, FADE_MS);
  }

  return {
    nativeLoadImage() {
      const list: string[] = [];
      const screenWidth = win.screen.width || win.innerWidth;
      // Widths are read for every picture before any is changed, so the page is laid out once.
      const marked = Array.from(doc.querySelectorAll<HTMLElement>('[app-src]')).map((element) => {
        const address = element.getAttribute('app-src') || '';
        const direct = address.includes('nocover') || !address.includes('http://');
        return { element, address, direct, width: direct ? 0 : widthOf(element, screenWidth) };
      });
      // Each address is asked of the memory once per call, all of them before the first write.
      const scaled = marked.map(({ address, direct, width }) =>
        direct ? '' : scaledAddress(address, width),
      );
      const known = inMemory(scaled.filter(Boolean));
      marked.forEach(({ element, address, direct }, i) => {
        if (direct) {
          setPicture(element, address);
          return;
        }
        if (known.get(scaled[i])) {
          setPicture(element, scaled[i]);
        } else {
          setPicture(element, placeholder);
          element.classList.add('onloadimg');
          const id = pictureId(scaled[i]);
          if (id) {
            element.setAttribute('native-img-id', id);
            addWaiting(id, element);
            list.push(scaled[i]);
          }
        }
        element.removeAttribute('app-src');
      });
      sweep();
      if (list.length) ctx.callNative('onLoadWebViewImages', { imagelist: list });
    },

    updataDownloadImagesProgress(record) {
      const id = pictureId(record?.serverUrl);
      if (!id) return;
      const fraction = parseFloat(String(record?.precent));
      if (!Number.isFinite(fraction)) return;
      if (windowWidth === null) windowWidth = win.innerWidth;
      const size = `${fraction * windowWidth}px 3px, 110px 55px`;
      const elements = waiting.get(id);
      if (elements) {
        for (const element of elements) if (stillWaiting(element, id)) element.style.backgroundSize = size;
      }
      // Pictures in the middle of their fade still carry the id and still take reports, as before.
      for (const fade of fading.get(id) || []) {
        for (const element of fade.elements)
          if (stillWaiting(element, id)) element.style.backgroundSize = size;
      }
    },

    replaceWebViewImage(record) {
      const localUrl = record?.localUrl;
      const id = pictureId(localUrl);
      if (!id || typeof localUrl !== 'string') return;
      // A second copy during a fade: the fading pictures end on the latest one, swapped once.
      for (const fade of fading.get(id) || []) fade.localUrl = localUrl;
      const elements = waiting.get(id);
      if (!elements) return;
      waiting.delete(id);
      waitingCount -= elements.length;
      const fade: HTMLElement[] = [];
      for (const element of elements) {
        if (!stillWaiting(element, id)) continue;
        if (element.getAttribute('native-img-animate') === 'true') {
          fade.push(element);
          continue;
        }
        swap(element, localUrl);
        element.removeAttribute('native-img-id');
      }
      if (fade.length) startFade(id, fade, localUrl);
    },
  };
}
