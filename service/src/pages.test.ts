// The pages as a phone's browser lays them out: what the app's scroll-end check sees on them.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startService, type RunningService } from './app';
import { codeQuery } from '../../test/support/serviceRequests';

// A fresh browser's first pages are slow on a loaded machine.
jest.setTimeout(60_000);

/**
 * One service and one browser serve every test here. Each test opens its own browser context
 * instead, so cookies and page state do not pass from one test to the next, but the service's own
 * state does.
 */
let service: RunningService;
let browser: Browser;

// The 30 seconds given to this hook replace the file-wide 60. The service starts first, so if that
// fails no browser has been launched.
beforeAll(async () => {
  service = await startService({ quiet: true });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
}, 30_000);
afterAll(async () => {
  // Jest runs this hook even when the setup failed, and then either variable may still be
  // undefined; without the optional calls, that error would come on top of the real one.
  await browser?.close();
  await service?.close();
});

/** The condition the app's injected script tests, on the page as it stands. */
const atEnd = (page: Page) => page.evaluate(() => window.innerHeight + window.scrollY >= document.body.offsetHeight);

type Viewport = [label: string, width: number, height: number, scale: number];
const PHONES: Viewport[] = [
  ['a small phone', 320, 480, 2],
  ['a common phone, fractional scale', 360, 560, 2.625],
  ['a tall phone, fractional scale', 412, 760, 3.5],
];

/**
 * Sizes are in CSS pixels, so 360 by 560 at scale 2.625 is a 945 by 1470 pixel screen. The mobile
 * setting makes Chromium honour the page's viewport tag. The caller must close the page's context,
 * not just the page.
 */
async function open(width: number, height: number, scale: number, path: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(service.origin + path);
  return page;
}

describe('terms page', () => {
  // The short-form test changes the agreement mode inside the shared service. The long-form test
  // sets no mode and relies on this reset to get the long page.
  beforeEach(() => service.controls.reset());

  it.each(PHONES)(
    'in its long form is taller than %s and reports its end only at the bottom',
    async (_l, w, h, scale) => {
      const page = await open(w, h, scale, '/KT-WEB/mobileagreement.html');
      const bodyHeight = await page.evaluate(() => document.body.offsetHeight);
      // Over four screens, 1920 px on the smallest phone, also makes the halfway check below
      // sound: one screen plus half the body is then less than three quarters of it.
      expect(bodyHeight).toBeGreaterThan(h * 4);
      expect(await atEnd(page)).toBe(false);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight / 2));
      expect(await atEnd(page)).toBe(false);
      // The browser clamps this to the lowest scroll position it has. The root's height includes
      // the padding under the body, which is what lets the sum reach the body's height despite
      // rounding.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await atEnd(page)).toBe(true);
      await page.context().close();
    },
  );

  it.each(PHONES)('in its short form fits %s without scrolling', async (_l, w, h, scale) => {
    service.controls.setAgreement('short');
    const page = await open(w, h, scale, '/KT-WEB/mobileagreement.html');
    // With the body no taller than the window, the app's condition already holds at scroll
    // position 0, so a reader who cannot scroll is not stuck.
    expect(await page.evaluate(() => document.body.offsetHeight <= window.innerHeight)).toBe(true);
    await page.context().close();
  });
});

describe('success page', () => {
  it('names the holder and links to a second page', async () => {
    const page = await open(360, 560, 2, `/KT-WEB/registersuccess.html?epcode=${service.demo.epcode}`);
    expect(await page.textContent('body')).toContain('MR. AUNG KYAW MIN');
    await page.click('#guide');
    // The click starts a navigation; reading the title without waiting could still give the first
    // page's.
    await page.waitForURL('**/KT-WEB/cardguide.html');
    expect(await page.title()).toBe('Using your digital card');
    await page.context().close();
  });

  it('escapes what the address carries', async () => {
    // The query decodes to a script element that sets `window.hit` to 1. Had it reached the page
    // as markup, the value would be there; the heading check then shows that the page itself still
    // rendered.
    const page = await open(
      360,
      560,
      2,
      '/KT-WEB/registersuccess.html?epcode=%3Cscript%3Ewindow.hit%3D1%3C%2Fscript%3E',
    );
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(await page.textContent('h1')).toBe('Registration complete');
    await page.context().close();
  });
});

