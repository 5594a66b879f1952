// Focus is shown to keyboard users in the app's own ring, and nowhere the design draws no box:
// not round the underline-only text fields, not round the screen behind an open dialog.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const RING = { style: 'solid', width: '2px', color: 'rgb(149, 117, 232)' };

/** The focused element's outline as drawn, and what it is. */
function focusedOutline(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const cs = getComputedStyle(el);
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      style: cs.outlineStyle,
      width: cs.outlineWidth,
      color: cs.outlineColor,
    };
  });
}

test("an open dialog draws no frame round the screen; Tab brings the app's ring to its buttons", async ({
  app,
  page,
}) => {
  await app.openOffline();
  await expect(app.dialog).toBeVisible({ timeout: 15_000 });
  const first = await focusedOutline(page);
  expect(first === null || first.style === 'none' || first.width === '0px').toBe(true);

  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedOutline(page);
    if (now?.role !== 'button') {
      expect(now === null || now.style === 'none' || now.width === '0px').toBe(true);
      continue;
    }
    expect({ style: now.style, width: now.width, color: now.color }).toEqual(RING);
    seen.push(now.name);
  }
  expect(seen).toEqual(expect.arrayContaining(['Close App', 'Retry']));
});

test('the registration fields show no box when focused, by keyboard or by a tap', async ({ app, page }) => {
  await app.openTerms();
  await app.agreeToTerms();
  for (const field of [app.usernameField, app.passwordField]) {
    await field.click();
    await expect(field).toBeFocused();
    await expect(field).toHaveCSS('outline-style', 'none');
  }
  await page.keyboard.press('Shift+Tab');
  await expect(app.usernameField).toBeFocused();
  await expect(app.usernameField).toHaveCSS('outline-style', 'none');
});
