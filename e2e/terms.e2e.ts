// The terms of use in their web view: the "Agree" gate, a page that fails to load, and the way back.
import type { Frame, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';

/** Opens the long terms page and waits until it has loaded, its end not yet reported; yields its frame. */
async function openLongTerms(app: AppDriver, page: Page): Promise<Frame> {
  await app.openTerms();
  await expect(app.termsFrame.locator('footer')).toBeAttached();
  await expect(page.getByTestId('loading-widget')).toBeHidden();
  await expect(app.button('Agree')).toBeDisabled();
  return page.frames().find((f) => f.url().includes('/KT-WEB/mobileagreement.html'))!;
}

/** Brings the page's last element's bottom edge to the window's; yields whether the page's very bottom is reached. */
function scrollFooterToEnd(terms: Frame): Promise<boolean> {
  return terms.evaluate(() => {
    document.querySelector('footer')!.scrollIntoView({ block: 'end' });
    return window.innerHeight + window.scrollY >= document.body.offsetHeight;
  });
}

test('a short terms page opens "Agree" as soon as it has loaded', async ({ app, page }) => {
  app.controls.setAgreement('short');
  await app.openTerms();
  await expect(app.termsFrame.locator('body')).toContainText(/\w/);
  await expect(app.button('Agree')).toBeEnabled();
  await app.button('Agree').click();
  await app.expectRegistration();
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeHidden();
});

test('a terms page that fails to load offers "Try Again", and the page must then be read again', async ({
  app,
  page,
}) => {
  app.controls.setAgreement('error');
  await app.openTerms();
  await expect(page.getByText('Failed to load agreement.', { exact: true })).toBeVisible();
  const tryAgain = app.button('Try Again');
  await expect(tryAgain).toBeVisible();
  await expect(app.button('Agree')).toBeDisabled();

  // Still failing: the error view stays.
  await tryAgain.click();
  await expect(page.getByText('Failed to load agreement.', { exact: true })).toBeVisible();
  await expect(app.button('Agree')).toBeDisabled();

  app.controls.setAgreement('long');
  await tryAgain.click();
  await expect(page.getByText('Failed to load agreement.', { exact: true })).toBeHidden();
  await expect(app.termsFrame.locator('body')).toContainText(/\w/);
  await expect(page.getByTestId('loading-widget')).toBeHidden();
  await expect(app.button('Agree')).toBeDisabled();
  await app.agreeToTerms();
});

test('"Cancel" returns to the onboarding page that was last shown', async ({ app, page }) => {
  await app.open();
  await app.expectOnboarding();
  await app.touchDrag({ x: 300, y: 400 }, { x: 60, y: 400 });
  const current = page.getByTestId('suggestion-dot-current');
  const pageIndex = () => current.evaluate((dot) => Array.from(dot.parentElement!.children).indexOf(dot));
  await expect.poll(pageIndex).toBe(1);
  // The pager has come to rest on the second page.
  const pager = page.getByTestId('suggestion-pager');
  await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  await app.button('Skip').click();
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  await app.button('Cancel').click();
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeHidden();
  await expect.poll(pageIndex).toBe(1);
  await expect(page.getByText('Show it, get it checked')).toBeInViewport();
  await expect(app.button('Skip')).toBeVisible();
});

test('a screen reader that brings the last paragraph into view opens "Agree" without a scroll to the very end', async ({
  app,
  page,
}) => {
  const terms = await openLongTerms(app, page);
  const reachedBottom = await scrollFooterToEnd(terms);
  // Short of the bottom that the scroll rule asks for: only the last element's report can open it.
  expect(reachedBottom).toBe(false);
  await expect(app.button('Agree')).toBeEnabled();
});

test('a terms page that ends in a long paragraph opens "Agree" only once that paragraph\'s bottom edge is in view', async ({
  app,
  page,
}) => {
  const terms = await openLongTerms(app, page);
  // The page's last element grows into a paragraph taller than the window.
  await terms.evaluate(() => {
    const footer = document.querySelector('footer')!;
    footer.textContent = Array.from({ length: 60 }, () => footer.textContent).join(' ');
  });
  const footerTaller = await terms.evaluate(() => document.querySelector('footer')!.offsetHeight > window.innerHeight);
  expect(footerTaller).toBe(true);

  // Its first lines in view, a screen reader's way and by scrolling: not the end yet.
  await terms.evaluate(() => document.querySelector('footer')!.scrollIntoView({ block: 'start' }));
  await terms.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
  await page.waitForTimeout(500);
  await expect(app.button('Agree')).toBeDisabled();

  // Its bottom edge in view, still short of the page's very bottom: the end.
  expect(await scrollFooterToEnd(terms)).toBe(false);
  await expect(app.button('Agree')).toBeEnabled();
});

for (const width of [320, 360, 412]) {
  test(`on a phone ${width} wide "Cancel" and "Agree" are equally wide`, async ({ app, page }) => {
    await page.setViewportSize({ width, height: 740 });
    await app.openTerms();
    const cancel = (await app.button('Cancel').boundingBox())!;
    const agree = (await app.button('Agree').boundingBox())!;
    expect(cancel.width).toBeCloseTo(agree.width, 1);
    expect(cancel.height).toBeCloseTo(agree.height, 1);
    // 16 apart, with 16 to either edge.
    expect(agree.x - (cancel.x + cancel.width)).toBeCloseTo(16, 1);
    expect(cancel.x).toBeCloseTo(16, 1);
    expect(width - (agree.x + agree.width)).toBeCloseTo(16, 1);
  });
}
