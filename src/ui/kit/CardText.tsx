import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { markLanguages } from './language';
import { colors, parsedColor } from '../theme/colors';
import { fontStyle } from '../theme/typography';

// The card is a fixed-layout document: its type sizes are part of the layout, so its texts do not
// follow the system font scale (the rest of the app does).
const CARD_TEXT_SCALING = { allowFontScaling: false } as const;

/** Text of the card that names neither a family, a size nor a colour: the app's body text. */
export const cardText = StyleSheet.create({
  body: { ...fontStyle('Lato', 400), fontSize: 14, color: colors.cardInk },
  labelTh: {
    ...fontStyle('Tahoma', 700),
    fontSize: 12,
    color: parsedColor('textPrimary').css,
  },
  labelEn: {
    ...fontStyle('Tahoma', 400),
    fontSize: 12,
    color: parsedColor('textSecondary').css,
  },
  value: {
    ...fontStyle('Tahoma', 400),
    fontSize: 12,
    color: parsedColor('textSecondary').css,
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

/** A text of a card face: a fixed type size, scaled with the face that holds it. */
export function CardText({ face = 'body', scale = 1, style, children, ...props }: CardTextProps) {
  const scaled = atScale(typeof face === 'string' ? cardText[face] : face, scale);
  // The card's Thai is read in Thai, its English in the app's language.
  const marked = markLanguages(children);
  return (
    <Text {...props} {...marked.props} {...CARD_TEXT_SCALING} style={style === undefined ? scaled : [scaled, style]}>
      {marked.children}
    </Text>
  );
}
