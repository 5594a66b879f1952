import { StyleSheet } from 'react-native';

import { fontStyle } from './typography';

/** The app's "version … build …" line, set small and faded on the dark screens that show it. */
export const versionLabel = StyleSheet.create({
  text: {
    ...fontStyle('Lato'),
    fontSize: 12,
    color: 'rgba(255,255,255,0.5)',
    marginVertical: 8,
    textAlign: 'center',
  },
});
