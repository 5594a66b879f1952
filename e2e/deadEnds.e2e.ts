// The places where a holder could be left stuck: "No Data", a refused session, a message longer
// than its row, a first page of messages that failed. Each has a way on.
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import type { DragOptions } from './support/gestures';

const SLOW: DragOptions = { steps: 40, stepDelayMs: 40 };
const NO_DATA = 'No Data';
/** A card fetch that fails for as long as the switch is on. */
const CARD_FAILS = { status: 500 } as const;

/** A slow finger pulling the view down from near its top. */
async function pullDown(app: AppDriver, view: Locator): Promise<void> {
  const box = (await view.boundingBox())!;
  const x = box.x + box.width / 2;
  await app.touchDrag({ x, y: box.y + 20 }, { x, y: box.y + 320 }, SLOW);
}

/** Starts a registered phone without a stored card whose card fetch fails: "No Data" and its one dialog. */
async function startAtNoData(app: AppDriver): Promise<void> {
  await app.startRegistered({ beforeOpen: () => app.controls.failTask('getWPCard', CARD_FAILS) });
  await expect(app.dialog).toBeVisible({ timeout: 15_000 });
  await expect(app.dialog).toHaveText(/^Error\s*Error loading data: Exception: .+\s*OK$/);
  await expect(app.page.getByText(NO_DATA, { exact: true })).toBeVisible();
}

test.describe('"No Data"', () => {
  test('loads again when the card is chosen in the menu again', async ({ app }) => {
    await startAtNoData(app);
    await app.closeDialogs('OK');
    app.controls.failTask('getWPCard', { times: 0 });
    await app.chooseMenuItem('My Quorvale');
    await app.expectCard();
    await expect(app.dialogs).toHaveCount(0);
    expect(app.requests('getWPCard')).toHaveLength(2);
  });

  test('loads again on a pull-down of the view', async ({ app, page }) => {
    await startAtNoData(app);
    await app.closeDialogs('OK');
    app.controls.failTask('getWPCard', { times: 0 });
    await pullDown(app, page.getByTestId('card-no-data'));
    await app.expectCard();
    await expect(app.dialogs).toHaveCount(0);
  });

  test('loads again when the connection comes back, and the dialog of the failure goes', async ({ app, page }) => {
    await app.startRegistered({ offline: true });
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(NO_DATA, { exact: true })).toBeVisible();
    // The holder has not closed the dialog when the network returns.
    await app.setOffline(false);
    await app.expectCard();
    await expect(app.dialogs).toHaveCount(0);
  });

  test('a reload that fails again shows its dialog once more, never a stack of them', async ({ app, page }) => {
    await startAtNoData(app);
    // Still failing: the connection drops and returns while the dialog is open, then the menu.
    await app.setOffline(true);
    await expect(page.getByTestId('ic_offline')).toBeVisible({ timeout: 15_000 });
    await app.setOffline(false);
    await expect.poll(() => app.requests('getWPCard').length, { timeout: 15_000 }).toBe(2);
    await expect(app.dialog).toHaveText(/Error loading data: /);
    await expect(app.dialogs).toHaveCount(1);
    await app.closeDialogs('OK');
    await app.chooseMenuItem('My Quorvale');
    await expect.poll(() => app.requests('getWPCard').length).toBe(3);
    await expect(app.dialog).toBeVisible();
    await expect(app.dialogs).toHaveCount(1);
    await expect(page.getByText(NO_DATA, { exact: true })).toBeVisible();
  });

  test('a card on screen is not fetched again when the card is chosen again', async ({ app }) => {
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('My Quorvale');
    await app.expectCard();
    expect(app.requests('getWPCard')).toHaveLength(1);
  });
});

test('a refused session says that the registration has ended before the onboarding pages', async ({ app, page }) => {
  await app.startRegistered({ withCard: true, beforeOpen: () => app.controls.refuseSessions(true) });
  await expect(app.dialog).toBeVisible({ timeout: 15_000 });
  // The card is already gone; the pages wait for the holder's "OK".
  await expect.poll(async () => Object.values(await app.storage()).filter((v) => v !== null)).toEqual([]);
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toHaveCount(0);
  await app.acknowledgeSessionEnded();
  await app.expectOnboarding();
  await expect(app.dialogs).toHaveCount(0);
});

test.describe('the message list', () => {
  test('a tap on a message opens it whole, scrolling, and closing returns to the list where it was', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    app.controls.setMessageCount(8);
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(app.messageList).toBeVisible();
    const list = app.messageList;
    // The longest message of the page, cut to one line in its row.
    const rows = page.getByTestId('notification-row');
    const lengths = await rows.evaluateAll((all) => all.map((row) => row.textContent?.length ?? 0));
    const longest = rows.nth(lengths.indexOf(Math.max(...lengths)));
    // The reader has scrolled down to it.
    await longest.scrollIntoViewIfNeeded();
    await list.evaluate((el) => (el.scrollTop += 40));
    const offsetBefore = await list.evaluate((el) => el.scrollTop);
    expect(offsetBefore).toBeGreaterThan(0);
    await longest.click();

    const detail = page.getByTestId('message-detail');
    await expect(detail).toBeVisible();
    const text = page.getByTestId('message-detail-text');
    const full = (await text.textContent()) ?? '';
    expect(full.length).toBeGreaterThan(120);
    // All of the text is laid out, not cut to a line, and the box stays inside the window.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    expect((await text.boundingBox())!.height).toBeGreaterThan(lineHeight * 2.5);
    const box = (await detail.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(568);
    // The header, the date, the title and the whole text: all that the row holds, nothing cut.
    const rowText = (await longest.textContent()) ?? '';
    expect(rowText).toContain(full);
    expect(await detail.textContent()).toBe(`${rowText}Close`);

    // In a window too low for all of it, the text scrolls and "Close" stays in reach.
    await page.setViewportSize({ width: 320, height: 300 });
    const scroller = page.getByTestId('message-detail-scroll');
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 20)).toBe(true);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(text).toBeInViewport({ ratio: 0.3 });
    const lowBox = (await detail.boundingBox())!;
    expect(lowBox.y + lowBox.height).toBeLessThanOrEqual(300);
    await page.setViewportSize({ width: 320, height: 568 });

    await detail.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(detail).toHaveCount(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(offsetBefore);
  });

  test('a page 1 that fails says the messages could not be loaded, and a pull-down loads them', async ({
    app,
    page,
  }) => {
    app.controls.failTask('getMessage', { status: 500 });
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(page.getByText('The messages could not be loaded.', { exact: true })).toBeVisible();
    await expect(page.getByText('Pull down to try again.', { exact: true })).toBeVisible();
    await expect(page.getByText('Notification Not Found!', { exact: true })).toHaveCount(0);
    await expect(app.dialogs).toHaveCount(0);

    app.controls.failTask('getMessage', { times: 0 });
    await pullDown(app, page.getByTestId('notification-failed'));
    await expect(app.messageList).toBeVisible();
    expect(app.messagePages()).toEqual(['1', '1']);
  });
});
