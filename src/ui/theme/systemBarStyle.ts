import { colors, parsedColor } from './colors';
import type { SystemBarStyle } from '../../platform/systemBars/types';

/**
 * The style every full screen puts on the status and navigation bars while it is shown. The bars
 * take a colour with its alpha, as the parsed colours write it.
 */
export const SYSTEM_BAR_STYLE: Readonly<SystemBarStyle> = {
  statusBarColor: parsedColor('brand').css,
  statusBarIcons: 'light',
  navigationBarColor: colors.navigationBar,
  navigationBarIcons: 'dark',
};
