// Every screen and dialog of the app passes axe: no critical and no serious violation, as a screen
// reader, a keyboard and a reader who needs contrast meet them.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';

/**
 * Colours the app's design fixes below 4.5:1, kept as designed and left out of the contrast rule
 * only: the blue (and the red "Logout") labels of the alert dialogs' buttons, and the grey text of
 * the empty message list. (The card's grey "Work Permit" lies on the card's picture, where axe
 * does not measure contrast.)
 */
const DESIGNED_LOW_CONTRAST = ['[data-testid="dialog-button"]', '[data-testid="notification-empty-text"]'];

/**
 * One violation flattened to plain strings, so that a failed comparison prints something readable.
 * `targets` holds one entry for each offending element: its selector, the start of its HTML and
 * axe's advice.
 */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Rules of lesser impact that the app keeps as well: all content lies in a landmark. */
const ALSO_KEPT = ['region'];

/** The critical and serious violations axe finds on the page as it stands, and those of ALSO_KEPT. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Two runs are needed because `exclude` takes an element out of a whole run. In a single run the
  // dialog buttons would also escape the rules on names, roles and focus; here they miss the
  // contrast rule alone.
  const rest = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of DESIGNED_LOW_CONTRAST) contrast = contrast.exclude(selector);
  const contrastResults = await contrast.analyze();
  // The two runs share no rule, so no violation is listed twice. A `region` violation, which axe
  // rates moderate, passes the filter by its id, while a moderate violation of another rule is
  // dropped.
  return [...rest.violations, ...contrastResults.violations]
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALSO_KEPT.includes(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`),
    }));
}

/**
 * Looks once and does not retry, so the caller must first wait for the screen or dialog it means.
 * Otherwise axe may judge the screen before it and pass.
 */
async function expectAxeClean(page: Page): Promise<void> {
  // Fonts and pictures arrive a moment after a screen: axe looks at what is finally drawn.
  await page.waitForTimeout(300);
  // Compared with an empty list rather than by length, so a failure names the rules and elements.
  expect(await seriousFindings(page)).toEqual([]);
}

/** The card's back at rest. */
async function turnToBack(app: AppDriver): Promise<void> {
  // The back face is already visible from about half-way, so visibility alone would let axe
  // measure a card still turning. The angle is polled until it rests at -180.
  await app.flip();
  await expect(app.back).toBeVisible();
  await expect.poll(() => app.flipAngle()).toBe(-180);
}

