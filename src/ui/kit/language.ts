// How a text tells the reader's voice its language, in the browser: the `lang` attribute.
import type { TextProps } from 'react-native';

/** Props that mark a text as Thai. */
export const THAI_LANGUAGE = { lang: 'th' } as TextProps;

/**
 * Whether a card line is read as one stop under a label of its own. A browser's screen reader
 * reads the line's texts in order, each in its own language, which a label would override.
 */
export const HAS_LINE_LABELS = false;
