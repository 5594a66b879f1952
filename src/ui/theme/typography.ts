import type { TextStyle } from 'react-native';

import { resolveFace, type FontFamilyName, type FontWeightValue } from './fontFaces';

export { type FontFamilyName, type FontWeightValue } from './fontFaces';

/**
 * A text style for a family at a weight. Android does not pick a custom family's bold file from
 * `fontWeight`, so each weight names its own face; the weight is kept so that glyphs the face
 * lacks (Thai in Lato) fall back to the system font at the same weight.
 */
export function fontStyle(family: FontFamilyName, weight?: FontWeightValue): TextStyle {
  return resolveFace(family, weight);
}
