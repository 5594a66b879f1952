// The Android system bars through the libraries' own JavaScript (expo-status-bar over React
// Native's StatusBar, expo-system-ui, and expo-navigation-bar's native module as the library
// requires it), with only the native side replaced by stand-ins written from their Kotlin
// (test/support/androidActivity.ts for React Native's StatusBarModule and AppStateModule and the
// activity's window, navigationBarNativeStandIn.ts, systemUINativeStandIn.ts).
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  androidActivity,
  ignoredStatusBarChangeCount,
  shownWindow,
  type AndroidWindow,
} from '../../../test/support/androidActivity';
import { runAsAndroid } from '../../../test/support/androidPlatform';
import {
  installNavigationBarNativeModule,
  rejectedNavigationBarCalls,
} from '../../../test/support/navigationBarNativeStandIn';
import { SystemBarScope } from '../../ui/kit/SystemBarScope';
import type { SystemBarStyle } from './types';

jest.mock('../../platform/systemBars', () => jest.requireActual('./index.native'));
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('../../../test/support/androidActivity').appStateModule(),
);
jest.mock('react-native/Libraries/AppState/NativeAppState', () =>
  jest.requireActual('../../../test/support/androidActivity').nativeAppStateModule(),
);
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () =>
  jest.requireActual('../../../test/support/androidActivity').nativeStatusBarManagerModule(),
);
jest.mock('../../../node_modules/expo-system-ui/build/ExpoSystemUI', () =>
  jest.requireActual('../../../test/support/systemUINativeStandIn').expoSystemUIModule(),
);

// eslint-disable-next-line import/first
import { systemBars } from './index.native';

runAsAndroid();
beforeEach(() => {
  installNavigationBarNativeModule();
  androidActivity.launch();
});
afterEach(() => jest.restoreAllMocks());

/** The native calls complete on the main queue, after the JavaScript that made them. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What every full screen of the app puts on the bars: light icons on purple, dark buttons on white. */
const APP_WINDOW: AndroidWindow = {
  isAppearanceLightStatusBars: false,
  isAppearanceLightNavigationBars: true,
  decorBackground: '#ffffff',
};

describe('Android system bars', () => {
  it.each<[label: string, style: SystemBarStyle, window: AndroidWindow]>([
    [
      "the app's style: light status icons, dark navigation buttons on white",
      {
        statusBarColor: '#442C87FF',
        statusBarIcons: 'light',
        navigationBarColor: '#FFFFFFFF',
        navigationBarIcons: 'dark',
      },
      APP_WINDOW,
    ],
    [
      'the reverse',
      {
        statusBarColor: '#FFFFFFFF',
        statusBarIcons: 'dark',
        navigationBarColor: '#000000FF',
        navigationBarIcons: 'light',
      },
      { isAppearanceLightStatusBars: true, isAppearanceLightNavigationBars: false, decorBackground: '#000000' },
    ],
  ])('applies %s', async (_label, style, window) => {
    systemBars.apply(style);
    await settle();
    expect(shownWindow()).toEqual(window);
  });

  it.each(['before resume', 'after resume'] as const)(
    "puts a screen's bars right again on the window of an activity made anew, the screen mounted %s",
    async (whenMounted) => {
      const screen = () => (
        <SystemBarScope>
          <View />
        </SystemBarScope>
      );
      const shown = render(screen());
      await settle();
      expect(shownWindow()).toEqual(APP_WINDOW);

      let remounted: ReturnType<typeof render> | null = null;
      androidActivity.recreate(
        () => shown.unmount(),
        () => {
          remounted = render(screen());
        },
        whenMounted,
      );
      await settle();
      expect(remounted).not.toBeNull();
      expect(shownWindow()).toEqual(APP_WINDOW);
      // Mounted before the activity was current, the screen's own calls found none.
      const missed = ignoredStatusBarChangeCount() + rejectedNavigationBarCalls();
      expect(missed > 0).toBe(whenMounted === 'before resume');
    },
  );

  it('applies the style again when the app comes back from the background', async () => {
    systemBars.apply({
      statusBarColor: '#442C87FF',
      statusBarIcons: 'light',
      navigationBarColor: '#FFFFFFFF',
      navigationBarIcons: 'dark',
    });
    await settle();
    // Another app changed nothing of this window, but a window made from the theme would be wrong.
    Object.assign(shownWindow(), { isAppearanceLightNavigationBars: false, decorBackground: '#442c87' });
    androidActivity.pause();
    androidActivity.resume();
    await settle();
    expect(shownWindow()).toEqual(APP_WINDOW);
  });
});
