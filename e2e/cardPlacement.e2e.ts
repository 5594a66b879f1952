// Where the card and the screens stand in windows of every size: the card centred on phones,
// whole and scaled down at 200 % zoom, centred on a tablet either way up; the enlarged code inside
// the window and readable; nothing of the registration screen lost.
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import { readQrCode } from '../test/support/qrScan';

/**
 * Compares places in two ways: by the layout boxes the browser reports and, where a box could be
 * right while the picture in it sits off, by the pixels of a screenshot. A test first sets its
 * window, then starts the app and waits for the screen it measures, because a box read earlier
 * would belong to another layout. Boxes are in CSS pixels from the window's top left corner, so an
 * element's box can be held against its screen's box or against the window itself.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here ends the test at the
 * missing element, not later at a number read from null.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

/**
 * Half a pixel of slack on each side allows for fractional layout: an inner box starting 0.4
 * before the outer one passes, one starting 0.6 before it fails.
 */
function expectInside(inner: Box, outer: Box): void {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/**
 * The margins left and right of the card as drawn: along the card screen's middle row, the pixels
 * that change when the card is hidden are the card's (its picture and shadow included).
 */
async function drawnMargins(app: AppDriver, page: Page): Promise<{ left: number; right: number }> {
  const area = await boxOf(page.getByTestId('work-permit-screen'));
  const row = { x: area.x, y: Math.round(area.y + area.height / 2), width: area.width, height: 1 };
  const shot = async () => PNG.sync.read(await page.screenshot({ clip: row, animations: 'disabled' }));
  const shown = await shot();
  // Hidden by visibility, the card keeps its place in the layout, so both shots cover the same row
  // and nothing else moves between them.
  await app.cardBox.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
  const hidden = await shot();
  await app.cardBox.evaluate((el) => ((el as HTMLElement).style.visibility = ''));
  // The screenshot is in device pixels and the area in CSS pixels: a 360-wide area shot 1080
  // pixels wide gives 3.
  const scale = shown.width / area.width;
  const differs = (x: number) => {
    // Four bytes make a pixel, of which red, green and blue are compared and alpha is skipped. A
    // change of 8 in each of the three adds up to 24 and is still taken as noise; 9 in each counts
    // as the card.
    let sum = 0;
    for (let c = 0; c < 3; c++) sum += Math.abs(shown.data[x * 4 + c] - hidden.data[x * 4 + c]);
    return sum > 24;
  };
  const columns = Array.from({ length: shown.width }, (_, x) => differs(x));
  const first = columns.indexOf(true);
  const last = columns.lastIndexOf(true);
  // Without this check a row with no change would give the index -1 and, from it, a margin that
  // looks like a number.
  if (first < 0) throw new Error('no card drawn');
  // With a scale of 3 and a shot 1080 wide, changed columns from 30 to 1049 give 30 ÷ 3 = 10 on
  // the left and (1080 - 1 - 1049) ÷ 3 = 10 on the right.
  return { left: first / scale, right: (shown.width - 1 - last) / scale };
}

for (const width of [320, 360, 412]) {
  test.describe(`a phone ${width} wide`, () => {
    test.use({ viewport: { width, height: Math.round(width * 2.05) } });

    test('shows the card centred, its box and the card drawn in it alike', async ({ app, page }) => {
      await app.startRegistered();
      await app.expectCard();
      const area = await boxOf(page.getByTestId('work-permit-screen'));
      const box = await boxOf(app.cardBox);
      // The gap before the box must equal the gap after it, to within 0.05: in an area from 0 to
      // 360, a box from 30 to 330 leaves 30 on both sides.
      expect(box.x - area.x).toBeCloseTo(area.x + area.width - (box.x + box.width), 1);
      expect(box.y - area.y).toBeCloseTo(area.y + area.height - (box.y + box.height), 1);
      const margins = await drawnMargins(app, page);
      expect(Math.abs(margins.left - margins.right)).toBeLessThanOrEqual(1);
    });
  });
}

test.describe('a 360-wide phone at 200 % zoom (180 × 370)', () => {
  // Zoom halves the CSS pixels across and doubles the device pixels in each: 180 × 4 is the same
  // 720 device pixels as 360 × 2.
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 });

  test('the card stays whole inside the window, scaled down; the enlarged code stays inside and scans', async ({
    app,
    page,
  }) => {
    await app.startRegistered();
    await app.expectCard();
    const area = await boxOf(page.getByTestId('work-permit-screen'));
    const window = { x: 0, y: 0, width: 180, height: 370 };
    const card = await boxOf(app.cardBox);
    expectInside(card, area);
    // Turned a quarter, the card fills the width.
    expect(card.width).toBeCloseTo(180, 0);
    for (const text of ['Work Permit', 'Passport or Travel Document No.', 'THAILAND']) {
      expectInside(await boxOf(app.front.getByText(text, { exact: true })), card);
    }

    await app.flip();
    await expect(app.back).toBeVisible();
    // The code is tapped and measured only once the half turn is complete, so the card is at rest.
    await expect.poll(() => app.flipAngle()).toBe(-180);
    await page.getByTestId('qr-block').click();
    const enlarged = page.getByTestId('enlarged-qr-box');
    await expect(enlarged).toBeVisible();
    expectInside(await boxOf(enlarged), window);
    // Decoding the drawn picture shows that it is still readable at this size, which its box alone
    // cannot show. The pattern is tied to the end of the text, so a code cut short or continued
    // fails.
    expect(await readQrCode(enlarged.getByRole('img', { name: 'qr code' }))).toMatch(
      /&token=\d{25}&ctoken=[0-9a-f]{10}$/,
    );
  });

  test('nothing of the registration screen is lost: every part is inside the width and can be scrolled to', async ({
    app,
    page,
  }) => {
    await app.openTerms();
    await app.agreeToTerms();
    const parts = [
      app.usernameField,
      app.passwordField,
      page.getByRole('button', { name: 'Show register code' }),
      app.button('Register'),
      page.getByText(/^version \S+ build \S+$/),
    ];
    // Being in the viewport is satisfied by a part that shows only partly, so the left and right
    // edges are checked as well: a button from 100 to 190 would be in view, yet fails at 180.5.
    for (const part of parts) {
      await part.scrollIntoViewIfNeeded();
      await expect(part).toBeInViewport();
      const box = await boxOf(part);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(180.5);
    }
    // The pictures above the fields shrink to the width rather than run past it.
    const pictures = await page
      .locator('img')
      .evaluateAll((images) => images.map((img) => img.getBoundingClientRect()).filter((r) => r.width > 0));
    for (const picture of pictures) expect(picture.right).toBeLessThanOrEqual(180.5);
  });
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`a tablet at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, isMobile: false });

    test('the card is centred and whole, at its largest, and the enlarged code inside the window', async ({
      app,
      page,
    }) => {
      await app.startRegistered();
      await app.expectCard();
      const area = await boxOf(page.getByTestId('work-permit-screen'));
      const card = await boxOf(app.cardBox);
      expectInside(card, area);
      expect(card.x - area.x).toBeCloseTo(area.x + area.width - (card.x + card.width), 1);
      expect(card.y - area.y).toBeCloseTo(area.y + area.height - (card.y + card.height), 1);
      // At most 640 × 411 in its own orientation, turned a quarter.
      expect(card.height).toBeCloseTo(640, 0);
      await app.flip();
      await expect.poll(() => app.flipAngle()).toBe(-180);
      await page.getByTestId('qr-block').click();
      expectInside(await boxOf(page.getByTestId('enlarged-qr-box')), { x: 0, y: 0, ...viewport });
    });

    test('onboarding, terms and registration keep their controls in the window', async ({ app, page }) => {
      await app.open();
      await app.expectOnboarding();
      // This button and the two of the agreement must be in view without any scrolling, while the
      // registration parts further down may be scrolled to first.
      await expect(app.button(/^(Skip|Start)$/)).toBeInViewport();
      await app.button(/^(Skip|Start)$/).click();
      await expect(page.getByRole('heading', { name: 'Agreement' })).toBeInViewport();
      await expect(app.button('Cancel')).toBeInViewport();
      await expect(app.button('Agree')).toBeInViewport();
      await app.agreeToTerms();
      for (const part of [app.usernameField, app.passwordField, app.button('Register')]) {
        await part.scrollIntoViewIfNeeded();
        await expect(part).toBeInViewport();
      }
    });
  });
}
