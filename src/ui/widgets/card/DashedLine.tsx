import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { parsedColor } from '../../theme/colors';

const SPACE = 8;
/** The line runs this far above the decorated area's bottom edge. */
const LINE_FROM_BOTTOM = 10;
const LINE_START_X = 2;

/**
 * Puts 8 of free space round its content and underlines the whole area with one dashed line
 * (dash 2, gap 2, 1 thick, flat ends) from x = 2 to the right edge, 10 above the bottom. Nothing
 * else of a border is drawn.
 */
export function DashedLine({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.area, style]}>
      {children}
      {/* A strip 2 high centred on the line, so the line is placed without measuring the area. */}
      <View style={styles.strip} pointerEvents="none">
        <Svg width="100%" height={2} testID="dashed-line">
          <Line
            x1={LINE_START_X}
            y1={1}
            x2="100%"
            y2={1}
            stroke={parsedColor('textSecondary').css}
            strokeWidth={1}
            strokeDasharray="2,2"
            strokeLinecap="butt"
          />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { padding: SPACE },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: LINE_FROM_BOTTOM - 1,
    height: 2,
  },
});
