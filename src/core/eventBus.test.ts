/*
 * Pins down the delivery rules of the event bus: who receives an event, in what order and how
 * late. Most tests use a bus of their own, subscribe listeners that push into a `seen` array,
 * publish, and look at the array only after giving the bus's promise job a chance to run. A zero
 * timeout serves as that wait, because pending promise jobs run before the next timer.
 */
import { ConnectivityEvent, EventBus, eventBus, FlipCardEvent } from './eventBus';

class SpecialFlip extends FlipCardEvent {}

describe('event bus', () => {
  it('delivers in a later turn, in publish order, by type and subtype', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(ConnectivityEvent, (e) => seen.push(`conn:${e.isConnected}`));
    bus.subscribe(FlipCardEvent, (e) => seen.push(e instanceof SpecialFlip ? 'flip:special' : 'flip'));
    // Matching is by instanceof, so a listener for Object receives events of both classes.
    bus.subscribe(Object, () => seen.push('any'));

    bus.publish(new ConnectivityEvent(true));
    bus.publish(new SpecialFlip());
    bus.publish(new ConnectivityEvent(false));
    bus.publish(new FlipCardEvent());
    // Still empty, because publish only queues; no listener runs inside the publishing call.
    expect(seen).toEqual([]);

    await Promise.resolve();
    await Promise.resolve();
    // One drain delivers all four events. Within each event the listeners run in the order they
    // subscribed, so 'any' follows the specific one.
    expect(seen).toEqual(['conn:true', 'any', 'flip:special', 'any', 'conn:false', 'any', 'flip', 'any']);
  });

  it('buffers nothing: a later subscriber gets only later events', async () => {
    const bus = new EventBus();
    bus.publish(new FlipCardEvent());
    await new Promise((r) => setTimeout(r, 0));
    const seen: FlipCardEvent[] = [];
    bus.subscribe(FlipCardEvent, (e) => seen.push(e));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    const next = new FlipCardEvent();
    bus.publish(next);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([next]);
  });

  it('a listener that subscribes after a publish does not get that event', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    // The targets are chosen at publish time. Nobody listens yet, so nothing is even queued.
    bus.publish(new FlipCardEvent());
    bus.subscribe(FlipCardEvent, (e) => seen.push(e));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });

  it('cancel stops delivery, even of events already published', async () => {
    const bus = new EventBus();
    const seen: boolean[] = [];
    const subscription = bus.subscribe(ConnectivityEvent, (e) => seen.push(e.isConnected));
    bus.publish(new ConnectivityEvent(true));
    subscription.cancel();
    // A second cancel returns early and changes nothing. The first event was already queued for
    // this listener but is skipped as inactive; the second finds no target.
    subscription.cancel();
    bus.publish(new ConnectivityEvent(false));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });

  it('one failing listener does not stop the others, nor later events', async () => {
    const bus = new EventBus();
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    // Subscribed first on purpose: its throw comes before the other listener's turn, so the test
    // would notice if the error ended the loop.
    bus.subscribe(ConnectivityEvent, () => {
      throw new Error('listener bug');
    });
    bus.subscribe(ConnectivityEvent, (e) => seen.push(e.isConnected));
    bus.publish(new ConnectivityEvent(true));
    bus.publish(new ConnectivityEvent(false));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true, false]);
    expect(errorSpy).toHaveBeenCalledTimes(2);
    errorSpy.mockRestore();
  });

  it('events published by a listener come after the ones already queued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(FlipCardEvent, () => {
      seen.push('flip');
      // Joins the end of the queue, behind the 'conn:false' published before delivery began. The
      // drain already running picks it up, so no second job is scheduled.
      bus.publish(new ConnectivityEvent(true));
    });
    bus.subscribe(ConnectivityEvent, (e) => seen.push(`conn:${e.isConnected}`));
    bus.publish(new FlipCardEvent());
    bus.publish(new ConnectivityEvent(false));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['flip', 'conn:false', 'conn:true']);
  });

  it('delivers under fake timers too', async () => {
    jest.useFakeTimers();
    try {
      const seen: unknown[] = [];
      const subscription = eventBus.subscribe(FlipCardEvent, (e) => seen.push(e));
      eventBus.publish(new FlipCardEvent());
      // One promise turn is enough and no timer is advanced; delivery by timer would leave `seen`
      // empty here.
      await Promise.resolve();
      expect(seen).toHaveLength(1);
      subscription.cancel();
    } finally {
      // The other tests wait on real timeouts, so faked time must not outlast this one, even when
      // it fails.
      jest.useRealTimers();
    }
  });
});
