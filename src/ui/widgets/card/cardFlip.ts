export { FLIP_USES_NATIVE_DRIVER, HIDDEN_FACE_STYLE } from './cardFlipDriver';

/** A full turn, from one face at rest to the other. */
export const FLIP_DURATION_MS = 500;

/**
 * Distance of the viewer from the card for the flip. The card's transform is the identity with
 * 1/1000 in its perspective entry (row 3, column 2), times a turn about the vertical axis.
 */
export const FLIP_PERSPECTIVE = 1000;

/**
 * The time a run from `from` to `to` takes: the full range per 500 ms, so that a run reversed
 * half-way takes only the part of 500 ms that it has to travel.
 */
export function flipDurationMs(from: number, to: number): number {
  return Math.abs(to - from) * FLIP_DURATION_MS;
}

/** The back shows once the card has turned past edge-on. */
export function isBackShownAt(progress: number): boolean {
  return progress > 0.5;
}

/**
 * Rotation about the vertical axis, in degrees, for a flip progress of 0 to 1.
 *
 * The card's matrix has +1/1000 in its perspective entry (row 3, column 2), depth growing away
 * from the viewer. React Native and CSS write `perspective(1000)` as −1/1000 in that entry, depth
 * growing towards the viewer. With the turn's sign reversed both project the card's plane alike,
 * x' = x·cos θ / (1 − x·sin θ / 1000), so the card turns the same way as the matrix says: its
 * right-hand edge comes towards the viewer first.
 */
export function flipDegrees(progress: number): number {
  return -180 * progress;
}
