/*
 * Checks what the app does at start-up: where the routing leads (main screen, onboarding, offline
 * dialog or a failure), how push messaging is set up before it, and which push messages reach the
 * screen. `newRouting` gives the routing waits that end at once and collects outcomes and notices
 * in shared arrays, emptied before each test. Some tests await `_checkInitialState` and get its
 * outcome directly; those that call `start` poll with `eventually` until the expected effect is
 * there.
 */
import {
  INITIAL_STATE_DELAY_MS,
  LandingRouting,
  REGISTER_NOTIFICATION_DELAY_MS,
  type LandingOutcome,
} from './landingRouting';
import { releasePushSubscriptions, type PushNotice } from './pushMessages';
import { logLines } from '../../../test/support/consoleLog';
import { withRegisteredService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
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
import { ApiClient, KEY_READ_ATTEMPTS } from '../api/apiClient';
import { displayTextOf } from '../api/errors';
import { ConnectivityService } from '../connectivity';
import { CARD_STORE_KEYS } from '../contract';
import type { TaskName } from '../contract/tasks';
import { ApiFunctions } from '../operations/apiFunctions';

const service = withRegisteredService();

const BUILD_ID = 'LANDING.BUILD.42';
const PUSH_TOKEN = 'push-token-landing';
const STORED_CARD_KEYS = Object.values(CARD_STORE_KEYS);

/**
 * The session key that the service set-up left in the API client, kept so that tests can look for
 * it in requests after the client has dropped it.
 */
let registeredKey: string;
let outcomes: LandingOutcome[];
let notices: PushNotice[];
/** The routing's waits, each with the tasks sent before it began. */
let waits: { ms: number; sentBefore: string[] }[];
/**
 * The routing asks for this through a function, so a test can change it after the routing was
 * made.
 */
let isLandingScreenShown: boolean;

/** A routing whose waits end at once; they are recorded in `waits`. */
function newRouting(): LandingRouting {
  return new LandingRouting({
    onOutcome: (outcome) => outcomes.push(outcome),
    onNotice: (notice) => notices.push(notice),
    isLandingScreenShown: () => isLandingScreenShown,
    delay: async (ms) => {
      // The list is built at this moment, which lets a test prove that nothing was sent before a
      // wait began.
      waits.push({ ms, sentBefore: tasks() });
    },
  });
}

function tasks(): string[] {
  return service.controls.requests().map((r) => r.task);
}

function fieldsOf(task: TaskName): [string, string][] {
  const [request] = requestsFor(service, task);
  if (!request) throw new Error(`no ${task} request`);
  return request.fields;
}

/** Lets real time pass (for the service's replies and detached steps) until `check` holds. */
async function eventually(check: () => void, attempts = 300): Promise<void> {
  // Checks first and sleeps after, so a condition that already holds costs no time. With 300
  // attempts the check runs up to 301 times with 300 pauses of 10 ms, some three seconds at least.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      // The last failed expectation is thrown on, so the report says what did not hold rather than
      // that time ran out.
      if (i >= attempts) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Null both for another kind of outcome and for onboarding without data, so a page count also
 * proves that the data came.
 */
function onboardingPages(outcome: LandingOutcome | undefined): number | null {
  return outcome?.kind === 'onboarding' ? (outcome.suggestionResult?.suggestlist.length ?? null) : null;
}

beforeEach(() => {
  registeredKey = ApiClient.instance.sessionKey as string;
  expect(registeredKey).toBeTruthy();
  setBuildId(BUILD_ID);
  push.setToken(PUSH_TOKEN);
  ApiClient.instance.deviceId = null;
  // The client is one shared instance: a failure kept from an earlier test would end the routing
  // before its first request.
  ApiClient.instance.keyReadFailure = null;
  outcomes = [];
  notices = [];
  waits = [];
  isLandingScreenShown = true;
});

afterEach(() => {
  // Monitors and push subscriptions can outlive the routing that made them, and would otherwise
  // reach into the next test.
  ConnectivityService.stopAll();
  releasePushSubscriptions();
  jest.restoreAllMocks();
});

describe('_checkInitialState', () => {
  type Row = {
    name: string;
    hasSession: boolean;
    kinds: Parameters<typeof setKinds>[0];
    resume?: 'accepted' | 'refused' | 'result 2';
    suggestionFails?: boolean;
    expected: 'main screen' | 'onboarding with 3 pages' | 'onboarding without data' | 'offline dialog';
    sent: string[];
  };
  // Two rows are less obvious. Ethernet alone does not lead to a resume check: a registered holder
  // goes to the main screen with nothing sent, as when offline. Wi-Fi beside a VPN counts as
  // online.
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
      name: 'registered, online, session refused, onboarding request fails',
      hasSession: true,
      kinds: ['wifi'],
      resume: 'refused',
      suggestionFails: true,
      expected: 'onboarding without data',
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
      // Fills each card key with a text of its own, so the end of the test can tell whether the
      // card was kept or cleared. The session key is held by the client, which this reset leaves
      // alone.
      resetPreferences(Object.fromEntries(STORED_CARD_KEYS.map((key) => [key, `stored ${key}`])));
    } else {
      resetPreferences();
      ApiClient.instance.sessionKey = null;
    }
    if (resume === 'refused') service.controls.refuseSessions(true);
    if (resume === 'result 2') {
      // A well-formed reply whose result is 2, not an error status; it is still expected to end
      // the session just as a refusal does.
      service.controls.failTask('checkResume', { body: '{"result":2,"resultmesg":"Device not known","revision":"1"}' });
    }
    if (suggestionFails) service.controls.failTask('getSuggestion', { status: 503 });

    // Called directly, past the push set-up, so exactly one wait is expected below.
    const outcome = await newRouting()._checkInitialState();

    // The 2-second wait comes first: nothing is asked before it ends.
    expect(waits).toEqual([{ ms: INITIAL_STATE_DELAY_MS, sentBefore: [] }]);
    if (expected === 'main screen') expect(outcome).toEqual({ kind: 'main' });
    else if (expected === 'offline dialog') expect(outcome).toEqual({ kind: 'offline' });
    const isRefused = resume === 'refused' || resume === 'result 2';
    if (expected === 'onboarding without data') {
      // `toEqual` takes this as the whole outcome, so page data or a `sessionRefused: true` that
      // does not belong there fails the row.
      expect(outcome).toEqual({ kind: 'onboarding', ...(isRefused ? { sessionRefused: true } : {}) });
    } else if (expected === 'onboarding with 3 pages') {
      expect(onboardingPages(outcome)).toBe(3);
      // The holder whose session was refused is told so before the pages.
      expect(outcome.kind === 'onboarding' && outcome.sessionRefused === true).toBe(isRefused);
    }
    expect(tasks()).toEqual(sent);

    if (isRefused) {
      expect(fieldsOf('checkResume')).toContainEqual(['sessionkey', registeredKey]);
      // The key is dropped before the onboarding request leaves.
      expect(fieldsOf('getSuggestion')).toEqual([['task', 'getSuggestion']]);
      expect(ApiClient.instance.isLoggedIn).toBe(false);
      // The refused holder's card and pictures go with the key.
      await eventually(() => expect(Object.keys(preferencesSnapshot())).toEqual([]));
    } else if (hasSession) {
      // Offline or accepted, the card stays. The key list is copied before sorting, as `sort`
      // would reorder the shared constant.
      expect(Object.keys(preferencesSnapshot()).sort()).toEqual([...STORED_CARD_KEYS].sort());
    }
  });

  type Failure = { name: string; arrange: () => void; text: () => string; sent: string[] };
  it.each<Failure>([
    {
      name: 'the connectivity query fails',
      arrange: () => {
        // With no session held, an online answer leads to onboarding, so the second run of this
        // row ends there and not on the main screen.
        ApiClient.instance.sessionKey = null;
        // A new monitor makes one query of its own before the one the routing waits for.
        failNextQuery(new Error('reachability unavailable'));
        failNextQuery(new Error('reachability unavailable'));
      },
      text: () => displayTextOf(new Error('reachability unavailable')),
      sent: [],
    },
    {
      name: 'the resume check fails with a server error',
      // `times: 1` limits the fault to the first run, so the second one can show the recovery.
      arrange: () => service.controls.failTask('checkResume', { status: 500, body: 'down', times: 1 }),
      // The transport wraps its own status failure once more.
      text: () => 'Exception: Exception: Server error: 500',
      sent: ['checkResume'],
    },
    {
      name: 'the resume check loses its connection',
      arrange: () => service.controls.failTask('checkResume', { drop: true, times: 1 }),
      // A matcher in place of a text: the wording of a lost connection is left open, and the
      // `toEqual` below accepts a matcher as well.
      text: () => expect.stringMatching(/^Exception: /) as unknown as string,
      sent: ['checkResume'],
    },
  ])('when $name, ends in the failure, and the next run recovers', async ({ arrange, text, sent }) => {
    setKinds(['wifi']);
    arrange();
    // Read after `arrange`, because the connectivity row drops the key there.
    const hadSession = ApiClient.instance.isLoggedIn;
    const routing = newRouting();

    const outcome = await routing._checkInitialState();
    expect(outcome.kind).toBe('failure');
    expect(outcome.kind === 'failure' && displayTextOf(outcome.error)).toEqual(text());
    expect(tasks()).toEqual(sent);
    // A failed check is no verdict on the session.
    expect(ApiClient.instance.isLoggedIn).toBe(hadSession);

    const next = await routing._checkInitialState();
    if (hadSession) expect(next).toEqual({ kind: 'main' });
    else expect(onboardingPages(next)).toBe(3);
    expect(waits.map((w) => w.ms)).toEqual([INITIAL_STATE_DELAY_MS, INITIAL_STATE_DELAY_MS]);
  });

  it('when the stored session key could not be read, says why, and each later run reads it again first', async () => {
    setKinds(['wifi']);
    // Puts the key into the store, so that a later run can read it back; the assignment of null
    // below takes it from memory alone.
    await ApiClient.instance.setToken(registeredKey);
    // As start-up leaves it after the key store kept failing: the key stored, none held.
    ApiClient.instance.sessionKey = null;
    const failure = new Error('Could not decrypt the value for key');
    // This field is what tells an unreadable key from a missing one: without it the run would take
    // the holder for unregistered and go to onboarding.
    ApiClient.instance.keyReadFailure = failure;
    const routing = newRouting();

    // The store would answer now, as no fault is armed yet. That the failure still comes back
    // shows that the first run reports it without reading again.
    expect(await routing._checkInitialState()).toEqual({ kind: 'failure', error: failure });
    expect(tasks()).toEqual([]);
    // Told at once: the routing's wait is not waited.
    expect(waits).toEqual([]);

    // Still failing: the store is read again (a few times), then the failure once more.
    for (let i = 0; i < KEY_READ_ATTEMPTS; i++)
      failNextPreference('getItem', new Error('Could not decrypt the value for key'));
    // Each attempt of this one re-reading uses up one armed fault, so all of them fail and none is
    // left over for the third run.
    const second = await routing._checkInitialState();
    expect(second.kind === 'failure' && displayTextOf(second.error)).toBe(displayTextOf(failure));
    expect(tasks()).toEqual([]);

    expect(await routing._checkInitialState()).toEqual({ kind: 'main' });
    expect(tasks()).toEqual(['checkResume']);
    expect(ApiClient.instance.sessionKey).toBe(registeredKey);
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
  // The token serves as device identifier in the first row alone; where the permission is anything
  // but `authorized`, or no token comes, the build id takes its place. Provisional permission is
  // treated as declined.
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
      log: 'Push permission request failed: Error: no activity',
    },
  ])('$name: the resume check sends $deviceid', async ({ permission, token, deviceid, tokenAsked, log }) => {
    push.setPermission(permission);
    // Null has to pass this check, as it is an answer of its own (no token); a row without the
    // field keeps `PUSH_TOKEN`.
    if (token !== undefined) push.setToken(token);
    const routing = newRouting();

    routing.start();
    await eventually(() => expect(outcomes).toEqual([{ kind: 'main' }]));

    // Push registration has its wait first, and the routing's own wait follows once the set-up is
    // over, even when the permission or the token request failed.
    expect(waits.map((w) => w.ms)).toEqual([REGISTER_NOTIFICATION_DELAY_MS, INITIAL_STATE_DELAY_MS]);
    expect(push.permissionRequests).toEqual([NOTIFICATION_PERMISSION_OPTIONS]);
    expect(push.hasBackgroundHandler()).toBe(true);
    expect(push.tokenRequests).toBe(tokenAsked ? 1 : 0);
    expect(logLines()).toContain(log);
    expect(fieldsOf('checkResume')).toEqual([
      ['task', 'checkResume'],
      ['sessionkey', registeredKey],
      ['deviceid', deviceid],
    ]);
    // Only a granted permission subscribes to foreground messages and token renewals.
    const granted = permission === 'authorized';
    // Taps on notifications are listened for whatever the permission. A token that is missing or
    // fails changes nothing here: the permission alone decides the other two.
    expect(push.listenerCounts()).toEqual({ foreground: granted ? 1 : 0, opened: 1, tokenRefresh: granted ? 1 : 0 });
  });

  it('starts the routing only once the token is in', async () => {
    let releaseToken!: (token: string) => void;
    // The promise stays open until the test releases it, which holds the set-up at the token
    // request.
    jest.spyOn(push, 'getToken').mockImplementation(() => new Promise((resolve) => (releaseToken = resolve)));
    const routing = newRouting();

    routing.start();
    await eventually(() => expect(releaseToken).toBeDefined());
    // Real time in which the routing could start too early if it did not wait for the token; the
    // checks below would then fail.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(waits.map((w) => w.ms)).toEqual([REGISTER_NOTIFICATION_DELAY_MS]);
    expect(tasks()).toEqual([]);
    expect(outcomes).toEqual([]);

    releaseToken('late-token');
    await eventually(() => expect(outcomes).toEqual([{ kind: 'main' }]));
    expect(fieldsOf('checkResume')).toContainEqual(['deviceid', 'late-token']);
  });

  it('takes a renewed token as the device identifier of later calls', async () => {
    // Without a session the run sends no resume check, so the identifier is read from the client
    // itself.
    ApiClient.instance.sessionKey = null;
    newRouting().start();
    await eventually(() => expect(onboardingPages(outcomes[0])).toBe(3));
    expect(ApiClient.instance.deviceId).toBe(PUSH_TOKEN);

    push.renewToken('renewed-token');
    expect(ApiClient.instance.deviceId).toBe('renewed-token');
    // A failed renewal leaves the last token in place; clearing it would change the identifier
    // under which the device is known to later calls.
    push.failTokenRefresh(new Error('renewal failed'));
    expect(ApiClient.instance.deviceId).toBe('renewed-token');
    await expect(ApiFunctions.getDeviceId()).resolves.toBe('renewed-token');
  });
});

