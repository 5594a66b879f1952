// The whole road with the keyboard alone: no pointer from the first start to the messages.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ROUTE_TIMEOUT_MS } from './support/phoneDriver';

/** Waits until a dialog has come in and taken the focus: from then on it has the keys. */
async function dialogHasFocus(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null))
    .toBe(true);
}

/** Presses Tab until the element has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 25): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test.use({ hasTouch: false, isMobile: false });

test('from the first start to the card, its back, the enlarged code and the messages', async ({ app, page }) => {
  await app.open();
  await app.expectOnboarding();
  const skip = app.button(/^(Skip|Start)$/);
  await tabTo(page, skip);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();

  // The terms page scrolls with the keyboard once it has the focus; its end opens "Agree".
  const agree = app.button('Agree');
  await expect(app.termsFrame.locator('body')).toBeVisible();
  await expect(async () => {
    await tabTo(page, page.getByTestId('agreement-web-view').locator('iframe'));
    for (let i = 0; i < 3; i++) await page.keyboard.press('End');
    await expect(agree).toBeEnabled({ timeout: 1000 });
  }).toPass({ timeout: ROUTE_TIMEOUT_MS });
  await tabTo(page, agree);
  await page.keyboard.press('Enter');
  await app.expectRegistration();

  await tabTo(page, app.usernameField);
  await page.keyboard.type(app.service.demo.epcode);
  await tabTo(page, app.passwordField);
  await page.keyboard.type(app.service.demo.registercode);
  const go = app.button('Go to My Quorvale');
  await expect(go).toBeEnabled({ timeout: ROUTE_TIMEOUT_MS });
  await tabTo(page, go);
  await page.keyboard.press('Enter');
  await app.expectCard();

  await tabTo(page, page.getByRole('button', { name: 'Turn card over' }));
  await page.keyboard.press('Enter');
  await expect(app.back).toBeVisible();
  await expect.poll(() => app.flipAngle()).toBe(-180);

  await tabTo(page, page.getByTestId('qr-block'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('enlarged-qr')).toBeVisible();
  await dialogHasFocus(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('enlarged-qr')).toHaveCount(0);

  await tabTo(page, app.menuButton);
  await page.keyboard.press('Enter');
  await app.expectDrawerOpen();
  await tabTo(page, app.drawerPanel.getByRole('button', { name: 'Notification', exact: true }));
  await page.keyboard.press('Enter');
  await expect(app.messageList).toBeVisible();
  // The first message opens with the keyboard and closes with Escape.
  await tabTo(page, page.getByTestId('notification-row').first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('message-detail')).toBeVisible();
  await dialogHasFocus(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('message-detail')).toHaveCount(0);
});
