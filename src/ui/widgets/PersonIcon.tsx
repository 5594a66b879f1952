import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { View } from 'react-native';

/** The standard head-and-shoulders icon that stands in for a picture that cannot be shown. */
export function PersonIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  // The box keeps the icon's place while its font loads.
  return (
    <View style={{ width: size, height: size }} testID="person-icon">
      <MaterialIcons name="person" size={size} color={color} />
    </View>
  );
}
