// A holder who asked the system for less motion: the card shows its other face at once, without
// the turn; everything else (the drawer's slide) keeps its timing.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Starts recording a style value of an element at every frame, for the given time. */
async function recordFrames(page: Page, testId: string, what: 'angle' | 'offset', forMs: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so they are passed
  // as an argument. The call returns once the first frame is requested, leaving the caller free to
  // act while recording goes on.
  await page.evaluate(
    ({ testId, what, forMs }) => {
      const w = window as unknown as { __frames: number[] };
      // Each recording replaces the list. One still running would push its values into the new
      // list, so a caller must let the earlier recording end first.
      w.__frames = [];
      const start = performance.now();
      const tick = () => {
        const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
        if (el) {
          if (what === 'angle') {
            const match = /rotateY\((-?[\d.e+-]+)deg\)/.exec(el.style.transform);
            // Whole degrees are stored, so -179.7 counts as -180. Frames whose inline style has no
            // rotateY add nothing.
            if (match) w.__frames.push(Math.round(Number(match[1])));
          } else w.__frames.push(Math.round(el.getBoundingClientRect().x));
        }
        if (performance.now() - start < forMs) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { testId, what, forMs },
  );
}

/**
 * Returns what has been gathered so far; call it after the recording time has passed to get the
 * full list.
 */
function recordedFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the card turns to its other face at once, with no frame in between, both ways', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    for (const [face, angle] of [
      [app.back, 180],
      [app.front, 0],
    ] as const) {
      // Recording starts before the flip, or the first frames of a turn could be missed.
      await recordFrames(page, 'card-flip', 'angle', 700);
      await app.flip();
      await expect(face).toBeVisible();
      await page.waitForTimeout(800);
      // The absolute value makes -180 count as 180 and turns a rounded -0 into 0, which toBe would
      // otherwise tell apart.
      const angles = (await recordedFrames(page)).map(Math.abs);
      expect(angles.filter((a) => a !== 0 && a !== 180)).toEqual([]);
      // Without this check a card that never turned would pass, since it has no in-between angles
      // either.
      expect(angles[angles.length - 1]).toBe(angle);
    }
  });

  test('the drawer still slides in over a quarter of a second', async ({ app, page }) => {
    await app.startRegistered();
    await app.expectCard();
    await recordFrames(page, 'main-drawer-panel', 'offset', 600);
    await app.menuButton.click();
    await app.expectDrawerOpen();
    await page.waitForTimeout(700);
    // The closed drawer sits 0.8 of the window's width to the left: at 360 wide that is -288, so
    // positions between -287 and -1 count as sliding. The one-pixel margins leave out both resting
    // places.
    const slide = 0.8 * page.viewportSize()!.width;
    const between = (await recordedFrames(page)).filter((x) => x > -slide + 1 && x < -1);
    expect(between.length).toBeGreaterThan(2);
  });
});

test('without that setting the card turns through the frames in between', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await recordFrames(page, 'card-flip', 'angle', 700);
  await app.flip();
  await expect(app.back).toBeVisible();
  await page.waitForTimeout(800);
  const angles = (await recordedFrames(page)).map(Math.abs);
  // This is the counterpart of the group above: it shows that the recorder does catch a turn when
  // there is one.
  expect(angles.filter((a) => a > 5 && a < 175).length).toBeGreaterThan(2);
});
