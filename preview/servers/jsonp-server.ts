// A local JSONP server: answers GET requests under a prefix ("/app/") with `CALLBACK(JSON);`.
// The browser tests, the preview and the local place proxy all stand on it. Tests can hold
// requests and release them in any order, make a path fail, or leave it unanswered.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLocal } from './listen';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { contentTypeOf } from './content-types';

export interface JsonpRequestInfo {
  /** Path relative to the prefix, without the query ("data/activity"). */
  path: string;
  query: URLSearchParams;
  /** The `__callback` parameter, or the empty text when there is none. */
  callback: string;
  /** The request's address as received (path and query). */
  url: string;
}
export type JsonpRoute = (req: JsonpRequestInfo) => unknown;
export interface HeldRequest {
  info: JsonpRequestInfo;
  /** Answers now: with `reply`, or with what the path's route gives when left out. */
  release(reply?: unknown): void;
  /** Answers now with an HTTP error (500 unless given), so the page's script load fails. */
  fail(status?: number): void;
}
export interface JsonpServer {
  /** Base address, ending in the prefix: "http://127.0.0.1:PORT/app/". */
  url: string;
  port: number;
  /** Every request received, in order (static files and refused requests included). */
  requests: JsonpRequestInfo[];
  route(path: string, handler: JsonpRoute): void;
  hold(path: string): void;
  held(path?: string): HeldRequest[];
  waitForHeld(path: string, count?: number): Promise<HeldRequest[]>;
  fail(path: string, status?: number): void;
  withhold(path: string): void;
  reset(): void;
  close(): Promise<void>;
}

export interface JsonpServerOptions {
  /** Path prefix every request lives under, such as "/app/" ("/" for none). */
  prefix: string;
  port?: number;
  routes?: Record<string, JsonpRoute>;
  /** Path (relative to the prefix) to a folder served as plain files, e.g. street-view pictures. */
  static?: Record<string, string>;
}

// A plain identifier: anything else in `__callback` would let a request inject script.
const CALLBACK = /^[A-Za-z_$][\w$]*$/;

interface Waiter {
  path: string;
  count: number;
  resolve(list: HeldRequest[]): void;
}

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

function normalisePrefix(prefix: string): string {
  const inner = trimSlashes(prefix);
  return inner ? '/' + inner + '/' : '/';
}

export function jsonpBody(callback: string, reply: unknown): string {
  // JSON.stringify(undefined) is no JSON text at all; an absent reply goes out as null.
  const json = JSON.stringify(reply === undefined ? null : reply);
  return `${callback}(${json});`;
}

