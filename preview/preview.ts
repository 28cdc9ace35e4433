// The preview: serves dist/ with the preview shell page beside it, plus the local app server, the
// picture host and (when present) the place proxy. None of its own code goes into dist/.
import { pagedReply } from './app-pages';
import { build as esbuild } from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ScreenFixture } from './fixture-types';
import { FIXTURES_DIR, fixturePages, fixtureUser, loadFixture, loadUsers } from './fixtures';
import { listScreens } from './screens';
import { defaultSettings } from '../src/settings';
import { startJsonpServer, type JsonpServer } from './servers/jsonp-server';
import { pictureCache, servePicture, startPictureHost, type PictureHost } from './servers/picture-host';
import { startStaticServer, type StaticServer } from './servers/static-server';
import { API, LOCAL_PICTURES, type ScreenData } from './shell/api';
import { replyFor } from './app-replies';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const ROOT = resolve(HERE, '..');
const SHELL_DIR = join(HERE, 'shell');
const SHELL_PATH = '/__preview/';
const PLACE_PROXY_MODULE = join(HERE, 'servers', 'place-proxy.ts');

export interface PreviewOptions {
  /** The built folder; default DIST_DIR, else dist/. */
  distDir?: string;
  fixturesDir?: string;
  /** Port of dist/ and the shell page; taken as a first choice, the next free one is used. */
  port?: number;
  /** 0 for any free port (tests); the defaults are the ports of the default settings. */
  appServerPort?: number;
  picturePort?: number;
  placeProxyPort?: number;
  streetViewPort?: number;
  /** Skip the place proxy even when its module is present. */
  withoutPlaceProxy?: boolean;
}

export interface Preview {
  /** Address of the preview shell page. */
  url: string;
  distUrl: string;
  appServer: JsonpServer;
  pictureHost: PictureHost;
  placeProxyUrl: string | null;
  streetViewUrl: string | null;
  close(): Promise<void>;
}

interface Closable {
  close(): unknown;
  url?: string;
}

/** The app server's replies by path, from every fixture: the first fixture naming a path gives it. */
function appServerReplies(fixturesDir: string): Map<string, unknown> {
  const replies = new Map<string, unknown>();
  for (const page of fixturePages(fixturesDir)) {
    let fixture: ScreenFixture | null = null;
    try {
      fixture = loadFixture(page, fixturesDir);
    } catch {
      continue;
    }
    for (const [path, reply] of Object.entries(fixture?.appServer ?? {})) {
      const key = path.replace(/^\/+|\/+$/g, '');
      if (!replies.has(key)) replies.set(key, reply);
    }
  }
  return replies;
}

async function bundleShell(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'quillway-preview-'));
  await esbuild({
    entryPoints: { shell: join(SHELL_DIR, 'shell.ts'), agent: join(SHELL_DIR, 'agent.ts') },
    outdir: out,
    bundle: true,
    format: 'iife',
    target: 'es2018',
    platform: 'browser',
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  return out;
}

/** Puts the frame agent in front of the page's own scripts. */
export function withAgent(html: string): string {
  const tag = `<script src="${SHELL_PATH}agent.js"></script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

function sendFile(res: ServerResponse, file: string, type: string): boolean {
  if (!existsSync(file)) return false;
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
  res.end(readFileSync(file));
  return true;
}

async function listenFirstFree(distDir: string, first: number): Promise<StaticServer> {
  if (first === 0) return startStaticServer({ root: distDir });
  for (let port = first; port < first + 20; port++) {
    try {
      return await startStaticServer({ root: distDir, port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port from ${first} to ${first + 19}`);
}

async function named<T>(what: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`${what}: port ${port} is taken (the built settings point there; stop what holds it)`);
    }
    throw error;
  }
}

type StartPlaceProxy = (options: {
  port: number;
  streetViewPort: number;
}) => Promise<Closable & { streetView?: Closable }>;

/**
 * Hook for the local place proxy (and its street-view pictures): started when
 * preview/servers/place-proxy.ts is present, through its `startPlaceProxy`.
 */
async function startPlaceProxyIfPresent(port: number, streetViewPort: number) {
  if (!existsSync(PLACE_PROXY_MODULE)) return null;
  const module = (await import(pathToFileURL(PLACE_PROXY_MODULE).href)) as {
    startPlaceProxy?: StartPlaceProxy;
  };
  if (typeof module.startPlaceProxy !== 'function') return null;
  return module.startPlaceProxy({ port, streetViewPort });
}

/** The port of a setting's address ("http://127.0.0.1:8080/app/" gives 8080). */
export function portOf(address: string, fallback: number): number {
  try {
    const url = new URL(address);
    return url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  } catch {
    return fallback;
  }
}

