// The whole app on Android, as one holder uses it: the root component that index.ts registers,
// with the Android adapters of the ports (preferences on expo-sqlite and AsyncStorage, the key
// store on expo-secure-store and expo-crypto, push on @react-native-firebase/messaging, crash
// reports on /crashlytics, the Firebase start on /app, reachability on NetInfo, the portrait lock
// on expo-screen-orientation, the system build on expo-device, the version on expo-application,
// closing the app, window brightness, keeping the screen on and the phone's languages on
// expo-localization), the libraries' own JavaScript over the native
// stand-ins of test/support, React Native's own Platform, AppState, BackHandler and
// PermissionsAndroid over the activity's stand-in, react-native-webview's own component over its
// native stand-in, the system bars on expo-status-bar, expo-navigation-bar and expo-system-ui
// over the activity's window, and the reference service on loopback.
//
// Each start of the process loads every module afresh (jest.resetModules), as a new process
// does; the stand-ins, which are the phone, stay: the SQLite files, the activity, Firebase.
import * as mockActivity from '../../test/support/androidActivity';
import { provideTurboModules } from '../../test/support/androidPlatform';
import * as mockAndroid from '../../test/support/androidPlatform';
import * as mockApplication from '../../test/support/applicationNativeStandIn';
import * as mockAsyncStorage from '../../test/support/asyncStorageNativeStandIn';
import * as mockBrightness from '../../test/support/brightnessNativeStandIn';
import * as mockCrashlytics from '../../test/support/crashlyticsNativeStandIn';
import * as mockCrypto from '../../test/support/cryptoNativeStandIn';
import * as mockDevice from '../../test/support/deviceNativeStandIn';
import * as mockFirebaseApp from '../../test/support/firebaseAppNativeStandIn';
import * as mockKeepAwake from '../../test/support/keepAwakeNativeStandIn';
import * as mockLocalization from '../../test/support/expoLocalizationNativeStandIn';
import * as mockMessaging from '../../test/support/messagingNativeStandIn';
import * as mockNavigationBar from '../../test/support/navigationBarNativeStandIn';
import * as mockNetInfo from '../../test/support/netInfoNativeStandIn';
import * as mockPermissions from '../../test/support/permissionsNativeStandIn';
import * as mockOrientation from '../../test/support/screenOrientationNativeStandIn';
import * as mockSecureStore from '../../test/support/secureStoreNativeStandIn';
import * as mockSystemUI from '../../test/support/systemUINativeStandIn';
import * as mockSqlite from '../../test/support/sqliteNativeStandIn';
import { startService, type RunningService } from '../../service/src/app';
import { clearLog, logLines } from '../../test/support/consoleLog';

