import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconProps } from './iconGlyphs';

export type { IconProps } from './iconGlyphs';

/** One icon, a square of `size` in `color`; decorative, so screen readers skip it. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={`icon-${name}`}>
      <Path d={GLYPHS[name]} fill={color} />
    </Svg>
  );
}
