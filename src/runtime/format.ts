// formatPage: fits every element marked with `format-type` to its box.
// All widths and font sizes are read first and all texts written after, so the page is laid out once.
import { fitText } from './textfit';

interface Job {
  element: Element;
  isField: boolean;
  text: string;
  fitted: string;
}

/**
 * The element's layout width, border to border: the box it was given, not what a transform makes of
 * it on screen, and whole pixels as the layout hands them out (a 139.6 px box fits what 140 px fits).
 */
function layoutWidth(element: Element): number {
  const width = (element as HTMLElement).offsetWidth;
  return typeof width === 'number' ? width : element.getBoundingClientRect().width;
}

export function createFormatPage(doc: Document, win: Window): () => void {
  // The text each element was given, so that a second call leaves fitted texts alone.
  const written = new WeakMap<Element, string>();

  return function formatPage() {
    const jobs: Job[] = [];
    for (const element of Array.from(doc.querySelectorAll('[format-type]'))) {
      const kind = element.getAttribute('format-type');
      if (!kind) continue;
      const isField = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      // Elements with markup inside (a picture above all) are left as they are.
      if (!isField && element.children.length > 0) continue;
      const text = isField ? (element as HTMLInputElement).value : element.textContent || '';
      if (written.get(element) === text) continue;
      const width = layoutWidth(element);
      const fontSize = parseInt(win.getComputedStyle(element).fontSize, 10);
      const param = parseFloat(element.getAttribute('format-param') || '');
      jobs.push({ element, isField, text, fitted: fitText({ kind, text, width, fontSize, param }) });
    }
    for (const job of jobs) {
      if (job.fitted !== job.text) {
        if (job.isField) (job.element as HTMLInputElement).value = job.fitted;
        else job.element.textContent = job.fitted;
      }
      written.set(job.element, job.fitted);
    }
  };
}
