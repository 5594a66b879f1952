import { NavigationContext, useFocusEffect } from '@react-navigation/native';
import { createElement, Fragment, useCallback, useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from './colors';
import { HexColor } from './hexColor';
import { systemBars } from '../../platform/systemBars';
import type { SystemBarStyle } from '../../platform/types';

const PALETTE = {
  primaryColor: colors.brand,
  secondaryColor: colors.brandLight,
  lightGrayColor: colors.disabled,
  darkColor: colors.textPrimary,
  blackColor: colors.textSecondary,
  lightBackgroundColor: colors.surfaceMuted,
  grayColor: colors.textHint,
  mediumGrayColor: colors.textMuted,
} as const;

type PaletteName = keyof typeof PALETTE;

// Each colour is parsed once, the first time any screen asks for it, and then shared.
const made = new Map<PaletteName, HexColor>();

function named(name: PaletteName): HexColor {
  let color = made.get(name);
  if (color === undefined) {
    color = new HexColor(PALETTE[name]);
    made.set(name, color);
  }
  return color;
}

/** The style every full screen puts on the status and navigation bars while it is shown. */
export function systemBarStyle(): SystemBarStyle {
  return {
    statusBarColor: AppConstants.primaryColor.css,
    statusBarIcons: 'light',
    navigationBarColor: colors.navigationBar,
    navigationBarIcons: 'dark',
  };
}

function applySystemBarStyle(): void {
  systemBars.apply(systemBarStyle());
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
          style: [styles.navigationBarArea, { height: bottom, backgroundColor: systemBarStyle().navigationBarColor }],
        })
      : null,
  );
}

function SystemBarScope({ children }: { children?: ReactNode }): ReactElement {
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

export class AppConstants {
  static get primaryColor(): HexColor {
    return named('primaryColor');
  }
  static get secondaryColor(): HexColor {
    return named('secondaryColor');
  }
  static get lightGrayColor(): HexColor {
    return named('lightGrayColor');
  }
  static get darkColor(): HexColor {
    return named('darkColor');
  }
  static get blackColor(): HexColor {
    return named('blackColor');
  }
  static get lightBackgroundColor(): HexColor {
    return named('lightBackgroundColor');
  }
  static get grayColor(): HexColor {
    return named('grayColor');
  }
  static get mediumGrayColor(): HexColor {
    return named('mediumGrayColor');
  }

  /** Wraps a screen's full content so that the system bars follow the app's style while it is shown. */
  static systemNavigationBar(content: ReactNode): ReactElement {
    return createElement(SystemBarScope, null, content);
  }
}
