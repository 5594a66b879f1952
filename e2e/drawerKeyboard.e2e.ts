// The drawer for a keyboard and a screen reader: closed, its menu is neither reached by Tab nor
// read out; open, the focus is in the menu and stays there until Escape closes it, and then it is
// back on the menu button.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';

/** Where the focus is: inside the drawer's panel, on the menu button, or elsewhere. */
function focusPlace(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nowhere';
    if (active.closest('[data-testid="main-drawer-panel"]')) return 'menu';
    if (active.closest('[data-testid="main-menu-button"]')) return 'menu button';
    return 'content';
  });
}

/** The card shown, then the drawer opened from the menu button by keyboard. */
async function openByKeyboard(app: AppDriver, page: Page): Promise<void> {
  await app.startRegistered();
  await app.expectCard();
  await app.menuButton.focus();
  await page.keyboard.press('Enter');
  await app.expectDrawerOpen();
}

test('closed, the menu is out of the Tab order and of the accessibility tree', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await app.expectDrawerClosed();
  // The menu is built a moment after the card; it is then there, out of view.
  await expect(app.drawerPanel.getByText('Logout', { exact: true })).toBeAttached();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await focusPlace(page)).not.toBe('menu');
  }
  const tree = await page.locator('body').ariaSnapshot();
  for (const item of ['My Quorvale', 'Notification', 'Logout']) expect(tree).not.toContain(item);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('open, the focus moves into the menu and stays there; Escape closes it and the focus is back on the menu button', async ({
  app,
  page,
}) => {
  await openByKeyboard(app, page);
  await expect.poll(() => focusPlace(page)).toBe('menu');
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('Logout');
  // The content beside the open menu is out of reach, as it takes no taps.
  expect(tree).not.toContain('Turn card over');

  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusPlace(page)).toBe('menu');
  }

  await page.keyboard.press('Escape');
  await app.expectDrawerClosed();
  await expect.poll(() => focusPlace(page)).toBe('menu button');
  await expect(app.front).toBeVisible();
});

test("a menu item chosen by keyboard closes the drawer and leaves the focus on the new header's menu button", async ({
  app,
  page,
}) => {
  await openByKeyboard(app, page);
  await app.drawerPanel.getByRole('button', { name: 'Notification', exact: true }).focus();
  await page.keyboard.press('Enter');
  await app.expectDrawerClosed();
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await expect.poll(() => focusPlace(page)).toBe('menu button');
});

test('Escape in the logout dialog over the open menu closes only the dialog', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await app.menuButton.click();
  await app.expectDrawerOpen();
  await app.drawerPanel.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(app.dialog).toContainText('Are you sure you want to logout?');
  // The dialog takes the keys once it has come in and taken the focus.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal="true"]') != null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(app.dialogs).toHaveCount(0);
  await app.expectDrawerOpen();
});
