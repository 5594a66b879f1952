import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  CLOSE_APP_LABEL,
  INITIAL_STATE_DELAY_MS,
  LandingScreen,
  NO_INTERNET_TEXT,
  REGISTER_NOTIFICATION_DELAY_MS,
  RETRY_LABEL,
  ROUTING_ERROR_TITLE,
} from './LandingScreen';
import { startService, type RunningService } from '../../../service/src/app';
import { reloadSettings } from '../../config';
import { ApiClient, displayTextOf, KEY_READ_ATTEMPTS, KEY_READ_RETRY_MS } from '../../core/api/apiClient';
import { ApiFunctions } from '../../core/api/apiFunctions';
import { appExit } from '../../platform/appExit/testing';
import { setBuildId } from '../../platform/deviceInfo/testing';
import {
  failNext as failNextPreference,
  preferencesSnapshot,
  resetPreferences,
} from '../../platform/preferences/testing';
import { push } from '../../platform/push/testing';
import {
  NOTIFICATION_PERMISSION_OPTIONS,
  type PushAuthorizationStatus,
  type PushMessage,
} from '../../platform/push/types';
import { failNextQuery, setKinds } from '../../platform/reachability/testing';
import type { ConnectionKind } from '../../platform/reachability/types';
import { resetPlatformDoubles } from '../../platform/resetDoubles';
import { navigationRef, type AppScreenProps, type RootStackParamList } from '../navigation';
import { closeAllDialogs, DialogHost, openDialogs } from '../overlays/DialogHost';
import { closeAllToasts, shownToasts, ToastHost } from '../overlays/Toast';

// Captured before any test fakes the clock: waiting for the loopback service takes real time.
const realSetTimeout = globalThis.setTimeout;
const BUILD_ID = 'LANDING.BUILD.42';
const PUSH_TOKEN = 'push-token-landing';

let service: RunningService;
let registeredKey: string;
let logLines: string[];

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStub() {
  return <Text>main screen</Text>;
}

function SuggestionStub({ route }: AppScreenProps<'/suggestion'>) {
  const result = route.params?.suggestionResult;
  return <Text>{result ? `onboarding with ${result.suggestlist.length} pages` : 'onboarding without data'}</Text>;
}

function renderApp() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/landing" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/landing" component={LandingScreen} />
          <Stack.Screen name="/suggestion" component={SuggestionStub} />
          <Stack.Screen name="/main" component={MainStub} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets real time pass (for the service's replies) until `check` holds; the fake clock stands still. */
async function eventually(check: () => void, attempts = 300): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= attempts) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 10));
    });
  }
}

/** Mounts the app and runs it through the push set-up and the routing's 2-second wait. */
async function startLanding(): Promise<void> {
  renderApp();
  await advance(REGISTER_NOTIFICATION_DELAY_MS);
  await advance(INITIAL_STATE_DELAY_MS);
}

function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

function tasks(): string[] {
  return service.controls.requests().map((r) => r.task);
}

function fieldsOf(task: string): [string, string][] {
  const request = service.controls.requests().find((r) => r.task === task);
  if (!request) throw new Error(`no ${task} request`);
  return request.fields;
}

function dialogSummary() {
  return openDialogs().map((d) => ({ title: d.title, message: d.message, buttons: d.buttons?.map((b) => b.label) }));
}

const OFFLINE_DIALOG = { title: 'Error', message: 'No Internet Connection', buttons: ['Close App', 'Retry'] };

// jest-expo installs Expo's native fetch, which has no native side under test; the runtime's
// own fetch (kept by Expo as `originalfetch`) talks to the loopback service.
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  const runtimeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (runtimeFetch) globalThis.fetch = runtimeFetch;
  service = await startService({ quiet: true, testControls: true });
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
  reloadSettings();
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
  quiet.mockRestore();
  registeredKey = ApiClient.instance.sessionKey as string;
  expect(registeredKey).toBeTruthy();
});

