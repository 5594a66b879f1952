// The browser's key database failing to open (a busy disk, a private window's quota, an upgrade
// blocked by another tab) is a passing fault: the browser stays registered with its stored key.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SESSION_KEY } from './support/storedState';

/** From the next load on, the first `count` opens of the key database on each page load fail. */
async function failKeyDatabaseOpens(page: Page, count: number): Promise<void> {
  await page.addInitScript((failures) => {
    const w = window as unknown as { __keyDbFailures: number };
    w.__keyDbFailures = failures;
    const realOpen = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'quorvale' && w.__keyDbFailures > 0) {
        w.__keyDbFailures -= 1;
        throw new DOMException('The disk is busy', 'UnknownError');
      }
      return realOpen.call(this, name, version);
    };
  }, count);
}

test.describe('a registered browser whose key database fails to open', () => {
  test('once: the main screen with the card, and the stored key kept as it was', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    await expect.poll(async () => (await app.storage([SESSION_KEY])).KeyToken).toMatch(/^sealed:/);
    const sealed = (await app.storage([SESSION_KEY])).KeyToken;

    await failKeyDatabaseOpens(page, 1);
    await page.reload();
    await app.expectCard();
    await expect(app.dialogs).toHaveCount(0);
    expect((await app.storage([SESSION_KEY])).KeyToken).toBe(sealed);
  });

  test('for a while: "Error" with "Retry", the key kept, and Retry leads on once it opens', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    await expect.poll(async () => (await app.storage([SESSION_KEY])).KeyToken).toMatch(/^sealed:/);
    const sealed = (await app.storage([SESSION_KEY])).KeyToken;

    await failKeyDatabaseOpens(page, 1_000_000);
    await page.reload();
    await expect(app.dialog).toHaveText(/^Error\s*.*The disk is busy.*\s*Close App\s*Retry$/, { timeout: 15_000 });
    expect((await app.storage([SESSION_KEY])).KeyToken).toBe(sealed);

    await page.evaluate(() => {
      (window as unknown as { __keyDbFailures: number }).__keyDbFailures = 0;
    });
    await app.pressLandingDialogButton('Retry');
    await app.expectCard();
    expect((await app.storage([SESSION_KEY])).KeyToken).toBe(sealed);
  });
});
