// Contrast between two opaque colours as the web's accessibility guidelines measure it, and the
// choice of a text colour that a reader can make out on a background sent by the service.
import type { HexColor } from './hexColor';

/** The least contrast for body text. */
const TEXT_CONTRAST = 4.5;

function linear(channel: number): number {
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 (black) to 1 (white); the colour's alpha is not looked at. */
function luminance(color: HexColor): number {
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The first of the colours that reaches body-text contrast on the background, or, when none
 * does, the one that comes closest.
 */
export function readableOn(background: HexColor, choices: readonly HexColor[]): HexColor {
  let best = choices[0];
  for (const choice of choices) {
    const ratio = contrastRatio(choice, background);
    if (ratio >= TEXT_CONTRAST) return choice;
    if (ratio > contrastRatio(best, background)) best = choice;
  }
  return best;
}
