// The whole road in each of the app's languages, on a 320- and a 360-wide phone whose own language
// it is: every screen, dialog and state is drawn with no fallback boxes, each script in its Noto
// face, and no text cut by its box, its button or the screen's edge. Each state is kept as a
// screenshot in test-results/languages/ for a reviewer to look at.
import type { CDPSession, Locator, Page } from '@playwright/test';
import path from 'node:path';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import { ROUTE_TIMEOUT_MS } from './support/phoneDriver';
import { textCheckSession, textFaults, type TextFault } from './support/textCheck';
import { LANGUAGE_STORE_KEY, TASKS } from '../src/core/contract';
import type { Catalogue } from '../src/ui/i18n/catalogue';
import { km } from '../src/ui/i18n/km';
import { lo } from '../src/ui/i18n/lo';
import { my } from '../src/ui/i18n/my';
import { th } from '../src/ui/i18n/th';
import * as english from '../src/ui/texts';

/**
 * One row of the table that the loop below turns into tests: the locale sets up the browser, the
 * texts tell the tests which labels to look for, and the code names the results.
 */
interface Language {
  /**
   * Goes into the test titles and the screenshot names, so it has to be unique: two rows with the
   * same code would write over each other's pictures.
   */
  code: string;
  /** The phone's language, as the browser reports it. */
  locale: string;
  /**
   * For English this is the whole `texts` module, so that module's exports have to fit `Catalogue`
   * just as the translated objects do.
   */
  texts: Catalogue;
}

/**
 * A new row brings four more tests at each width. With five languages and two widths the loop
 * makes 5 × 2 × 4 = 40 tests.
 */
const LANGUAGES: readonly Language[] = [
  { code: 'en', locale: 'en-US', texts: english },
  { code: 'th', locale: 'th-TH', texts: th },
  { code: 'my', locale: 'my-MM', texts: my },
  { code: 'km', locale: 'km-KH', texts: km },
  { code: 'lo', locale: 'lo-LA', texts: lo },
];
/**
 * Viewport widths in CSS pixels; the height stays at 640 for both.
 */
const WIDTHS = [320, 360] as const;

// Each test starts its own phone: they can share the workers.
test.describe.configure({ mode: 'parallel' });
/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * run starts from.
 */
const SHOTS = path.resolve(__dirname, '..', 'test-results', 'languages');

/** Checks the screen as shown now and keeps its screenshot. */
async function expectDrawnWhole(page: Page, cdp: CDPSession, name: string): Promise<void> {
  // Animations (dialogs fading in, the drawer) settle first.
  await page.waitForTimeout(400);
  // The picture is taken before the check, so it is there to look at even when the check finds
  // faults or throws.
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  // A soft expectation marks the test as failed but lets it go on, so one run reports the faults
  // of all the screens it reaches. The name in the message tells which screenshot to open.
  expect.soft(await textFaults(page, cdp), name).toEqual([]);
}

/**
 * Searches the whole page by the exact accessible name. Without `exact`, Playwright would also
 * accept a longer name that contains this one.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Waits until no dialog at all is left, so the next step acts on the screen beneath. A second
 * dialog that stays open fails here, not at some later click.
 */
async function closeDialog(app: AppDriver, label: string): Promise<void> {
  await app.dialog.getByRole('button', { name: label, exact: true }).click();
  await expect(app.dialogs).toHaveCount(0);
}

/**
 * Types a register code afresh. The cursor entering the full field is an attempt of its own,
 * whose dialog is closed before typing on.
 */
async function retypeRegisterCode(app: AppDriver, field: Locator, code: string, ok: string): Promise<void> {
  // Emptied first because `pressSequentially` adds to what the field holds. `fill` also focuses
  // the field, which is what can set off the extra attempt.
  await field.fill('');
  // The dialog may or may not come, so a timeout is turned into `false` instead of failing the
  // test. When none comes, this costs the full 1.5 seconds.
  const hadDialog = await app.dialog.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  // If left open, this dialog could be taken by the caller for the answer to the code typed next.
  if (hadDialog) await closeDialog(app, ok);
  // Sends the code key by key, as a person would, where `fill` would set the whole value at once.
  await field.pressSequentially(code);
}

