// The row that says a further page is on its way is brought into view when it appears, for a
// reader still at the end, and only then.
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

  test('leaves a reader who scrolls back up where they are, free to pull the list down', async ({ app, page }) => {
    app.controls.setMessageCount(45);
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(app.messageList).toBeVisible();
    app.controls.failTask('getMessage', { delayMs: 8000, times: 1 });
    await app.wheelToEnd(app.messageList);
    const row = page.getByTestId('notification-loading-more');
    await expect(row).toBeAttached();
    await app.wheelToTop(app.messageList);
    // The list's content changes size while the page is still on its way (here, the window
    // narrows and the rows wrap anew): the reader at the top stays there.
    await page.setViewportSize({ width: 300, height: 740 });
    await page.waitForTimeout(500);
    await expect(row).toBeAttached();
    expect(await app.messageList.evaluate((el) => el.scrollTop)).toBe(0);

    const box = (await app.messageList.boundingBox())!;
    const x = box.x + box.width / 2;
    await app.touchDrag({ x, y: box.y + 20 }, { x, y: box.y + 320 }, { steps: 40, stepDelayMs: 40 });
    await expect.poll(() => app.messagePages()).toEqual(['1', '2', '1']);
    await expect(app.messageList).toBeVisible();
  });
});