afterAll(async () => {
  await service.close();
  globalThis.fetch = expoFetch;
});

beforeEach(() => {
  service.controls.reset();
  resetPlatformDoubles();
  push.reset();
  appExit.reset();
  setBuildId(BUILD_ID);
  push.setToken(PUSH_TOKEN);
  ApiClient.instance.sessionKey = null;
  ApiClient.instance.deviceId = null;
  ApiClient.instance.keyReadFailure = null;
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
    closeAllToasts();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const STORED_CARD_KEYS = ['workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];

describe('start-up routing', () => {
  type Row = {
    name: string;
    hasSession: boolean;
    kinds: ConnectionKind[];
    resume?: 'accepted' | 'refused' | 'result 2';
    suggestionFails?: boolean;
    expected: 'main screen' | 'onboarding with 3 pages' | 'onboarding without data' | 'offline dialog';
    sent: string[];
  };
  it.each<Row>([
    { name: 'registered, offline', hasSession: true, kinds: ['none'], expected: 'main screen', sent: [] },
    { name: 'registered, Ethernet only', hasSession: true, kinds: ['ethernet'], expected: 'main screen', sent: [] },
    {
      name: 'registered, online, resume accepted',
      hasSession: true,
      kinds: ['wifi'],
      resume: 'accepted',
      expected: 'main screen',
      sent: ['checkResume'],
    },
    {
      name: 'registered, online, session refused',
      hasSession: true,
      kinds: ['mobile'],
      resume: 'refused',
      expected: 'onboarding with 3 pages',
      sent: ['checkResume', 'getSuggestion'],
    },
    {
      name: 'registered, online, resume answers 2',
      hasSession: true,
      kinds: ['wifi'],
      resume: 'result 2',
      expected: 'onboarding with 3 pages',
      sent: ['checkResume', 'getSuggestion'],
    },
    {
      name: 'unregistered, online',
      hasSession: false,
      kinds: ['wifi', 'vpn'],
      expected: 'onboarding with 3 pages',
      sent: ['getSuggestion'],
    },
    {
      name: 'unregistered, online, onboarding request fails',
      hasSession: false,
      kinds: ['wifi'],
      suggestionFails: true,
      expected: 'onboarding without data',
      sent: ['getSuggestion'],
    },
    { name: 'unregistered, offline', hasSession: false, kinds: ['none'], expected: 'offline dialog', sent: [] },
  ])('$name → $expected', async ({ hasSession, kinds, resume, suggestionFails, expected, sent }) => {
    setKinds(kinds);
    if (hasSession) {
      ApiClient.instance.sessionKey = registeredKey;
      resetPreferences(Object.fromEntries(STORED_CARD_KEYS.map((key) => [key, `stored ${key}`])));
    }
    if (resume === 'refused') service.controls.refuseSessions(true);
    if (resume === 'result 2') {
      service.controls.failTask('checkResume', { body: '{"result":2,"resultmesg":"Device not known","revision":"1"}' });
    }
    if (suggestionFails) service.controls.failTask('getSuggestion', { status: 503 });

    renderApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS);
    await advance(INITIAL_STATE_DELAY_MS - 1);
    // Still on the landing screen just before the 2-second wait is over.
    expect(routeNames()).toEqual(['/landing']);
    await advance(1);

    if (expected === 'offline dialog') {
      await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG]));
      expect(screen.getByText(NO_INTERNET_TEXT)).toBeOnTheScreen();
      expect(routeNames()).toEqual(['/landing']);
    } else {
      await eventually(() => expect(screen.getByText(expected)).toBeOnTheScreen());
      // Replaced, not pushed: nothing stays beneath the next screen.
      expect(routeNames()).toEqual([expected === 'main screen' ? '/main' : '/suggestion']);
      expect(openDialogs()).toEqual([]);
    }
    expect(tasks()).toEqual(sent);

    if (resume === 'refused' || resume === 'result 2') {
      expect(fieldsOf('checkResume')).toContainEqual(['sessionkey', registeredKey]);
      // The key is dropped before the onboarding request leaves.
      expect(fieldsOf('getSuggestion')).toEqual([['task', 'getSuggestion']]);
      expect(ApiClient.instance.isLoggedIn).toBe(false);
      // The refused holder's card and pictures go with the key.
      expect(Object.keys(preferencesSnapshot())).toEqual([]);
    } else if (hasSession) {
      expect(Object.keys(preferencesSnapshot()).sort()).toEqual([...STORED_CARD_KEYS].sort());
    }
  });
});

