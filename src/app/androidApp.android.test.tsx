// The whole app on Android, as one holder uses it: the root component that index.ts registers,
// with the Android adapters of the ports whose libraries have native stand-ins in test/support
// (preferences on expo-sqlite and AsyncStorage, push on @react-native-firebase/messaging, crash
// reports on /crashlytics, the Firebase start on /app, closing the app and window brightness),
// the libraries' own JavaScript, React Native's own AppState, BackHandler and PermissionsAndroid
// over the activity's stand-in, and the reference service on loopback. The key store, the web
// view, the system bars, reachability, the orientation lock and the device and app information
// still use their ports' doubles here.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { forgetStartUp, main } from './main';
import {
  activityLog,
  appStateNativeModule,
  attachActivityHarness,
  deviceEventManagerNativeModule,
  openApp,
  recreateActivity,
  sendToBackground,
  startActivityProcess,
} from '../../test/support/activityStandIn';
import { asyncStorageNativeModule, resetAsyncStorage } from '../../test/support/asyncStorageNativeStandIn';
import { androidInfoNativeModule, provideTurboModules, runAsAndroid } from '../../test/support/androidPlatform';
import { crashlyticsNativeModule, startCrashlyticsProcess } from '../../test/support/crashlyticsNativeStandIn';
import { firebaseAppNativeModule, startFirebaseProcess } from '../../test/support/firebaseAppNativeStandIn';
import {
  headlessJsTaskSupportNativeModule,
  messagingNativeModule,
  receiveBackgroundMessage,
  receiveForegroundMessage,
  startMessagingProcess,
} from '../../test/support/messagingNativeStandIn';
import { installWithPermissionAnswer, permissionsNativeModule } from '../../test/support/permissionsNativeStandIn';
import { withService } from '../../test/support/service';
import * as mockSqlite from '../../test/support/sqliteNativeStandIn';
import { ApiClient } from '../core/api/apiClient';
import { CARD_STORE_KEYS } from '../core/contract';
import { firebaseMessagingBackgroundHandler } from '../core/flows/pushHandlers';
import { firePageFinished, fireChannelMessage } from '../platform/webView/testing';
import { setKinds } from '../platform/reachability/testing';
import { closeAllDialogs } from '../ui/overlays/DialogHost';
import { closeAllToasts } from '../ui/overlays/Toast';
import {
  AGREE_LABEL,
  CLOSE_APP_LABEL,
  GO_TO_MAIN_LABEL,
  LOGOUT_CONFIRM_LABEL,
  MENU_LABEL,
  MENU_LOGOUT_LABEL,
  MENU_MESSAGES_LABEL,
  NO_INTERNET_TEXT,
  REGISTER_BUTTON_LABEL,
  REGISTER_PASSWORD_LABEL,
  REGISTER_USERNAME_LABEL,
  SKIP_LABEL,
  START_LABEL,
} from '../ui/texts';

jest.setTimeout(60_000);

// The ports, as the app imports them, are the Android adapters.
jest.mock('../platform/preferences', () => ({
  ...jest.requireActual('../platform/preferences/testing'),
  ...jest.requireActual('../platform/preferences/index.native'),
}));
jest.mock('../platform/push', () => ({
  push: Object.assign(Object.create(jest.requireActual('../platform/push/index.native').push), { reset() {} }),
}));
jest.mock('../platform/crashReporting', () => ({
  ...jest.requireActual('../platform/crashReporting/testing'),
  ...jest.requireActual('../platform/crashReporting/index.native'),
}));
jest.mock('../platform/firebaseClient', () => ({
  ...jest.requireActual('../platform/firebaseClient/testing'),
  ...jest.requireActual('../platform/firebaseClient/index.native'),
}));
jest.mock('../platform/screenBrightness', () => ({
  ...jest.requireActual('../platform/screenBrightness/testing'),
  ...jest.requireActual('../platform/screenBrightness/index.native'),
}));
jest.mock('../platform/appExit', () => ({
  appExit: { ...jest.requireActual('../platform/appExit/index.native').appExit, reset() {} },
}));
// (Each port keeps its double's test controls beside the adapter, for the reset that every test runs.)
// The libraries' native modules.
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/support/sqliteNativeStandIn').expoSqliteNativeModule,
}));
jest.mock('../../node_modules/expo-brightness/build/ExpoBrightness', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/support/brightnessNativeStandIn').brightnessNativeModule,
}));
// React Native's own modules, in place of the preset's stand-ins.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

