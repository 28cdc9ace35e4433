// Serves a folder (dist/) over http on 127.0.0.1 with proper content types. Extra handlers can be
// mounted in front of the files: each gets the request first and returns true when it answered.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLocal } from './listen';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { contentTypeOf } from './content-types';

export type StaticHook = (req: IncomingMessage, res: ServerResponse) => boolean;

export interface StaticServerOptions {
  root: string;
  port?: number;
  /** Called before the files are looked at; returns true when it has answered the request. */
  hook?: StaticHook;
}

export interface StaticServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /** Mounts a further hook, asked after the earlier ones. */
  use(hook: StaticHook): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const hooks: StaticHook[] = options.hook ? [options.hook] : [];

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    for (const hook of hooks) if (hook(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'GET only');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url || '/', 'http://127.0.0.1').pathname);
    } catch {
      return send(res, 400, 'bad address');
    }
    let file = resolve(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'outside the folder');
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const size = statSync(file).size;
      res.writeHead(200, {
        'content-type': contentTypeOf(extname(file)),
        'content-length': size,
        'cache-control': 'no-cache',
      });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file).pipe(res);
    } catch {
      send(res, 404, 'not found: ' + pathname);
    }
  };

  const server = await listenLocal(serve, options.port);
  const port = server.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    use(hook) {
      hooks.push(hook);
    },
    close() {
      return server.close();
    },
  };
}
