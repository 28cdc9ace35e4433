// execJAnimate: moves elements to an effect's end values through style transitions.
import type { AnimateOptions, AnimateTarget, EffectMap, ExecJAnimate } from './types';

/**
 * Turns an effect map, whose entries are pairs with the end value second, into inline styles and
 * lets the browser animate towards them. The arguments are first normalised to one record, then
 * the three tables sort the effect's keys into transform functions, filter functions and plain
 * properties. The start value of a pair is not applied: movement begins from whatever style the
 * element already has.
 */
const TRANSFORMS: Record<string, string> = {
  'slide-x': 'translateX',
  'slide-y': 'translateY',
  'slide-z': 'translateZ',
  zoom: 'scale',
  'rotate-x': 'rotateX',
  'rotate-y': 'rotateY',
  'rotate-z': 'rotateZ',
};
const FILTERS: Record<string, string> = { blur: 'blur', chroma: 'chroma' };
const PLAIN = ['opacity', 'width', 'height', 'clip'];

interface Animation {
  effect: EffectMap;
  duration: number;
  delay: number;
  callback?: (nodes: Element[]) => void;
}

/**
 * An element is recognised by nodeType before the list case; from a list, text nodes and empty
 * slots are dropped.
 */
function toNodes(target: AnimateTarget): Element[] {
  if (!target) return [];
  if ((target as Element).nodeType === 1) return [target as Element];
  return Array.from(target as ArrayLike<Element>).filter((node) => node && node.nodeType === 1);
}

/**
 * Accepts one record holding the effect, an effect plus a record, or positional values. A duration
 * of 0 counts as absent and becomes 1000 ms.
 */
function readArguments(args: unknown[]): Animation {
  const [first, second, third, fourth] = args;
  const fromRecord = (record: AnimateOptions, effect: EffectMap | undefined): Animation => ({
    effect: effect || record.effect || {},
    duration: record.durationTime || 1000,
    delay: record.delayTime || 0,
    callback: typeof record.callback === 'function' ? record.callback : undefined,
  });
  if (first && typeof first === 'object' && 'effect' in (first as object)) {
    return fromRecord(first as AnimateOptions, undefined);
  }
  if (second && typeof second === 'object') return fromRecord(second as AnimateOptions, first as EffectMap);
  // The delay may be left out: a function in its place is the callback.
  const [delay, callback] = typeof third === 'function' ? [0, third] : [third, fourth];
  return {
    effect: (first as EffectMap) || {},
    duration: (second as number) || 1000,
    delay: (delay as number) || 0,
    callback: typeof callback === 'function' ? (callback as Animation['callback']) : undefined,
  };
}

/**
 * Joins functions in the effect's own key order, which matters because transforms do not commute:
 * slide-x ['0', '50px'] then zoom [1, 2] gives "translateX(50px) scale(2)".
 */
export function styleText(effect: EffectMap, names: Record<string, string>): string {
  const parts: string[] = [];
  for (const key of Object.keys(effect)) {
    const name = names[key];
    if (!name) continue;
    const pair = effect[key];
    const to = Array.isArray(pair) ? pair[1] : undefined;
    parts.push(key === 'chroma' ? `chroma(color=${to})` : `${name}(${to})`);
  }
  return parts.join(' ');
}

export function createExecJAnimate(win: Window): ExecJAnimate {
  return function execJAnimate(target: AnimateTarget, ...args: unknown[]) {
    const nodes = toNodes(target);
    const { effect, duration, delay, callback } = readArguments(args);
    const transform = styleText(effect, TRANSFORMS);
    const filter = styleText(effect, FILTERS);
    win.setTimeout(() => {
      for (const node of nodes) {
        const style = (node as HTMLElement).style as CSSStyleDeclaration & Record<string, string>;
        // Written even when empty, so an effect without transforms clears an earlier inline one;
        // the filter behaves alike.
        style.transform = transform;
        style.webkitTransform = transform;
        style.filter = filter;
        style.setProperty('-webkit-filter', filter);
        style.transitionDuration = duration + 'ms';
        style.transitionDelay = delay + 'ms';
        for (const key of PLAIN) {
          const pair = effect[key];
          if (Array.isArray(pair) && pair[1] !== undefined && pair[1] !== null)
            style.setProperty(key, String(pair[1]));
        }
      }
    }, 1);
    if (!callback) return;
    // Each node and property can end separately, under either event name; the flag lets only the
    // first end call back, with all nodes.
    let called = false;
    const onEnd = () => {
      if (called) return;
      called = true;
      callback(nodes);
    };
    for (const node of nodes) {
      node.addEventListener('transitionend', onEnd);
      node.addEventListener('webkitTransitionEnd', onEnd);
    }
  } as ExecJAnimate;
}
