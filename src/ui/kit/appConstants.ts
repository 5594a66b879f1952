import { createElement, type ReactElement, type ReactNode } from 'react';

import { SystemBarScope } from './SystemBarScope';
import { parsedColor } from '../theme/colors';
import type { HexColor } from '../theme/hexColor';

/** The app's eight named colours, each the palette's colour for what it is for, and its system-bar style. */
export class AppConstants {
  static get primaryColor(): HexColor {
    return parsedColor('brand');
  }
  static get secondaryColor(): HexColor {
    return parsedColor('brandLight');
  }
  static get lightGrayColor(): HexColor {
    return parsedColor('disabled');
  }
  static get darkColor(): HexColor {
    return parsedColor('textPrimary');
  }
  static get blackColor(): HexColor {
    return parsedColor('textSecondary');
  }
  static get lightBackgroundColor(): HexColor {
    return parsedColor('surfaceMuted');
  }
  static get grayColor(): HexColor {
    return parsedColor('textHint');
  }
  static get mediumGrayColor(): HexColor {
    return parsedColor('textMuted');
  }

  /** Wraps a screen's full content so that the system bars follow the app's style while it is shown. */
  static systemNavigationBar(content: ReactNode): ReactElement {
    return createElement(SystemBarScope, null, content);
  }
}
