/*
 * Checks the contrast arithmetic on known colour pairs, then holds the palette itself to its
 * limits, so changing a colour there can fail a test here. The last cases cover each way
 * readableOn can settle on a colour.
 */
import { colors } from './colors';
import { contrastRatio, readableOn } from './contrast';
import { HexColor } from './hexColor';

const ratio = (a: string, b: string) => contrastRatio(new HexColor(a), new HexColor(b));

describe('contrast', () => {
  it.each<[a: string, b: string, expected: number]>([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // The theme's blue on white, below the 4.5:1 of body text; its darker shade reaches it.
    ['#2196F3', '#FFFFFF', 3.12],
    ['#1976D2', '#FFFFFF', 4.6],
  ])('%s on %s is %d:1', (a, b, expected) => {
    // One decimal place means a difference under 0.05, so the expected ratios may be rounded.
    expect(ratio(a, b)).toBeCloseTo(expected, 1);
  });

  // The ring is drawn round controls on white screens and on the purple header bars.
  it.each([colors.surface, colors.brand, colors.cardBackdrop, colors.surfaceMuted])(
    'the focus ring stands out at 3:1 or more on %s',
    (background) => {
      expect(ratio(colors.focusRing, background)).toBeGreaterThanOrEqual(3);
    },
  );

  it('texts of their own in the theme blue read at 4.5:1 on white', () => {
    expect(ratio(colors.actionText, colors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[what: string, background: string, expected: string]>([
    ['the first colour that reads', '#000000', '#777777'],
    ['the next one where the first does not', '#FFFFFF', '#222222'],
    ['the closest where none reads', '#7A7A7A', '#FFFFFF'],
  ])('readableOn picks %s', (_what, background, expected) => {
    // Order matters, as the first choice to reach 4.5 wins. #777777 gets about 4.69 on black but
    // 4.48 on white, where #222222 is taken instead; on #7A7A7A white comes closest with about
    // 4.29.
    const choices = ['#777777', '#222222', '#FFFFFF'].map((c) => new HexColor(c));
    expect(readableOn(new HexColor(background), choices).css).toBe(new HexColor(expected).css);
  });
});
