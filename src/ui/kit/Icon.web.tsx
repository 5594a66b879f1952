import React from 'react';
import { Image } from 'react-native';

import { GLYPHS, type IconName, type IconProps } from './iconGlyphs';

export type { IconProps } from './iconGlyphs';

// The browser draws SVG itself: each icon is a picture of its own markup, which keeps the SVG
// components out of the code that start-up loads (only the card's back face needs them).
function pictureOf(name: IconName, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${GLYPHS[name]}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** One icon, a square of `size` in `color`; decorative, so screen readers skip it. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      source={{ uri: pictureOf(name, color), width: size, height: size }}
      style={{ width: size, height: size }}
      accessible={false}
      testID={`icon-${name}`}
    />
  );
}
