import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { createElement, Fragment, useCallback, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { systemBars } from '../../platform/systemBars';
import { SYSTEM_BAR_STYLE } from '../theme/systemBarStyle';

function applySystemBarStyle(): void {
  systemBars.apply({ ...SYSTEM_BAR_STYLE });
}

// Inside a navigator the style is re-applied each time the screen comes back to the front (a
// pushed screen may have changed the bars); outside one (the menu inside the main screen, a
// screen rendered on its own) it is applied when the content mounts.
function FocusedSystemBars({ children }: { children?: ReactNode }): ReactElement {
  useFocusEffect(useCallback(() => applySystemBarStyle(), []));
  return createElement(Fragment, null, children);
}

function MountedSystemBars({ children }: { children?: ReactNode }): ReactElement {
  useEffect(applySystemBarStyle, []);
  return createElement(Fragment, null, children);
}

/**
 * Drawn edge to edge, a screen's content reaches under the navigation bar, which is
 * transparent: the bottom inset is painted in the navigation-bar colour over it. The strip is
 * a sibling after the content, so it comes and goes without remounting the screen.
 */
function NavigationBarArea({ children }: { children?: ReactNode }): ReactElement {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return createElement(
    View,
    { style: styles.scope },
    children,
    bottom > 0
      ? createElement(View, {
          testID: 'navigation-bar-area',
          pointerEvents: 'none',
          style: [styles.navigationBarArea, { height: bottom, backgroundColor: SYSTEM_BAR_STYLE.navigationBarColor }],
        })
      : null,
  );
}

/** Keeps the system bars in the app's style while its content is shown. */
export function SystemBarScope({ children }: { children?: ReactNode }): ReactElement {
  const navigation = useContext(NavigationContext);
  return createElement(
    navigation ? FocusedSystemBars : MountedSystemBars,
    null,
    createElement(NavigationBarArea, null, children),
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  navigationBarArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
