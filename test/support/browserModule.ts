// A web adapter in a real browser: IndexedDB, Web Crypto and the Storage quota are the parts that
// matter, and jsdom has none of them, so the module is bundled and served to Chromium from a
// loopback origin. Its exports are `window[globalName]` on the page `/module`; `/` is a blank page
// of the same origin, to prepare the origin's storage before the module first runs.
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

export interface BrowserModule {
  readonly origin: string;
  /** A page of a fresh browser profile at `/module`, or at `/` with `blank`. */
  freshPage(options?: { blank?: boolean }): Promise<Page>;
}

/**
 * Bundles `entryPoint` (a file, or a module's source text with the folder its imports start from)
 * before the tests of the file, and closes the browser and the server after them.
 */
export function withBrowserModule(
  entryPoint: string | { contents: string; resolveDir: string },
  globalName: string,
): BrowserModule {
  let server: Server | undefined;
  let browser: Browser | undefined;
  let origin = '';

  beforeAll(async () => {
    const bundle = await build({
      ...(typeof entryPoint === 'string'
        ? { entryPoints: [entryPoint] }
        : { stdin: { contents: entryPoint.contents, resolveDir: entryPoint.resolveDir, loader: 'ts' } }),
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      platform: 'browser',
      logLevel: 'silent',
    });
    const script = bundle.outputFiles[0].text;
    server = createServer((req, res) => {
      if (req.url === '/module.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else if (req.url === '/module') {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/module.js"></script>');
      } else {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      }
    });
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });

  return {
    get origin() {
      return origin;
    },
    async freshPage({ blank = false } = {}) {
      if (!browser) throw new Error('The browser runs only while the tests of the file run');
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${origin}/${blank ? '' : 'module'}`);
      return page;
    },
  };
}