jest.setTimeout(60_000);
// The testing library is loaded anew with each process, inside a test, where it must not add hooks.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The ports, as the app imports them, are the Android adapters; each keeps its double's test
// controls beside it, for the reset that every test runs.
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
jest.mock('../platform/cloudServices', () => ({
  ...jest.requireActual('../platform/cloudServices/testing'),
  ...jest.requireActual('../platform/cloudServices/index.native'),
}));
jest.mock('../platform/screenBrightness', () => ({
  ...jest.requireActual('../platform/screenBrightness/testing'),
  ...jest.requireActual('../platform/screenBrightness/index.native'),
}));
jest.mock('../platform/keyStore', () => ({
  ...jest.requireActual('../platform/keyStore/testing'),
  ...jest.requireActual('../platform/keyStore/index.native'),
}));
jest.mock('../platform/reachability', () => ({
  ...jest.requireActual('../platform/reachability/testing'),
  ...jest.requireActual('../platform/reachability/index.native'),
}));
jest.mock('../platform/orientation', () => ({
  ...jest.requireActual('../platform/orientation/testing'),
  ...jest.requireActual('../platform/orientation/index.native'),
}));
jest.mock('../platform/deviceInfo', () => ({
  ...jest.requireActual('../platform/deviceInfo/testing'),
  ...jest.requireActual('../platform/deviceInfo/index.native'),
}));
jest.mock('../platform/appInfo', () => ({
  ...jest.requireActual('../platform/appInfo/testing'),
  ...jest.requireActual('../platform/appInfo/index.native'),
}));
jest.mock('../platform/systemBars', () => ({
  ...jest.requireActual('../platform/systemBars/testing'),
  ...jest.requireActual('../platform/systemBars/index.native'),
}));
jest.mock('../platform/keepAwake', () => ({
  ...jest.requireActual('../platform/keepAwake/testing'),
  ...jest.requireActual('../platform/keepAwake/index.native'),
}));
jest.mock('../platform/webView', () => ({
  ...jest.requireActual('../platform/webView/testing'),
  ...jest.requireActual('../platform/webView/index.native'),
}));
jest.mock('../platform/deviceLocale', () => ({
  ...jest.requireActual('../platform/deviceLocale/testing'),
  ...jest.requireActual('../platform/deviceLocale/index.native'),
}));
jest.mock('../platform/appExit', () => ({
  appExit: { ...jest.requireActual('../platform/appExit/index.native').appExit, reset() {} },
}));
// The libraries' native modules that are reached by a file of their own.
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: mockSqlite.expoSqliteNativeModule,
}));
jest.mock('../../node_modules/expo-brightness/build/ExpoBrightness', () => ({
  __esModule: true,
  default: mockBrightness.brightnessNativeModule,
}));
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: mockSecureStore.secureStoreNativeModule,
}));
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: mockCrypto.cryptoNativeModule }));
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: mockNetInfo.netInfoNativeModule,
}));
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: mockOrientation.screenOrientationNativeModule,
}));
jest.mock('expo-device/build/ExpoDevice', () => ({ __esModule: true, default: mockDevice.deviceNativeModule() }));
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: mockApplication.applicationNativeModule(),
}));
// react-native-webview's own Android component over the stand-in of its native side, made anew
// with each process, as the native views are.
jest.mock('react-native-webview', () => ({
  __esModule: true,
  WebView: jest.requireActual('react-native-webview/src/WebView.android').default,
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../test/support/webViewNativeStandIn').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../test/support/webViewNativeStandIn').nativeModuleModule(),
);
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('../../test/support/intentNativeStandIn').linkingModule(),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('../../test/support/intentNativeStandIn').nativeIntentAndroidModule(),
);
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () =>
  mockActivity.nativeStatusBarManagerModule(),
);
jest.mock('../../node_modules/expo-system-ui/build/ExpoSystemUI', () => mockSystemUI.expoSystemUIModule());
// React Native's own modules, in place of the preset's stand-ins.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);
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

provideTurboModules({
  PlatformConstants: mockAndroid.androidInfoNativeModule,
  AppState: mockActivity.appStateNativeModule,
  DeviceEventManager: mockActivity.deviceEventManagerNativeModule,
  PermissionsAndroid: mockPermissions.permissionsNativeModule,
  HeadlessJsTaskSupport: mockMessaging.headlessJsTaskSupportNativeModule,
  RNCAsyncStorage: mockAsyncStorage.asyncStorageNativeModule,
  NativeRNFBTurboApp: mockFirebaseApp.firebaseAppNativeModule,
  NativeRNFBTurboCrashlytics: mockCrashlytics.crashlyticsNativeModule,
  NativeRNFBTurboMessaging: mockMessaging.messagingNativeModule,
});

let service: RunningService;
beforeAll(async () => {
  service = await startService({ quiet: true, testControls: true });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
});
afterAll(() => service.close());
beforeEach(() => service.controls.reset());

type Rntl = typeof import('@testing-library/react-native');
/** The process's modules: the testing library and React with them, and the app's doubles. */
let t: Rntl;
let shown: ReturnType<Rntl['render']> | null = null;
let app: {
  texts: typeof import('../ui/texts');
  webView: typeof import('../../test/support/webViewNativeStandIn');
  preferences: typeof import('../platform/preferences/index.native').preferences;
  closeOverlays(): void;
};

/**
 * A start of the process (after a kill, when one ran before): every module loaded afresh, then
 * index.ts's top level (the background handler registered, the root component made); the
 * activity, when it comes, mounts the root view.
 */
