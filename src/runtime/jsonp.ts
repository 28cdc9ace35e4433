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

  return function jsonp({ base, path, params, onReply, onError }) {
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
    const finish = () => {
      done = true;
      pending.delete(name);
      delete globals[name];
      script.remove();
    };
    globals[name] = (reply: unknown) => {
      if (done) return;
      finish();
      onReply(reply);
    };
    script.onerror = () => {
      if (done) return;
      finish();
      if (onError) onError();
    };
    // A script that loads but never calls back frees its name too.
    script.onload = () => {
      if (!done) {
        finish();
        if (onError) onError();
      }
    };
    script.src = joinQuery(base + path, queryString([...params, ['__callback', name]]));
    (doc.head || doc.documentElement).appendChild(script);
  };
}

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
    });
  }) as AjaxFunction;
  ajax.jsonp = jsonp;
  return ajax;
}
