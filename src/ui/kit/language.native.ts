// How a text tells the screen reader its language on the phone: the accessibility language hint.
import type { TextProps } from 'react-native';

/** Props that mark a text as Thai. */
export const THAI_LANGUAGE: TextProps = { accessibilityLanguage: 'th' };

/** Whether a card line is read as one stop under a label of its own: a swipe per line. */
export const HAS_LINE_LABELS = true;