// These loops run while Playwright collects the tests, so they register separate tests, and `T`,
// `width` and `shot` are fixed for each block.
for (const language of LANGUAGES) {
  const T = language.texts;
  for (const width of WIDTHS) {
    test.describe(`${language.code} at ${width}`, () => {
      // The language comes from the browser's locale alone; the tests in this block open the list
      // of languages but never choose from it.
      test.use({ locale: language.locale, viewport: { width, height: 640 } });
      // For Thai at 320, `shot('menu')` gives `th-320-menu`, saved as `th-320-menu.png`. The four
      // tests run in parallel into one folder, so `what` must differ between them too.
      const shot = (what: string) => `${language.code}-${width}-${what}`;

      test('the road from the first start to the card and back out is drawn whole', async ({ app, page }) => {
        // The road stops at 17 screens, each with a 400 ms pause, a screenshot and a text check,
        // on top of the waits for the app itself.
        test.setTimeout(180_000);
        // The road makes a refused and a failed attempt on purpose before the one that succeeds.
        app.controls.setRegisterLimit(false);
        const cdp = await textCheckSession(page);

        // A first start without network: the landing screen's dialog.
        await app.openOffline();
        await expect(app.dialog).toContainText(T.NO_INTERNET_TEXT, { timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('landing-offline'));
        // The network has to be back before Retry is pressed, or the same dialog would be the
        // answer again.
        await app.setOffline(false);
        await app.dialog.getByRole('button', { name: T.RETRY_LABEL, exact: true }).click();

        // Onboarding, then the terms.
        const skip = page.getByRole('button', { name: new RegExp(`^(${T.SKIP_LABEL}|${T.START_LABEL})$`) });
        await expect(skip).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
        await expect(app.dialogs).toHaveCount(0);
        await expectDrawnWhole(page, cdp, shot('onboarding'));
        await skip.click();
        await expect(page.getByRole('heading', { name: T.AGREEMENT_TITLE })).toBeVisible();
        await expectDrawnWhole(page, cdp, shot('terms'));
        const agree = button(page, T.AGREE_LABEL);
        // Scrolling and checking are repeated as a pair, because a scroll made before the terms
        // have loaded may not count. The short inner timeout leaves room for several tries within
        // the outer one.
        await expect(async () => {
          await app.scrollTermsToEnd();
          await expect(agree).toBeEnabled({ timeout: 1000 });
        }).toPass({ timeout: ROUTE_TIMEOUT_MS });
        await agree.click();

        // Registration: the fields at rest and floating, a refusal, a failure, then success.
        const username = page.getByLabel(T.REGISTER_USERNAME_LABEL, { exact: true });
        const password = page.getByLabel(T.REGISTER_PASSWORD_LABEL, { exact: true });
        await expect(username).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('register'));
        await username.fill(app.service.demo.epcode);
        // The check now sees a filled field and an empty one that has the cursor, side by side.
        await password.focus();
        await expectDrawnWhole(page, cdp, shot('register-floating'));
        // No button is pressed: typing the code is what sends the attempt, so the username has to
        // be filled in before this.
        await password.pressSequentially('000000');
        await expect(app.dialog).toContainText(T.REGISTRATION_FAILED_TITLE, { timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('register-refused'));
        await closeDialog(app, T.OK_LABEL);
        // Set before the field is touched again, so that both the attempt made by entering the
        // field and the one made by typing meet the 503. The code typed next is the right one, so
        // the failure comes from the service.
        app.controls.failTask(TASKS.checkRegister, { status: 503, body: '' });
        await retypeRegisterCode(app, password, app.service.demo.registercode, T.OK_LABEL);
        await expect(app.dialog).toContainText(T.ERROR_TITLE, { timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('register-error'));
        await closeDialog(app, T.OK_LABEL);
        // Lifts the 503. The limit is switched off again straight after, before the last attempt.
        app.controls.reset();
        app.controls.setRegisterLimit(false);
        await retypeRegisterCode(app, password, app.service.demo.registercode, T.OK_LABEL);
        const go = button(page, T.GO_TO_MAIN_LABEL);
        await expect(go).toBeEnabled({ timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('register-result'));
        await go.click();

        // The card, both faces, the enlarged code.
        await app.expectCard();
        await expectDrawnWhole(page, cdp, shot('card-front'));
        await app.flip();
        // Polls until the turn has ended. The sign is dropped because the card may stand at -180
        // or 180, and zero digits of precision allows a difference below 0.5: 179.6 passes, 179.4
        // does not.
        await expect.poll(async () => Math.abs(await app.flipAngle())).toBeCloseTo(180, 0);
        await expectDrawnWhole(page, cdp, shot('card-back'));

        // The menu, the list of languages, the messages, an empty list, the logout question.
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await expectDrawnWhole(page, cdp, shot('menu'));
        await app.drawerPanel.getByRole('button', { name: T.LANGUAGE_LABEL, exact: true }).click();
        await expect(page.getByTestId('language-picker')).toBeVisible();
        await expectDrawnWhole(page, cdp, shot('languages'));
        // Cancelling keeps the language, so the labels in `T` still match. The drawer stays open
        // beneath the list, which is why the next click needs no press of the menu button.
        await button(page, T.CANCEL_LABEL).click();
        await expect(page.getByTestId('language-picker')).toHaveCount(0);
        await app.drawerPanel.getByRole('button', { name: T.MENU_MESSAGES_LABEL, exact: true }).click();
        await app.expectDrawerClosed();
        await expect(page.getByTestId('notification-list')).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('messages'));
        await page.getByTestId('notification-row').first().click();
        await expect(page.getByTestId('message-detail')).toBeVisible();
        await expectDrawnWhole(page, cdp, shot('message-open'));
        await button(page, T.MESSAGE_CLOSE_LABEL).click();
        await expect(page.getByTestId('message-detail')).toHaveCount(0);
        // The messages have already been shown once, so the failure is set first and the screen is
        // then left for the card and entered again to make it load anew.
        app.controls.failTask(TASKS.getMessage, { status: 500 });
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await app.drawerPanel.getByRole('button', { name: T.MENU_CARD_LABEL, exact: true }).click();
        await app.expectDrawerClosed();
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await app.drawerPanel.getByRole('button', { name: T.MENU_MESSAGES_LABEL, exact: true }).click();
        await expect(page.getByText(T.MESSAGES_LOAD_FAILED, { exact: true })).toBeVisible({
          timeout: ROUTE_TIMEOUT_MS,
        });
        await expectDrawnWhole(page, cdp, shot('messages-failed'));
        // The failure is lifted before the count is set to zero, so that the next visit gets a
        // proper answer with no messages in it: an empty list, not an error.
        app.controls.reset();
        app.controls.setMessageCount(0);
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await app.drawerPanel.getByRole('button', { name: T.MENU_CARD_LABEL, exact: true }).click();
        await app.expectDrawerClosed();
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await app.drawerPanel.getByRole('button', { name: T.MENU_MESSAGES_LABEL, exact: true }).click();
        await expect(page.getByText(T.MESSAGES_NOT_FOUND, { exact: true })).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('messages-empty'));
        await app.menuButton.click();
        await app.expectDrawerOpen();
        await app.drawerPanel.getByRole('button', { name: T.MENU_LOGOUT_LABEL, exact: true }).click();
        await expect(app.dialog).toContainText(T.LOGOUT_MESSAGE);
        await expectDrawnWhole(page, cdp, shot('logout'));
        await closeDialog(app, T.CANCEL_LABEL);
      });

      test('a card that cannot be had is drawn whole: the error, then "No Data"', async ({ app, page }) => {
        const cdp = await textCheckSession(page);
        // The failure is in place before the app opens, so the very first request for the card
        // meets it.
        await app.startRegistered({ beforeOpen: () => app.controls.failTask(TASKS.getWPCard, { status: 500 }) });
        await expect(app.dialog).toContainText(T.ERROR_TITLE, { timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('card-error'));
        await closeDialog(app, T.OK_LABEL);
        // This state is looked at after the dialog has been closed, so the error and the empty
        // card get a screenshot each.
        await expect(page.getByText(T.CARD_NO_DATA, { exact: true })).toBeVisible();
        await expectDrawnWhole(page, cdp, shot('card-no-data'));
      });

      test('terms that do not load are drawn whole', async ({ app, page }) => {
        const cdp = await textCheckSession(page);
        app.controls.setAgreement('error');
        await app.open();
        // The button bears one of two labels depending on the page shown, so either is accepted.
        // The anchors keep out longer names that contain one of them.
        const skip = page.getByRole('button', { name: new RegExp(`^(${T.SKIP_LABEL}|${T.START_LABEL})$`) });
        await expect(skip).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
        await skip.click();
        await expect(page.getByText(T.AGREEMENT_ERROR_TEXT, { exact: true })).toBeVisible({
          timeout: ROUTE_TIMEOUT_MS,
        });
        await expectDrawnWhole(page, cdp, shot('terms-error'));
      });

      test('a session the service refuses at the start is drawn whole', async ({ app, page }) => {
        const cdp = await textCheckSession(page);
        await app.startRegistered({ beforeOpen: () => app.controls.refuseSessions(true) });
        await expect(app.dialog).toContainText(T.SESSION_ENDED_TITLE, { timeout: ROUTE_TIMEOUT_MS });
        await expectDrawnWhole(page, cdp, shot('session-ended'));
      });
    });
  }
}

test.describe('the language entry', () => {
  test('switches every text at once, and the choice outlives a restart and a logout', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    // This block sets no locale of its own and relies on the app starting in English, as the
    // labels used to reach the list are the English ones.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await app.menuButton.click();
    await app.expectDrawerOpen();
    await app.drawerPanel.getByRole('button', { name: english.LANGUAGE_LABEL, exact: true }).click();
    const picker = page.getByTestId('language-picker');
    // Written out here instead of taken from a catalogue: the languages are listed under their own
    // names, in their own scripts.
    for (const name of ['English', 'ไทย', 'မြန်မာ', 'ខ្មែរ', 'ລາວ']) {
      await expect(picker.getByRole('radio', { name, exact: true })).toBeVisible();
    }
    await expect(picker.getByRole('radio', { name: 'English', exact: true })).toBeChecked();
    await picker.getByRole('radio', { name: 'ខ្មែរ', exact: true }).click();
    // Choosing an entry closes the list by itself; there is no button to confirm with.
    await expect(picker).toHaveCount(0);
    await expect(app.drawerPanel.getByRole('button', { name: km.MENU_LOGOUT_LABEL, exact: true })).toBeVisible();
    // The card's header lies under the open drawer, out of the accessibility tree: named all the same.
    await expect(page.getByTestId('switch-button')).toHaveAttribute('aria-label', km.TURN_CARD_LABEL);
    await expect(page.locator('html')).toHaveAttribute('lang', 'km');
    expect(await app.storage([LANGUAGE_STORE_KEY])).toEqual({ [LANGUAGE_STORE_KEY]: 'km' });

    await page.reload();
    await app.expectCard();
    await app.menuButton.click();
    await app.expectDrawerOpen();
    // Finding the entry by its Khmer label after the reload shows that the stored choice was read
    // back.
    await app.drawerPanel.getByRole('button', { name: km.MENU_LOGOUT_LABEL, exact: true }).click();
    await app.dialog.getByRole('button', { name: km.LOGOUT_CONFIRM_LABEL, exact: true }).click();
    await expect(page.getByLabel(km.REGISTER_USERNAME_LABEL, { exact: true })).toBeVisible({
      timeout: ROUTE_TIMEOUT_MS,
    });
    // Logging out has led to registration, still in Khmer, and must leave this key as it was.
    expect(await app.storage([LANGUAGE_STORE_KEY])).toEqual({ [LANGUAGE_STORE_KEY]: 'km' });
  });
});

// The check itself: each kind of fault it is there to find, on a page made for it.
const CHECK_CASES: readonly [what: string, html: string, kind: TextFault['kind'] | null][] = [
  ['glyphs a face has', '<p style="font: 16px sans-serif">Agree</p>', null],
  ['a code point no face has', '<p style="font: 16px sans-serif">Agree \u0378</p>', 'box'],
  ['Lao in a face other than Noto', '<p style="font: 16px \'DejaVu Sans\'">ຕົກລົງ</p>', 'face'],
  [
    'text clipped by its box',
    '<p style="width: 40px; overflow: hidden; white-space: nowrap">No Internet Connection</p>',
    'cut',
  ],
  ['a line shorter than its ink', '<p style="font: 14px sans-serif; line-height: 12px">ကြိုးစား</p>', 'line'],
  ['a button label in two lines', '<div role="button" style="width: 60px">Close App now</div>', 'wrap'],
  ['text past the screen edge', '<p style="margin-left: 300px; white-space: nowrap">Registration Failed</p>', 'cut'],
];

test.describe('the text check', () => {
  // The case with text past the edge depends on this width: its left margin of 300 px leaves 20 px
  // for the words.
  test.use({ viewport: { width: 320, height: 640 } });
  for (const [what, html, kind] of CHECK_CASES) {
    test(`finds ${kind ?? 'nothing'} in ${what}`, async ({ page }) => {
      await page.setContent(
        `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1"></head><body>${html}</body></html>`,
      );
      const cdp = await textCheckSession(page);
      const kinds = (await textFaults(page, cdp)).map((fault) => fault.kind);
      // A page without faults must give an empty list; otherwise at least one fault of the
      // expected kind is needed, however many are found.
      expect(kinds).toEqual(kind === null ? [] : expect.arrayContaining([kind]));
      // Rules out other kinds while allowing repeats: two `box` faults pass, a `box` with a `cut`
      // does not.
      if (kind !== null) expect(new Set(kinds)).toEqual(new Set([kind]));
    });
  }
});
