import { StyleSheet } from 'react-native';

import { fontStyle } from '../theme/typography';

/** Space under a screen's bottom action, on top of the bottom safe-area inset. */
export const BOTTOM_ACTION_MARGIN = 32;

/** The full-width action buttons at the foot of the screens; colours and padding stay with each screen. */
export const buttonStyles = StyleSheet.create({
  bottomActionMargins: { marginLeft: 16, marginTop: 12, marginRight: 16 },
  button: { minHeight: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { ...fontStyle('Lato'), fontSize: 18, textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
