// Closing the app on Android through React Native's own BackHandler (BackHandler.android.js),
// with only its native module replaced by the activity's stand-in (test/support/androidActivity.ts):
// DeviceEventManagerModule.kt, invokeDefaultBackPressHandler, runs the activity's default back
// handling, which sends the task to the back.
import {
  activityLog,
  deviceEventManagerNativeModule,
  startActivityProcess,
} from '../../../test/support/androidActivity';
import { provideTurboModules, runAsAndroid } from '../../../test/support/androidPlatform';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// eslint-disable-next-line import/first
import { appExit } from './index.native';

runAsAndroid();
provideTurboModules({ DeviceEventManager: deviceEventManagerNativeModule });

describe('closing the app on Android', () => {
  it.each<[apiLevel: number, how: string]>([
    [35, 'task moved back by the system'],
    [30, 'moveTaskToBack'],
  ])('on API %i hands the back press to the activity once: %s', async (apiLevel, how) => {
    startActivityProcess(apiLevel);
    appExit.closeApp();
    await new Promise((resolve) => setImmediate(resolve));
    expect(activityLog()).toEqual([how, 'onPause']);
  });
});
