import React from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { markLanguages } from './language';
import { cardType, type CardTextFace } from '../theme/typeScale';

// The card is a fixed-layout document: its type sizes are part of the layout, so its texts do not
// follow the system font scale (the rest of the app does).
const CARD_TEXT_SCALING = { allowFontScaling: false } as const;

/** A text style with its type size at a share of its own (the same style at full size). */
function atScale<T extends { fontSize?: number }>(style: T, scale: number): T {
  return scale === 1 || style.fontSize === undefined ? style : { ...style, fontSize: style.fontSize * scale };
}

interface CardTextProps extends Omit<TextProps, 'style' | 'allowFontScaling'> {
  /** One of the card's text faces (`cardType`), drawn at `scale`. */
  face?: CardTextFace;
  /** Share of its own size the face is drawn at. */
  scale?: number;
  /** Laid over the scaled face as it stands. */
  style?: StyleProp<TextStyle>;
}

/** A text of a card face: a fixed type size, scaled with the face that holds it. */
export function CardText({ face = 'body', scale = 1, style, children, ...props }: CardTextProps) {
  const scaled = atScale(cardType[face], scale);
  // The card's Thai is read in Thai, its English in the app's language.
  const marked = markLanguages(children);
  return (
    <Text {...props} {...marked.props} {...CARD_TEXT_SCALING} style={style === undefined ? scaled : [scaled, style]}>
      {marked.children}
    </Text>
  );
}
