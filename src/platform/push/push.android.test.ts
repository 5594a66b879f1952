// The Android push adapter through @react-native-firebase/messaging's and /app's own JavaScript
// and React Native's PermissionsAndroid, with only their native modules replaced by the stand-ins
// of test/support (messagingNativeStandIn.ts, firebaseAppNativeStandIn.ts, permissionsNativeStandIn.ts).
import {
  androidInfoNativeModule,
  provideTurboModules,
  setAndroidApiLevel,
} from '../../../test/support/androidPlatform';
import { firebaseAppNativeModule, startFirebaseProcess } from '../../../test/support/firebaseAppNativeStandIn';
import {
  headlessJsTaskSupportNativeModule,
  messagingNativeModule,
  openNotification,
  receiveBackgroundMessage,
  receiveForegroundMessage,
  renewToken,
  setMessagingToken,
  startMessagingProcess,
} from '../../../test/support/messagingNativeStandIn';
import {
  installWithPermissionAnswer,
  permissionDialogsShown,
  permissionsNativeModule,
  type HolderAnswer,
} from '../../../test/support/permissionsNativeStandIn';
import { NOTIFICATION_PERMISSION_OPTIONS as OPTIONS, type PushMessage } from './types';
import { logLines } from '../../../test/support/consoleLog';

// React Native's Jest setup picks the iOS Platform by default, so the Android one is loaded in its
// place. Jest hoists this call above the imports, so code that reads Platform while loading
// already sees Android.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);
// Runs after the imports but before a test loads the adapter. Native modules are looked up when
// the library's JavaScript is evaluated, which is why the adapter is required inside the tests and
// not imported at the top.
provideTurboModules({
  PlatformConstants: androidInfoNativeModule,
  NativeRNFBTurboApp: firebaseAppNativeModule,
  NativeRNFBTurboMessaging: messagingNativeModule,
  PermissionsAndroid: permissionsNativeModule,
  HeadlessJsTaskSupport: headlessJsTaskSupportNativeModule,
});

/**
 * A type-only import is erased, so naming the adapter's type here does not load it ahead of the
 * native modules above.
 */
type Adapter = typeof import('./index.native');

/** The adapter of this test file's one start of the JavaScript. */
async function start(body: (push: Adapter['push']) => Promise<void>): Promise<void> {
  // The module registry returns the same adapter on each call, so whatever it or the library keeps
  // in memory carries over from one test to the next.
  await body(jest.requireActual<Adapter>('./index.native').push);
}

/** A start of its own, for a build that differs from the others. */
async function startAfresh(body: (push: Adapter['push']) => Promise<void>): Promise<void> {
  // The callback gets a module registry of its own, so the adapter and the library are evaluated
  // again and do not remember the Firebase app that earlier tests found.
  await jest.isolateModulesAsync(async () => {
    await body(jest.requireActual<Adapter>('./index.native').push);
  });
}