async function startProcess(apiLevel = 35): Promise<void> {
  shown?.unmount();
  shown = null;
  await mockSqlite.endProcess();
  mockActivity.startActivityProcess(apiLevel);
  mockOrientation.resetOrientationActivity(false);
  mockFirebaseApp.startFirebaseProcess();
  mockCrashlytics.startCrashlyticsProcess();
  mockMessaging.startMessagingProcess();
  mockNavigationBar.installNavigationBarNativeModule();
  mockKeepAwake.installKeepAwakeNativeModule();
  mockLocalization.installExpoLocalizationNativeModule([{ language: 'en', country: 'US' }]);
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the new process's own modules */
  t = require('@testing-library/react-native/pure') as Rntl;
  const react = require('react') as typeof import('react');
  const { main } = require('./main') as typeof import('./main');
  const { push } = require('../platform/push') as typeof import('../platform/push');
  const { firebaseMessagingBackgroundHandler } =
    require('../core/flows/pushHandlers') as typeof import('../core/flows/pushHandlers');
  const dialogs = require('../ui/overlays/DialogHost') as typeof import('../ui/overlays/DialogHost');
  const toasts = require('../ui/overlays/Toast') as typeof import('../ui/overlays/Toast');
  app = {
    texts: require('../ui/texts'),
    webView: require('../../test/support/webViewNativeStandIn'),
    preferences: (require('../platform/preferences') as typeof import('../platform/preferences/index.native'))
      .preferences,
    closeOverlays: () => {
      dialogs.closeAllDialogs();
      toasts.closeAllToasts();
    },
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Expo's runtime puts its native-backed fetch in as it loads; the service is reached through Node's.
  const host = globalThis as { fetch: unknown; originalfetch?: unknown };
  if (host.originalfetch) host.fetch = host.originalfetch;
  t.configure({ asyncUtilTimeout: 10_000 });

  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  const Root = main();
  mockActivity.attachActivityHarness(
    () => {
      shown = t.render(react.createElement(Root));
    },
    () => {
      shown?.unmount();
      shown = null;
    },
  );
}

/** The phone's connection: Wi-Fi, or none. */
function setConnection(kinds: ('wifi' | 'none')[]): void {
  mockNetInfo.networkBecomes(kinds.includes('wifi') ? ['wifi'] : []);
}

/** The holder opens the app: the activity comes (or comes back), and with it the window the portrait lock needs. */
async function openTheApp(): Promise<void> {
  mockOrientation.orientationActivity.isPresent = true;
  await mockActivity.openApp();
}

const find = (text: string) => t.screen.findByText(text);
const shownByTestId = (id: string) => t.waitFor(() => t.screen.getByTestId(id));

async function walkToRegistration(): Promise<void> {
  const { SKIP_LABEL, AGREE_LABEL } = app.texts;
  // The onboarding pages, then the terms: a long page, scrolled to its end, which the injected
  // script reports through the page channel.
  t.fireEvent.press(await find(SKIP_LABEL));
  const web = app.webView.shownWebView();
  const url = web.requests.find((request) => request.kind === 'loadSource')?.url ?? '';
  expect(url).toBe(`${service.origin}/KT-WEB/mobileagreement.html`);
  t.act(() => web.loadPage(url, 3000));
  expect(t.screen.getByRole('button', { name: AGREE_LABEL })).toBeDisabled();
  t.act(() => web.page?.scrollToEnd());
  t.fireEvent.press(t.screen.getByText(AGREE_LABEL));
}

async function registerAndOpenTheCard(): Promise<void> {
  const { REGISTER_USERNAME_LABEL, REGISTER_PASSWORD_LABEL, REGISTER_BUTTON_LABEL, GO_TO_MAIN_LABEL } = app.texts;
  await walkToRegistration();
  t.fireEvent.changeText(t.screen.getByLabelText(REGISTER_USERNAME_LABEL), service.demo.epcode);
  t.fireEvent.changeText(t.screen.getByLabelText(REGISTER_PASSWORD_LABEL), service.demo.registercode);
  t.fireEvent.press(t.screen.getByRole('button', { name: REGISTER_BUTTON_LABEL }));
  await find(GO_TO_MAIN_LABEL);
  // The success page the registration reply named loads.
  const result = app.webView.shownWebView();
  const successUrl = result.requests.find((request) => request.kind === 'loadSource')?.url ?? '';
  expect(successUrl).toContain('/KT-WEB/registersuccess.html');
  t.act(() => result.loadPage(successUrl, 400));
  t.fireEvent.press(t.screen.getByText(GO_TO_MAIN_LABEL));
  await shownByTestId('card-box');
}

const STORE_KEYS = ['KeyToken', 'workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];

/** Which of the session's and the card's entries the store holds. */
async function storedEntries(): Promise<string[]> {
  const held = await Promise.all(
    STORE_KEYS.map(async (key) => ((await app.preferences.getItem(key)) !== null ? key : null)),
  );
  return held.filter((key): key is string => key !== null);
}

beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

beforeEach(async () => {
  await mockSqlite.freshInstall();
  mockAsyncStorage.resetAsyncStorage();
  mockPermissions.installWithPermissionAnswer('granted');
  mockSecureStore.resetSecureStore();
  setConnection(['wifi']);
  clearLog();
});

afterEach(async () => {
  if (shown) t.act(() => app.closeOverlays());
  shown?.unmount();
  shown = null;
  await mockSqlite.endProcess();
});

describe('the holder on Android', () => {
  it('registers, sees the card kept in SQLite and the messages, and logs out', async () => {
    await startProcess();
    await openTheApp();
    await registerAndOpenTheCard();
    await t.waitFor(async () => expect(await storedEntries()).toEqual(STORE_KEYS));
    // The session key is kept sealed with the key that expo-secure-store holds.
    expect(await app.preferences.getItem('KeyToken')).toMatch(/^sealed:/);
    expect(mockSecureStore.secureStore.items.size).toBe(1);

    const { MENU_LABEL, MENU_MESSAGES_LABEL, MENU_LOGOUT_LABEL, LOGOUT_CONFIRM_LABEL, REGISTER_USERNAME_LABEL } =
      app.texts;
    t.fireEvent.press(t.screen.getByLabelText(MENU_LABEL));
    t.fireEvent.press(t.screen.getByText(MENU_MESSAGES_LABEL));
    await shownByTestId('notification-list');

    t.fireEvent.press(t.screen.getByLabelText(MENU_LABEL));
    t.fireEvent.press(t.screen.getByText(MENU_LOGOUT_LABEL));
    t.fireEvent.press(t.screen.getAllByText(LOGOUT_CONFIRM_LABEL).at(-1)!);
    await t.waitFor(() => t.screen.getByLabelText(REGISTER_USERNAME_LABEL));
    expect(await storedEntries()).toEqual([]);
  });
});

describe('the Android lifecycle', () => {
  it('a push message for an app that is not running starts only the background handler; opened, the app starts as usual', async () => {
    await startProcess();
    await mockMessaging.receiveBackgroundMessage({
      messageId: '0:2000',
      notification: { title: 'Renewal', body: 'Soon' },
    });
    expect(logLines()).toContain('Handling a background message: 0:2000');
    // No activity, no root view: nothing of the start-up has run.
    expect(shown).toBeNull();
    expect(logLines().filter((line) => line.startsWith('Request: '))).toEqual([]);

    await openTheApp();
    await shownByTestId('landing-screen');
    // Unregistered and online: the onboarding pages.
    await find(app.texts.SKIP_LABEL);
  });

  it.each<{ name: string; apiLevel: number; how: string }>([
    { name: 'Android 12 and later', apiLevel: 35, how: 'task moved back by the system' },
    { name: 'Android 11', apiLevel: 30, how: 'moveTaskToBack' },
  ])(
    '$name: "Close App" sends the app to the background; opened again it checks again and leads on',
    async ({ apiLevel, how }) => {
      setConnection(['none']);
      await startProcess(apiLevel);
      await openTheApp();
      t.fireEvent.press(await find(app.texts.CLOSE_APP_LABEL));
      await t.act(async () => {});
      expect(mockActivity.activityLog().slice(-2)).toEqual([how, 'onPause']);
      // The activity stays, and with it the landing screen, now without its dialog.
      t.screen.getByTestId('landing-screen');
      expect(t.screen.queryByText(app.texts.NO_INTERNET_TEXT)).toBeNull();

      setConnection(['wifi']);
      await openTheApp();
      await find(app.texts.SKIP_LABEL);
    },
  );

  it('a configuration change recreates the activity: the holder comes back to the card, with one toast per message', async () => {
    await startProcess();
    await openTheApp();
    await registerAndOpenTheCard();

    const tokenLines = () => logLines().filter((line) => line.startsWith('firebaseMessaging.getToken = ')).length;
    const before = tokenLines();
    // The font size changes: the activity is destroyed and made anew; the JavaScript lives on.
    await mockActivity.recreateActivity();
    await shownByTestId('landing-screen');
    // The new landing screen has set push up again.
    await t.waitFor(() => expect(tokenLines()).toBe(before + 1));
    await t.act(() =>
      mockMessaging.receiveForegroundMessage({
        messageId: '0:2100',
        notification: { title: 'Office hours', body: 'Closed Monday' },
      }),
    );
    expect(t.screen.getAllByText('Office hours')).toHaveLength(1);
    await shownByTestId('card-box');
  });

  it.each<{ name: string; storeLeft: (rows: Record<string, string>) => Promise<void> }>([
    {
      name: 'killed and started cold, offline: the card comes from the store the last process left',
      storeLeft: async () => {},
    },
    {
      name: 'updated from a version that kept the session and the card in AsyncStorage: started cold, offline, the card is still there',
      // The phone as the earlier version left it: everything in AsyncStorage, nothing in SQLite.
      storeLeft: async (rows) => {
        shown?.unmount();
        shown = null;
        await mockSqlite.freshInstall();
        mockAsyncStorage.installAsyncStorageRows(rows);
      },
    },
  ])('$name', async ({ storeLeft }) => {
    await startProcess();
    await openTheApp();
    await registerAndOpenTheCard();
    await t.waitFor(async () => expect(await storedEntries()).toEqual(STORE_KEYS));
    const rows = Object.fromEntries(
      await Promise.all(STORE_KEYS.map(async (key) => [key, (await app.preferences.getItem(key)) as string])),
    );
    await mockActivity.sendToBackground();
    await storeLeft(rows);

    // The system ends the process; the holder opens the app later, without a connection.
    setConnection(['none']);
    service.controls.setNetworkDown(true);
    await startProcess();
    await openTheApp();
    await shownByTestId('card-box');
    expect(await storedEntries()).toEqual(STORE_KEYS);
    expect(mockAsyncStorage.asyncStorageRows()).toEqual({});
  });

  it("a 3 MB card save overlapping logout's removals and the card screen's reads: both done, on the real SQLite", async () => {
    await startProcess();
    await openTheApp();
    await registerAndOpenTheCard();
    await t.waitFor(async () => expect(await storedEntries()).toEqual(STORE_KEYS));

    // A new copy of the card is being written, three 3 MB pictures in one change, as the card
    // screen's save writes it; the holder logs out meanwhile, and the card screen reads the store.
    const photo = (seed: string) => (seed + 'A'.repeat(3 * 1024 * 1024)).slice(0, 3 * 1024 * 1024);
    const saving = app.preferences.setItems([
      ['workPermitResult', JSON.stringify({ wpno: 'WP-2', name: 'Somchai' })],
      ['cachedEpSignImage', photo('sign')],
      ['cachedProfileImage', photo('photo')],
      ['cachedSignatureImage', photo('registrar')],
    ]);
    const { MENU_LABEL, MENU_LOGOUT_LABEL, LOGOUT_CONFIRM_LABEL, REGISTER_USERNAME_LABEL } = app.texts;
    t.fireEvent.press(t.screen.getByLabelText(MENU_LABEL));
    t.fireEvent.press(t.screen.getByText(MENU_LOGOUT_LABEL));
    t.fireEvent.press(t.screen.getAllByText(LOGOUT_CONFIRM_LABEL).at(-1)!);
    const reading = Promise.all(STORE_KEYS.map((key) => app.preferences.getItem(key)));

    await expect(saving).resolves.toBeUndefined();
    await expect(reading).resolves.toHaveLength(STORE_KEYS.length);
    await t.waitFor(() => t.screen.getByLabelText(REGISTER_USERNAME_LABEL));
    expect(await storedEntries()).toEqual([]);
    expect(logLines().filter((line) => line.includes('database is locked'))).toEqual([]);
  });
});