describe('push set-up', () => {
  type Row = {
    name: string;
    permission: PushAuthorizationStatus | Error;
    token?: string | null | Error;
    deviceid: string;
    tokenAsked: boolean;
    log: string;
  };
  it.each<Row>([
    {
      name: 'permission granted',
      permission: 'authorized',
      deviceid: PUSH_TOKEN,
      tokenAsked: true,
      log: `firebaseMessaging.getToken = ${PUSH_TOKEN}`,
    },
    {
      name: 'permission granted, no token',
      permission: 'authorized',
      token: null,
      deviceid: BUILD_ID,
      tokenAsked: true,
      log: 'firebaseMessaging.getToken = null',
    },
    {
      name: 'permission granted, token request fails',
      permission: 'authorized',
      token: new Error('SERVICE_NOT_AVAILABLE'),
      deviceid: BUILD_ID,
      tokenAsked: true,
      log: 'firebaseMessaging.getToken error',
    },
    {
      name: 'permission denied',
      permission: 'denied',
      deviceid: BUILD_ID,
      tokenAsked: false,
      log: 'User declined or has not accepted permission',
    },
    {
      name: 'permission not determined',
      permission: 'notDetermined',
      deviceid: BUILD_ID,
      tokenAsked: false,
      log: 'User declined or has not accepted permission',
    },
    {
      name: 'provisional permission',
      permission: 'provisional',
      deviceid: BUILD_ID,
      tokenAsked: false,
      log: 'User declined or has not accepted permission',
    },
    {
      name: 'permission request fails',
      permission: new Error('no activity'),
      deviceid: BUILD_ID,
      tokenAsked: false,
      log: 'firebaseMessaging.requestPermission error: Error: no activity',
    },
  ])('$name: the resume check sends $deviceid', async ({ permission, token, deviceid, tokenAsked, log }) => {
    push.setPermission(permission);
    if (token !== undefined) push.setToken(token);
    ApiClient.instance.sessionKey = registeredKey;

    await startLanding();
    await eventually(() => expect(screen.getByText('main screen')).toBeOnTheScreen());

    expect(push.permissionRequests).toEqual([NOTIFICATION_PERMISSION_OPTIONS]);
    expect(push.hasBackgroundHandler()).toBe(true);
    expect(push.tokenRequests).toBe(tokenAsked ? 1 : 0);
    expect(logLines).toContain(log);
    expect(fieldsOf('checkResume')).toEqual([
      ['task', 'checkResume'],
      ['sessionkey', registeredKey],
      ['deviceid', deviceid],
    ]);
    // Only a granted permission subscribes to foreground messages and token renewals.
    const granted = permission === 'authorized';
    expect(push.listenerCounts()).toEqual({ foreground: granted ? 1 : 0, opened: 1, tokenRefresh: granted ? 1 : 0 });
  });

  it('starts the routing only once the token is in', async () => {
    let releaseToken!: (token: string) => void;
    jest.spyOn(push, 'getToken').mockImplementation(() => new Promise((resolve) => (releaseToken = resolve)));
    ApiClient.instance.sessionKey = registeredKey;

    await startLanding();
    await advance(INITIAL_STATE_DELAY_MS * 2);
    expect(tasks()).toEqual([]);

    await act(async () => releaseToken('late-token'));
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('main screen')).toBeOnTheScreen());
    expect(fieldsOf('checkResume')).toContainEqual(['deviceid', 'late-token']);
  });

  it('takes a renewed token as the device identifier of later calls', async () => {
    await startLanding();
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    expect(ApiClient.instance.deviceId).toBe(PUSH_TOKEN);

    act(() => push.renewToken('renewed-token'));
    expect(ApiClient.instance.deviceId).toBe('renewed-token');
    act(() => push.failTokenRefresh(new Error('renewal failed')));
    expect(ApiClient.instance.deviceId).toBe('renewed-token');
    await expect(ApiFunctions.getDeviceId()).resolves.toBe('renewed-token');
  });
});