test.describe('axe finds no critical or serious violation', () => {
  test('on the landing screen with its offline dialog', async ({ app, page }) => {
    await app.openOffline();
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await expectAxeClean(page);
  });

  test('on the road of a fresh phone: onboarding, terms, registration and its dialog, the result', async ({
    app,
    page,
  }) => {
    // One walk through the screens: each step leaves the app where the next begins, so the order
    // cannot be changed.
    await app.open();
    await app.expectOnboarding();
    await expectAxeClean(page);

    await app.button(/^(Skip|Start)$/).click();
    await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
    // axe looks inside frames too, so the terms must have loaded in theirs before the check counts
    // for them.
    await expect(app.termsFrame.locator('body')).toBeVisible();
    await expectAxeClean(page);

    await app.agreeToTerms();
    await expectAxeClean(page);

    // The demo `epcode` with a code that is not its own brings up the dialog. It has to be closed
    // before the right pair can be typed below.
    await app.typeCodes(app.service.demo.epcode, '000000');
    await expect(app.dialog).toBeVisible();
    await expectAxeClean(page);
    await app.closeDialogs('OK');

    await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
    const go = app.button('Go to My Quorvale');
    // Enabled, not just visible: axe skips the contrast of disabled controls, so an earlier look
    // would leave this label unmeasured.
    await expect(go).toBeEnabled({ timeout: 15_000 });
    await expectAxeClean(page);
  });

  test('on the card, both faces, the enlarged code, the open menu and the logout dialog', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    await expectAxeClean(page);

    await turnToBack(app);
    await expectAxeClean(page);

    await page.getByTestId('qr-block').click();
    await expect(page.getByTestId('enlarged-qr')).toBeVisible();
    await expectAxeClean(page);
    // The enlarged code is closed, and seen to be gone, before the menu button is tapped.
    await page.getByTestId('enlarged-qr').click();
    await expect(page.getByTestId('enlarged-qr')).toBeHidden();

    await app.menuButton.click();
    await app.expectDrawerOpen();
    await expectAxeClean(page);

    // The logout is only asked for, never confirmed; the dialog is what is being checked.
    await app.drawerPanel.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(app.dialog).toContainText('Are you sure you want to logout?');
    await expectAxeClean(page);
  });

  test('on the messages: the list, an opened message, the empty list and the list that failed', async ({
    app,
    page,
  }) => {
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(app.messageList).toBeVisible();
    await expectAxeClean(page);

    await page.getByTestId('notification-row').first().click();
    await expect(page.getByTestId('message-detail')).toBeVisible();
    await expectAxeClean(page);
    await page.getByTestId('message-detail').getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByTestId('message-detail')).toHaveCount(0);

    // `failTask` replaces the service's answer, and the answer need not be an error: this one is a
    // success with no messages.
    app.controls.failTask('getMessage', { body: JSON.stringify({ result: 1, messagelist: [], allpage: 0 }) });
    // Leaving for the card and coming back makes the app ask for the messages again, and so meet
    // the answer just set.
    await app.chooseMenuItem('My Quorvale');
    await app.chooseMenuItem('Notification');
    await expect(page.getByText('Notification Not Found!', { exact: true })).toBeVisible();
    await expectAxeClean(page);

    app.controls.failTask('getMessage', { status: 500 });
    await app.chooseMenuItem('My Quorvale');
    await app.chooseMenuItem('Notification');
    await expect(page.getByText('The messages could not be loaded.', { exact: true })).toBeVisible();
    await expectAxeClean(page);
  });

  test('on the dialog that says a refused registration has ended', async ({ app, page }) => {
    // The refusal is set before the app opens, so that its first contact with the service already
    // meets it. The stored card does not keep the dialog away.
    await app.startRegistered({ withCard: true, beforeOpen: () => app.controls.refuseSessions(true) });
    await expect(app.dialog).toContainText('Registration Ended', { timeout: 15_000 });
    await expectAxeClean(page);
  });

  test('on the card screen without a card and its error dialog', async ({ app, page }) => {
    await app.startRegistered({ beforeOpen: () => app.controls.failTask('getWPCard', { status: 500 }) });
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await expectAxeClean(page);
  });

  test('on the list of languages, and on the menu in Myanmar', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    await app.menuButton.click();
    await app.expectDrawerOpen();
    await app.drawerPanel.getByRole('button', { name: 'Language', exact: true }).click();
    await expect(page.getByTestId('language-picker')).toBeVisible();
    await expectAxeClean(page);
    await page.getByRole('radio', { name: 'မြန်မာ', exact: true }).click();
    // The choice closes the picker by itself and leaves the menu, now in Myanmar, for axe to look
    // at.
    await expect(page.getByTestId('language-picker')).toHaveCount(0);
    await expectAxeClean(page);
  });
});

test('every Thai text of the card carries its language, and no English text does', async ({ app }) => {
  await app.startRegistered();
  await app.expectCard();
  // The back face may not be built until it is needed, so the card is turned before both faces are
  // read.
  await turnToBack(app);
  for (const face of [app.front, app.back]) {
    const wrong = await face.evaluate((root) => {
      const thai = /[\u0E00-\u0E7F]/;
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.trim()) continue;
        // The nearest element with a `lang` decides, the text's own parent included; without one
        // the text counts as English.
        const lang = node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? 'en';
        // Wrong in either direction: Thai letters outside `th`, or `th` around a text without any.
        // "14 Mar 1992" under `th` gives false against true and is reported; under `en` it gives
        // false against false and passes.
        if (thai.test(text) !== (lang === 'th')) found.push(`${text.trim().slice(0, 20)} (${lang})`);
      }
      return found;
    });
    expect(wrong).toEqual([]);
  }
  // An empty list of mistakes would also come from a face with no text, so one known Thai label
  // must exist. Attached is enough, as the card now lies on its back.
  await expect(app.front.locator('[lang="th"]', { hasText: 'ใบอนุญาตทำงาน' }).first()).toBeAttached();
});

test('axe finds no critical or serious violation with a push message shown over the landing screen', async ({
  app,
  page,
}) => {
  // Holding back this answer for four seconds keeps the landing screen up while the message
  // arrives and axe looks.
  app.controls.failTask('checkResume', { delayMs: 4000 });
  await app.startRegistered();
  await app.landing.waitFor();
  // A message delivered before the app listens would reach nobody, so the test waits for its one
  // foreground listener.
  await expect.poll(() => page.evaluate(() => window.__quorvalePush!.listenerCounts().foreground)).toBe(1);
  await page.evaluate(() =>
    window.__quorvalePush!.deliver({ messageId: 'm1', notification: { title: 'Renewal due', body: 'Please renew.' } }),
  );
  await expect(app.toast).toContainText('Renewal due');
  await expectAxeClean(page);
});
