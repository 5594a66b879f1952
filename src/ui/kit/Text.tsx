import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { useLineHeight } from '../i18n/i18n';
import { typeScale, type TextVariant } from '../theme/typeScale';

export interface TextProps extends NativeTextProps {
  /** One of the app's named text styles; `style` is laid over it. */
  variant?: TextVariant;
}

interface FixedLineTextProps extends NativeTextProps {
  face: TextStyle;
  fontSize: number;
  lineHeight: number;
}

/** A variant on a fixed line: the line grows to hold the current language's script. */
function FixedLineText({ face, fontSize, lineHeight, style, ...props }: FixedLineTextProps) {
  const line = { lineHeight: useLineHeight(fontSize, lineHeight) };
  return <NativeText {...props} style={[face, style, line]} />;
}

/** A text of the app outside the card, in one of its named text styles. */
export function Text({ variant, style, ...props }: TextProps) {
  if (variant === undefined) return <NativeText {...props} style={style} />;
  const face: TextStyle = typeScale[variant];
  const { fontSize, lineHeight } = face;
  if (fontSize !== undefined && lineHeight !== undefined) {
    return <FixedLineText {...props} face={face} fontSize={fontSize} lineHeight={lineHeight} style={style} />;
  }
  return <NativeText {...props} style={style === undefined ? face : [face, style]} />;
}