describe('verification page', () => {
  // What the page must work under: no scripts at all, styles only from its own inline sheet,
  // pictures only from this service.
  const POLICY =
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

  // Playwright's own evaluate calls still work with page scripts turned off, so the tests can
  // measure a page that runs none. The listener and the route must both be in place before the
  // navigation, or the first response would escape them.
  async function openVerdict(width: number, height: number, scale: number, search: string) {
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    // The caller gets this same array, so refusals reported after the function returns still show
    // up in it.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // The service's real answer is fetched and passed on with the policy set. Playwright gives
    // header names in lower case, so the lower-case key here replaces a policy the service sent
    // instead of adding a second one.
    await page.route('**/KT-WEB/verify?**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': POLICY } });
    });
    await page.goto(`${service.origin}/KT-WEB/verify?${search}`);
    return { page, refused };
  }

  it.each(PHONES)(
    'on %s, with no scripts and a strict policy, shows the green verdict and a photo at least 160 px wide',
    async (_l, w, h, scale) => {
      const { page, refused } = await openVerdict(
        w,
        h,
        scale,
        codeQuery(service.demo.wpno, service.demo.epcode, Date.now()),
      );
      expect(await page.textContent('#verdict')).toBe('Valid');
      // Computed colours come back in rgb() form however the style sheet writes them, hence the
      // expected values in that form.
      const box = await page.$eval('#verdict-box', (el) => getComputedStyle(el).backgroundColor);
      expect(box).toBe('rgb(230, 246, 236)');
      const photo = await page.$eval('#photo', (img) => {
        const image = img as HTMLImageElement;
        return { shown: image.getBoundingClientRect().width, natural: image.naturalWidth, done: image.complete };
      });
      // A picture that failed to load also counts as complete, but its natural width is 0. An
      // unfinished one gives false, which fails the comparison too.
      expect(photo.done && photo.natural).toBeGreaterThan(0);
      expect(photo.shown).toBeGreaterThanOrEqual(160);
      // Nothing wider than the phone: no sideways scrolling.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      expect(refused).toEqual([]);
      await page.context().close();
    },
  );

  // The queries are functions because Jest builds this table before the setup hook has assigned
  // `service`. It also means the code's time is taken when the test runs, so the old code is ten
  // minutes old at that point.
  it.each<[string, () => string, string, string]>([
    [
      'an expired permit',
      () => codeQuery(service.expiredDemo.wpno, service.expiredDemo.epcode, Date.now()),
      'Permit expired',
      'rgb(253, 232, 232)',
    ],
    [
      'an old code',
      () => codeQuery(service.demo.wpno, service.demo.epcode, Date.now() - 600_000),
      'Code too old — ask the holder to show the code again',
      'rgb(255, 243, 214)',
    ],
    [
      'a code not from the app',
      () => `wpno=${service.demo.wpno}&token=${'1'.repeat(25)}&ctoken=0123456789`,
      'Not valid',
      'rgb(253, 232, 232)',
    ],
  ])('for %s shows its verdict in its colour, its reasons readable at 320 wide', async (_l, search, word, colour) => {
    const { page, refused } = await openVerdict(320, 480, 2, search());
    expect(await page.textContent('#verdict')).toBe(word);
    expect(await page.$eval('#verdict-box', (el) => getComputedStyle(el).backgroundColor)).toBe(colour);
    expect(await page.locator('#reasons li').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(refused).toEqual([]);
    await page.context().close();
  });
});
