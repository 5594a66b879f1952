import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';

/** The app's "version … build …" line, set small and faded on the dark screens that show it. */
export const versionLabel = StyleSheet.create({
  text: { color: colors.onBrandMuted, marginVertical: spacing.xs, textAlign: 'center' },
});