describe('push messages', () => {
  const NOTICE: PushMessage = {
    messageId: 'm-1',
    notification: { title: 'Permit renewed', body: 'Collect your card' },
  };

  it('shows a foreground notification as a toast only while the landing screen exists', async () => {
    await advanceToLanding();
    await act(async () => {
      await push.deliver(NOTICE, 'foreground');
    });
    expect(shownToasts()).toEqual([{ title: 'Permit renewed', description: 'Collect your card' }]);
    act(() => closeAllToasts());

    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    await act(async () => {
      await push.deliver(NOTICE, 'foreground');
    });
    expect(shownToasts()).toEqual([]);
    // The subscription itself outlives the screen.
    expect(push.listenerCounts().foreground).toBe(1);
  });

  type Silent = { name: string; message: PushMessage; how: 'foreground' | 'opened' };
  it.each<Silent>([
    { name: 'a data-only message', message: { messageId: 'd-1' }, how: 'foreground' },
    { name: 'a notification without body', message: { notification: { title: 'Only a title' } }, how: 'foreground' },
    { name: 'a notification without title', message: { notification: { body: 'Only a body' } }, how: 'foreground' },
    { name: 'a tapped notification', message: NOTICE, how: 'opened' },
  ])('shows nothing for $name', async ({ message, how }) => {
    await advanceToLanding();
    await act(async () => {
      await push.deliver(message, how);
    });
    expect(shownToasts()).toEqual([]);
  });

  it('shows nothing for the message that launched the app', async () => {
    push.setInitialNotification(NOTICE);
    await advanceToLanding();
    expect(shownToasts()).toEqual([]);
    expect(routeNames()).toEqual(['/landing']);
  });

  it('keeps a notification whose texts are empty (they are present)', async () => {
    await advanceToLanding();
    await act(async () => {
      await push.deliver({ notification: { title: '', body: '' } }, 'foreground');
    });
    expect(shownToasts()).toEqual([{ title: '', description: '' }]);
  });

  /** Up to the moment the push set-up is done and the routing waits its 2 seconds. */
  async function advanceToLanding(): Promise<void> {
    renderApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS);
    expect(push.listenerCounts().foreground).toBe(1);
  }
});