describe('push messages', () => {
  const NOTICE: PushMessage = {
    messageId: 'm-1',
    notification: { title: 'Permit renewed', body: 'Collect your card' },
  };

  /** Up to the moment the push set-up is done; the routing then runs on by itself. */
  async function startedRouting(): Promise<LandingRouting> {
    const routing = newRouting();
    routing.start();
    // The foreground subscription is made only with the permission granted, so its presence shows
    // that messages can now be delivered to the routing.
    await eventually(() => expect(push.listenerCounts().foreground).toBe(1));
    return routing;
  }

  it('hands a foreground notification to the screen only while a landing screen is shown', async () => {
    await startedRouting();
    await push.deliver(NOTICE, 'foreground');
    expect(notices).toEqual([{ title: 'Permit renewed', description: 'Collect your card' }]);

    // Changed on a routing already under way: the question has to be asked again when the second
    // message arrives, not once at the start.
    isLandingScreenShown = false;
    await push.deliver(NOTICE, 'foreground');
    expect(notices).toHaveLength(1);
    // The subscription itself outlives the screen.
    expect(push.listenerCounts().foreground).toBe(1);
  });

  type Silent = { name: string; message: PushMessage; how: 'foreground' | 'opened' };
  // The first three lack a title, a body or both. The last has both, but it arrives through a tap,
  // which shows no notice.
  it.each<Silent>([
    { name: 'a data-only message', message: { messageId: 'd-1' }, how: 'foreground' },
    { name: 'a notification without body', message: { notification: { title: 'Only a title' } }, how: 'foreground' },
    { name: 'a notification without title', message: { notification: { body: 'Only a body' } }, how: 'foreground' },
    { name: 'a tapped notification', message: NOTICE, how: 'opened' },
  ])('shows nothing for $name', async ({ message, how }) => {
    await startedRouting();
    await push.deliver(message, how);
    // Gives work still pending after the delivery a turn, so that a late notice would be caught.
    await new Promise((resolve) => setImmediate(resolve));
    expect(notices).toEqual([]);
  });

  it('shows nothing for the message that launched the app, and it leads nowhere', async () => {
    push.setInitialNotification(NOTICE);
    await newRouting().checkForInitialMessage();
    expect(notices).toEqual([]);
    expect(outcomes).toEqual([]);
    expect(tasks()).toEqual([]);
  });

  it('keeps a notification whose texts are empty (they are present)', async () => {
    await startedRouting();
    // Empty is not absent: testing the texts for truthiness would drop this message.
    await push.deliver({ notification: { title: '', body: '' } }, 'foreground');
    expect(notices).toEqual([{ title: '', description: '' }]);
  });
});
