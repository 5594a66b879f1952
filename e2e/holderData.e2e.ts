// What one holder leaves behind and what a hostile or silent service can do: nothing of a
// session is written after it ended, a service that never answers ends in the usual failure
// paths, and a QR payload too long for any code leaves the rest of the card working.
import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import { STORED_KEYS } from './support/storedState';

const STORED_NAME = 'MR. STORED COPY OF THE CARD';
const NONE_STORED = Object.fromEntries(STORED_KEYS.map((key) => [key, null]));
const LONG_QR_LINK = `https://verify.example/KT-WEB/verify?wpno=WP6701045678&pad=${'x'.repeat(3000)}`;

test.describe('logout and a refused resume', () => {
  test('a logout while the card is being fetched: nothing of it is written, then or after a restart', async ({
    app,
    page,
  }) => {
    await app.startRegistered({ beforeOpen: () => app.controls.setImageDelay(4_000) });
    // The card has been asked for and its pictures are on their way.
    await expect.poll(() => app.requests('getWPCard').length, { timeout: 15_000 }).toBe(1);
    await app.chooseMenuItem('Logout');
    await app.dialog.getByRole('button', { name: 'Logout' }).click();
    await app.expectRegistration();
    expect(await app.storage()).toEqual(NONE_STORED);

    // Long enough for the pictures to arrive and the fetch to run to its end.
    await page.waitForTimeout(5_000);
    expect(await app.storage()).toEqual(NONE_STORED);
    await expect(app.front).toHaveCount(0);

    await page.reload();
    await app.expectOnboarding();
    expect(await app.storage()).toEqual(NONE_STORED);
  });

  test('a refused resume removes the stored card and its pictures with the session key', async ({ app, page }) => {
    // Pictures stored beside the card by the earlier run.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-pictures-seeded')) return;
      for (const key of ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'])
        localStorage.setItem(key, 'iVBORw0KGgo=');
      sessionStorage.setItem('e2e-pictures-seeded', '1');
    });
    await app.startRegistered({
      withCard: { epname: STORED_NAME },
      beforeOpen: () => app.controls.refuseSessions(true),
    });
    await app.acknowledgeSessionEnded();
    await app.expectOnboarding();
    await expect.poll(async () => app.storage()).toEqual(NONE_STORED);
  });
});

test.describe('a service that accepts the call and never answers', () => {
  // The reply is held back far beyond the app's 20-second limit.
  const SILENT = { delayMs: 300_000 };
  test.setTimeout(90_000);

  test('the resume check ends in the "Error" dialog with Retry, saying it timed out', async ({ app }) => {
    await app.startRegistered({ withCard: true, beforeOpen: () => app.controls.failTask('checkResume', SILENT) });
    await expect(app.dialog).toHaveText(/^Error\s*Exception: .*timed out.*\s*Close App\s*Retry$/, { timeout: 35_000 });
    app.controls.reset();
    await app.pressLandingDialogButton('Retry');
    await app.expectCard();
  });

  test('the card fetch ends with the stored card', async ({ app }) => {
    const { storedCard } = await app.startRegistered({
      withCard: { epname: STORED_NAME },
      beforeOpen: () => app.controls.failTask('getWPCard', SILENT),
    });
    await expect(app.front).toBeVisible({ timeout: 40_000 });
    await expect(app.front.getByText(STORED_NAME)).toBeVisible();
    await expect(app.dialogs).toHaveCount(0);
    expect((await app.storage(['workPermitResult'])).workPermitResult).toBe(storedCard);
  });
});

test.describe('a QR payload too long for any QR code', () => {
  async function expectUnavailableBack(app: AppDriver) {
    await app.expectCard();
    await app.flip();
    await expect(app.back).toBeVisible();
    await expect(app.back.getByText('QR code unavailable')).toBeVisible();
    await expect(app.back.getByText('Scan QR')).toBeVisible();
    await app.page.getByTestId('qr-block').click();
    await app.page.waitForTimeout(500);
    await expect(app.page.getByTestId('enlarged-qr')).toHaveCount(0);
    await expect(app.dialogs).toHaveCount(0);
    // The card still turns back, and the menu still works.
    await app.flip();
    await expect(app.front).toBeVisible();
    await app.chooseMenuItem('Notification');
    await expect(app.messageList).toBeVisible();
  }

  test('on the first start and on a start after it, offline', async ({ app, page }) => {
    // The card as the service sends it, without the session entry (which the transport would take).
    const { sessionkey: _unused, ...card } = await app.fetchCardJson(await app.issueSessionKey());
    await app.startRegistered({
      beforeOpen: () =>
        app.controls.failTask('getWPCard', { body: JSON.stringify({ ...card, qrcodeurl: LONG_QR_LINK }) }),
    });
    await expectUnavailableBack(app);
    expect((await app.storage(['workPermitResult'])).workPermitResult).toContain(LONG_QR_LINK);

    // The next start, with the network gone once the page has loaded.
    await page.reload();
    await app.landing.waitFor();
    await app.setOffline(true);
    await app.expectCard();
    await expect(page.getByText('could not start')).toHaveCount(0);
    await app.flip();
    await expect(app.back.getByText('QR code unavailable')).toBeVisible();
    expect((await app.storage(STORED_KEYS)).KeyToken).not.toBeNull();
  });
});
