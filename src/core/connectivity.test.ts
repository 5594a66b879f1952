/*
 * Checks which connection kinds count as online and when ConnectivityService queries, publishes or
 * stays silent. The tests steer a reachability double, let promise jobs run with settle, and
 * compare what the shared event bus delivered to `events`. Time is faked, so the 5-second period
 * passes only when a test advances it. On a watched service setKinds starts a query by itself, so
 * a failure meant for that query must be queued first.
 */
import { ConnectivityService, REFRESH_PERIOD_MS } from './connectivity';
import { ConnectivityEvent, eventBus, type EventSubscription } from './eventBus';
import { resetPlatformDoubles } from '../../test/support/resetDoubles';
import { holdNextQuery, failNextQuery, reachabilityQueryCount, setKinds } from '../platform/reachability/testing';
import type { ConnectionKind } from '../platform/reachability/types';

let events: boolean[];
let subscription: EventSubscription;

beforeEach(() => {
  // Must come before a service is made, or its setInterval would be a real timer that the tests
  // cannot advance.
  jest.useFakeTimers();
  resetPlatformDoubles();
  events = [];
  subscription = eventBus.subscribe(ConnectivityEvent, (e) => events.push(e.isConnected));
});

afterEach(() => {
  subscription.cancel();
  // The tests do not stop their services, so the intervals still pending are dropped here, before
  // real timers return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets pending promise jobs (queries, event delivery) run. */
async function settle(): Promise<void> {
  // Ten turns leave room for the whole chain: the query's answer, the code after the await in
  // refresh, then the bus's own promise job. No timer is involved, so this works while time is
  // faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('online rule', () => {
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'vpn'], true],
    [['vpn', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['ethernet', 'vpn', 'bluetooth', 'other'], false],
    [['none'], false],
  ])('%j → %s', async (kinds, online) => {
    setKinds(kinds);
    const service = new ConnectivityService();
    await expect(service.refresh()).resolves.toBe(online);
    expect(service.connectionKinds).toEqual(kinds);
    expect(service.checkConnectivity()).toBe(online);
  });

  it('knows no kinds before the first answer, so counts as offline', () => {
    const service = new ConnectivityService();
    expect(service.connectionKinds).toEqual([]);
    expect(service.checkConnectivity()).toBe(false);
  });
});

describe('monitoring', () => {
  it('looks once at creation, then every 5 seconds, publishing each time', async () => {
    new ConnectivityService();
    await settle();
    expect(events).toEqual([true]);
    setKinds(['ethernet']);
    // The change to Ethernet publishes a false of its own. It is let through and discarded, so
    // that only the ticks at 5, 10 and 15 seconds are counted.
    await settle();
    events.length = 0;
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS * 3);
    await settle();
    expect(events).toEqual([false, false, false]);
  });

  it('looks again on each change notification, asking afresh', async () => {
    new ConnectivityService();
    await settle();
    const queries = reachabilityQueryCount();
    setKinds(['mobile', 'vpn']);
    setKinds(['mobile', 'vpn']);
    setKinds(['none']);
    await settle();
    // Three setKinds calls give two queries: setting the same kinds again starts none.
    expect(reachabilityQueryCount()).toBe(queries + 2);
    expect(events.slice(-2)).toEqual([true, false]);
  });

  it('publishes whether or not the flag changed', async () => {
    const service = new ConnectivityService();
    await settle();
    await service.refresh();
    await service.refresh();
    await settle();
    expect(events).toEqual([true, true, true]);
  });

  it('three services publish about three events per period', async () => {
    new ConnectivityService();
    new ConnectivityService();
    new ConnectivityService();
    await settle();
    events.length = 0;
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await settle();
    // Each service has its own timer and publishes to the one bus without merging, so one period
    // with three services gives three events.
    expect(events).toHaveLength(3);
  });

  it('a listener that subscribes late gets the next event within 5 seconds', async () => {
    new ConnectivityService();
    await settle();
    const late: boolean[] = [];
    const lateSubscription = eventBus.subscribe(ConnectivityEvent, (e) => late.push(e.isConnected));
    await settle();
    expect(late).toEqual([]);
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await settle();
    expect(late).toEqual([true]);
    lateSubscription.cancel();
  });
});

describe('failures', () => {
  it('a failed query rejects refresh, keeps the kinds and publishes nothing; the next tick recovers', async () => {
    setKinds(['mobile']);
    const service = new ConnectivityService();
    await settle();
    events.length = 0;
    // Used up by the query that the next setKinds starts. That background call swallows the
    // failure, so a second one is queued below for the direct refresh.
    failNextQuery(new Error('netinfo down'));
    setKinds(['ethernet']);
    await settle();
    expect(service.connectionKinds).toEqual(['mobile']);
    failNextQuery(new Error('netinfo down'));
    await expect(service.refresh()).rejects.toThrow('netinfo down');
    expect(service.connectionKinds).toEqual(['mobile']);
    await settle();
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await settle();
    expect(events).toEqual([false]);
    expect(service.connectionKinds).toEqual(['ethernet']);
  });

  it('of overlapping looks, the one answered last sets the kinds', async () => {
    const service = new ConnectivityService();
    await settle();
    const slow = holdNextQuery();
    const first = service.refresh();
    // The notification starts a second query, answered at once, while the first is still held.
    // When the first is then answered with Wi-Fi, its assignment comes last and replaces 'none'.
    setKinds(['none']);
    await settle();
    expect(service.connectionKinds).toEqual(['none']);
    slow.resolve(['wifi']);
    await first;
    expect(service.connectionKinds).toEqual(['wifi']);
  });
});