export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  // DIST_DIR, as in the build, so that `npm start` serves the folder it has just built.
  const distDir = resolve(options.distDir ?? (process.env.DIST_DIR || join(ROOT, 'dist')));
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  if (!existsSync(join(distDir, 'html')))
    throw new Error(`${distDir} holds no built pages: run the build first`);
  const closers: Array<() => unknown> = [];
  try {
    const bundles = await bundleShell();
    closers.push(() => rmSync(bundles, { recursive: true, force: true }));

    const picturePort = options.picturePort ?? portOf(defaultSettings.imageHost, 8082);
    const pictureHost = await named('picture host', picturePort, () =>
      startPictureHost({ port: picturePort }),
    );
    closers.push(() => pictureHost.close());

    // The app server answers from the fixtures as they are at the moment of the request.
    const appPort = options.appServerPort ?? portOf(defaultSettings.appServer, 8080);
    const appServer = await named('app server', appPort, () =>
      startJsonpServer({ prefix: '/app/', port: appPort }),
    );
    closers.push(() => appServer.close());
    const routed = new Set<string>();
    const routeAppServer = () => {
      for (const path of appServerReplies(fixturesDir).keys()) {
        if (routed.has(path)) continue;
        routed.add(path);
        appServer.route(path, (req) =>
          pagedReply(replyFor(appServerReplies(fixturesDir).get(path), req.query), req.query),
        );
      }
    };
    routeAppServer();

    let placeProxy: (Closable & { streetView?: Closable }) | null = null;
    if (!options.withoutPlaceProxy) {
      const port = options.placeProxyPort ?? portOf(defaultSettings.placeProxy, 8081);
      const streetViewPort = options.streetViewPort ?? portOf(defaultSettings.streetView, 8085);
      placeProxy = await named('place proxy', port, () => startPlaceProxyIfPresent(port, streetViewPort));
      if (placeProxy) closers.push(() => placeProxy!.close());
    }

    const localPictures = pictureCache();
    const files = await listenFirstFree(distDir, options.port ?? 8000);
    closers.push(() => files.close());
    files.use((req: IncomingMessage, res: ServerResponse) => {
      const path = decodeURIComponent(new URL(req.url || '/', 'http://127.0.0.1').pathname);
      if (path === '/' || path === '/index.html') {
        res.writeHead(302, { location: SHELL_PATH });
        res.end();
        return true;
      }
      if (path === API + 'screens') {
        routeAppServer();
        sendJson(res, 200, listScreens(distDir, fixturesDir));
        return true;
      }
      if (path.startsWith(API + 'screens/')) {
        const page = path.slice((API + 'screens/').length);
        let data: ScreenData;
        try {
          const fixture = loadFixture(page, fixturesDir);
          data = { page, fixture, user: fixtureUser(fixture, loadUsers(fixturesDir)) };
        } catch (error) {
          data = { page, fixture: null, user: null, error: String(error) };
        }
        sendJson(res, 200, data);
        return true;
      }
      if (path.startsWith(LOCAL_PICTURES)) {
        servePicture(localPictures, req, res);
        return true;
      }
      if (path === SHELL_PATH)
        return sendFile(res, join(SHELL_DIR, 'index.html'), 'text/html; charset=utf-8');
      if (path === SHELL_PATH + 'shell.css')
        return sendFile(res, join(SHELL_DIR, 'shell.css'), 'text/css; charset=utf-8');
      if (path === SHELL_PATH + 'shell.js' || path === SHELL_PATH + 'agent.js') {
        return sendFile(
          res,
          join(bundles, path.slice(SHELL_PATH.length)),
          'application/javascript; charset=utf-8',
        );
      }
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return true;
      }
      // The iPhone build addresses the runtime's pictures from the app folder ("images/..."), which
      // the shell resolves there; a page under /html/ would miss them without this.
      const appFolder = /^\/html\/((?:images|css|script)\/.+)$/.exec(path);
      if (appFolder) {
        req.url = '/' + appFolder[1];
        return false;
      }
      const page = /^\/html\/([\w.-]+\.html)$/.exec(path);
      if (page && existsSync(join(distDir, 'html', page[1]))) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
        res.end(withAgent(readFileSync(join(distDir, 'html', page[1]), 'utf8')));
        return true;
      }
      return false;
    });

    return {
      url: files.url + SHELL_PATH.slice(1),
      distUrl: files.url,
      appServer,
      pictureHost,
      placeProxyUrl: placeProxy?.url ?? null,
      streetViewUrl: placeProxy?.streetView?.url ?? null,
      async close() {
        for (const close of closers.reverse()) await close();
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close();
    throw error;
  }
}