describe('error dialog', () => {
  it('offers Close App, which closes the app', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG]));
    fireEvent.press(screen.getByText(CLOSE_APP_LABEL));
    expect(appExit.closeCount).toBe(1);
  });

  it('Retry while still offline opens a second dialog after the wait, then leads on once online', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));

    fireEvent.press(screen.getByText(RETRY_LABEL));
    // The dialog stays open while the check runs again.
    expect(openDialogs()).toHaveLength(1);
    await advance(INITIAL_STATE_DELAY_MS - 1);
    expect(openDialogs()).toHaveLength(1);
    await advance(1);
    await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG, OFFLINE_DIALOG]));

    setKinds(['wifi']);
    fireEvent.press(screen.getAllByText(RETRY_LABEL)[1]);
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    // The landing screen's dialogs are gone and the landing screen itself was replaced.
    expect(openDialogs()).toEqual([]);
    expect(routeNames()).toEqual(['/suggestion']);
  });

  it('once dismissed, stays dismissed: the landing screen keeps waiting', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(openDialogs()).toEqual([]);

    setKinds(['wifi']);
    await advance(INITIAL_STATE_DELAY_MS * 3);
    expect(openDialogs()).toEqual([]);
    expect(routeNames()).toEqual(['/landing']);
    expect(tasks()).toEqual([]);
  });

  type Failure = { name: string; arrange: () => void; text: () => string; sent: string[] };
  it.each<Failure>([
    {
      name: 'the connectivity query fails',
      arrange: () => {
        // A new monitor makes one query of its own before the one the routing waits for.
        failNextQuery(new Error('reachability unavailable'));
        failNextQuery(new Error('reachability unavailable'));
      },
      text: () => displayTextOf(new Error('reachability unavailable')),
      sent: [],
    },
    {
      name: 'the resume check fails with a server error',
      arrange: () => {
        ApiClient.instance.sessionKey = registeredKey;
        service.controls.failTask('checkResume', { status: 500, body: 'down', times: 1 });
      },
      // The transport wraps its own status failure once more.
      text: () => 'Exception: Exception: Server error: 500',
      sent: ['checkResume'],
    },
    {
      name: 'the resume check loses its connection',
      arrange: () => {
        ApiClient.instance.sessionKey = registeredKey;
        service.controls.failTask('checkResume', { drop: true, times: 1 });
      },
      text: () => expect.stringMatching(/^Exception: /) as unknown as string,
      sent: ['checkResume'],
    },
  ])('when $name, shows the failure with Close App and Retry, and Retry recovers', async ({ arrange, text, sent }) => {
    setKinds(['wifi']);
    arrange();
    const hadSession = ApiClient.instance.isLoggedIn;
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));
    expect(dialogSummary()).toEqual([
      { title: ROUTING_ERROR_TITLE, message: text(), buttons: [CLOSE_APP_LABEL, RETRY_LABEL] },
    ]);
    expect(tasks()).toEqual(sent);
    // A failed check is no verdict on the session.
    expect(ApiClient.instance.isLoggedIn).toBe(hadSession);

    fireEvent.press(screen.getByText(RETRY_LABEL));
    await advance(INITIAL_STATE_DELAY_MS);
    const next = hadSession ? 'main screen' : 'onboarding with 3 pages';
    await eventually(() => expect(screen.getByText(next)).toBeOnTheScreen());
    expect(openDialogs()).toEqual([]);
    expect(routeNames()).toHaveLength(1);
  });

  it('when the stored session key could not be read, shows why, and each Retry reads it again first', async () => {
    setKinds(['wifi']);
    await ApiClient.instance.setToken(registeredKey);
    // As start-up leaves it after the key store kept failing: the key stored, none held.
    ApiClient.instance.sessionKey = null;
    const failure = new Error('Could not decrypt the value for key');
    ApiClient.instance.keyReadFailure = failure;
    await startLanding();
    const keyDialog = {
      title: ROUTING_ERROR_TITLE,
      message: displayTextOf(failure),
      buttons: [CLOSE_APP_LABEL, RETRY_LABEL],
    };
    await eventually(() => expect(dialogSummary()).toEqual([keyDialog]));
    expect(tasks()).toEqual([]);

    // Still failing: the store is read again (a few times), then a second dialog.
    for (let i = 0; i < KEY_READ_ATTEMPTS; i++)
      failNextPreference('getItem', new Error('Could not decrypt the value for key'));
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await advance(KEY_READ_ATTEMPTS * KEY_READ_RETRY_MS);
    await eventually(() => expect(dialogSummary()).toEqual([keyDialog, keyDialog]));
    expect(tasks()).toEqual([]);

    fireEvent.press(screen.getAllByText(RETRY_LABEL)[1]);
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('main screen')).toBeOnTheScreen());
    expect(tasks()).toEqual(['checkResume']);
    expect(ApiClient.instance.sessionKey).toBe(registeredKey);
  });
});