runAsAndroid(35);
provideTurboModules({
  PlatformConstants: androidInfoNativeModule,
  AppState: appStateNativeModule,
  DeviceEventManager: deviceEventManagerNativeModule,
  PermissionsAndroid: permissionsNativeModule,
  HeadlessJsTaskSupport: headlessJsTaskSupportNativeModule,
  RNCAsyncStorage: asyncStorageNativeModule,
  NativeRNFBTurboApp: firebaseAppNativeModule,
  NativeRNFBTurboCrashlytics: crashlyticsNativeModule,
  NativeRNFBTurboMessaging: messagingNativeModule,
});

const service = withService();

let logLines: string[];
let shown: ReturnType<typeof render> | null = null;

/**
 * A start of the process: index.ts's top level (the background handler registered, the root
 * component made); the activity, when it comes, mounts the root view.
 */
function startProcess(apiLevel = 35): void {
  startActivityProcess(apiLevel);
  startFirebaseProcess();
  startCrashlyticsProcess();
  startMessagingProcess();
  forgetStartUp();
  ApiClient.instance.sessionKey = null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { push } = require('../platform/push') as typeof import('../platform/push');
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  const Root = main();
  attachActivityHarness(
    () => {
      shown = render(<Root />);
    },
    () => {
      shown?.unmount();
      shown = null;
    },
  );
}

const find = (text: string, timeout = 8000) => screen.findByText(text, {}, { timeout });

async function walkToRegistration(): Promise<void> {
  // The onboarding pages, then the terms, scrolled to their end.
  fireEvent.press(await find(SKIP_LABEL).catch(() => find(START_LABEL)));
  await act(async () => firePageFinished());
  await act(async () => fireChannelMessage('endOfScroll'));
  fireEvent.press(screen.getByText(AGREE_LABEL));
}

beforeAll(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

beforeEach(async () => {
  resetAsyncStorage();
  installWithPermissionAnswer('granted');
  setKinds(['wifi']);
  logLines.length = 0;
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    closeAllToasts();
  });
  shown?.unmount();
  shown = null;
});

async function storedCardKeys(): Promise<Record<string, boolean>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { preferences } = require('../platform/preferences') as typeof import('../platform/preferences');
  const entries = await Promise.all(
    ['KeyToken', ...Object.values(CARD_STORE_KEYS)].map(async (key) => [
      key,
      (await preferences.getItem(key)) !== null,
    ]),
  );
  return Object.fromEntries(entries);
}

describe('the holder on Android', () => {
  it('registers, sees the card kept in SQLite and the messages, and logs out', async () => {
    startProcess();
    await openApp();
    await walkToRegistration();
    fireEvent.changeText(screen.getByLabelText(REGISTER_USERNAME_LABEL), service.demo.epcode);
    fireEvent.changeText(screen.getByLabelText(REGISTER_PASSWORD_LABEL), service.demo.registercode);
    fireEvent.press(screen.getByRole('button', { name: REGISTER_BUTTON_LABEL }));
    await find(GO_TO_MAIN_LABEL);
    // The result page loads.
    await act(async () => firePageFinished());
    fireEvent.press(screen.getByText(GO_TO_MAIN_LABEL));
    await waitFor(() => expect(screen.getByTestId('card-box')).toBeOnTheScreen(), { timeout: 8000 });
    await waitFor(
      async () =>
        expect(await storedCardKeys()).toEqual({
          KeyToken: true,
          workPermitResult: true,
          cachedEpSignImage: true,
          cachedProfileImage: true,
          cachedSignatureImage: true,
        }),
      { timeout: 8000 },
    );

    fireEvent.press(screen.getByLabelText(MENU_LABEL));
    fireEvent.press(screen.getByText(MENU_MESSAGES_LABEL));
    await waitFor(() => expect(screen.getByTestId('notification-list')).toBeOnTheScreen(), { timeout: 8000 });

    fireEvent.press(screen.getByLabelText(MENU_LABEL));
    fireEvent.press(screen.getByText(MENU_LOGOUT_LABEL));
    fireEvent.press(screen.getAllByText(LOGOUT_CONFIRM_LABEL).at(-1)!);
    await waitFor(() => expect(screen.getByLabelText(REGISTER_USERNAME_LABEL)).toBeOnTheScreen(), { timeout: 8000 });
    expect(await storedCardKeys()).toEqual({
      KeyToken: false,
      workPermitResult: false,
      cachedEpSignImage: false,
      cachedProfileImage: false,
      cachedSignatureImage: false,
    });
  });
});

