// The slide-out drawer's geometry and gesture rules, kept free of React so that each rule can be
// checked on its own. p is the opening progress: 0 closed, 1 open.

/** Share of the screen width that the panel covers when open. */
const SLIDE_FRACTION = 0.8;
/** A full opening or closing; shorter motions take their share of it (p moves linearly). */
export const FULL_MOTION_MS = 250;
/** Width of the strip along the left edge where a drag may open a closed drawer. */
const EDGE_DRAG_WIDTH = 60;
/** Drag distance, in logical pixels, that moves p by 1. */
const DRAG_DISTANCE_FOR_FULL_MOTION = 425;
/** Release speed (logical pixels per second) above which the drawer follows the release. */
const FLING_SPEED = 350;
/** After an opening, a slow release opens again only beyond this p. */
const REOPEN_ABOVE = 0.65;
/** After a closing, a slow release closes again only below this p. */
const RECLOSE_BELOW = 0.35;
/** Corner radius of the content when the drawer is fully open. */
const OPEN_CORNER_RADIUS = 16;
/** Movement before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 8;

export type DrawerTarget = 'open' | 'closed';
/** The direction of the last motion that ran to its end. */
export type DrawerMotion = 'opening' | 'closing';

function clampProgress(p: number): number {
  return Math.min(1, Math.max(0, p));
}

export function slideWidthFor(screenWidth: number): number {
  return SLIDE_FRACTION * screenWidth;
}

/** The menu leaves a strip of the panel free: slide width − (screen width ÷ slide width) − 50. */
export function menuWidthFor(screenWidth: number): number {
  const slide = slideWidthFor(screenWidth);
  if (slide <= 0) return 0;
  return Math.max(0, slide - screenWidth / slide - 50);
}

/** Horizontal offset of the panel: fully off-screen to the left when closed. */
export function panelOffset(p: number, slideWidth: number): number {
  return (p - 1) * slideWidth;
}

export function contentCornerRadius(p: number): number {
  return OPEN_CORNER_RADIUS * p;
}

/** Duration of a motion from p to the target, at the speed of a full 250 ms motion. */
export function motionDuration(fromP: number, target: DrawerTarget): number {
  const to = target === 'open' ? 1 : 0;
  return Math.abs(to - clampProgress(fromP)) * FULL_MOTION_MS;
}

export function isClosed(p: number): boolean {
  return p <= 0;
}

export function isFullyOpen(p: number): boolean {
  return p >= 1;
}

/**
 * Whether a horizontal drag that started `startX` from the left edge may move the panel: near the
 * edge while closed, away from it otherwise (so a drag on the menu or the visible strip of the
 * content can close it).
 */
export function mayStartDrag(startX: number, p: number): boolean {
  return isClosed(p) ? startX < EDGE_DRAG_WIDTH : startX > EDGE_DRAG_WIDTH;
}

/** Whether a touch movement so far reads as a horizontal drag. */
export function isHorizontalDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/** p after a drag of `dx` (rightward positive) that began at `startP`. */
export function progressAfterDrag(startP: number, dx: number): number {
  return clampProgress(startP + dx / DRAG_DISTANCE_FOR_FULL_MOTION);
}

/**
 * Where the drawer goes when a drag is released at p with horizontal speed `vx` (logical pixels
 * per second, rightward positive); null when it is already at rest fully open or closed.
 */
export function releaseTarget(p: number, vx: number, lastMotion: DrawerMotion): DrawerTarget | null {
  if (isClosed(p) || isFullyOpen(p)) return null;
  if (Math.abs(vx) > FLING_SPEED) return vx > 0 ? 'open' : 'closed';
  if (lastMotion === 'opening') return p > REOPEN_ABOVE ? 'open' : 'closed';
  return p < RECLOSE_BELOW ? 'closed' : 'open';
}
