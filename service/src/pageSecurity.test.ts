// The security headers of the service's replies, and its own pages under their content policy in
// Chromium: nothing they show is blocked, and the app's web build can still frame the terms page
// and run its scroll script in it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startService, type RunningService } from './app';
import { ENDPOINT_PATH } from '../../src/core/contract';
import { rawGet } from '../../test/support/serviceRequests';

// A fresh browser's first pages are slow on a loaded machine.
jest.setTimeout(60_000);

/**
 * One service and one browser serve all the tests here, so a test must not leave behind state that
 * another would notice.
 */
let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // A minimal web build in a directory of its own: an index page and one script, enough for the
  // header checks and as the page that frames the terms.
  const root = mkdtempSync(path.join(tmpdir(), 'qv-web-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title><script src="/app.js"></script>');
  writeFileSync(path.join(root, 'app.js'), 'window.started = true;');
  service = await startService({ webRoot: root, quiet: true });
  // playwright-core brings no browser of its own, so one must be installed at this path or named
  // by CHROMIUM_PATH.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
}, 30_000);
afterAll(async () => {
  // Optional calls, because a failed setup can leave either one unset; if Chromium does not
  // launch, the service still has to be closed.
  await browser?.close();
  await service?.close();
});

/**
 * Order matters: the browser test takes the first four, which are real pages. The rest must
 * produce error pages, the last because its final percent escape lacks a digit and cannot be
 * decoded.
 */
const SERVICE_PAGES = [
  '/KT-WEB/mobileagreement.html',
  '/KT-WEB/registersuccess.html?epcode=6212345',
  '/KT-WEB/cardguide.html',
  '/KT-WEB/verify?wpno=WP6701045678&token=x&ctoken=y',
  '/KT-WEB/images/nothing.png',
  '/KT-WEB/nothing.html',
  '/nothing.js',
  '/KT-WEB/%E0%A4%A',
];

describe('headers', () => {
  it.each(SERVICE_PAGES)('%s: no sniffing, and a policy that allows no outside source', async (address) => {
    const reply = await rawGet(service.origin, address);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // A missing header becomes the text "undefined", so the checks below fail with a readable
    // message.
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`img-src 'self' ${service.publicOrigin}`);
    expect(policy).toContain(`frame-ancestors 'self' ${service.publicOrigin}`);
    // The terms page lets the app's web build run its scroll script by eval; no page runs a script of its own.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1];
    // Undefined means the policy has no script-src at all, so scripts fall under default-src
    // 'none' and are refused.
    expect(scripts).toBe(address === '/KT-WEB/mobileagreement.html' ? "'unsafe-eval'" : undefined);
  });

  type Row = [label: string, address: string, method: string, hasPagePolicy: boolean];
  it.each<Row>([
    ['the web build', '/', 'GET', false],
    ['a file of the web build', '/app.js', 'GET', false],
    ['a picture', '/KT-WEB/images/photo.jpg', 'GET', true],
    ['the endpoint', ENDPOINT_PATH, 'POST', true],
  ])('%s: no sniffing, page policy %s', async (_label, address, method, hasPagePolicy) => {
    // The empty FormData makes fetch send a multipart content type, the one kind of body the
    // endpoint reads.
    const reply = await fetch(service.origin + address, {
      method,
      body: method === 'POST' ? new FormData() : undefined,
    });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Only the web build goes without the policy, since it has to run its own scripts; pictures
    // and endpoint replies carry it although they are not pages.
    expect(reply.headers.has('content-security-policy')).toBe(hasPagePolicy);
  });

  it('answers a malformed address with its own error page, not repeating the address', async () => {
    const reply = await rawGet(service.origin, '/KT-WEB/%E0%A4%A<b>x</b>');
    expect(reply.status).toBe(400);
    const page = reply.body.toString();
    expect(page).toContain('Malformed address');
    // Neither the address, its markup nor a Fastify error code (they begin with FST_) may appear
    // in the page.
    expect(page).not.toMatch(/%E0|<b>|FST_/);
  });
});

describe('pages under their policy, in Chromium', () => {
  it.each(SERVICE_PAGES.slice(0, 4))('%s shows everything it has, with nothing blocked', async (address) => {
    const page = await browser.newPage();
    const violations: string[] = [];
    // Attached before the navigation, since violations are reported to the console while the page
    // loads.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(service.origin + address);
    // A picture that failed to load also counts as complete, so the natural width tells the two
    // apart. A page without pictures passes.
    const pictures = await page.evaluate(() =>
      Array.from(document.images).map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })),
    );
    expect(pictures.filter((p) => !p.loaded)).toEqual([]);
    expect(violations).toEqual([]);
    await page.close();
  });

  it('lets the web app frame the terms page and run its script there, and nothing else run in it', async () => {
    const page = await browser.newPage();
    // The outer page comes from the same origin as the terms page. That satisfies frame-ancestors
    // 'self' and lets the code below reach into the frame's window.
    await page.goto(`${service.origin}/`);
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed as an argument. The load handler is set before the frame is attached, so the event
    // cannot be missed.
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.onload = () => resolve();
          document.body.appendChild(frame);
        }),
      '/KT-WEB/mobileagreement.html',
    );
    const outcome = await page.evaluate(() => {
      const win = document.querySelector('iframe')!.contentWindow as Window & { eval(code: string): unknown };
      const script = win.document.createElement('script');
      // An inline script that is allowed runs as soon as it is appended, so looking for the flag
      // right afterwards is enough. The policy grants 'unsafe-eval' but not 'unsafe-inline', so
      // the flag must stay unset.
      script.textContent = 'window.inlineRan = true;';
      win.document.body.appendChild(script);
      // Calling the frame's own eval puts the code under the terms page's policy, not the outer
      // page's, which has none.
      return { evaluated: win.eval('document.body.offsetHeight > 0'), inlineRan: 'inlineRan' in win };
    });
    expect(outcome).toEqual({ evaluated: true, inlineRan: false });
    await page.close();
  });
});
