/*
 * Exercises the card screen's fetch and its fallback to the stored card, with requests to a
 * running reference service and a preferences double whose reads and writes can be made to fail. A
 * fetch checks the session, gets the card, downloads its images and saves all of it; when that
 * fails or is refused, the stored card is shown if it is a success and belongs to the current
 * session. The last groups cover a logout during a fetch and a card left over from another holder.
 * Stored cards get a `wpno` unlike the service's, which tells the two sources apart.
 */
import { CardReload, type CardLoadOutcome } from './cardReload';
import { Registration } from './registration';
import { CARD_FIELDS } from '../../../test/fixtures/workPermitReply';
import { logLines } from '../../../test/support/consoleLog';
import { withRegisteredService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
import { preferences } from '../../platform/preferences';
import { failNext, preferencesSnapshot } from '../../platform/preferences/testing';
import { ApiClient, KEY_READ_ATTEMPTS } from '../api/apiClient';
import { ownerMarkOf } from '../api/cardOwner';
import { displayTextOf } from '../api/errors';
import { clear, load, save } from '../card/cardStore';
import { WorkPermitResult } from '../card/workPermitResult';
import { KEY_TOKEN } from '../contract';

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

const service = withRegisteredService();

/** A record stored by an earlier run, as the store keeps it. */
async function storeEarlierCard(fields: Record<string, unknown> = {}) {
  // Later entries win in the spread, so a case can override anything, including the success
  // result: `{ result: 0 }` gives a stored record that must not be shown.
  const earlier = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, ...fields });
  earlier.cachedProfileImage = 'iVBORw0KGgo=';
  // Saved under the mark of the present session, so a session has to exist before this helper is
  // called.
  await save(earlier, currentOwner());
  return earlier;
}

/** The mark of the session the phone holds now. */
function currentOwner(): string {
  const owner = ownerMarkOf(ApiClient.instance.sessionKey);
  // Fails during setup rather than letting a card be stored or looked up without an owner.
  if (owner === null) throw new Error('the phone holds no session');
  return owner;
}

/**
 * Yields null for every outcome other than a card, so a test that expects a number also checks the
 * kind.
 */
function shownWpno(outcome: CardLoadOutcome): string | null {
  return outcome.kind === 'card' ? outcome.workPermit.wpno : null;
}

/** The card screen's fetch, and its reading back of the stored card. */
const _fetchData = () => new CardReload({ onFailure: () => {} })._fetchData();
/**
 * A new CardReload for each call carries no state over from an earlier one, so what is read back
 * comes from the store.
 */
