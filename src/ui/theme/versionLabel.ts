import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { fontStyle } from './typography';

/** The app's "version … build …" line, set small and faded on the dark screens that show it. */
export const versionLabel = StyleSheet.create({
  text: {
    ...fontStyle('Lato'),
    fontSize: 12,
    color: colors.onBrandMuted,
    marginVertical: 8,
    textAlign: 'center',
  },
});
