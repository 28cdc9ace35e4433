// The preview: serves dist/ with the preview shell page beside it, plus the local app server, the
// picture host and (when present) the place proxy. None of its own code goes into dist/.
import { pagedReply } from './app-pages';
import { context as esbuildContext, type Plugin } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mapTexts } from './fixture-calls';
import type { ScreenFixture } from './fixture-types';
import { FIXTURES_DIR, fixturePages, fixtureUser, loadFixture, loadUsers } from './fixtures';
import { listScreens } from './screens';
import { createServer as createNetServer } from 'node:net';
import { defaultSettings } from '../src/settings';
import type { AppSettings } from '../src/runtime/types';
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
const ANSWERS_DIR = join(HERE, 'answers');

export interface PreviewOptions {
  /** The built folder; default DIST_DIR, else dist/. */
  distDir?: string;
  fixturesDir?: string;
  /** Port of dist/ and the shell page; taken as a first choice, the next free one is used. */
  port?: number;
  /** First choices of the services' ports (default: those of dist/script/settings.js); a taken one
   * is replaced by a free one, 0 takes any free one (tests). */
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
  /** The services that listen elsewhere than the build's settings say, and where. */
  moves: Moves;
  close(): Promise<void>;
}

const JS_TYPE = 'application/javascript; charset=utf-8';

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

/** The answer modules by page: every preview/answers/<page>.ts, as the shell bundle imports them. */
export function answerModuleFiles(dir = ANSWERS_DIR): Array<{ page: string; file: string }> {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => /^[\w.-]+\.ts$/.test(name) && !name.endsWith('.d.ts'))
    .sort()
    .map((name) => ({ page: name.slice(0, -'.ts'.length), file: join(dir, name) }));
}

/** Puts every answer module into the shell bundle in place of shell/answer-modules.ts. */
const answerModulesPlugin: Plugin = {
  name: 'answer-modules',
  setup(build) {
    build.onLoad({ filter: /[\\/]shell[\\/]answer-modules\.ts$/ }, () => {
      const files = answerModuleFiles();
      const imports = files.map(({ file }, index) => `import * as m${index} from ${JSON.stringify(file)};`);
      const entries = files.map(({ page }, index) => `${JSON.stringify(page)}: m${index}`);
      return {
        contents: `${imports.join('\n')}\nexport const answerModules = { ${entries.join(', ')} };\n`,
        loader: 'ts',
        resolveDir: ANSWERS_DIR,
        watchDirs: [ANSWERS_DIR],
      };
    });
  },
};

