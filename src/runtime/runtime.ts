// Builds one runtime over a window; `installRuntime` puts its members on the window as globals.
import { createBridge, jsonObj, jsonStr, showFailureStrip } from './bridge';
import { deviceTypeOf, errorMessage, type RuntimeContext } from './context';
import { createFormatPage } from './format';
import { createAjax, createJsonp } from './jsonp';
import { createPicturePipeline } from './pictures';
import { createPageStartup, fireWebViewReady } from './startup';
import { createTemplateCache } from './template';
import { cutToWeight, weightOf } from './textfit';
import { FORMAT_TYPE, type AppSettings, type TplFunction, type TplNodes } from './types';
import { validation } from './validation';
import { createExecJAnimate } from './animate';
import { createWidget, getOffsetPos } from './widgets';

type RuntimeWindow = Window & typeof globalThis;

/**
 * Wires the parts together without starting the page: start-up is returned as pageStartup for the
 * caller to run. The picture pipeline adds its resize and error listeners during this call, so a
 * second call on one window would add them again.
 */
export function createRuntime(win: RuntimeWindow) {
  const doc = win.document;
  const deviceType = deviceTypeOf(win.navigator.userAgent);
  const ctx: RuntimeContext = {
    win,
    doc,
    deviceType,
    imagePrefix: deviceType === 'Iphone' ? '' : '../',
    // The bridge needs this context to be built, and the context needs the bridge to send. The
    // arrow function breaks the circle by reading bridge only when called; a call before
    // createBridge has returned would throw.
    callNative: (name, argument) => bridge.callNative(name, argument),
    reportFailure(error) {
      const message = errorMessage(error);
      showFailureStrip(doc, message);
      return message;
    },
  };
  const bridge = createBridge(ctx);
  const widget = createWidget(ctx);
  const pictures = createPicturePipeline(ctx);
  const templates = createTemplateCache();

  // Compiles the template once and joins one rendering per item, so an empty list gives an empty
  // string.
  const renderArray = (template: string, list: unknown, deal?: (item: unknown) => void): string => {
    if (!Array.isArray(list)) {
      win.alert('[Function renderArray Error]--data is not array!');
      return '';
    }
    const render = templates.compiled(template);
    let out = '';
    for (const item of list) {
      // Runs before the item is rendered, so fields that deal adds or changes on it appear in the
      // output; its return value is ignored.
      if (typeof deal === 'function') deal(item);
      out += render(item);
    }
    return out;
  };
  // The matching nodes are fixed when Tpl is called, but the first node's markup is read again at
  // each render, so later edits to it count. With no match the template is the empty string.
  const Tpl = ((selector: string): TplNodes => {
    const nodes = Array.from(doc.querySelectorAll(selector));
    const template = () => (nodes[0] ? nodes[0].innerHTML : '');
    return Object.assign(nodes, {
      render: (record: unknown) => templates.render(template(), record),
      renderArray: (list: unknown, deal?: (item: unknown) => void) => renderArray(template(), list, deal),
    });
  }) as TplFunction;
  Tpl.render = (template, record) => templates.render(String(template ?? ''), record);
  Tpl.renderArray = (template, list, deal) => renderArray(String(template ?? ''), list, deal);

  const settings = (): Partial<AppSettings> =>
    (win as unknown as { appSettings?: AppSettings }).appSettings || {};
  // Passed as a function, so the addresses are looked up at each request and appSettings may be
  // set or changed after the runtime is built. An unset address becomes an empty string, which
  // jsonp never accepts as a base.
  const jsonp = createJsonp(ctx, () => [settings().appServer || '', settings().placeProxy || '']);

  // Built-in entry points, there before the page's own script registers its own.
  bridge.define('getPageSize', () =>
    jsonStr({ width: doc.body ? doc.body.clientWidth : 0, height: doc.body ? doc.body.clientHeight : 0 }),
  );
  bridge.define('UserInfo', (record?: unknown) => {
    (win as unknown as { UserInfo: unknown }).UserInfo = record;
  });
  bridge.define('fireWebViewReady', () => fireWebViewReady(bridge));
  bridge.define('updataDownloadImagesProgress', pictures.updataDownloadImagesProgress);
  bridge.define('replaceWebViewImage', pictures.replaceWebViewImage);

  return {
    deviceType,
    jsbridge: bridge,
    define: bridge.define,
    pageStartup: createPageStartup(ctx, bridge),
    Tpl,
    widget,
    validation,
    ajax: createAjax(ctx, jsonp),
    formatPage: createFormatPage(doc, win),
    FORMAT_TYPE: { ...FORMAT_TYPE },
    nativeLoadImage: pictures.nativeLoadImage,
    execJAnimate: createExecJAnimate(win),
    getOffsetPos,
    jsonStr,
    jsonObj,
  };
}

export type Runtime = ReturnType<typeof createRuntime>;

const INSTALLED = '__quillwayRuntime';

/** Installs the runtime's globals once; a second load of the script leaves the first in place. */
export function installRuntime(win: RuntimeWindow): Runtime {
  const holder = win as unknown as Record<string, unknown>;
  // Returning here also skips start-up, which would otherwise add a second click listener and a
  // second set of message boxes.
  if (holder[INSTALLED]) return holder[INSTALLED] as Runtime;
  const runtime = createRuntime(win);
  holder[INSTALLED] = runtime;
  // These two stay off the window; every other member becomes a global and replaces one of the
  // same name.
  const { pageStartup, deviceType: _deviceType, ...globals } = runtime;
  Object.assign(holder, globals);
  // There from the start, so a page that reads it before the shell hands it over counts as signed out.
  if (!('UserInfo' in holder)) holder.UserInfo = undefined;

  // Weighted length and cutting, as text operations.
  const strings = win.String.prototype as unknown as Record<string, unknown>;
  // Defined as non-enumerable, so a for...in loop over a string does not list these methods.
  if (!strings.strlength) {
    Object.defineProperty(strings, 'strlength', {
      value: function (this: string) {
        return weightOf(String(this));
      },
      configurable: true,
      writable: true,
    });
    Object.defineProperty(strings, 'substrEnCode', {
      value: function (this: string, n: number) {
        return cutToWeight(String(this), n);
      },
      configurable: true,
      writable: true,
    });
  }

  // The same animation as an operation of node sets, where the page has a query library.
  const query = holder.$ as { fn?: Record<string, unknown> } | undefined;
  if (query && query.fn) {
    query.fn.execJAnimate = function (this: ArrayLike<Element>, ...args: unknown[]) {
      // The node set becomes the first argument: $(x).execJAnimate(a, b) runs execJAnimate(set, a,
      // b). Nothing is returned, so a chain ends here.
      (runtime.execJAnimate as (...a: unknown[]) => void)(this, ...args);
    };
  }

  // Start-up appends to the body, so it waits for the document to be parsed. If parsing is already
  // over, the zero timeout still lets the current script finish first.
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', pageStartup, { once: true });
  } else {
    win.setTimeout(pageStartup, 0);
  }
  return runtime;
}
