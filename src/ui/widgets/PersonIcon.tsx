import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';

/** The standard head-and-shoulders icon that stands in for a picture that cannot be shown. */
export function PersonIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return <MaterialIcons name="person" size={size} color={color} testID="person-icon" />;
}
