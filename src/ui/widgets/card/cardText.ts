import { StyleSheet } from 'react-native';

import { AppConstants } from '../../theme/appConstants';
import { fontStyle } from '../../theme/typography';

// The card is a fixed-layout document: its type sizes are part of the layout, so its texts do not
// follow the system font scale (the rest of the app does).
export const CARD_TEXT_SCALING = { allowFontScaling: false } as const;

/** Text of the card that names neither a family, a size nor a colour: the app's body text. */
export const cardText = StyleSheet.create({
  body: { ...fontStyle('Lato', 400), fontSize: 14, color: '#000000' },
  labelTh: {
    ...fontStyle('Tahoma', 700),
    fontSize: 12,
    color: AppConstants.darkColor.css,
  },
  labelEn: {
    ...fontStyle('Tahoma', 400),
    fontSize: 12,
    color: AppConstants.blackColor.css,
  },
  value: {
    ...fontStyle('Tahoma', 400),
    fontSize: 12,
    color: AppConstants.blackColor.css,
  },
});

/** A text style with its type size at a share of its own (the same style at full size). */
export function atScale<T extends { fontSize?: number }>(style: T, scale: number): T {
  return scale === 1 || style.fontSize === undefined ? style : { ...style, fontSize: style.fontSize * scale };
}
