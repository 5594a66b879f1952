import { createElement, type ReactElement, type ReactNode } from 'react';

import { colors } from './colors';
import { HexColor } from './hexColor';
import { SystemBarScope } from '../kit/SystemBarScope';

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
