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

type Phase = 'press' | 'move' | 'release';
/** Sends one event of a drag at `point`, stamped `timestamp` (seconds since the epoch). */
type SendEvent = (phase: Phase, point: Point, timestamp: number) => Promise<unknown>;

/**
 * Press at `from`, `steps` moves in a straight line to `to`, release there. The events are stamped
 * as the screen would stamp them: each move `stepDelayMs` after the one before, the release one
 * step after the last move. The app reads a release's speed from these stamps, so a quick flick
 * stays quick however long a busy machine takes to deliver each event; the real pauses between
 * them still let the page draw each move.
 */
async function drag(page: Page, send: SendEvent, from: Point, to: Point, options: DragOptions): Promise<void> {
  const { steps = 12, stepDelayMs = 16 } = options;
  const start = Date.now() / 1000;
  const stamp = (step: number) => start + (step * stepDelayMs) / 1000;
  await send('press', from, stamp(0));
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepDelayMs);
    await send(
      'move',
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      stamp(i),
    );
  }
  await options.beforeRelease?.();
  await send('release', to, stamp(steps + 1));
}

const TOUCH_EVENTS = { press: 'touchStart', move: 'touchMove', release: 'touchEnd' } as const;
const MOUSE_EVENTS = { press: 'mousePressed', move: 'mouseMoved', release: 'mouseReleased' } as const;

/** A one-finger drag, as the touch screen reports it. */
export function touchDrag(page: Page, cdp: CDPSession, from: Point, to: Point, options: DragOptions = {}) {
  return drag(
    page,
    (phase, p, timestamp) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: TOUCH_EVENTS[phase],
        touchPoints: phase === 'release' ? [] : [{ x: p.x, y: p.y }],
        timestamp,
      }),
    from,
    to,
    options,
  );
}

/** The same drag with the left mouse button held. */
export function mouseDrag(page: Page, cdp: CDPSession, from: Point, to: Point, options: DragOptions = {}) {
  return drag(
    page,
    (phase, p, timestamp) =>
      cdp.send('Input.dispatchMouseEvent', {
        type: MOUSE_EVENTS[phase],
        x: p.x,
        y: p.y,
        button: 'left',
        buttons: phase === 'release' ? 0 : 1,
        clickCount: phase === 'move' ? 0 : 1,
        timestamp,
      }),
    from,
    to,
    options,
  );
}