describe('the Android lifecycle', () => {
  it('a push message for an app that is not running starts only the background handler; opened, the app starts as usual', async () => {
    startProcess();
    await receiveBackgroundMessage({ messageId: '0:2000', notification: { title: 'Renewal', body: 'Soon' } });
    expect(logLines).toContain('Handling a background message: 0:2000');
    // No activity, no root view: nothing of the start-up has run.
    expect(shown).toBeNull();
    expect(logLines.filter((line) => line.startsWith('Request: '))).toEqual([]);

    await openApp();
    expect(await screen.findByTestId('landing-screen')).toBeOnTheScreen();
    // Unregistered and online: the onboarding pages.
    expect(await find(SKIP_LABEL)).toBeOnTheScreen();
  });

  it.each<{ name: string; apiLevel: number; how: string }>([
    { name: 'Android 12 and later', apiLevel: 35, how: 'task moved back by the system' },
    { name: 'Android 11', apiLevel: 30, how: 'moveTaskToBack' },
  ])(
    '$name: "Close App" sends the app to the background; opened again it checks again and leads on',
    async ({ apiLevel, how }) => {
      startProcess(apiLevel);
      setKinds(['none']);
      await openApp();
      fireEvent.press(await find(CLOSE_APP_LABEL));
      await act(async () => {});
      expect(activityLog().slice(-2)).toEqual([how, 'onPause']);
      // The activity stays, and with it the landing screen, now without its dialog.
      expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
      expect(screen.queryByText(NO_INTERNET_TEXT)).toBeNull();

      setKinds(['wifi']);
      await openApp();
      expect(await find(SKIP_LABEL)).toBeOnTheScreen();
    },
  );

  it('a configuration change recreates the activity: the holder comes back to the card, with one toast per message', async () => {
    startProcess();
    await openApp();
    await walkToRegistration();
    fireEvent.changeText(screen.getByLabelText(REGISTER_USERNAME_LABEL), service.demo.epcode);
    fireEvent.changeText(screen.getByLabelText(REGISTER_PASSWORD_LABEL), service.demo.registercode);
    fireEvent.press(screen.getByRole('button', { name: REGISTER_BUTTON_LABEL }));
    await find(GO_TO_MAIN_LABEL);
    await act(async () => firePageFinished());
    fireEvent.press(screen.getByText(GO_TO_MAIN_LABEL));
    await waitFor(() => expect(screen.getByTestId('card-box')).toBeOnTheScreen(), { timeout: 8000 });

    // The font size changes: the activity is destroyed and made anew; the JavaScript lives on.
    const tokenLines = () => logLines.filter((line) => line.startsWith('firebaseMessaging.getToken = ')).length;
    const before = tokenLines();
    await recreateActivity();
    expect(await screen.findByTestId('landing-screen')).toBeOnTheScreen();
    // The new landing screen has set push up again.
    await waitFor(() => expect(tokenLines()).toBe(before + 1));
    await act(() =>
      receiveForegroundMessage({ messageId: '0:2100', notification: { title: 'Office hours', body: 'Closed Monday' } }),
    );
    expect(screen.getAllByText('Office hours')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('card-box')).toBeOnTheScreen(), { timeout: 8000 });
  });
});

void [sendToBackground];
