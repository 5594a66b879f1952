import type { TextStyle } from 'react-native';

import { resolveFace, type FontFamilyName, type FontWeightValue } from './fontFaces';

export { type FontFamilyName, type FontWeightValue } from './fontFaces';

/**
 * As on Android, each weight names its own face. The browser registers every loaded face as
 * "normal" weight, so a bold request would be emboldened a second time by synthesis; turning
 * synthesis off keeps the shipped bold as drawn, while fallback fonts (Thai) still find their
 * own real bold through the kept weight.
 */
export function fontStyle(family: FontFamilyName, weight?: FontWeightValue): TextStyle {
  const face = resolveFace(family, weight);
  if (face.fontFamily === undefined) {
    return face;
  }
  // react-native-web passes style keys it does not know through as CSS.
  return { ...face, fontSynthesis: 'none' } as TextStyle;
}
