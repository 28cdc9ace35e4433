// One Chromium per test worker, shared by the test files that run there one after another: started
// on the first file's request and kept until the run ends, so a file connects to a running browser
// instead of starting one of its own (the slow part of a test file on a busy machine). Vitest runs
// this file as the browser tests' global set-up; the test files reach it through `inject`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address that hands out the websocket of the calling worker's browser: `<address>?worker=N`. */
    browserPool: string;
  }
}

export default async function setup(project: TestProject) {
  const browsers = new Map<string, Promise<BrowserServer>>();
  const browserOf = (worker: string): Promise<BrowserServer> => {
    let running = browsers.get(worker);
    if (!running) {
      running = chromium.launchServer({
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      browsers.set(worker, running);
      // A browser that died is started again for the worker's next file.
      running.then(
        (server) => server.on('close', () => browsers.get(worker) === running && browsers.delete(worker)),
        () => browsers.get(worker) === running && browsers.delete(worker),
      );
    }
    return running;
  };
  const server: Server = createServer((req, res) => {
    const worker = new URL(req.url || '/', 'http://127.0.0.1').searchParams.get('worker') || '0';
    browserOf(worker).then(
      (browser) => res.writeHead(200, { 'content-type': 'text/plain' }).end(browser.wsEndpoint()),
      (error: unknown) => res.writeHead(500, { 'content-type': 'text/plain' }).end(String(error)),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  project.provide('browserPool', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return async () => {
    await new Promise((done) => server.close(done));
    const all = await Promise.allSettled(browsers.values());
    await Promise.all(all.map((result) => (result.status === 'fulfilled' ? result.value.close() : null)));
  };
}
