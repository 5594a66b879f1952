// Closing the app on Android through React Native's own BackHandler (BackHandler.android.js),
// with only its native module replaced: DeviceEventManagerModule.kt, invokeDefaultBackPressHandler,
// runs the activity's default back handling, which finishes it.
import { runAsAndroid } from '../../../test/support/androidPlatform';

const mockNative = { invokeDefaultBackPressHandler: jest.fn() };
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: mockNative,
}));
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// eslint-disable-next-line import/first
import { appExit } from './index.native';

runAsAndroid();

describe('closing the app on Android', () => {
  it('hands the back press to the activity once', () => {
    appExit.closeApp();
    expect(mockNative.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });
});
