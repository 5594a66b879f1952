// The Android adapter over stand-ins of the push library and of React Native's permission API:
// neither has its native side here.
import { NOTIFICATION_PERMISSION_OPTIONS as OPTIONS } from './types';

/**
 * The library answers with numbers and the app expects words, so the rows below check the
 * translation, such as 2 to 'provisional' and -1 to 'notDetermined'.
 */
const STATUS = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };

/**
 * Fields left out take the defaults in loadAdapter: version 34, notifications granted and the
 * library answering AUTHORIZED. A row therefore names only what makes it differ.
 */
interface Setup {
  /** What getMessaging does: hand out the module, or throw as it does without a Firebase app. */
  messaging: 'present' | Error;
  androidVersion?: number;
  notificationsAnswer?: 'granted' | 'denied' | 'never_ask_again';
  status?: number;
}

function loadAdapter(setup: Setup) {
  jest.resetModules();
  const library = {
    AuthorizationStatus: STATUS,
    getMessaging: jest.fn(() => {
      // Throws when called and not when the library is imported, so the adapter loads normally and
      // meets the error on its first use of getMessaging.
      if (setup.messaging instanceof Error) throw setup.messaging;
      return { name: 'messaging' };
    }),
    requestPermission: jest.fn(async () => setup.status ?? STATUS.AUTHORIZED),
    getToken: jest.fn(async () => 'fcm-token'),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn((_m: unknown, _l: unknown) => () => undefined),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    onTokenRefresh: jest.fn((_m: unknown, _l: (token: string) => void) => () => undefined),
    setBackgroundMessageHandler: jest.fn(),
  };
  const permissions = {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    request: jest.fn(async () => setup.notificationsAnswer ?? 'granted'),
  };
  // doMock, unlike jest.mock, is not hoisted, so its factory can use the objects built in this
  // call. Both registrations must come before the require below, which is when the adapter picks
  // them up.
  jest.doMock('@react-native-firebase/messaging', () => library);
  // Replaces the whole react-native module. Any other export the adapter comes to use would be
  // undefined here until it is added.
  jest.doMock('react-native', () => ({
    Platform: { OS: 'android', Version: setup.androidVersion ?? 34 },
    PermissionsAndroid: permissions,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per library stand-in
  const { push } = require('./index.native') as typeof import('./index.native');
  // The mocks are returned with the adapter so that a test can check which calls reached the
  // library or the system.
  return { push, library, permissions };
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  // Keeps the log out of the test output and joins the arguments with spaces, so one console.log
  // call counts as one line.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('Android push permission', () => {
  // The two flags record the order of asking: the system comes first, and its refusal ends the
  // request before the library is reached. A grant is not the final word, since the library's own
  // status 0 still gives 'denied'.
  type Row = { name: string; setup: Setup; expected: string; asksSystem: boolean; asksLibrary: boolean };
  it.each<Row>([
    {
      name: 'Android 13+, notifications allowed',
      setup: { messaging: 'present', androidVersion: 33, notificationsAnswer: 'granted' },
      expected: 'authorized',
      asksSystem: true,
      asksLibrary: true,
    },
    {
      name: 'Android 13+, notifications refused',
      setup: { messaging: 'present', androidVersion: 34, notificationsAnswer: 'denied' },
      expected: 'denied',
      asksSystem: true,
      asksLibrary: false,
    },
    {
      name: 'Android 13+, refused for good',
      setup: { messaging: 'present', androidVersion: 34, notificationsAnswer: 'never_ask_again' },
      expected: 'denied',
      asksSystem: true,
      asksLibrary: false,
    },
    {
      name: 'Android 12, no runtime permission',
      setup: { messaging: 'present', androidVersion: 32 },
      expected: 'authorized',
      asksSystem: false,
      asksLibrary: true,
    },
    {
      name: 'library answers provisional',
      setup: { messaging: 'present', status: STATUS.PROVISIONAL },
      expected: 'provisional',
      asksSystem: true,
      asksLibrary: true,
    },
    {
      name: 'library answers not determined',
      setup: { messaging: 'present', status: STATUS.NOT_DETERMINED },
      expected: 'notDetermined',
      asksSystem: true,
      asksLibrary: true,
    },
    {
      name: 'library answers denied',
      setup: { messaging: 'present', status: STATUS.DENIED },
      expected: 'denied',
      asksSystem: true,
      asksLibrary: true,
    },
  ])('$name → $expected', async ({ setup, expected, asksSystem, asksLibrary }) => {
    const { push, library, permissions } = loadAdapter(setup);
    await expect(push.requestPermission(OPTIONS)).resolves.toBe(expected);
    expect(permissions.request).toHaveBeenCalledTimes(asksSystem ? 1 : 0);
    if (asksSystem) expect(permissions.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // The first argument must be the object that getMessaging returned, which shows that the
    // adapter passes its messaging instance along.
    if (asksLibrary) expect(library.requestPermission).toHaveBeenCalledWith({ name: 'messaging' }, OPTIONS);
    else expect(library.requestPermission).not.toHaveBeenCalled();
  });
});

describe('Android push messages', () => {
  it('hands the app only the message id and the notification texts', async () => {
    const { push, library } = loadAdapter({ messaging: 'present' });
    const received: unknown[] = [];
    push.onMessage((m) => received.push(m));
    // Takes the second argument of the first onMessage call, which is the listener the adapter
    // registered with the library and not the test's own. Calling it plays a delivery
    // synchronously, so nothing has to be awaited.
    const deliver = library.onMessage.mock.calls[0][1] as (m: unknown) => void;
    deliver({
      messageId: '0:1700',
      data: { page: '2' },
      notification: { title: 'Renewed', body: 'Collect your card', android: { channelId: 'x' } },
    });
    // With neither id nor notification the app still gets a message, an empty one. toEqual would
    // also accept keys that are present but undefined.
    deliver({ data: { silent: '1' } });
    expect(received).toEqual([
      { messageId: '0:1700', notification: { title: 'Renewed', body: 'Collect your card' } },
      {},
    ]);
  });
});

describe('a build without Firebase', () => {
  it('works on as if permission had been refused, with one log line', async () => {
    // No notificationsAnswer is given, so the system would grant if asked. The 'denied' expected
    // below can therefore come only from the missing Firebase app.
    const { push, permissions } = loadAdapter({
      messaging: new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()"),
    });
    expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    await expect(push.requestPermission(OPTIONS)).resolves.toBe('denied');
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.getInitialNotification()).resolves.toBeNull();
    expect(() => push.onMessage(() => undefined)()).not.toThrow();
    expect(() => push.onNotificationOpenedApp(() => undefined)()).not.toThrow();
    expect(() =>
      push.onTokenRefresh(
        () => undefined,
        () => undefined,
      )(),
    ).not.toThrow();
    // Not worth a system prompt when no message could ever arrive.
    expect(permissions.request).not.toHaveBeenCalled();
    // Each of the seven calls above needs the library, but the error may be logged once only. The
    // count starts from zero because loadAdapter made a new adapter and beforeEach emptied the
    // list.
    expect(logLines.filter((l) => l.startsWith('Push messaging unavailable'))).toHaveLength(1);
  });
});
