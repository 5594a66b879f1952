import { cardPlacementFor, INITIAL_TEXT_FIT, MIN_TEXT_SCALE, nextTextFit, type TextFit } from './cardLayout';

/**
 * Runs the search against a face whose texts need `needAt(scale)` of height, as the layout would
 * report it after each redraw, until it settles; returns the scale and the number of redraws.
 */
function search(needAt: (scale: number) => number, available: number, from: TextFit = INITIAL_TEXT_FIT) {
  let fit = from;
  for (let redraws = 0; redraws < 50; redraws++) {
    fit = nextTextFit(fit, needAt(fit.scale), available);
    if (fit.settled) return { scale: fit.scale, redraws };
  }
  throw new Error('the search does not settle');
}

// Heights in proportion to the scale, plus a fixed part (pictures) and, for wrapping text, a line
// that is lost below a scale.
const proportional =
  (full: number, fixed = 0) =>
  (s: number) =>
    fixed + full * s;
const wrapping = (full: number, lineHeight: number, below: number) => (s: number) =>
  full * s - (s < below ? lineHeight * s : 0);

describe('the text scale of a face', () => {
  type Case = [what: string, needAt: (s: number) => number, available: number, expected: (scale: number) => void];
  it.each<Case>([
    ['texts that fit stay at their own size', proportional(200), 300, (s) => expect(s).toBe(1)],
    ['texts that fit exactly stay at their own size', proportional(300), 300, (s) => expect(s).toBe(1)],
    [
      'texts half a pixel too tall count as fitting (layout rounding)',
      proportional(300.4),
      300,
      (s) => expect(s).toBe(1),
    ],
    ['texts too tall are drawn just small enough', proportional(400), 300, (s) => expect(s).toBeCloseTo(0.75, 1)],
    [
      'with a fixed part, the scale comes down further',
      proportional(200, 100),
      250,
      (s) => expect(s).toBeCloseTo(0.75, 1),
    ],
    [
      'texts that wrap less when smaller get back the room they free',
      wrapping(400, 40, 0.9),
      300,
      (s) => expect(s).toBeGreaterThan(0.8),
    ],
    [
      'texts that cannot fit stop at the smallest scale',
      proportional(1000),
      300,
      (s) => expect(s).toBe(MIN_TEXT_SCALE),
    ],
    ['no room at all gives the smallest scale', proportional(100), 0, (s) => expect(s).toBe(MIN_TEXT_SCALE)],
  ])('%s', (_what, needAt, available, expected) => {
    const { scale, redraws } = search(needAt, available);
    expected(scale);
    expect(scale).toBeGreaterThanOrEqual(MIN_TEXT_SCALE);
    // The scale found fits whenever one does, and the search ends within a handful of redraws.
    if (needAt(MIN_TEXT_SCALE) <= available) expect(needAt(scale)).toBeLessThanOrEqual(available + 0.5);
    expect(redraws).toBeLessThanOrEqual(10);
  });

  it('starts again from where it stands when the texts grow after it settled (a font arrived)', () => {
    const settled = search(proportional(200), 300);
    expect(settled.scale).toBe(1);
    const grown = search(proportional(400), 300, {
      scale: 1,
      fitting: 1,
      overflowing: null,
      settled: true,
    });
    expect(grown.scale).toBeCloseTo(0.75, 1);
    expect(proportional(400)(grown.scale)).toBeLessThanOrEqual(300.5);
  });

  it('stays where it settled when the texts shrink or stay', () => {
    const at = { scale: 0.8, fitting: 0.8, overflowing: 0.81, settled: true };
    expect(nextTextFit(at, 250, 300)).toBe(at);
    expect(nextTextFit({ ...at, scale: MIN_TEXT_SCALE }, 900, 300).scale).toBe(MIN_TEXT_SCALE);
  });
});

describe('the card on the screen', () => {
  // Area: the card screen's room below the header. Sizes are the card's own (before its quarter turn).
  it.each<[what: string, area: [number, number], shown: [number, number], laidOutHeight: number]>([
    ['a phone 360 wide', [360, 684], [561, 360], 360],
    ['the widest phone, at most 640 × 411', [412, 836], [640, 410.7], 410.7],
    ['the narrowest phone', [320, 512], [498.7, 320], 320],
    ['a short window: the height limits the card', [360, 400], [400, 256.7], 320],
    ['a phone at 200 % zoom: laid out as on the narrowest phone and scaled down', [180, 314], [280.5, 180], 320],
    ['a tablet in landscape', [1280, 744], [640, 410.7], 410.7],
    ['a tablet upright', [800, 1224], [640, 410.7], 410.7],
  ])('%s', (_what, [width, height], [shownWidth, shownHeight], laidOutHeight) => {
    const card = cardPlacementFor(width, height);
    expect(card.width).toBeCloseTo(shownWidth, 0);
    expect(card.height).toBeCloseTo(shownHeight, 0);
    expect(card.layout.height).toBeCloseTo(laidOutHeight, 0);
    expect(card.layout.width / card.layout.height).toBeCloseTo(815 / 523, 6);
    expect(card.layout.width * card.scale).toBeCloseTo(card.width, 6);
    // Turned a quarter, the card fits the area.
    expect(card.height).toBeLessThanOrEqual(width);
    expect(card.width).toBeLessThanOrEqual(height);
  });
});
