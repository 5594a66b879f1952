// Start-up on the phone: the JavaScript can start without any screen (a push message for an app
// that is not running), and the app can go to the background and come back with its screen kept
// ("Close App" and the back key send the task back; the activity stays).
// React Native's own AppState and BackHandler run over the activity's stand-in
// (test/support/androidActivity.ts).
// The portrait lock is expo-screen-orientation's own module with its native module replaced by
// the stand-in of test/support/screenOrientationNativeStandIn.ts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { forgetStartUp, main } from './main';
import {
  activityLog,
  appStateNativeModule,
  deviceEventManagerNativeModule,
  openApp as bringAppBack,
  startActivityProcess,
} from '../../test/support/androidActivity';
import { provideTurboModules, runAsAndroid } from '../../test/support/androidPlatform';
import * as mockOrientation from '../../test/support/screenOrientationNativeStandIn';
import { ApiClient } from '../core/api/apiClient';
import { failNextInitialize } from '../platform/cloudServices/testing';
import { push } from '../platform/push/testing';
import { reachabilityListenerCount, setKinds } from '../platform/reachability/testing';
import { resetPlatformDoubles } from '../../test/support/resetDoubles';
import { closeAllDialogs } from '../ui/overlays/DialogHost';
import { closeAllToasts, shownToasts } from '../ui/overlays/Toast';
import { INITIAL_STATE_DELAY_MS, REGISTER_NOTIFICATION_DELAY_MS } from '../core/flows/landingRouting';
import { consoleLogSpy } from '../../test/support/consoleLog';

const mockActivity = mockOrientation.orientationActivity;

jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  // Read when the lock is asked for: the app's modules load before the stand-in's import here.
  get default() {
    return mockOrientation.screenOrientationNativeModule;
  },
}));
// The safe-area library's own stand-in for its native metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The ports, as the app imports them, are the Android adapters here.
jest.mock('../platform/orientation', () => ({
  ...jest.requireActual('../platform/orientation/testing'),
  orientation: jest.requireActual('../platform/orientation/index.native').orientation,
}));
jest.mock('../platform/appExit', () => ({
  appExit: { ...jest.requireActual('../platform/appExit/index.native').appExit, reset() {} },
}));
// React Native's own modules, in place of the preset's stand-ins.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

runAsAndroid();
provideTurboModules({ AppState: appStateNativeModule, DeviceEventManager: deviceEventManagerNativeModule });

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Mounts the root view, as the platform does when the holder opens the app. */
async function openApp() {
  const Root = main();
  const shown = render(<Root />);
  await advance(0);
  return shown;
}

const NOTIFICATION = {
  messageId: 'm-1',
  notification: { title: 'Permit renewed', body: 'Collect it at the office' },
};

let log: jest.SpyInstance;
beforeEach(() => {
  forgetStartUp();
  resetPlatformDoubles();
  push.reset();
  ApiClient.instance.sessionKey = null;
  ApiClient.instance.keyReadFailure = null;
  mockOrientation.resetOrientationActivity();
  log = consoleLogSpy();
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    closeAllToasts();
  });
  jest.useRealTimers();
});

describe('start-up on Android', () => {
  it('a headless start runs nothing of the start-up; the mount that follows reaches the landing screen', async () => {
    const Root = main();
    await advance(0);
    expect(mockActivity.lockCalls).toBe(0);

    mockActivity.isPresent = true;
    render(<Root />);
    await advance(0);
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
    expect(mockActivity.requestedOrientation).toBe(3); // OrientationLock.PORTRAIT_UP
  });

  it('goes on to the landing screen when the portrait lock is refused for want of an activity', async () => {
    await openApp();
    expect(mockActivity.lockCalls).toBe(1);
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
    expect(log.mock.calls.some(([line]) => String(line).includes('The current activity is no longer available'))).toBe(
      true,
    );
  });

  it('runs a start-up that failed again at the next mount', async () => {
    failNextInitialize(new Error('Firebase not ready'));
    const first = await openApp();
    expect(screen.getByText('Quorvale could not start')).toBeOnTheScreen();
    first.unmount();

    await openApp();
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
  });

  it('after a root view that went and came back in the same process, one foreground message gives one toast', async () => {
    setKinds(['none']);
    mockActivity.isPresent = true;
    const first = await openApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS + INITIAL_STATE_DELAY_MS);
    // The activity is destroyed (the system reclaimed it); the JavaScript and its modules stay.
    first.unmount();

    await openApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS + INITIAL_STATE_DELAY_MS);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(push.listenerCounts()).toEqual({
      foreground: 1,
      opened: 1,
      tokenRefresh: 1,
    });
    expect(reachabilityListenerCount()).toBe(1);

    await act(async () => {
      await push.deliver(NOTIFICATION);
    });
    expect(shownToasts()).toEqual([{ title: 'Permit renewed', description: 'Collect it at the office' }]);
    expect(screen.getAllByText('Permit renewed')).toHaveLength(1);
  });
});

describe('Close App and the back key on Android', () => {
  it.each<{ name: string; apiLevel: number; how: string }>([
    { name: 'Android 12 and later', apiLevel: 35, how: 'task moved back by the system' },
    { name: 'Android 11', apiLevel: 30, how: 'moveTaskToBack' },
  ])('$name: opened again after "Close App", the app checks again and leads on', async ({ apiLevel, how }) => {
    startActivityProcess(apiLevel);
    setKinds(['none']);
    mockActivity.isPresent = true;
    await openApp();
    await act(() => bringAppBack());
    await advance(REGISTER_NOTIFICATION_DELAY_MS + INITIAL_STATE_DELAY_MS);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Close App'));
    await advance(0);
    expect(activityLog()).toEqual(['onCreate', 'onResume', how, 'onPause']);
    // The activity and its root view stay: the landing screen, without its dialog.
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    // Back online, the holder opens the app again: a fresh start, which leads on.
    setKinds(['wifi']);
    await act(() => bringAppBack());
    await advance(INITIAL_STATE_DELAY_MS);
    await advance(0);
    expect(screen.queryByTestId('landing-screen')).toBeNull();
  });

  it('the back key on the dialog, then on the landing screen, and back again: the check runs again', async () => {
    startActivityProcess(34);
    setKinds(['none']);
    mockActivity.isPresent = true;
    await openApp();
    await act(() => bringAppBack());
    await advance(REGISTER_NOTIFICATION_DELAY_MS + INITIAL_STATE_DELAY_MS);
    // ReactModalHostView sends onRequestClose for the back key on a dialog.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Checked again at once, still offline: the dialog is back.
    await advance(INITIAL_STATE_DELAY_MS);
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  });
});
