/** Width to height of the card, as printed. */
export const CARD_ASPECT = 815 / 523;
/** The card's largest size in its own orientation (before the quarter turn on screen). */
export const CARD_MAX_WIDTH = 640;
export const CARD_MAX_HEIGHT = 411;

export interface CardSize {
  width: number;
  height: number;
}

/**
 * The card's size, in its own orientation, on a portrait area of the given size: the card is
 * turned a quarter turn, so its width runs along the area's height and its height along the
 * area's width. The box is at most 640 × 411, and the card the largest 815 : 523 inside it.
 */
export function cardSizeFor(areaWidth: number, areaHeight: number): CardSize {
  const boxWidth = Math.max(0, Math.min(CARD_MAX_WIDTH, areaHeight));
  const boxHeight = Math.max(0, Math.min(CARD_MAX_HEIGHT, areaWidth));
  const width = Math.min(boxWidth, boxHeight * CARD_ASPECT);
  return { width, height: width / CARD_ASPECT };
}

/**
 * A picture covering a box of the given size. The size is given outright: in the browser a
 * bundled picture that is only pinned to its box's edges takes its own pixel size instead.
 */
export function fillingPicture(width: number, height: number) {
  return { position: 'absolute', left: 0, top: 0, width, height } as const;
}

/** Height of a face laid out at the given width. */
export function faceHeight(width: number): number {
  return width / CARD_ASPECT;
}
