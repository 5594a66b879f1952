/*
 * Runs the card fetch against a running service and the preferences store, and checks which
 * outcome it ends in. A case prepares the store, then makes one step of the fetch fail or wait,
 * and reads the result from the outcome, the requests sent and a snapshot of the store. Where an
 * earlier record is needed it is saved before any failure is armed, so that the failure hits the
 * fetch and not the preparation.
 */
import { _fetchData, loadSavedData, type CardLoadOutcome } from './cardLoading';
import { CARD_FIELDS } from '../../../test/fixtures/workPermitReply';
import { withRegisteredService } from '../../../test/support/service';
import { failNext, preferencesSnapshot } from '../../platform/preferences/testing';
import { ApiClient, displayTextOf } from '../api/apiClient';
import { clear, load, save } from '../card/cardStore';
import { WorkPermitResult } from '../card/workPermitResult';

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

const service = withRegisteredService();

/** A record stored by an earlier run, as the store keeps it. */
async function storeEarlierCard(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a case can override the success: `{ result: 0 }` gives a stored
  // record that is not a success.
  const earlier = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, ...fields });
  earlier.cachedProfileImage = 'iVBORw0KGgo=';
  await save(earlier);
  return earlier;
}

/**
 * Null for every outcome that carries no card, so comparing with a permit number also checks that
 * a card is shown.
 */
function shownWpno(outcome: CardLoadOutcome): string | null {
  return outcome.kind === 'card' ? outcome.workPermit.wpno : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('_fetchData', () => {
  it('fetches the card and its images and stores them before it is shown', async () => {
    const outcome = await _fetchData();
    expect(shownWpno(outcome)).toBe(service.demo.wpno);
    expect(service.controls.requests().map((r) => r.task)).toEqual(['checkOnline', 'getWPCard']);
    const stored = preferencesSnapshot();
    expect(JSON.parse(stored.workPermitResult).wpno).toBe(service.demo.wpno);
    for (const key of ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage']) {
      // Asks for at least one base64 character, so an empty string under an image key fails too.
      expect(stored[key]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('fetches afresh on every showing, whatever revision is stored', async () => {
    await storeEarlierCard({ revision: '999', wpno: 'WP-EARLIER' });
    expect(shownWpno(await _fetchData())).toBe(service.demo.wpno);
    // Compares the field names alone; a `revision` field sent along would show up as a third name.
    expect(
      service.controls
        .requests()
        .find((r) => r.task === 'getWPCard')
        ?.fields.map(([k]) => k),
    ).toEqual(['task', 'sessionkey']);
  });

  it('shows the stored card when the service cannot be reached', async () => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    // The online check then throws, so the stored card comes from the catch branch of
    // `_fetchData`.
    service.controls.setNetworkDown(true);
    expect(shownWpno(await _fetchData())).toBe('WP-STORED');
  });

  it.each([
    ['checkOnline answers with failure', 'checkOnline'],
    ['getWPCard answers with failure', 'getWPCard'],
  ])('shows the stored card when %s', async (_, task) => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    // A readable reply with result 0 throws nothing: the fetch falls through its `result === 1`
    // checks to the stored copy, outside the catch branch.
    service.controls.failTask(task, { body: '{"result":0,"resultmesg":"No"}', contentType: 'application/json' });
    expect(shownWpno(await _fetchData())).toBe('WP-STORED');
  });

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
    // Hits the read in the catch branch, the second failure of this fetch; its message goes to the
    // log while the outcome keeps the network error.
    failNext('getItem', new Error('store unreadable'));
    const outcome = await _fetchData();
    expect(outcome.kind).toBe('failed');
    const lines = logSpy.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('Stored card not read: Error: store unreadable');
  });

  it('shows the fetched card, with a log line, when the store cannot save it', async () => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    // Taken before the fetch, to show that the failed save leaves the earlier record as it was,
    // even though the fresh card is shown.
    const before = preferencesSnapshot();
    failNext('setItems', new Error('quota exceeded'));
    expect(shownWpno(await _fetchData())).toBe(service.demo.wpno);
    expect(preferencesSnapshot()).toEqual(before);
    const lines = logSpy.mock.calls.map((call) => String(call[0]));
    expect(lines).toContain('Work permit card not saved: Error: quota exceeded');
  });

  // One row for each wait on the service inside `_fetchData`; the session is compared again after
  // each of them, before anything is shown.
  type LogoutRace = { name: string; arrange: () => void };
  it.each<LogoutRace>([
    { name: 'checkOnline', arrange: () => service.controls.failTask('checkOnline', { delayMs: 400 }) },
    { name: 'getWPCard', arrange: () => service.controls.failTask('getWPCard', { delayMs: 400 }) },
    { name: 'the image downloads', arrange: () => service.controls.setImageDelay(400) },
  ])('writes nothing of a holder who logged out while waiting for $name', async ({ arrange }) => {
    await storeEarlierCard();
    arrange();
    const fetching = _fetchData();
    // 150 ms is well within the 400 ms for which the reply is held back, so the logout comes
    // before the fetch can finish.
    await sleep(150);
    // The menu's logout, while the card screen stays mounted beneath the next screen.
    await ApiClient.instance.clearSession();
    // Removes the earlier card too, so a card found in the snapshot below could have come from the
    // fetch alone.
    await clear();
    expect(await fetching).toEqual({ kind: 'sessionEnded' });
    expect(preferencesSnapshot()).toEqual({});
    expect(await load()).toBeNull();
  });
});

describe('loadSavedData', () => {
  it.each([
    ['a stored card that is a success', { result: 1 }, 'WP-STORED'],
    ['a stored card that is not a success', { result: 0 }, null],
  ])('%s', async (_, fields, wpno) => {
    // The record with result 0 is in the store all the same; it is `loadSavedData` that turns it
    // into null.
    await storeEarlierCard({ ...fields, wpno: 'WP-STORED' });
    expect((await loadSavedData())?.wpno ?? null).toBe(wpno);
  });

  it('nothing stored: null', async () => {
    await expect(loadSavedData()).resolves.toBeNull();
  });
});
