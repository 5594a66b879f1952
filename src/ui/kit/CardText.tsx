import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { THAI_LANGUAGE } from './language';
import { AppConstants } from '../theme/appConstants';
import { colors } from '../theme/colors';
import { fontStyle } from '../theme/typography';

// The card is a fixed-layout document: its type sizes are part of the layout, so its texts do not
// follow the system font scale (the rest of the app does).
const CARD_TEXT_SCALING = { allowFontScaling: false } as const;

/** Text of the card that names neither a family, a size nor a colour: the app's body text. */
export const cardText = StyleSheet.create({
  body: { ...fontStyle('Lato', 400), fontSize: 14, color: colors.textBlack },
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

type CardTextFace = keyof typeof cardText;

/** A text style with its type size at a share of its own (the same style at full size). */
function atScale<T extends { fontSize?: number }>(style: T, scale: number): T {
  return scale === 1 || style.fontSize === undefined ? style : { ...style, fontSize: style.fontSize * scale };
}

interface CardTextProps extends Omit<TextProps, 'style' | 'allowFontScaling'> {
  /** One of the card's text faces, or a face of the view's own; drawn at `scale`. */
  face?: CardTextFace | TextStyle;
  /** Share of its own size the face is drawn at. */
  scale?: number;
  /** Laid over the scaled face as it stands. */
  style?: StyleProp<TextStyle>;
}

// A run of Thai script, spaces between Thai words included.
const THAI_RUN = /([\u0E00-\u0E7F](?:[\u0E00-\u0E7F\s]*[\u0E00-\u0E7F])?)/;
const HAS_THAI = /[\u0E00-\u0E7F]/;

/**
 * The text with its Thai runs marked as Thai, so that a screen reader reads them in Thai and the
 * rest in the app's English (a card line often carries both, as a name in Thai over its Latin form).
 */
export function withLanguages(text: ReactNode): ReactNode {
  if (typeof text !== 'string' || !HAS_THAI.test(text)) return text;
  return text.split(THAI_RUN).map((part, index) =>
    index % 2 === 1 ? (
      <Text key={index} {...THAI_LANGUAGE}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}

/** A text of a card face: a fixed type size, scaled with the face that holds it. */
export function CardText({ face = 'body', scale = 1, style, children, ...props }: CardTextProps) {
  const scaled = atScale(typeof face === 'string' ? cardText[face] : face, scale);
  return (
    <Text {...props} {...CARD_TEXT_SCALING} style={style === undefined ? scaled : [scaled, style]}>
      {withLanguages(children)}
    </Text>
  );
}
