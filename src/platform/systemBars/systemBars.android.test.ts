// The Android system bars through the libraries' own modules (expo-navigation-bar's Android
// module, expo-status-bar over React Native's StatusBar, expo-system-ui), with only their native
// modules replaced by stand-ins that keep what the Kotlin code sets:
// - NavigationBarModule.kt, AsyncFunction "setStyle": `isAppearanceLightNavigationBars = style == "dark"`
//   (true: dark buttons, drawn for a light bar);
// - StatusBarModule.kt (React Native), setStyle: `isAppearanceLightStatusBars = style == "dark-content"`;
// - SystemUIModule.kt, AsyncFunction "setBackgroundColorAsync": the window's background colour.
import { runAsAndroid } from '../../../test/support/androidPlatform';
import type { SystemBarStyle } from './types';

const mockWindow = {
  isAppearanceLightNavigationBars: null as boolean | null,
  isAppearanceLightStatusBars: null as boolean | null,
  backgrounds: [] as number[],
};

jest.mock('expo-navigation-bar', () =>
  jest.requireActual('../../../node_modules/expo-navigation-bar/src/NavigationBar.android'),
);
jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: {
    async setStyle(style: string) {
      mockWindow.isAppearanceLightNavigationBars = style === 'dark';
    },
  },
}));
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor() {},
    setTranslucent() {},
    setHidden() {},
    setStyle(style: string) {
      mockWindow.isAppearanceLightStatusBars = style === 'dark-content';
    },
  },
}));
jest.mock('../../../node_modules/expo-system-ui/build/ExpoSystemUI', () => ({
  __esModule: true,
  default: {
    async setBackgroundColorAsync(color: number) {
      mockWindow.backgrounds.push(color);
    },
  },
}));

// eslint-disable-next-line import/first
import { systemBars } from './index.native';

runAsAndroid();
beforeEach(() => {
  mockWindow.isAppearanceLightNavigationBars = null;
  mockWindow.isAppearanceLightStatusBars = null;
  mockWindow.backgrounds = [];
});

/** React Native's processColor on Android: ARGB as a signed 32-bit integer. */
const argb = (value: number) => value | 0;

describe('Android system bars', () => {
  it.each<
    [label: string, style: SystemBarStyle, lightNavigationBar: boolean, lightStatusBar: boolean, background: number]
  >([
    [
      "the app's style: light status icons, dark navigation buttons on white",
      {
        statusBarColor: '#442C87FF',
        statusBarIcons: 'light',
        navigationBarColor: '#FFFFFFFF',
        navigationBarIcons: 'dark',
      },
      true,
      false,
      argb(0xffffffff),
    ],
    [
      'the reverse',
      {
        statusBarColor: '#FFFFFFFF',
        statusBarIcons: 'dark',
        navigationBarColor: '#000000FF',
        navigationBarIcons: 'light',
      },
      false,
      true,
      argb(0xff000000),
    ],
  ])('applies %s', async (_label, style, lightNavigationBar, lightStatusBar, background) => {
    systemBars.apply(style);
    // expo-navigation-bar hands the style on at the end of the frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockWindow.isAppearanceLightNavigationBars).toBe(lightNavigationBar);
    expect(mockWindow.isAppearanceLightStatusBars).toBe(lightStatusBar);
    expect(mockWindow.backgrounds).toEqual([background]);
  });

  it('sets the window background again only when its colour changes', async () => {
    const style: SystemBarStyle = {
      statusBarColor: '#442C87FF',
      statusBarIcons: 'light',
      navigationBarColor: '#FAFAFAFF',
      navigationBarIcons: 'dark',
    };
    systemBars.apply(style);
    systemBars.apply(style);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockWindow.backgrounds).toEqual([argb(0xfffafafa)]);
  });
});
