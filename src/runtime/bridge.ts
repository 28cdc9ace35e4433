// The two-way bridge: entry points the shell calls by name, operations the page sends to it.
import type { RuntimeContext } from './context';
import { errorMessage } from './context';
import type { EntryPoint, JsBridge } from './types';

const IOS_TICK_MS = 16;

export const jsonStr = (value: unknown): string => JSON.stringify(value);
export const jsonObj = (text: string): unknown => JSON.parse(text);

/** The text with every lone surrogate as U+FFFD: percent-encoding cannot carry half a character. */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text.slice(from, i) + '\ufffd';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Lays a 100 px strip over the top of the page with the failure's message; taps pass through it. */
export function showFailureStrip(doc: Document, message: string): void {
  const strip = doc.createElement('div');
  strip.className = 'callJs-error';
  strip.setAttribute(
    'style',
    'position:fixed;left:0;top:0;width:100%;height:100px;font-size:20px;line-height:1.3;' +
      'pointer-events:none;z-index:100000;overflow:hidden;box-sizing:border-box;padding:8px 12px;' +
      'background:rgba(255,236,236,0.92);color:#b3261e;word-break:break-all;',
  );
  strip.textContent = message;
  (doc.body || doc.documentElement).appendChild(strip);
}

export function createBridge(ctx: RuntimeContext): JsBridge {
  const { win } = ctx;
  const now = () => (win.performance ? win.performance.now() : Date.now());
  let lastLeft = -Infinity;

  // Each take schedules the next, so however late a tick fires (behind a long entry point) two
  // operations never leave closer than 16 ms: the shell loses navigations that come too close.
  function take(): void {
    const wait = lastLeft + IOS_TICK_MS - now();
    if (wait > 0) {
      bridge.IosCallFuncTimer = win.setTimeout(take, wait);
      return;
    }
    const address = bridge.IosFuncPools.shift();
    if (address !== undefined) {
      lastLeft = now();
      win.location.href = address;
    }
    bridge.IosCallFuncTimer = bridge.IosFuncPools.length ? win.setTimeout(take, IOS_TICK_MS) : null;
  }

  const bridge: JsBridge = {
    deviceType: ctx.deviceType,
    funcpools: Object.create(null) as Record<string, EntryPoint>,
    IosFuncPools: [],
    IosCallFuncTimer: null,
    readyfunpools: [],

    define(name, handler) {
      bridge.funcpools[name] = handler;
    },

    callJs(name, text) {
      const handler = Object.prototype.hasOwnProperty.call(bridge.funcpools, name)
        ? bridge.funcpools[name]
        : undefined;
      if (typeof handler !== 'function') return 'invalid';
      try {
        let result: unknown;
        if (text === undefined || text === null || text === '') {
          result = handler();
        } else {
          // The text is only ever read as data.
          result = handler(JSON.parse(String(text).replace(/[\r\n]/g, '')));
        }
        return result === undefined || result === null || result === false || result === 0 || result === ''
          ? 'success'
          : result;
      } catch (error) {
        return ctx.reportFailure(error);
      }
    },

    callNative(name, argument) {
      win.console.log('callNative :' + name);
      const text =
        argument !== null && typeof argument === 'object'
          ? JSON.stringify(argument)
          : (argument as string | undefined);
      if (bridge.deviceType === 'Iphone') {
        // The whole argument is percent-encoded so that "%", "#" or quotes in user texts arrive intact.
        bridge.IosFuncPools.push('ios://' + name + ':/param@' + encodeURIComponent(wellFormed(String(text))));
        if (bridge.IosCallFuncTimer === null) bridge.IosCallFuncTimer = win.setTimeout(take, IOS_TICK_MS);
        return;
      }
      const shell = (win as unknown as { android?: Record<string, unknown> }).android;
      const method = shell ? shell[name] : undefined;
      if (typeof method !== 'function') return;
      try {
        // The Java bridge matches methods by their number of parameters, so always pass one.
        method.call(shell, text === undefined ? undefined : String(text));
      } catch (error) {
        win.console.error('callNative ' + name + ' failed: ' + errorMessage(error));
      }
    },

    ready(fn) {
      bridge.readyfunpools.push(fn);
    },

    getAllFunction() {
      return Object.keys(bridge.funcpools).join('\n');
    },
  };
  return bridge;
}
