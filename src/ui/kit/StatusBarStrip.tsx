import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConstants } from '../theme/appConstants';

/** The app bar has no height: only the status-bar area takes the primary colour. */
export function StatusBarStrip() {
  const insets = useSafeAreaInsets();
  return <View style={[styles.strip, { height: insets.top }]} />;
}

const styles = StyleSheet.create({
  strip: { backgroundColor: AppConstants.primaryColor.css },
});
