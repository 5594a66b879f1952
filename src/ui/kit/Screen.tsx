import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { SystemBarScope } from './SystemBarScope';
import { colors, parsedColor } from '../theme/colors';

/** The app bar has no height: only the status-bar area takes the brand colour. */
function StatusBarStrip() {
  const insets = useSafeAreaInsets();
  return <View style={[styles.strip, { height: insets.top }]} />;
}

export type InsetEdge = keyof EdgeInsets;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface ScreenProps {
  children?: ReactNode;
  /**
   * Paints the status-bar area in the brand colour above everything else. Off for a screen
   * whose own header bar runs under the status bar, or one shown inside another screen.
   */
  hasStatusBarStrip?: boolean;
  /** Full width between the strip and the body, clear of no inset (a title bar). */
  header?: ReactNode;
  /** The safe-area edges the body keeps clear of, as padding. */
  insetEdges?: readonly InsetEdge[];
  backgroundColor?: string;
  /** The screen's outer view, after its background. */
  style?: StyleProp<ViewStyle>;
  /** The body's view, after its inset padding. */
  bodyStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIDE_EDGES: readonly InsetEdge[] = ['left', 'right'];

const PADDING_OF: Record<InsetEdge, keyof ViewStyle> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/**
 * A full screen: the system bars in the app's style while it is shown, the status-bar strip, an
 * optional header and the body kept clear of the safe-area edges it names.
 */
export function Screen({
  children,
  hasStatusBarStrip = true,
  header,
  insetEdges = SIDE_EDGES,
  backgroundColor = colors.surface,
  style,
  bodyStyle,
  testID,
}: ScreenProps) {
  // A screen shown inside another one (the menu in the drawer) or on its own in a test may have
  // no safe-area provider above it: it then keeps clear of nothing.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const padding: ViewStyle = {};
  for (const edge of insetEdges) Object.assign(padding, { [PADDING_OF[edge]]: insets[edge] });
  return (
    <SystemBarScope>
      <View style={[styles.screen, { backgroundColor }, style]} testID={testID}>
        {hasStatusBarStrip ? <StatusBarStrip /> : null}
        {header}
        <View style={[styles.body, padding, bodyStyle]}>{children}</View>
      </View>
    </SystemBarScope>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: parsedColor('brand').css },
  screen: { flex: 1 },
  body: { flex: 1 },
});
