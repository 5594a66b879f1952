import React, { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { DrawerEngine, type DrawerController, type RestState } from './drawerEngine';
import { useDrawerFocus } from './drawerFocus';
import { contentCornerRadius, menuWidthFor, panelOffset, slideWidthFor } from './drawerRules';
import { useDeferredBuild } from '../hooks/useDeferredBuild';

const MENU_BUILD_DELAY_MS = 1000;

export { DrawerController } from './drawerEngine';

interface DrawerProps {
  controller: DrawerController;
  /** The menu, laid out at the panel's top-left with the full height and the menu width. */
  menu: ReactNode;
  /** The content beneath the panel. */
  children: ReactNode;
  /** The control in the content that opens the drawer: focus goes back to it when it closes. */
  opener?: RefObject<unknown>;
  testID?: string;
}

/**
 * A menu panel that slides in from the left over the content, by its controller or by a
 * horizontal drag. Built on Animated and PanResponder, so the same code follows touches on
 * Android and the mouse on the web.
 */
export function Drawer({ controller, menu, children, opener, testID }: DrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const slideWidth = slideWidthFor(screenWidth);
  const menuWidth = menuWidthFor(screenWidth);
  const [rest, setRest] = useState<RestState>('closed');
  const [engine] = useState(() => new DrawerEngine(setRest));
  const container = useRef<View>(null);
  const panel = useRef<View>(null);
  const content = useRef<View>(null);

  useEffect(() => {
    controller.register(engine.operations);
    return () => controller.unregister(engine.operations);
  }, [controller, engine]);

  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);

  const isOpen = rest === 'open';
  const isHidden = rest === 'closed';
  const close = useCallback(() => engine.operations.close(), [engine]);
  useDrawerFocus({ rest, panel, content, opener, onDismiss: close });
  // The menu is out of view at first: it is built a second after the drawer, or as soon as the
  // panel starts to move (an opening or a drag), whichever comes first.
  const isMenuBuilt = useDeferredBuild({ isPending: true, isNeeded: !isHidden, after: MENU_BUILD_DELAY_MS });
  const translateX = engine.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [panelOffset(0, slideWidth), panelOffset(1, slideWidth)],
  });
  const borderRadius = engine.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [contentCornerRadius(0), contentCornerRadius(1)],
  });

  return (
    <View
      ref={container}
      style={styles.root}
      testID={testID}
      onLayout={() => {
        container.current?.measureInWindow?.((x) => {
          if (Number.isFinite(x)) engine.left = x;
        });
      }}
      {...engine.panHandlers}
    >
      <Animated.View
        ref={content}
        style={[styles.content, { borderRadius }]}
        pointerEvents={isOpen ? 'none' : 'auto'}
        importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isOpen}
        aria-hidden={isOpen}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
      <Animated.View
        ref={panel}
        style={[styles.panel, { width: slideWidth, transform: [{ translateX }] }]}
        pointerEvents={isHidden ? 'none' : 'auto'}
        importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isHidden}
        aria-hidden={isHidden}
        testID={testID ? `${testID}-panel` : undefined}
      >
        <View style={[styles.menu, { width: menuWidth }]}>{isMenuBuilt ? menu : null}</View>
      </Animated.View>
    </View>
  );
}

// A browser takes a horizontal touch pan for itself (history swipe, page pan) and cancels the
// touch unless told otherwise; vertical pans stay native so that lists still scroll.
const BROWSER_PAN = Platform.select<ViewStyle>({ web: { touchAction: 'pan-y' } as ViewStyle, default: {} });

const styles = StyleSheet.create({
  // No text selection, as on Android: in a browser a mouse drag would otherwise select text and
  // then drag the selection natively, which ends the drawer's drag half-way.
  root: { flex: 1, overflow: 'hidden', userSelect: 'none', ...BROWSER_PAN },
  content: { flex: 1, overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
