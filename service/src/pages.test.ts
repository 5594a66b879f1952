// The pages as a phone's browser lays them out: what the app's scroll-end check sees on them.
import { chromium, type Browser, type Page } from 'playwright-core';

import { startService, type RunningService } from './app';

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService({ quiet: true });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
}, 30_000);
afterAll(async () => {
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
  beforeEach(() => service.controls.reset());

  it.each(PHONES)(
    'in its long form is taller than %s and reports its end only at the bottom',
    async (_l, w, h, scale) => {
      const page = await open(w, h, scale, '/KT-WEB/mobileagreement.html');
      const bodyHeight = await page.evaluate(() => document.body.offsetHeight);
      expect(bodyHeight).toBeGreaterThan(h * 4);
      expect(await atEnd(page)).toBe(false);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight / 2));
      expect(await atEnd(page)).toBe(false);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await atEnd(page)).toBe(true);
      await page.context().close();
    },
  );

  it.each(PHONES)('in its short form fits %s without scrolling', async (_l, w, h, scale) => {
    service.controls.setAgreement('short');
    const page = await open(w, h, scale, '/KT-WEB/mobileagreement.html');
    expect(await page.evaluate(() => document.body.offsetHeight <= window.innerHeight)).toBe(true);
    await page.context().close();
  });
});

describe('success page', () => {
  it('names the holder and links to a second page', async () => {
    const page = await open(360, 560, 2, `/KT-WEB/registersuccess.html?epcode=${service.demo.epcode}`);
    expect(await page.textContent('body')).toContain('MR. AUNG KYAW MIN');
    await page.click('#guide');
    await page.waitForURL('**/KT-WEB/cardguide.html');
    expect(await page.title()).toBe('Using your digital card');
    await page.context().close();
  });

  it('escapes what the address carries', async () => {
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
