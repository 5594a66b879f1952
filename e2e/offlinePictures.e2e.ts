// The app's own pictures show when the network is gone: they are loaded at start-up, not when a
// screen first shows them.
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';

/** Share of the element's pixels near a colour, from a screenshot of it. */
async function shareOfColour(element: Locator, [r, g, b]: [number, number, number]): Promise<number> {
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  let near = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const d = Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - b);
    if (d < 60) near++;
  }
  return near / (png.width * png.height);
}

/** Share of the element's pixels that differ from its first (corner) pixel: 0 for a blank box. */
async function shareDrawn(element: Locator): Promise<number> {
  const png = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  const [r, g, b] = png.data;
  let drawn = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    if (Math.abs(png.data[i] - r) + Math.abs(png.data[i + 1] - g) + Math.abs(png.data[i + 2] - b) > 30) drawn++;
  }
  return drawn / (png.width * png.height);
}

const RED: [number, number, number] = [0xf4, 0x43, 0x36];

test.describe('with the network gone', () => {
  test('a registered start shows the red offline picture in the card header', async ({ app, page }) => {
    await app.startRegistered({ withCard: true, offline: true });
    await app.expectCard();
    const picture = page.getByTestId('ic_offline');
    await expect(picture).toBeVisible({ timeout: 15_000 });
    // Not an empty white circle: a good part of the picture is drawn in the red tint.
    await expect.poll(() => shareOfColour(picture, RED)).toBeGreaterThan(0.1);
  });

  test('the message list that could not be loaded shows its picture', async ({ app, page }) => {
    await app.startRegistered({ withCard: true, offline: true });
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(page.getByText('The messages could not be loaded.', { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect.poll(() => shareDrawn(page.getByTestId('notification-failed-picture'))).toBeGreaterThan(0.1);
  });
});