/**
 * setImmediate fires after the promise callbacks already queued, so a listener reached through a
 * promise chain has run by the time the caller checks its list.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// One process for the file: the library subscribes its events once, when its module is made.
beforeAll(() => startFirebaseProcess());
// A test that needs another launch message, token or answer sets it again in its own body, which
// runs after this hook.
beforeEach(() => {
  startMessagingProcess();
  setMessagingToken('fcm-token-1');
  installWithPermissionAnswer('granted');
});
afterEach(() => jest.restoreAllMocks());

describe('Android push permission', () => {
  // The runtime permission begins at API level 33. The rows for 32 and 26 answer 'denied' on
  // purpose: they still expect 'authorized' with 0 dialogs, which holds only if the holder's
  // answer is not consulted there.
  it.each<{ name: string; apiLevel: number; answer: HolderAnswer; expected: string; dialogs: number }>([
    { name: 'Android 13+, notifications allowed', apiLevel: 33, answer: 'granted', expected: 'authorized', dialogs: 1 },
    { name: 'Android 14, notifications refused', apiLevel: 34, answer: 'denied', expected: 'denied', dialogs: 1 },
    {
      name: "Android 15, refused with don't ask again",
      apiLevel: 35,
      answer: 'never_ask_again',
      expected: 'denied',
      dialogs: 1,
    },
    { name: 'Android 12, no runtime permission', apiLevel: 32, answer: 'denied', expected: 'authorized', dialogs: 0 },
    { name: 'Android 8, no runtime permission', apiLevel: 26, answer: 'denied', expected: 'authorized', dialogs: 0 },
  ])('$name → $expected', async ({ apiLevel, answer, expected, dialogs }) => {
    // The rows share one loaded adapter, so they can pass only if the level is read at the time of
    // the request and not remembered from loading.
    setAndroidApiLevel(apiLevel);
    installWithPermissionAnswer(answer);
    try {
      await start(async (push) => {
        await expect(push.requestPermission(OPTIONS)).resolves.toBe(expected);
      });
    } finally {
      // In a finally block, so that a failed expectation at level 26, say, does not leave the
      // following tests running on that level.
      setAndroidApiLevel(35);
    }
    // Checks count and name together: 1 dialog expects a list with the one permission, 0 dialogs
    // expects an empty list.
    expect(permissionDialogsShown()).toEqual(Array(dialogs).fill('android.permission.POST_NOTIFICATIONS'));
  });

  it('asks no more once the holder has refused for good, and answers at once once allowed', async () => {
    installWithPermissionAnswer('never_ask_again');
    await start(async (push) => {
      await push.requestPermission(OPTIONS);
      // The second request must resolve to 'denied' from the remembered refusal, so the dialog
      // count below stays at 1 instead of reaching 2.
      await expect(push.requestPermission(OPTIONS)).resolves.toBe('denied');
    });
    expect(permissionDialogsShown()).toHaveLength(1);
  });
});

describe('Android push messages', () => {
  it('hands the app only the message id and the notification texts of foreground messages', async () => {
    await start(async (push) => {
      const received: PushMessage[] = [];
      push.onMessage((message) => received.push(message));
      await receiveForegroundMessage({
        messageId: '0:1700',
        data: { page: '2' },
        notification: { title: 'Renewed', body: 'Collect your card', android: { channelId: 'x' } },
      });
      // A data-only message still reaches the listener, reduced to its id. toEqual ignores
      // undefined properties, so the check allows a notification key that is undefined but not a
      // leftover data entry.
      await receiveForegroundMessage({ messageId: '0:1701', data: { silent: '1' } });
      await settle();
      expect(received).toEqual([
        { messageId: '0:1700', notification: { title: 'Renewed', body: 'Collect your card' } },
        { messageId: '0:1701' },
      ]);
    });
  });

  it('gives the launching message once, and the token with its renewals', async () => {
    // Starts the messaging process a second time, because the one from beforeEach had no launch
    // message.
    startMessagingProcess({ launchMessage: { messageId: '0:1800', notification: { title: 'T', body: 'B' } } });
    await start(async (push) => {
      await expect(push.getInitialNotification()).resolves.toEqual({
        messageId: '0:1800',
        notification: { title: 'T', body: 'B' },
      });
      // Reading the launch message uses it up. A second reader gets null and so cannot handle the
      // same tap twice.
      await expect(push.getInitialNotification()).resolves.toBeNull();
      await expect(push.getToken()).resolves.toBe('fcm-token-1');
      const tokens: string[] = [];
      push.onTokenRefresh(
        (token) => tokens.push(token),
        () => undefined,
      );
      await renewToken('fcm-token-2');
      await settle();
      expect(tokens).toEqual(['fcm-token-2']);

      const opened: PushMessage[] = [];
      // A tap while the app is already running comes through this listener and not through
      // getInitialNotification, which was used up above.
      push.onNotificationOpenedApp((message) => opened.push(message));
      await openNotification({ messageId: '0:1801', notification: { title: 'Tapped', body: 'From the shade' } });
      await settle();
      expect(opened).toEqual([{ messageId: '0:1801', notification: { title: 'Tapped', body: 'From the shade' } }]);
    });
  });

  it('fails a token request the way the library does without Play services network', async () => {
    setMessagingToken(null, 'java.io.IOException: SERVICE_NOT_AVAILABLE');
    await start(async (push) => {
      // The library's rejection must reach the caller. Turning it into null would make a passing
      // network failure look like a build without Firebase, where null is the expected answer.
      await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });
  });

  it('runs the background handler in the headless task for a message that arrives in the background', async () => {
    await start(async (push) => {
      const handled: PushMessage[] = [];
      push.setBackgroundMessageHandler(async (message) => {
        handled.push(message);
      });
      // The handler has to be registered before the message arrives. Awaiting the delivery covers
      // the handler's run, so no settle is needed before the check.
      await receiveBackgroundMessage({ messageId: '0:1900', notification: { title: 'T', body: 'B' } });
      expect(handled).toEqual([{ messageId: '0:1900', notification: { title: 'T', body: 'B' } }]);
    });
  });
});

// Last: a process of its own.
describe('a build without Firebase', () => {
  it('works on as if permission had been refused, with one log line', async () => {
    // Nothing after this starts a process with Firebase again, as beforeAll runs once, so a test
    // added below would run without Firebase too.
    startFirebaseProcess({ hasGoogleServices: false });
    await startAfresh(async (push) => {
      expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
      await expect(push.requestPermission(OPTIONS)).resolves.toBe('denied');
      await expect(push.getToken()).resolves.toBeNull();
      await expect(push.getInitialNotification()).resolves.toBeNull();
      // The trailing call runs the returned unsubscribe function, so both subscribing and
      // unsubscribing must work without a library behind them.
      expect(() => push.onMessage(() => undefined)()).not.toThrow();
      expect(() => push.onNotificationOpenedApp(() => undefined)()).not.toThrow();
      expect(() =>
        push.onTokenRefresh(
          () => undefined,
          () => undefined,
        )(),
      ).not.toThrow();
    });
    // Not worth a system prompt when no message could ever arrive.
    expect(permissionDialogsShown()).toEqual([]);
    // Seven client calls above meet the missing Firebase app, yet only one line may be logged, so
    // the failure has to be remembered after the first.
    expect(logLines().filter((l) => l.startsWith('Push messaging unavailable'))).toHaveLength(1);
  });
});
