// Drags as a finger on the touch screen and as the mouse make them, move event by move event.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Number of move events between press and release. */
  steps?: number;
  /** Time between move events, by their stamps and by the real pause between them. */
  stepDelayMs?: number;
  /** Runs after the last move, with the finger (or button) still down. */
  beforeRelease?: () => Promise<void>;
}

/**
 * The times of a drag's events, as the screen stamps them: press at the start, each move
 * `stepDelayMs` after the one before, release one step after the last move. The app reads a
 * release's speed from these stamps, so a quick flick stays quick however long a busy machine
 * takes to deliver each event; the real pauses between them still let the page draw each move.
 */
function eventClock(stepDelayMs: number): (step: number) => number {
  const start = Date.now() / 1000;
  return (step) => start + (step * stepDelayMs) / 1000;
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
  const stamp = eventClock(stepDelayMs);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y }] : [],
      timestamp: stamp(step),
    });
  await send('touchStart', 0, from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepDelayMs);
    await send('touchMove', i, pointAt(from, to, i / steps));
  }
  await options.beforeRelease?.();
  await send('touchEnd', steps + 1);
}

/** The same drag with the left mouse button held. */
export async function mouseDrag(
  page: Page,
  cdp: CDPSession,
  from: Point,
  to: Point,
  options: DragOptions = {},
): Promise<void> {
  const { steps = 12, stepDelayMs = 16 } = options;
  const stamp = eventClock(stepDelayMs);
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', step: number, p: Point) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: stamp(step),
    });
  await send('mousePressed', 0, from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepDelayMs);
    await send('mouseMoved', i, pointAt(from, to, i / steps));
  }
  await options.beforeRelease?.();
  await send('mouseReleased', steps + 1, to);
}

function pointAt(from: Point, to: Point, share: number): Point {
  return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
}
