import { StyleSheet } from 'react-native';

import { colors, parsedColor } from './colors';
import { fontStyle } from './typography';

/**
 * The app's named text styles: family, weight and size (and, where a line is fixed, its
 * height). Colour and alignment belong to the place a text stands, so they are left out.
 * Drawn through the kit's `Text` (`variant`).
 */
export const typeScale = StyleSheet.create({
  /** A note in the platform's own font where a picture cannot be drawn (the QR code's). */
  note: { fontSize: 11 },
  /** Small print: dates beside a message, a toast's second line, the version line. */
  caption: { ...fontStyle('Lato'), fontSize: 12 },
  /** Running text: message texts, hints, failure texts. */
  body: { ...fontStyle('Lato'), fontSize: 14 },
  /** A short strong line at body size: text-button labels, a toast's title. */
  bodyBold: { ...fontStyle('Lato', 700), fontSize: 14 },
  /** A dialog's message: body size on a fixed line, which grows to hold each script. */
  paragraph: { ...fontStyle('Lato'), fontSize: 14, lineHeight: 20 },
  /** A line that leads: menu entries, message titles, the onboarding pages' descriptions. */
  subtitle: { ...fontStyle('Lato'), fontSize: 16 },
  /** A message's heading. */
  subtitleBold: { ...fontStyle('Lato', 700), fontSize: 16 },
  /** Large labels: a screen's main button, the language list, the empty message list. */
  lead: { ...fontStyle('Lato'), fontSize: 18 },
  /** A large text button's label. */
  leadBold: { ...fontStyle('Lato', 700), fontSize: 18 },
  /** The main screen's header title. */
  title: { ...fontStyle('Lato'), fontSize: 20 },
  /** The title of a failure that fills the screen. */
  titleBold: { ...fontStyle('Lato', 700), fontSize: 20 },
  /** A title bar's title on a fixed line, which grows to hold each script. */
  barTitle: { ...fontStyle('Lato'), fontSize: 22, lineHeight: 28 },
  /** A dialog's title. */
  headline: { ...fontStyle('Lato'), fontSize: 24 },
  /** An onboarding page's heading. */
  headlineBold: { ...fontStyle('Lato', 700), fontSize: 24 },
  /** A text field's label while it stands in the empty field, on a line that grows for each script. */
  fieldLabel: { ...fontStyle('Lato'), fontSize: 16, lineHeight: 20 },
  /** The same label once it has risen above the field's text. */
  fieldLabelRaised: { ...fontStyle('Lato'), fontSize: 12, lineHeight: 16 },
});

export type TextVariant = keyof typeof typeScale;

/**
 * The card's text faces, colours included: the card is a fixed-layout document, printed in its
 * own colours, whose type sizes are part of its layout (the kit's `CardText` scales them with the
 * face). The card's labels are set in the platform's stand-in for Tahoma.
 */
export const cardType = StyleSheet.create({
  /** The card's body text, where a face names no style of its own. */
  body: { ...fontStyle('Lato', 400), fontSize: 14, color: colors.cardInk },
  labelTh: { ...fontStyle('Tahoma', 700), fontSize: 12, color: parsedColor('textPrimary').css },
  labelEn: { ...fontStyle('Tahoma', 400), fontSize: 12, color: parsedColor('textSecondary').css },
  value: { ...fontStyle('Tahoma', 400), fontSize: 12, color: parsedColor('textSecondary').css },
  /** The front's title, Thai, English, and the holder's employee code under them. */
  titleTh: { ...fontStyle('Maitree', 600), fontSize: 14, color: parsedColor('textSecondary').css, textAlign: 'center' },
  titleEn: { ...fontStyle('Lato', 600), fontSize: 14, color: parsedColor('textHint').css, textAlign: 'center' },
  epcode: { ...fontStyle('Lato', 800), fontSize: 14, color: parsedColor('textSecondary').css, textAlign: 'center' },
  /** The country's name beside the flag. */
  countryTh: { ...fontStyle('Lato', 600), fontSize: 9, color: parsedColor('textSecondary').css, textAlign: 'center' },
  countryEn: { ...fontStyle('Lato', 400), fontSize: 9, color: parsedColor('textSecondary').css, textAlign: 'center' },
  /** The line under the holder's signature. */
  signatureCaption: { ...fontStyle('Lato', 400), fontSize: 9, color: colors.cardInk, textAlign: 'center' },
  /** The registrar's block on the back: the small English lines and the larger Thai ones. */
  registrarSmall: { ...fontStyle('Maitree', 400), fontSize: 10, color: colors.cardInk },
  registrar: { ...fontStyle('Maitree', 400), fontSize: 12, color: colors.cardInk },
  /** The words under the code. */
  scanQr: { ...fontStyle('Lato', 400), fontSize: 14, color: parsedColor('textSecondary').css },
});

export type CardTextFace = keyof typeof cardType;
