// One JSONP core for the app server and the place proxy: unique callback names across both, the
// script element and the global removed after the reply or the failure, and requests only to
// the configured bases.
import type { RuntimeContext } from './context';
import type { AjaxFunction, JsonpRequest, QueryParams } from './types';

/** Each value encoded as a URL component, except that "," stays literal (latitude,longitude pairs). */
export function queryString(params: QueryParams): string {
  return params.map(([key, value]) => encodeURIComponent(key) + '=' + queryValue(value)).join('&');
}

function queryValue(value: unknown): string {
  return encodeURIComponent(value == null ? '' : String(value)).replace(/%2C/g, ',');
}

export function joinQuery(address: string, query: string): string {
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

export function createJsonp(
  ctx: RuntimeContext,
  allowedBases: () => string[],
): (request: JsonpRequest) => void {
  const { win, doc } = ctx;
  const pending = new Set<string>();
  const globals = win as unknown as Record<string, unknown>;

  return function jsonp({ base, path, params, onReply, onError, timeoutMs }) {
    if (!allowedBases().some((allowed) => allowed && base === allowed)) {
      win.console.error('jsonp: ' + base + ' is not a configured address');
      if (onError) win.setTimeout(onError, 0);
      return;
    }
    let stamp = Date.now();
    while (pending.has('callback' + stamp) || globals['callback' + stamp] !== undefined) stamp++;
    const name = 'callback' + stamp;
    pending.add(name);

    const script = doc.createElement('script');
    let done = false;
    let timer: number | undefined;
    const finish = () => {
      done = true;
      if (timer !== undefined) win.clearTimeout(timer);
      pending.delete(name);
      delete globals[name];
      script.remove();
    };
    const fail = () => {
      if (done) return;
      finish();
      if (onError) onError();
    };
    globals[name] = (reply: unknown) => {
      if (done) return;
      finish();
      onReply(reply);
    };
    script.onerror = fail;
    // A script that loads but never calls back frees its name too.
    script.onload = fail;
    if (timeoutMs !== undefined && timeoutMs > 0) {
      timer = win.setTimeout(() => {
        timer = undefined;
        if (done) return;
        // The failure path runs now; the name stays taken, answering a late reply with nothing, until
        // the script settles and is cleaned up.
        done = true;
        script.onerror = script.onload = () => {
          pending.delete(name);
          delete globals[name];
          script.remove();
        };
        if (onError) onError();
      }, timeoutMs);
    }
    script.src = joinQuery(base + path, queryString([...params, ['__callback', name]]));
    (doc.head || doc.documentElement).appendChild(script);
  };
}

/** The loading overlay's own lifetime: an app server request unanswered by then has failed. */
export const AJAX_TIMEOUT_MS = 10000;

export function createAjax(ctx: RuntimeContext, jsonp: (request: JsonpRequest) => void): AjaxFunction {
  const appServer = () =>
    (ctx.win as unknown as { appSettings?: { appServer?: string } }).appSettings?.appServer || '';
  const ajax = ((param, callback, error) => {
    const fields: Record<string, unknown> = { userid: 1 };
    const record = param && typeof param === 'object' ? param : { url: '' };
    for (const key of Object.keys(record)) if (key !== 'url') fields[key] = record[key];
    jsonp({
      base: appServer(),
      path: String(record.url ?? ''),
      params: Object.keys(fields).map((key) => [key, fields[key]]),
      onReply: (reply) => {
        if (typeof callback === 'function') callback(reply);
        ctx.win.widget?.hidePageLoading();
      },
      onError: () => {
        if (typeof error === 'function') error();
      },
      timeoutMs: AJAX_TIMEOUT_MS,
    });
  }) as AjaxFunction;
  ajax.jsonp = jsonp;
  return ajax;
}
