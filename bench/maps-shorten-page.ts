// In-page half of the card text benchmark: the place card's text box, cut by `shenglue` (halving
// the cuts) and, for comparison, one step and one layout at a time.
import { shenglue, shortenStep } from '../src/maps/kit/shorten';

export interface ShortenFigures {
  ms: number;
  layouts: number;
  result: string;
}

export interface ShortenWindow {
  __shorten(text: string, stepwise: boolean): ShortenFigures;
}

function cardBox(): { box: HTMLElement; paragraph: HTMLElement } {
  document.body.innerHTML =
    '<div id="box" style="width:213px;height:60px;overflow:hidden;font:14px sans-serif">' +
    '<p id="p" style="margin:0;line-height:20px;white-space:pre-line;word-break:break-all"></p></div>';
  return { box: document.getElementById('box')!, paragraph: document.getElementById('p')! };
}

export function installShorten(): void {
  (window as unknown as ShortenWindow).__shorten = (text, stepwise) => {
    const { box, paragraph } = cardBox();
    paragraph.textContent = text;
    void paragraph.offsetHeight;
    const stats = { layouts: 0 };
    const start = performance.now();
    if (stepwise) {
      let current = text;
      for (;;) {
        stats.layouts++;
        if (paragraph.offsetHeight <= box.clientHeight) break;
        const next = shortenStep(current);
        if (next === null) break;
        current = next;
        paragraph.textContent = current;
      }
    } else {
      shenglue(box, paragraph, stats);
    }
    return { ms: performance.now() - start, layouts: stats.layouts, result: paragraph.textContent || '' };
  };
}
