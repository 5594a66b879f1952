// How a text tells the screen reader its language on the phone: the accessibility language hint,
// on a text that is Thai as a whole (a text that runs into English keeps the app's language).
import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';

import { isThaiText } from './scripts';

const THAI: TextProps = { accessibilityLanguage: 'th' };

/** A text's props and children with its Thai marked as Thai. */
export function markLanguages(children: ReactNode): { props: TextProps; children: ReactNode } {
  return { props: typeof children === 'string' && isThaiText(children) ? THAI : {}, children };
}

/** Whether a card line is read as one stop under a label of its own: a swipe per line. */
export const HAS_LINE_LABELS = true;