const loadSavedData = () => new CardReload({ onFailure: () => {} }).loadSavedData();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('_fetchData', () => {
  it('fetches the card and its images and stores them before it is shown', async () => {
    const outcome = await _fetchData();
    expect(shownWpno(outcome)).toBe(service.demo.wpno);
    // The order is part of the check: the session is confirmed before the card is asked for.
    expect(service.controls.requests().map((r) => r.task)).toEqual(['checkOnline', 'getWPCard']);
    const stored = preferencesSnapshot();
    expect(JSON.parse(stored.workPermitResult).wpno).toBe(service.demo.wpno);
    for (const key of ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage']) {
      // Needs at least one character and admits only plain Base64, so an empty image or a text
      // with a data URL prefix would fail.
      expect(stored[key]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('fetches afresh on every showing, whatever revision is stored', async () => {
    await storeEarlierCard({ revision: '999', wpno: 'WP-EARLIER' });
    expect(shownWpno(await _fetchData())).toBe(service.demo.wpno);
    // Only these two fields are sent, so the stored revision 999 cannot influence the answer.
    expect(requestsFor(service, 'getWPCard')[0]?.fields.map(([k]) => k)).toEqual(['task', 'sessionkey']);
  });

  it('shows the stored card when the service cannot be reached', async () => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    service.controls.setNetworkDown(true);
    expect(shownWpno(await _fetchData())).toBe('WP-STORED');
  });

  it.each([
    ['checkOnline answers with failure', 'checkOnline'],
    ['getWPCard answers with failure', 'getWPCard'],
  ])('shows the stored card when %s', async (_, task) => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    service.controls.failTask(task, { body: '{"result":0,"resultmesg":"No"}', contentType: 'application/json' });
    expect(shownWpno(await _fetchData())).toBe('WP-STORED');
  });

  // Separates two endings without a card: 'failed' carries the error that stopped the fetch, while
  // 'nothingStored' follows a refusal by the service and has no error to show, hence the null
  // reason.
  type NoCardCase = [label: string, prepare: () => Promise<void>, kind: CardLoadOutcome['kind'], reason: RegExp | null];
  it.each<NoCardCase>([
    [
      'unreachable service, nothing stored',
      async () => service.controls.setNetworkDown(true),
      'failed',
      /^Exception: \S/,
    ],
    [
      'service error status, nothing stored',
      async () => service.controls.failTask('checkOnline', { status: 500 }),
      'failed',
      /^Exception: Exception: Server error: 500$/,
    ],
    [
      'refused card, nothing stored',
      async () => service.controls.failTask('getWPCard', { body: '{"result":0}', contentType: 'application/json' }),
      'nothingStored',
      null,
    ],
    [
      'refused check, stored record that is not a success',
      async () => {
        await storeEarlierCard({ result: 0 });
        service.controls.failTask('checkOnline', { body: '{"result":0}', contentType: 'application/json' });
      },
      'nothingStored',
      null,
    ],
  ])('%s: no card, and the reason', async (_, prepare, kind, reason) => {
    await prepare();
    const outcome = await _fetchData();
    expect(outcome.kind).toBe(kind);
    const failure = outcome.kind === 'failed' ? displayTextOf(outcome.error) : null;
    expect(failure).toEqual(reason === null ? null : expect.stringMatching(reason));
  });

  it('a store that fails while reading back counts as nothing stored; the fetch failure is the reason', async () => {
    service.controls.setNetworkDown(true);
    // Hits the read of the stored card: the session key is already held in memory, and the network
    // failure leaves nothing else to read first.
    failNext('getItem', new Error('store unreadable'));
    const outcome = await _fetchData();
    expect(outcome.kind).toBe('failed');
    const lines = logLines();
    expect(lines).toContain('Stored card not read: Error: store unreadable');
  });

  it('shows the fetched card, with a log line, when the store cannot save it', async () => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    const before = preferencesSnapshot();
    failNext('setItems', new Error('quota exceeded'));
    expect(shownWpno(await _fetchData())).toBe(service.demo.wpno);
    // The save is one change, so its failure leaves the earlier card complete instead of a mix of
    // old and new entries.
    expect(preferencesSnapshot()).toEqual(before);
    const lines = logLines();
    expect(lines).toContain('Work permit card not saved: Error: quota exceeded');
  });

  type LogoutRace = { name: string; arrange: () => void };
  // The three delays hold the fetch at three different waits, so the session has to be checked
  // again after each of them, not just at the start.
  it.each<LogoutRace>([
    { name: 'checkOnline', arrange: () => service.controls.failTask('checkOnline', { delayMs: 400 }) },
    { name: 'getWPCard', arrange: () => service.controls.failTask('getWPCard', { delayMs: 400 }) },
    { name: 'the image downloads', arrange: () => service.controls.setImageDelay(400) },
  ])('writes nothing of a holder who logged out while waiting for $name', async ({ arrange }) => {
    await storeEarlierCard();
    // Taken before the logout, since afterwards there is no session key to derive the mark from.
    const owner = currentOwner();
    arrange();
    const fetching = _fetchData();
    // With a 400 ms delay in place, 150 ms lets the fetch reach its wait and puts the logout in
    // the middle of it.
    await sleep(150);
    // The menu's logout, while the card screen stays mounted beneath the next screen.
    await ApiClient.instance.clearSession();
    await clear();
    expect(await fetching).toEqual({ kind: 'sessionEnded' });
    // Compared only after the fetch has ended, so a late write of the card or its images would
    // show up here.
    expect(preferencesSnapshot()).toEqual({});
    expect(await load(owner)).toBeNull();
  });
});

describe('loadSavedData', () => {
  it.each([
    ['a stored card that is a success', { result: 1 }, 'WP-STORED'],
    ['a stored card that is not a success', { result: 0 }, null],
  ])('%s', async (_, fields, wpno) => {
    await storeEarlierCard({ ...fields, wpno: 'WP-STORED' });
    expect((await loadSavedData())?.wpno ?? null).toBe(wpno);
  });

  it('nothing stored: null', async () => {
    await expect(loadSavedData()).resolves.toBeNull();
  });
});

describe('a card left behind by an earlier holder', () => {
  // Removes the spy on setItems that some cases install; left in place, it would reach into the
  // tests that follow.
  afterEach(() => jest.restoreAllMocks());

  const FIRST_HOLDER_WPNO = 'WP-FIRST-HOLDER';
  const NO_PERMIT = '{"result":0,"resultmesg":"No work permit is recorded for this registration"}';

  /** The first holder's session and card, then the way the card was left behind. */
  type LeftBehind = { name: string; leave: () => Promise<void> };
  const leftBehind: LeftBehind[] = [
    {
      name: 'an unreadable key dropped while the store refused to remove its card',
      leave: async () => {
        await preferences.setItem(KEY_TOKEN, 'sealed:v1:no-longer-opens');
        // The single failure is meant for the removal that init attempts on finding a key it
        // cannot open, so the card outlives its session.
        failNext('setItems', new Error('store busy'));
        await ApiClient.instance.init();
      },
    },
    {
      name: 'a refused session whose card could not be removed',
      leave: async () => {
        // Ends the session only. The card stays because `clear` is not called, unlike in the
        // menu's logout above.
        await ApiClient.instance.clearSession();
      },
    },
    {
      name: 'a key store that could not be read at start, then a new registration',
      leave: async () => {
        // One failure is queued for each attempt at reading the key, so no retry succeeds and init
        // ends without a session while the card is still stored.
        for (let i = 0; i < KEY_READ_ATTEMPTS; i++) failNext('getItem', new Error('store unavailable'));
        await ApiClient.instance.init();
      },
    },
  ];
  type Fetch = { name: string; fail: () => void; kind: CardLoadOutcome['kind'] };
  const fetches: Fetch[] = [
    { name: 'a failing card fetch', fail: () => service.controls.setNetworkDown(true), kind: 'failed' },
    {
      name: 'a "no permit recorded" answer',
      fail: () => service.controls.failTask('getWPCard', { body: NO_PERMIT, contentType: 'application/json' }),
      kind: 'nothingStored',
    },
  ];
  // Every combination is run: 3 ways of leaving a card, 2 kinds of fetch, and removal working or
  // failing make 12 cases.
  const cases = leftBehind.flatMap((way) =>
    fetches.flatMap((fetch) =>
      [true, false].map((isRemovedAtRegistration) => ({ way, fetch, isRemovedAtRegistration })),
    ),
  );

  it.each(cases)(
    '$way.name; the next holder registers (card removed: $isRemovedAtRegistration) and with $fetch.name finds no card',
    async ({ way, fetch, isRemovedAtRegistration }) => {
      await storeEarlierCard({ wpno: FIRST_HOLDER_WPNO });
      await way.leave();
      // Confirms the starting point; if the card were already gone, the checks below would pass
      // without proving anything.
      expect(preferencesSnapshot().workPermitResult).toContain(FIRST_HOLDER_WPNO);

      // The removal at registration is the first line; the card's mark is the second.
      if (!isRemovedAtRegistration) failNextRemovalAfterRegistration();
      const registered = await new Registration()._checkRegister(service.demo.epcode, service.demo.registercode);
      expect(registered.kind).toBe('registered');
      // Shows which line of defence is being tested: with true the card is gone by now, with false
      // it is still stored and only its mark can keep it hidden.
      expect(preferencesSnapshot().workPermitResult === undefined).toBe(isRemovedAtRegistration);

      fetch.fail();
      const outcome = await _fetchData();
      expect(outcome.kind).toBe(fetch.kind);
      // The mark is a digest of the session key, so a card from the earlier session does not
      // match, even though both sessions use the same demo registration.
      expect(shownWpno(outcome)).toBeNull();
    },
  );

  /** The next one-change write (the registration's removal of the stored card) fails. */
  function failNextRemovalAfterRegistration() {
    // The real method is bound before the spy replaces it; calling `preferences.setItems` from
    // inside the mock would call the mock again without end.
    const setItems = preferences.setItems.bind(preferences);
    let isFailed = false;
    jest.spyOn(preferences, 'setItems').mockImplementation(async (entries) => {
      // A change made up of nulls alone is a removal. Writes that carry a value, such as a new
      // card, pass through, and so does every removal after the first.
      if (!isFailed && entries.every(([, value]) => value === null)) {
        isFailed = true;
        throw new Error('store busy');
      }
      return setItems(entries);
    });
  }

  it('the holder who stored the card still gets it offline after a restart', async () => {
    await storeEarlierCard({ wpno: 'WP-OWN' });
    // Stands in for the restart: init reads the same session key back from the store, so the mark
    // derived from it still matches the saved card.
    await ApiClient.instance.init();
    service.controls.setNetworkDown(true);
    expect(shownWpno(await _fetchData())).toBe('WP-OWN');
  });
});
