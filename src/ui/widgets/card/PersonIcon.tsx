import React from 'react';
import { View } from 'react-native';

import { Icon } from '../../kit/Icon';
import { colors } from '../../theme/colors';

/** The standard head-and-shoulders icon that stands in for a picture that cannot be shown. */
export function PersonIcon({ size = 24, color = colors.onBrand }: { size?: number; color?: string }) {
  return (
    <View style={{ width: size, height: size }} testID="person-icon">
      <Icon name="person" size={size} color={color} />
    </View>
  );
}
