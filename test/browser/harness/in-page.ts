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
}

export function inPageScript(options: InPageOptions): string {
  return `(() => {
  const options = ${JSON.stringify(options)};
  const record = { ops: [], iosNavigations: [], navigationApi: false };
  Object.defineProperty(window, '__fakeShell', { value: record });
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
