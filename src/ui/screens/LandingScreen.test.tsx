/*
 * Runs the landing screen in a real stack navigator against a loopback service and checks where
 * start-up leads: the main screen, the onboarding pages or a dialog. Two clocks are in play: the
 * screen's delays run on a fake clock that the tests advance by hand, while the service's replies
 * take real time and are polled for. The API client, the platform doubles and the overlay stores
 * are shared by the tests, so they are put into a known state before each one, and dialogs and
 * toasts are closed after it. A single registration up front supplies the session key for the
 * cases that start registered.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LandingScreen } from './LandingScreen';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { withService } from '../../../test/support/service';
import { ApiClient } from '../../core/api/apiClient';
import { INITIAL_STATE_DELAY_MS, REGISTER_NOTIFICATION_DELAY_MS } from '../../core/flows/landingRouting';
import { ApiFunctions } from '../../core/operations/apiFunctions';
import { appExit } from '../../platform/appExit/testing';
import { setBuildId } from '../../platform/deviceInfo/testing';
import { push } from '../../platform/push/testing';
import type { PushMessage } from '../../platform/push/types';
import { setKinds } from '../../platform/reachability/testing';
import { navigationRef, type AppScreenProps, type RootStackParamList } from '../navigation';
import { closeAllDialogs, DialogHost, openDialogs } from '../overlays/DialogHost';
import { closeAllToasts, shownToasts, ToastHost } from '../overlays/Toast';
import {
  CLOSE_APP_LABEL,
  ERROR_TITLE,
  NO_INTERNET_TEXT,
  OK_LABEL,
  RETRY_LABEL,
  SESSION_ENDED_TEXT,
  SESSION_ENDED_TITLE,
} from '../texts';

// Captured before any test fakes the clock: waiting for the loopback service takes real time.
const realSetTimeout = globalThis.setTimeout;
const BUILD_ID = 'LANDING.BUILD.42';
const PUSH_TOKEN = 'push-token-landing';

const service = withService();
/**
 * Filled once before the tests and copied into the client by those that start with a session.
 */
let registeredKey: string;

const Stack = createNativeStackNavigator<RootStackParamList>();

function MainStub() {
  return <Text>main screen</Text>;
}

/**
 * Puts the number of pages it was handed into its text, so that a test can tell onboarding with
 * data from onboarding without it by what is on screen.
 */
function SuggestionStub({ route }: AppScreenProps<'/suggestion'>) {
  const result = route.params?.suggestionResult;
  return <Text>{result ? `onboarding with ${result.suggestlist.length} pages` : 'onboarding without data'}</Text>;
}

/**
 * The navigator gets the app's shared navigation ref, through which the tests read the routes. The
 * dialog and toast hosts sit beside the navigator, so replacing a screen does not unmount them.
 * The fixed metrics let the safe-area provider draw its children at once, without waiting for a
 * native measurement.
 */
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

/**
 * The async form lets promise callbacks run between timers, so a timer that such a callback sets
 * within the span fires too; act applies the state updates that result.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets real time pass (for the service's replies) until `check` holds; the fake clock stands still. */
async function eventually(check: () => void, attempts = 300): Promise<void> {
  // The check runs once before any wait. With 300 attempts and 10 ms pauses it gives up after at
  // least 3 seconds and throws the last failure, so the report names the expectation that did not
  // hold.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= attempts) throw error;
    }
    // The pause uses the captured real timer, since the faked one would not fire unless advanced.
    // It lies within act so that updates caused by a reply arriving meanwhile are applied before
    // the next check.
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

/**
 * Gives an empty list while the navigator has no state yet, so a polled check fails its comparison
 * instead of throwing on undefined.
 */
function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * The tests compare this list whole, so an extra request or a different order fails them too.
 */
function tasks(): string[] {
  return service.controls.requests().map((r) => r.task);
}

/**
 * Reduces each open dialog to plain text, leaving out ids and handlers, so that whole lists can be
 * compared with toEqual.
 */
function dialogSummary() {
  return openDialogs().map((d) => ({ title: d.title, message: d.message, buttons: d.buttons?.map((b) => b.label) }));
}

// The texts the offline dialog must show.
const OFFLINE_DIALOG = { title: 'Error', message: 'No Internet Connection', buttons: ['Close App', 'Retry'] };

// Runs before any clock is faked, so the request can simply be awaited. The key is copied out
// because the client's own is cleared before each test.
beforeAll(async () => {
  await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
  registeredKey = ApiClient.instance.sessionKey as string;
  expect(registeredKey).toBeTruthy();
});