/** Bundles the shell page and the frame agent; `rebuild` takes in edited answer modules. */
async function bundleShell() {
  const out = mkdtempSync(join(tmpdir(), 'quillway-preview-'));
  const bundler = await esbuildContext({
    entryPoints: { shell: join(SHELL_DIR, 'shell.ts'), agent: join(SHELL_DIR, 'agent.ts') },
    outdir: out,
    bundle: true,
    format: 'iife',
    target: 'es2018',
    platform: 'browser',
    sourcemap: 'inline',
    logLevel: 'warning',
    plugins: [answerModulesPlugin],
  });
  await bundler.rebuild();
  /** The answer modules as they stand: names and change times. */
  const answersStamp = () =>
    answerModuleFiles()
      .map(({ file }) => `${file}:${statSync(file).mtimeMs}`)
      .join('|');
  let built = answersStamp();
  return {
    out,
    /** Builds again when an answer module came, went or changed; a failed build keeps the last
     * good bundle and says why. */
    async rebuild(): Promise<string | null> {
      const now = answersStamp();
      if (now === built) return null;
      try {
        await bundler.rebuild();
        built = now;
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async dispose() {
      await bundler.dispose();
      rmSync(out, { recursive: true, force: true });
    },
  };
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

/** Whether a port on loopback can be listened on now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createNetServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** The port to start a service on: its first choice when free, else 0 (any free one). */
async function portOrFree(port: number): Promise<number> {
  return port === 0 || (await portFree(port)) ? port : 0;
}

/** The settings the build wrote into dist/script/settings.js (the defaults when unreadable). */
export function builtSettings(distDir: string): AppSettings {
  try {
    const text = readFileSync(join(distDir, 'script', 'settings.js'), 'utf8');
    const json = /window\.appSettings\s*=\s*(\{[\s\S]*?\});/.exec(text);
    return json ? { ...defaultSettings, ...(JSON.parse(json[1]) as Partial<AppSettings>) } : defaultSettings;
  } catch {
    return defaultSettings;
  }
}

const isLocalAddress = (address: string) => {
  try {
    return ['127.0.0.1', 'localhost'].includes(new URL(address).hostname);
  } catch {
    return false;
  }
};

/**
 * Built addresses of the local services that listen elsewhere (their port was taken), with the
 * address they have now: the served settings and the fixtures' records are pointed there.
 */
export type Moves = Array<{ key: keyof AppSettings; from: string; to: string }>;

/** A record with every text that begins with a moved address pointed at the new one. */
export function relocate<T>(value: T, moves: Moves): T {
  if (!moves.length) return value;
  return mapTexts(value, (text) => {
    const move = moves.find(({ from }) => text.startsWith(from));
    return move ? move.to + text.slice(move.from.length) : text;
  }) as T;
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
    closers.push(() => bundles.dispose());

    // Each service takes its first choice of port, or any free one when that is taken; the pages
    // served here are then pointed at where it listens (dist/ itself stays as built).
    const built = builtSettings(distDir);
    const moves: Moves = [];
    const moved = (key: keyof AppSettings, url: string) => {
      const from = built[key];
      if (!isLocalAddress(from)) return;
      const to = new URL(new URL(from).pathname, url).href;
      if (to !== from) moves.push({ key, from, to });
    };

    const picturePort = await portOrFree(options.picturePort ?? portOf(built.imageHost, 8082));
    const pictureHost = await startPictureHost({ port: picturePort });
    closers.push(() => pictureHost.close());
    moved('imageHost', pictureHost.url);

    // The app server answers from the fixtures as they are at the moment of the request.
    const appPort = await portOrFree(options.appServerPort ?? portOf(built.appServer, 8080));
    const appServer = await startJsonpServer({ prefix: '/app/', port: appPort });
    closers.push(() => appServer.close());
    moved('appServer', appServer.url);
    const routed = new Set<string>();
    const routeAppServer = () => {
      for (const path of appServerReplies(fixturesDir).keys()) {
        if (routed.has(path)) continue;
        routed.add(path);
        appServer.route(path, (req) =>
          pagedReply(
            relocate(replyFor(appServerReplies(fixturesDir).get(path), req.query), moves),
            req.query,
          ),
        );
      }
    };
    routeAppServer();

    let placeProxy: (Closable & { streetView?: Closable }) | null = null;
    if (!options.withoutPlaceProxy) {
      const port = await portOrFree(options.placeProxyPort ?? portOf(built.placeProxy, 8081));
      const streetViewPort = await portOrFree(options.streetViewPort ?? portOf(built.streetView, 8085));
      placeProxy = await startPlaceProxyIfPresent(port, streetViewPort);
      if (placeProxy) {
        closers.push(() => placeProxy!.close());
        if (placeProxy.url) moved('placeProxy', placeProxy.url);
        if (placeProxy.streetView?.url) moved('streetView', placeProxy.streetView.url);
      }
    }
    const servedSettings = (): string => {
      const original = readFileSync(join(distDir, 'script', 'settings.js'), 'utf8');
      if (!moves.length) return original;
      const over = Object.fromEntries(moves.map(({ key, to }) => [key, to]));
      return `${original}\n// The preview's services that listen elsewhere than built.\nObject.assign(window.appSettings, ${JSON.stringify(over)});\n`;
    };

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
          data = relocate({ page, fixture, user: fixtureUser(fixture, loadUsers(fixturesDir)) }, moves);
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
        // The shell page is bundled again when an answer module changed, so an edit counts at once.
        const ready = path.endsWith('shell.js') ? bundles.rebuild() : Promise.resolve(null);
        void ready.then((failure) => {
          if (failure) console.error('preview shell bundle: ' + failure);
          if (!sendFile(res, join(bundles.out, path.slice(SHELL_PATH.length)), JS_TYPE))
            res.writeHead(404).end();
        });
        return true;
      }
      if (path === '/script/settings.js' || path === '/html/script/settings.js') {
        res.writeHead(200, { 'content-type': JS_TYPE, 'cache-control': 'no-cache' });
        res.end(servedSettings());
        return true;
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
      moves,
      async close() {
        for (const close of closers.reverse()) await close();
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close();
    throw error;
  }
}
