// The part of the fake shell that lives in the page, installed before any page script runs.
// Kept as plain script text so no bundler helper can slip into it.

export interface InPageOptions {
  /** Give the page a fake `android` object. */
  android: boolean;
  /** Only these methods; when absent the object answers to every name. */
  androidMethods?: string[];
  /** Catch "ios://" navigations in the page, as the iPhone shell does. */
  iphone: boolean;
}

/** What the page keeps for the harness, on `window.__fakeShell`. */
export interface InPageRecord {
  ops: Array<{ name: string; arg: string | undefined; hasArg: boolean; argCount: number; at: number }>;
  iosNavigations: Array<{ url: string; at: number }>;
  navigationApi: boolean;
  /** Addresses of the requests (scripts, XHR, fetch) that ended, once the page's handlers ran. */
  ended: string[];
  /**
   * What keeps the page busy, in words (empty when nothing does): requests it started (scripts,
   * pictures, XHR, fetch) whose end it has not handled yet, but for scripts whose address ends with
   * one of `except`; finite transitions and animations; with `timers`, short timers.
   */
  busy(timers: boolean, except: string[]): string[];
  /** Resolves after the page's present task and those it has queued already. */
  turn(): Promise<void>;
}

/** Timers up to this long count as the page's own short work, waited for by `settled()`. */
export const SHORT_TIMER_MS = 1000;

export function inPageScript(options: InPageOptions): string {
  return `(() => {
  const options = ${JSON.stringify(options)};
  const record = { ops: [], iosNavigations: [], navigationApi: false, ended: [] };
  Object.defineProperty(window, '__fakeShell', { value: record });

  // Requests are followed so that a test can wait for the page to have handled an answer instead
  // of waiting a while. An end is noted one task later, after the page's own handlers of it ran;
  // a message channel is used for that, which no fake clock stops.
  const channel = new MessageChannel();
  const later = [];
  channel.port1.onmessage = () => later.shift()();
  const afterThis = (fn) => { later.push(fn); channel.port2.postMessage(0); };
  record.turn = () => new Promise((done) => afterThis(done));
  const endedScripts = new WeakSet();
  let requestsOpen = 0;
  const endedPictures = new WeakMap();
  const scriptEnded = (event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement) {
      const address = target.src;
      afterThis(() => endedPictures.set(target, address));
      return;
    }
    if (!(target instanceof HTMLScriptElement) || !target.src || endedScripts.has(target)) return;
    endedScripts.add(target);
    afterThis(() => record.ended.push(target.src));
  };
  // Load events do not reach the window; the document sees them on their way down.
  document.addEventListener('load', scriptEnded, true);
  document.addEventListener('error', scriptEnded, true);
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function () {
    const request = this;
    requestsOpen++;
    request.addEventListener('loadend', () => afterThis(() => {
      requestsOpen--;
      record.ended.push(request.responseURL || '');
    }));
    return send.apply(this, arguments);
  };
  const fetch = window.fetch;
  window.fetch = function (input) {
    requestsOpen++;
    const address = typeof input === 'string' ? input : input && input.url ? input.url : String(input);
    const end = () => afterThis(() => { requestsOpen--; record.ended.push(new URL(address, location.href).href); });
    const result = fetch.apply(this, arguments);
    result.then(end, end);
    return result;
  };
  // Short timers (fades, debounces, the iPhone queue's tick) are followed too; long ones (an
  // overlay's 10 s lifetime, an autoplay) are what a test drives with the fake clock.
  const shortTimers = new Set();
  const setTimer = window.setTimeout;
  const clearTimer = window.clearTimeout;
  window.setTimeout = function (fn, ms) {
    if (typeof fn !== 'function' || !(Number(ms === undefined ? 0 : ms) <= ${SHORT_TIMER_MS})) return setTimer.apply(window, arguments);
    const rest = Array.prototype.slice.call(arguments, 2);
    const id = setTimer.call(window, function () {
      shortTimers.delete(id);
      return fn.apply(this, rest);
    }, ms);
    shortTimers.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    shortTimers.delete(id);
    return clearTimer.apply(window, arguments);
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    if (!element.getClientRects().length) return false;
    return box.bottom >= 0 && box.right >= 0 && box.top <= window.innerHeight && box.left <= window.innerWidth;
  };
  /** What the page still waits for, in words; empty when it waits for nothing. */
  record.busy = (timers, except) => {
    const left = [];
    if (requestsOpen) left.push(requestsOpen + ' XHR or fetch request(s)');
    if (timers && shortTimers.size) left.push(shortTimers.size + ' short timer(s)');
    const animations = document.getAnimations().filter((animation) =>
      animation.playState === 'running' && animation.effect && animation.effect.getComputedTiming().endTime !== Infinity);
    if (animations.length) left.push(animations.length + ' transition(s) or animation(s)');
    for (const picture of Array.from(document.images)) {
      if (!picture.getAttribute('src') || endedPictures.get(picture) === picture.src) continue;
      // A lazy picture that is hidden or out of view is not fetched until it shows: nothing to wait for.
      if (picture.loading === 'lazy' && !inView(picture)) continue;
      left.push('picture ' + picture.src);
    }
    for (const script of Array.from(document.querySelectorAll('script[src]'))) {
      if (!endedScripts.has(script) && !except.some((url) => script.src.endsWith(url))) left.push('script ' + script.src);
    }
    return left;
  };
  if (options.android) {
    // The runtime passes one argument, undefined for an operation without one: tell it from "".
    const send = (name, args) => {
      const arg = args[0];
      record.ops.push({
        name,
        arg: typeof arg === 'string' ? arg : arg === undefined ? undefined : String(arg),
        hasArg: typeof arg === 'string',
        argCount: args.length,
        at: Date.now(),
      });
    };
    let android;
    if (options.androidMethods) {
      android = {};
      for (const name of options.androidMethods) android[name] = function () { send(name, Array.from(arguments)); };
    } else {
      android = new Proxy({}, {
        get(target, name) {
          if (typeof name !== 'string') return undefined;
          if (Object.prototype.hasOwnProperty.call(target, name)) return target[name];
          if (name === 'then' || name === 'toJSON') return undefined;
          return function () { send(name, Array.from(arguments)); };
        },
        has: () => true,
      });
    }
    Object.defineProperty(window, 'android', { value: android, configurable: true, writable: true });
  }
  if (options.iphone && window.navigation && typeof window.navigation.addEventListener === 'function') {
    // The shell's catch: every "ios://" navigation is recorded with the page clock as the address is
    // set, and cancelled so that the document stays where it is.
    record.navigationApi = true;
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination && event.destination.url;
      if (typeof url !== 'string' || !url.startsWith('ios:')) return;
      record.iosNavigations.push({ url, at: Date.now() });
      if (event.cancelable) event.preventDefault();
    });
  }
})();`;
}