beforeEach(() => {
  service.controls.reset();
  resetPlatformDoubles();
  push.reset();
  appExit.reset();
  setBuildId(BUILD_ID);
  push.setToken(PUSH_TOKEN);
  // The client is one shared instance that still holds the key from the registration or from an
  // earlier test; cleared, a test starts unregistered unless it sets the key itself.
  ApiClient.instance.sessionKey = null;
  ApiClient.instance.deviceId = null;
  ApiClient.instance.keyReadFailure = null;
  // These three stay real because Node's input and output and the promise chains rely on them;
  // faked, the service's replies could not get through while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Emptying the stores makes a host that is still mounted re-render, hence the act.
  act(() => {
    closeAllDialogs();
    closeAllToasts();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The routing's decisions are tested with the routing itself; here, what the screen makes of them.
describe('start-up navigation', () => {
  // For the three cases that navigate, the expected value is also the very text the stub screen
  // shows; 'offline dialog' is a marker handled by a branch of its own.
  type Row = {
    name: string;
    hasSession: boolean;
    kinds: Parameters<typeof setKinds>[0];
    suggestionFails?: boolean;
    expected: 'main screen' | 'onboarding with 3 pages' | 'onboarding without data' | 'offline dialog';
  };
  it.each<Row>([
    { name: 'registered, online, resume accepted', hasSession: true, kinds: ['wifi'], expected: 'main screen' },
    { name: 'unregistered, online', hasSession: false, kinds: ['wifi'], expected: 'onboarding with 3 pages' },
    {
      name: 'unregistered, online, onboarding request fails',
      hasSession: false,
      kinds: ['wifi'],
      suggestionFails: true,
      expected: 'onboarding without data',
    },
    { name: 'unregistered, offline', hasSession: false, kinds: ['none'], expected: 'offline dialog' },
  ])('$name → $expected', async ({ hasSession, kinds, suggestionFails, expected }) => {
    setKinds(kinds);
    if (hasSession) ApiClient.instance.sessionKey = registeredKey;
    // A failed onboarding request must not hold the user back: the pages open all the same, only
    // without data.
    if (suggestionFails) service.controls.failTask('getSuggestion', { status: 503 });

    renderApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS);
    // Stops one millisecond short of the wait, which is why the shared start helper is not used
    // here; the last millisecond further down then has to set off the routing.
    await advance(INITIAL_STATE_DELAY_MS - 1);
    // Still on the landing screen just before the 2-second wait is over.
    expect(routeNames()).toEqual(['/landing']);
    expect(screen.getByTestId('landing-screen')).toBeOnTheScreen();
    await advance(1);

    if (expected === 'offline dialog') {
      await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG]));
      expect(screen.getByText(NO_INTERNET_TEXT)).toBeOnTheScreen();
      // The dialog lies over the landing screen, which must still be the only route.
      expect(routeNames()).toEqual(['/landing']);
    } else {
      await eventually(() => expect(screen.getByText(expected)).toBeOnTheScreen());
      // Replaced, not pushed: nothing stays beneath the next screen.
      expect(routeNames()).toEqual([expected === 'main screen' ? '/main' : '/suggestion']);
      expect(openDialogs()).toEqual([]);
    }
  });
});

describe('push messages', () => {
  const NOTICE: PushMessage = {
    messageId: 'm-1',
    notification: { title: 'Permit renewed', body: 'Collect your card' },
  };

  // The same message is delivered twice, once before and once after the landing screen is
  // replaced, so the difference in toasts can come only from the screen being gone.
  it('shows a foreground notification as a toast only while the landing screen exists', async () => {
    await advanceToLanding();
    await act(async () => {
      await push.deliver(NOTICE, 'foreground');
    });
    expect(shownToasts()).toEqual([{ title: 'Permit renewed', description: 'Collect your card' }]);
    act(() => closeAllToasts());

    // Lets the routing finish its wait and replace the landing screen, while the push listener
    // stays registered.
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    await act(async () => {
      await push.deliver(NOTICE, 'foreground');
    });
    expect(shownToasts()).toEqual([]);
    // The subscription itself outlives the screen.
    expect(push.listenerCounts().foreground).toBe(1);
  });

  /** Up to the moment the push set-up is done and the routing waits its 2 seconds. */
  async function advanceToLanding(): Promise<void> {
    renderApp();
    await advance(REGISTER_NOTIFICATION_DELAY_MS);
    // Makes sure that the set-up has subscribed; otherwise a missing toast could just mean that
    // nobody was listening.
    expect(push.listenerCounts().foreground).toBe(1);
  }
});