export async function startJsonpServer(options: JsonpServerOptions): Promise<JsonpServer> {
  const prefix = normalisePrefix(options.prefix);
  const routes = new Map<string, JsonpRoute>();
  for (const [path, handler] of Object.entries(options.routes || {})) routes.set(trimSlashes(path), handler);
  const folders = Object.entries(options.static || {}).map(
    ([path, folder]) => [trimSlashes(path), resolve(folder)] as const,
  );

  const requests: JsonpRequestInfo[] = [];
  const holds = new Set<string>();
  const fails = new Map<string, number>();
  const withholds = new Set<string>();
  let heldList: HeldRequest[] = [];
  let waiters: Waiter[] = [];
  const withheldResponses = new Set<ServerResponse>();

  const heldFor = (path?: string) =>
    path === undefined ? heldList.slice() : heldList.filter((held) => held.info.path === trimSlashes(path));

  const wakeWaiters = () => {
    waiters = waiters.filter((waiter) => {
      const list = heldFor(waiter.path);
      if (list.length < waiter.count) return true;
      waiter.resolve(list);
      return false;
    });
  };

  const sendError = (res: ServerResponse, status: number, text: string) => {
    if (res.headersSent || res.writableEnded) return;
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(text);
  };

  const sendReply = (res: ServerResponse, info: JsonpRequestInfo, reply: unknown) => {
    if (res.headersSent || res.writableEnded) return;
    res.writeHead(200, {
      'content-type': 'application/javascript; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(jsonpBody(info.callback, reply));
  };

  /** Runs the path's route; a thrown error or a rejected promise answers 500. */
  const answerFromRoute = (res: ServerResponse, info: JsonpRequestInfo) => {
    const handler = routes.get(info.path);
    if (!handler) return sendError(res, 404, 'no route for ' + info.path);
    Promise.resolve()
      .then(() => handler(info))
      .then(
        (reply) => sendReply(res, info, reply),
        (error: unknown) => sendError(res, 500, error instanceof Error ? error.message : String(error)),
      );
  };

  const serveFile = (res: ServerResponse, folder: string, rest: string): boolean => {
    const file = resolve(folder, decodeURIComponent(rest));
    if (file !== folder && !file.startsWith(folder + sep)) {
      sendError(res, 403, 'outside the folder');
      return true;
    }
    try {
      if (!statSync(file).isFile()) return false;
    } catch {
      return false;
    }
    res.writeHead(200, { 'content-type': contentTypeOf(extname(file)), 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
    return true;
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const address = new URL(req.url || '/', 'http://127.0.0.1');
    const inside = address.pathname.startsWith(prefix) || address.pathname + '/' === prefix;
    const path = inside ? trimSlashes(address.pathname.slice(prefix.length)) : '';
    const info: JsonpRequestInfo = {
      path,
      query: address.searchParams,
      callback: address.searchParams.get('__callback') || '',
      url: req.url || '/',
    };
    requests.push(info);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'GET only');
    if (!inside) return sendError(res, 404, 'outside ' + prefix);

    for (const [base, folder] of folders) {
      if (path === base || path.startsWith(base + '/') || base === '') {
        const rest = base === '' ? path : path.slice(base.length + 1);
        if (serveFile(res, folder, rest)) return;
      }
    }
    if (withholds.has(path)) {
      withheldResponses.add(res);
      res.on('close', () => withheldResponses.delete(res));
      return;
    }
    const failure = fails.get(path);
    if (failure !== undefined) return sendError(res, failure, 'failed on purpose');
    if (!routes.has(path) && !holds.has(path)) return sendError(res, 404, 'no route for ' + path);
    if (!CALLBACK.test(info.callback)) return sendError(res, 400, 'missing or bad __callback');

    if (holds.has(path)) {
      let answered = false;
      const held: HeldRequest = {
        info,
        release(...reply: unknown[]) {
          if (answered) return;
          answered = true;
          heldList = heldList.filter((other) => other !== held);
          if (reply.length === 0) answerFromRoute(res, info);
          else sendReply(res, info, reply[0]);
        },
        fail(status = 500) {
          if (answered) return;
          answered = true;
          heldList = heldList.filter((other) => other !== held);
          sendError(res, status, 'failed on purpose');
        },
      };
      heldList.push(held);
      res.on('close', () => {
        if (!answered) heldList = heldList.filter((other) => other !== held);
      });
      wakeWaiters();
      return;
    }
    answerFromRoute(res, info);
  };

  const server = await listenLocal(handle, options.port);
  const port = server.port;

  return {
    url: `http://127.0.0.1:${port}${prefix}`,
    port,
    requests,
    route(path, handler) {
      routes.set(trimSlashes(path), handler);
    },
    hold(path) {
      holds.add(trimSlashes(path));
    },
    held: heldFor,
    waitForHeld(path, count = 1) {
      return new Promise((done) => {
        waiters.push({ path: trimSlashes(path), count, resolve: done });
        wakeWaiters();
      });
    },
    fail(path, status = 500) {
      fails.set(trimSlashes(path), status);
    },
    withhold(path) {
      withholds.add(trimSlashes(path));
    },
    reset() {
      holds.clear();
      fails.clear();
      withholds.clear();
      requests.length = 0;
      // Nothing may stay half-answered into the next test.
      for (const held of heldList.slice()) held.fail(503);
      heldList = [];
      for (const res of withheldResponses) res.destroy();
      withheldResponses.clear();
    },
    close() {
      for (const held of heldList.slice()) held.fail(503);
      for (const waiter of waiters) waiter.resolve([]);
      waiters = [];
      return server.close();
    },
  };
}
