// The row that says a further page is on its way is brought into view when it appears.
import { expect, test } from './fixtures';

test.describe('the message list', () => {
  for (const width of [360, 412]) {
    test(`on a phone ${width} wide shows its loading row as soon as the end is reached`, async ({ app, page }) => {
      await page.setViewportSize({ width, height: 740 });
      app.controls.setMessageCount(45);
      await app.startRegistered();
      await app.expectCard();
      await app.chooseMenuItem('Notification');
      await expect(app.messageList).toBeVisible();
      // The next page takes its time, so the row stays while the reader looks.
      app.controls.failTask('getMessage', { delayMs: 5000, times: 1 });
      await app.wheelToEnd(app.messageList);
      const row = page.getByTestId('notification-loading-more');
      await expect(row).toBeInViewport({ ratio: 1 });
      // The page arrives: the row goes and the new messages follow the old ones.
      await expect(row).toHaveCount(0, { timeout: 10_000 });
      expect(app.messagePages()).toEqual(['1', '2']);
    });
  }
});
