// Drags as a finger on the touch screen and as the mouse make them, move event by move event.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Number of move events between press and release. */
  steps?: number;
  /** Pause between move events; slow drags release with a low speed. */
  stepDelayMs?: number;
  /** Runs after the last move, with the finger (or button) still down. */
  beforeRelease?: () => Promise<void>;
}

/** A one-finger drag, as the touch screen reports it. */
export async function touchDrag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  const { steps = 12, stepDelayMs = 16 } = options;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await send('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepDelayMs);
    await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await options.beforeRelease?.();
  await send('touchEnd');
}

/** The same drag with the mouse button held. */
export async function mouseDrag(page: Page, from: Point, to: Point, options: DragOptions = {}): Promise<void> {
  const { steps = 12, stepDelayMs = 16 } = options;
  const mouse = page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepDelayMs);
    await mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await options.beforeRelease?.();
  await mouse.up();
}
