// The browser's address and its Back button: the address names the screen shown, Back goes back
// one screen as the phone's back key does, and a reload, whatever the address, starts afresh at
// the landing screen, as a phone does.
import { expect, test } from './fixtures';
import { ROUTE_TIMEOUT_MS } from './support/phoneDriver';

// Each step checks the screen as well as the address, since either could change without the other.
test('the address follows the road, and Back goes back one screen at a time', async ({ app, page }) => {
  await app.open();
  await app.expectOnboarding();
  await expect(page).toHaveURL(`${app.origin}/suggestion`);

  await app.button(/^(Skip|Start)$/).click();
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  await expect(page).toHaveURL(`${app.origin}/agreement`);

  await app.agreeToTerms();
  await expect(page).toHaveURL(`${app.origin}/register`);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  // The registration form must be gone from the document, not merely covered by the terms.
  await expect(app.usernameField).toHaveCount(0);
  await expect(page).toHaveURL(`${app.origin}/agreement`);

  await page.goBack();
  await app.expectOnboarding();
  await expect(page).toHaveURL(`${app.origin}/suggestion`);
});

test("the result page's address names the screen and nothing it was given", async ({ app, page }) => {
  await app.openTerms();
  await app.agreeToTerms();
  await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
  await expect(app.button('Go to My Quorvale')).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
  // A string is compared with the whole address, so a query such as `/result?epcode=...` would
  // fail here.
  await expect(page).toHaveURL(`${app.origin}/result`);
  await app.button('Go to My Quorvale').click();
  await app.expectCard();
  await expect(page).toHaveURL(`${app.origin}/main`);
});

// Each address gets a test of its own, and so a fresh, unregistered phone. `goto` loads the app
// anew at that address, as a reload would; the app must pass the landing screen and end at
// `/suggestion`, not on the screen the address names.
for (const address of ['/agreement', '/register', '/main', '/result']) {
  test(`a reload at ${address} starts afresh at the landing screen`, async ({ app, page }) => {
    await page.goto(`${app.origin}${address}`);
    await expect(app.landing).toBeVisible();
    await app.expectOnboarding();
    await expect(page).toHaveURL(`${app.origin}/suggestion`);
  });
}

test('a registered phone reloaded on its card starts at the landing screen and comes back to the card', async ({
  app,
  page,
}) => {
  await app.startRegistered();
  await app.expectCard();
  await expect(page).toHaveURL(`${app.origin}/main`);
  await page.reload();
  // The landing screen is checked first, because the card and `/main` alone would look the same if
  // the reload had led straight back to the card.
  await expect(app.landing).toBeVisible();
  await app.expectCard();
  await expect(page).toHaveURL(`${app.origin}/main`);
});
