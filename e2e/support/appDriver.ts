// The whole app as a test drives it: the phone and the main screen, and the screens before the
// card: the onboarding pages, the terms and the registration.
import { expect, type Locator } from '@playwright/test';

import { MainScreenDriver } from './mainScreenDriver';
import { ROUTE_TIMEOUT_MS } from './phoneDriver';

export class AppDriver extends MainScreenDriver {
  /** Waits for the onboarding pages (their "Skip", or "Start" when there is only one page). */
  async expectOnboarding(): Promise<void> {
    await expect(this.button(/^(Skip|Start)$/)).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
  }

  get usernameField(): Locator {
    return this.page.getByLabel('Username', { exact: true });
  }

  get passwordField(): Locator {
    return this.page.getByLabel('Password', { exact: true });
  }

  async expectRegistration(): Promise<void> {
    await expect(this.usernameField).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
    await expect(this.passwordField).toBeVisible();
  }

  /** A fresh phone from the first start to the terms screen, through the onboarding's "Skip". */
  async openTerms(): Promise<void> {
    await this.open();
    await this.expectOnboarding();
    await this.button(/^(Skip|Start)$/).click();
    await expect(this.page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  }

  /** The terms page inside the terms screen's web view. */
  get termsFrame() {
    return this.page.frameLocator('[data-testid="agreement-web-view"] iframe');
  }

  /** Scrolls the terms page to its very end, as a reader's wheel would. */
  async scrollTermsToEnd(): Promise<void> {
    const box = await this.page.getByTestId('agreement-web-view').boundingBox();
    if (!box) throw new Error('terms page not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  /** From the terms screen to the registration screen: read to the end, then "Agree". */
  async agreeToTerms(): Promise<void> {
    const agree = this.button('Agree');
    await expect(this.page.getByTestId('agreement-web-view').locator('iframe')).toBeVisible();
    await expect(async () => {
      await this.scrollTermsToEnd();
      await expect(agree).toBeEnabled({ timeout: 1000 });
    }).toPass({ timeout: ROUTE_TIMEOUT_MS });
    await agree.click();
    await this.expectRegistration();
  }

  /**
   * Types the codes on the registration screen; the sixth character of the register code starts
   * the attempt. A register code already in the field is deleted first: the cursor entering a full
   * field is an attempt of its own, whose dialog is closed before typing on.
   */
  async typeCodes(epcode: string, registercode: string): Promise<void> {
    await this.usernameField.fill(epcode);
    if ((await this.passwordField.inputValue()) !== '') {
      await this.passwordField.fill('');
      const hadDialog = await this.dialog.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      if (hadDialog) await this.closeDialogs('OK');
    }
    await this.passwordField.pressSequentially(registercode);
  }

  /**
   * A fresh phone registers through the screens with the demo codes (or another demo holder's) and
   * reaches the main screen with the card.
   */
  async registerThroughUi(holder = this.service.demo): Promise<void> {
    await this.openTerms();
    await this.agreeToTerms();
    await this.typeCodes(holder.epcode, holder.registercode);
    const go = this.button('Go to My Quorvale');
    await expect(go).toBeEnabled({ timeout: ROUTE_TIMEOUT_MS });
    await go.click();
    await this.expectCard();
  }
}
