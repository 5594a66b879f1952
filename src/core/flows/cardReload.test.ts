/*
 * Drives the card screen's loads without a screen: the hooks collect the states drawn and the
 * failures told, while the tests start loads, feed connectivity flags and read the results. Loads
 * go through the real fetch to a running service, whose network, replies and delays are set by
 * each case. A trigger starts its load synchronously and replaces `whenLoaded`, so the tests call
 * the trigger first and await that promise afterwards.
 */
import { CardReload, type CardLoadFailure, type CardScreenState } from './cardReload';
import { withRegisteredService } from '../../../test/support/service';
import { setKinds } from '../../platform/reachability/testing';
import { ApiClient } from '../api/apiClient';

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

const service = withRegisteredService();

/** The card screen's loads as the screen sees them: each state drawn, each failure told (null: withdrawn). */
function cardScreen() {
  const states: CardScreenState[] = [];
  const failures: (CardLoadFailure | null)[] = [];
  const loading = new CardReload({
    onChange: (state) => states.push(state),
    onFailure: (failure) => failures.push(failure),
  });
  /** The failures that stand now: told and not withdrawn since. */
  const standing = () => failures.reduce((open, failure) => (failure === null ? 0 : open + 1), 0);
  return { loading, states, failures, standing };
}

const cardTasks = () => service.controls.requests().filter((r) => r.task === 'getWPCard' || r.task === 'checkOnline');

describe('CardReload', () => {
  type Trigger = [label: string, trigger: (loading: CardReload) => boolean];
  const triggers: Trigger[] = [
    ['a reload (the card chosen again in the menu, a pull-down)', (loading) => loading.reload()],
    [
      'the connection coming back',
      (loading) => {
        // Going offline reloads nothing; it is remembered, and the online flag that follows is
        // what counts as the connection coming back.
        expect(loading.onConnectivity(false)).toBe(false);
        return loading.onConnectivity(true);
      },
    ],
  ];

  it.each(triggers)('"No Data" loads again on %s, and shows the card once the service is back', async (_, trigger) => {
    const { loading, states, standing } = cardScreen();
    service.controls.setNetworkDown(true);
    await loading.start();
    expect(loading.isShowingNoData).toBe(true);
    expect(standing()).toBe(1);

    service.controls.setNetworkDown(false);
    // The reload runs synchronously up to its first await, so the new state and the withdrawn
    // failure can be checked right after the trigger.
    expect(trigger(loading)).toBe(true);
    // The loading indicator is up again at once, and the stale failure is withdrawn.
    expect(loading.state).toEqual({ workPermit: null, isLoading: true });
    expect(standing()).toBe(0);
    await loading.whenLoaded;
    expect(loading.state.workPermit?.wpno).toBe(service.demo.wpno);
    expect(states.at(-1)?.isLoading).toBe(false);
    expect(standing()).toBe(0);
  });

  it('a load that failed offline loads again at the first online event, before the monitor said offline', async () => {
    const { loading } = cardScreen();
    service.controls.setNetworkDown(true);
    // Makes the online query that follows a failed load answer false, which is remembered like an
    // offline event; one online flag is then enough for a reload.
    setKinds(['none']);
    await loading.start();
    expect(loading.isShowingNoData).toBe(true);
    service.controls.setNetworkDown(false);
    setKinds(['wifi']);
    expect(loading.onConnectivity(true)).toBe(true);
    await loading.whenLoaded;
    expect(loading.state.workPermit?.wpno).toBe(service.demo.wpno);
  });

  it('a reload that fails again tells its failure once more, never two at a time', async () => {
    const { loading, failures, standing } = cardScreen();
    // No `times` is given, as the refusal has to last for the first load and the three reloads.
    service.controls.failTask('getWPCard', { body: '{"result":0}', contentType: 'application/json' });
    await loading.start();
    for (let round = 0; round < 3; round++) {
      expect(loading.reload()).toBe(true);
      await loading.whenLoaded;
      expect(standing()).toBe(1);
    }
    // Four failures with a withdrawal between each two. None comes before the first, as nothing
    // had been told that could be withdrawn.
    expect(failures).toEqual([
      { kind: 'nothingStored' },
      null,
      { kind: 'nothingStored' },
      null,
      { kind: 'nothingStored' },
      null,
      { kind: 'nothingStored' },
    ]);
  });

  it('tells the transport failure with its display text', async () => {
    const { loading, failures } = cardScreen();
    service.controls.failTask('checkOnline', { status: 500 });
    await loading.start();
    expect(failures).toEqual([{ kind: 'failed', reason: 'Exception: Exception: Server error: 500' }]);
  });

  it('does nothing while a card is shown or while a load is under way', async () => {
    const { loading } = cardScreen();
    service.controls.failTask('checkOnline', { delayMs: 300, times: 1 });
    const first = loading.start();
    expect(loading.reload()).toBe(false);
    await first;
    expect(loading.state.workPermit).not.toBeNull();
    expect(loading.reload()).toBe(false);
    // Offline then online does get as far as `reload`, which turns it down because a card is
    // shown.
    expect(loading.onConnectivity(false)).toBe(false);
    expect(loading.onConnectivity(true)).toBe(false);
    expect(cardTasks().map((r) => r.task)).toEqual(['checkOnline', 'getWPCard']);
  });

  // Before the first event the last flag is null, not false, so a leading online is no return of
  // the connection. For online, offline, online the remembered flag is null, true and false in
  // turn as the events arrive, and the third event alone reloads.
  it.each<[label: string, flags: boolean[], reloads: number]>([
    ['online, online again (the monitor repeats itself): no reload', [true, true, true], 0],
    ['offline, offline again: no reload', [false, false], 0],
    ['offline, then online: one reload', [false, true], 1],
    ['online, offline, online: one reload', [true, false, true], 1],
  ])('connectivity events %s', async (_, flags, reloads) => {
    const { loading } = cardScreen();
    service.controls.failTask('checkOnline', { status: 500 });
    await loading.start();
    service.controls.clearRequests();
    let started = 0;
    for (const flag of flags) {
      if (loading.onConnectivity(flag)) started++;
      // Without this wait a later flag could find a load still under way and be refused for that
      // reason instead.
      await loading.whenLoaded;
    }
    expect(started).toBe(reloads);
    expect(cardTasks().filter((r) => r.task === 'checkOnline')).toHaveLength(reloads);
  });

  it('a screen that has gone draws and tells nothing more, and loads nothing again', async () => {
    const { loading, states, failures } = cardScreen();
    service.controls.failTask('checkOnline', { status: 500, delayMs: 200 });
    const first = loading.start();
    loading.dispose();
    await first;
    // Not even a loading state is drawn: the screen starts out as loading, so `start` has no
    // change to tell.
    expect(states).toEqual([]);
    expect(failures).toEqual([]);
    expect(loading.reload()).toBe(false);
  });

  it('a reload that outlives the session shows nothing', async () => {
    const { loading, failures } = cardScreen();
    service.controls.setNetworkDown(true);
    await loading.start();
    service.controls.setNetworkDown(false);
    service.controls.failTask('checkOnline', { delayMs: 300, times: 1 });
    // The fetch notes the session as it is called, before the logout that follows, so its result
    // counts as that of an ended session.
    loading.reload();
    await ApiClient.instance.clearSession();
    await loading.whenLoaded;
    // A load whose session has ended returns without an update, which leaves the reload's loading
    // state standing. The null in the failures below is the withdrawal made when that reload
    // began.
    expect(loading.state).toEqual({ workPermit: null, isLoading: true });
    expect(failures).toEqual([expect.objectContaining({ kind: 'failed' }), null]);
  });
});