describe('refused session', () => {
  const SESSION_ENDED_DIALOG = { title: SESSION_ENDED_TITLE, message: SESSION_ENDED_TEXT, buttons: [OK_LABEL] };

  // Both ways of closing the dialog must lead on alike. The backdrop is looked up with hidden
  // elements included, so that it is found even when it is kept out of the accessibility tree.
  it.each<[label: string, close: () => void]>([
    ['"OK"', () => fireEvent.press(screen.getByText(OK_LABEL))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }))],
  ])('says the registration has ended before the onboarding pages; %s goes on', async (_, close) => {
    setKinds(['wifi']);
    ApiClient.instance.sessionKey = registeredKey;
    // The key itself is a real one, but the service now turns sessions down, so the resume is
    // refused rather than failing in transport.
    service.controls.refuseSessions(true);
    await startLanding();
    await eventually(() => expect(dialogSummary()).toEqual([SESSION_ENDED_DIALOG]));
    // The pages are fetched meanwhile, but shown only once the holder has read the dialog.
    expect(tasks()).toEqual(['checkResume', 'getSuggestion']);
    expect(routeNames()).toEqual(['/landing']);
    // The refused key no longer counts as a login, even while the dialog is still open.
    expect(ApiClient.instance.isLoggedIn).toBe(false);

    act(close);
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    expect(routeNames()).toEqual(['/suggestion']);
    expect(openDialogs()).toEqual([]);
  });
});

describe('error dialog', () => {
  it('offers Close App, which closes the app', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG]));
    fireEvent.press(screen.getByText(CLOSE_APP_LABEL));
    // Exactly one close: neither a missed press nor a doubled one passes.
    expect(appExit.closeCount).toBe(1);
  });

  it('Retry while still offline opens a second dialog after the wait, then leads on once online', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));

    fireEvent.press(screen.getByText(RETRY_LABEL));
    // The dialog stays open while the check runs again.
    expect(openDialogs()).toHaveLength(1);
    // A retry goes through the full wait again: one millisecond before its end there is still one
    // dialog, and the second appears after it.
    await advance(INITIAL_STATE_DELAY_MS - 1);
    expect(openDialogs()).toHaveLength(1);
    await advance(1);
    await eventually(() => expect(dialogSummary()).toEqual([OFFLINE_DIALOG, OFFLINE_DIALOG]));

    setKinds(['wifi']);
    // Both dialogs are open and each has its own Retry; index 1 picks the one in the dialog added
    // last.
    fireEvent.press(screen.getAllByText(RETRY_LABEL)[1]);
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(screen.getByText('onboarding with 3 pages')).toBeOnTheScreen());
    // The landing screen's dialogs are gone and the landing screen itself was replaced.
    expect(openDialogs()).toEqual([]);
    expect(routeNames()).toEqual(['/suggestion']);
  });

  it('once dismissed, checks again rather than leave the loading indicator with no way on', async () => {
    setKinds(['none']);
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // The dialog goes at once, but the new check comes only after the wait, so the connection can
    // be switched on in between.
    expect(openDialogs()).toEqual([]);

    setKinds(['wifi']);
    await advance(INITIAL_STATE_DELAY_MS);
    await eventually(() => expect(routeNames()).toEqual(['/suggestion']));
    expect(openDialogs()).toEqual([]);
    // The offline round sent no request, and without a session key there is no resume to ask for,
    // so the onboarding request is the only one.
    expect(tasks()).toEqual(['getSuggestion']);
  });

  it('shows a failure of the routing with its text, Close App and Retry, and Retry recovers', async () => {
    setKinds(['wifi']);
    ApiClient.instance.sessionKey = registeredKey;
    // Fails a single time, so the request that Retry makes gets a normal reply.
    service.controls.failTask('checkResume', { status: 500, body: 'down', times: 1 });
    await startLanding();
    await eventually(() => expect(openDialogs()).toHaveLength(1));
    expect(dialogSummary()).toEqual([
      // The transport wraps its own status failure once more.
      {
        title: ERROR_TITLE,
        message: 'Exception: Exception: Server error: 500',
        buttons: [CLOSE_APP_LABEL, RETRY_LABEL],
      },
    ]);
    expect(routeNames()).toEqual(['/landing']);

    fireEvent.press(screen.getByText(RETRY_LABEL));
    await advance(INITIAL_STATE_DELAY_MS);
    // Unlike a refused session, a server error leaves the key in place, so the second attempt
    // resumes and reaches the main screen instead of onboarding.
    await eventually(() => expect(screen.getByText('main screen')).toBeOnTheScreen());
    expect(openDialogs()).toEqual([]);
    expect(routeNames()).toEqual(['/main']);
  });
});
