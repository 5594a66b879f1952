import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { faceHeight, fillingPicture } from './cardLayout';
import { PersonIcon } from './PersonIcon';

export const CARD_BACKGROUND = require('../../../../assets/images/card_front_with_shadow.png');

interface FaceMargin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CardFaceProps {
  /** The face's width; its height follows from the card's 815 : 523. */
  width: number;
  /** Where the printed border ends and the face's own content may begin. */
  margin: FaceMargin;
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One side of the card: the printed card picture, with the side's content laid over it. */
export function CardFace({ width, margin, testID, contentStyle, children }: CardFaceProps) {
  const height = faceHeight(width);
  return (
    <View style={[styles.face, { width, height }]} testID={testID}>
      <Image source={CARD_BACKGROUND} resizeMode="cover" style={fillingPicture(width, height)} />
      <View style={[styles.content, margin, contentStyle]}>{children}</View>
    </View>
  );
}

/** Stands in for a picture on the card that cannot be shown. */
export function personIcon(label: string) {
  return (
    <View style={styles.iconBox} accessible accessibilityRole="image" accessibilityLabel={label}>
      <PersonIcon />
    </View>
  );
}

const styles = StyleSheet.create({
  face: { overflow: 'hidden' },
  content: { position: 'absolute' },
  iconBox: { alignItems: 'center' },
});
