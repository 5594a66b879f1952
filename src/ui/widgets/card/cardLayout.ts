/** Width to height of the card, as printed. */
const CARD_ASPECT = 815 / 523;
/** The card's largest size in its own orientation (before the quarter turn on screen). */
const CARD_MAX_WIDTH = 640;
const CARD_MAX_HEIGHT = 411;

interface CardSize {
  width: number;
  height: number;
}

/**
 * The card's size, in its own orientation, on a portrait area of the given size: the card is
 * turned a quarter turn, so its width runs along the area's height and its height along the
 * area's width. The box is at most 640 × 411, and the card the largest 815 : 523 inside it.
 */
function cardSizeFor(areaWidth: number, areaHeight: number): CardSize {
  const boxWidth = Math.max(0, Math.min(CARD_MAX_WIDTH, areaHeight));
  const boxHeight = Math.max(0, Math.min(CARD_MAX_HEIGHT, areaWidth));
  const width = Math.min(boxWidth, boxHeight * CARD_ASPECT);
  return { width, height: width / CARD_ASPECT };
}

/**
 * The smallest card that is laid out as such: the card on the narrowest phone, 320 wide. A
 * smaller window (a large browser zoom, a split screen) shows the card laid out at this size and
 * scaled down as a whole, so that it stays whole and legible rather than its lines running out of
 * room.
 */
const MIN_LAYOUT_HEIGHT = 320;

export interface CardPlacement extends CardSize {
  /** The size the faces are laid out at. */
  layout: CardSize;
  /** Shown size ÷ laid-out size: 1, or less on a window too small for the smallest layout. */
  scale: number;
}

/** The card's size on the area and the size its faces are laid out at. */
export function cardPlacementFor(areaWidth: number, areaHeight: number): CardPlacement {
  const shown = cardSizeFor(areaWidth, areaHeight);
  if (shown.height >= MIN_LAYOUT_HEIGHT || shown.height <= 0) return { ...shown, layout: shown, scale: 1 };
  const layout = { width: MIN_LAYOUT_HEIGHT * CARD_ASPECT, height: MIN_LAYOUT_HEIGHT };
  return { ...shown, layout, scale: shown.height / MIN_LAYOUT_HEIGHT };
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

/** The smallest size a face's label-and-value lines are drawn at, as a share of their own. */
export const MIN_TEXT_SCALE = 0.6;
/** Two scales this close count as one: the search stops there. */
const SCALE_TOLERANCE = 0.01;
/** Layout rounding: a block this much taller than its room still fits. */
const FIT_SLACK = 0.5;

/**
 * Where the search for a face's text scale stands: the scale drawn now, the largest scale seen to
 * fit and the smallest seen to overflow (null while none has been), and whether it has ended.
 */
export interface TextFit {
  scale: number;
  fitting: number | null;
  overflowing: number | null;
  settled: boolean;
}

export const INITIAL_TEXT_FIT: TextFit = {
  scale: 1,
  fitting: null,
  overflowing: null,
  settled: false,
};

function settleAt(fit: TextFit, scale: number): TextFit {
  return { ...fit, scale, settled: true };
}

/**
 * The next step of the search, given the height the face's texts need at the scale drawn now and
 * the height the face has for them. Texts that fit at their own size stay there; otherwise the
 * scale goes down just far enough, never below MIN_TEXT_SCALE. The first step down assumes height
 * in proportion to the scale (smaller text wraps less, so that guess fits), the later steps halve
 * the interval between the scales seen to fit and to overflow. A settled search that is told of a
 * taller need (a font or a picture that arrived) starts again from where it stands.
 */
export function nextTextFit(fit: TextFit, need: number, available: number): TextFit {
  const fits = need <= available + FIT_SLACK;
  if (fit.settled) {
    if (fits || fit.scale <= MIN_TEXT_SCALE) return fit;
    fit = {
      scale: fit.scale,
      fitting: null,
      overflowing: null,
      settled: false,
    };
  }
  if (fits) {
    const fitting = Math.max(fit.fitting ?? 0, fit.scale);
    const next = { ...fit, fitting };
    if (fit.overflowing === null || fit.overflowing - fitting <= SCALE_TOLERANCE) return settleAt(next, fitting);
    return { ...next, scale: (fitting + fit.overflowing) / 2 };
  }
  const overflowing = Math.min(fit.overflowing ?? Infinity, fit.scale);
  const next = { ...fit, overflowing };
  if (fit.scale <= MIN_TEXT_SCALE) return settleAt(next, MIN_TEXT_SCALE);
  const floor = fit.fitting ?? MIN_TEXT_SCALE;
  if (overflowing - floor <= SCALE_TOLERANCE) return settleAt(next, floor);
  const scale =
    fit.fitting === null && need > 0
      ? Math.max(MIN_TEXT_SCALE, Math.floor((fit.scale * available * 100) / need) / 100)
      : (floor + overflowing) / 2;
  return { ...next, scale };
}
