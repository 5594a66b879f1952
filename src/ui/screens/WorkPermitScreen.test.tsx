/*
 * Renders the card screen against a running service and checks how it obtains, sizes and flips the
 * card. A test first sets the scene, through the service's controls for delays and failures or the
 * card store for an earlier record, then renders, because loading starts on mount. Flips are
 * requested as events on the shared bus, and the outcome is read from the face on view, the
 * rotation style and the open dialogs. Loading runs on the real clock; the timed flips switch to
 * fake timers once the card is up.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { WorkPermitScreen } from './WorkPermitScreen';
import { CARD_FIELDS } from '../../../test/fixtures/workPermitReply';
import { withRegisteredService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
import { ApiClient } from '../../core/api/apiClient';
import { ownerMarkOf } from '../../core/api/cardOwner';
import { clear, save } from '../../core/card/cardStore';
import { WorkPermitResult } from '../../core/card/workPermitResult';
import { eventBus, FlipCardEvent } from '../../core/eventBus';
import { preferencesSnapshot } from '../../platform/preferences/testing';
import { closeAllDialogs, openDialogs } from '../overlays/DialogHost';
import { CARD_CACHE_ERROR_MESSAGE, CARD_NO_DATA } from '../texts';

// Tests have no native animation module to run the turn: the JS driver runs the same timing.
jest.mock('../widgets/card/cardFlip', () => ({
  ...jest.requireActual('../widgets/card/cardFlip'),
  FLIP_USES_NATIVE_DRIVER: false,
}));

// Real requests to a real service: allow for a busy machine.
jest.setTimeout(30_000);

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

// Declared before the service's own hooks, so that these run first.
beforeAll(() => {
  if (nodeFetch) globalThis.fetch = nodeFetch;
});

const service = withRegisteredService();

afterEach(() => {
  // Several tests compare the exact number of open dialogs, so one left open would be counted in
  // the next test.
  closeAllDialogs();
  jest.restoreAllMocks();
});

/** A record stored by an earlier run, as the store keeps it. */
async function storeEarlierCard(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and win over the fixture, so { wpno: 'WP-STORED' } replaces
  // only the number.
  const earlier = WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS, ...fields });
  earlier.cachedProfileImage = 'iVBORw0KGgo=';
  // The mark comes from the current session key, so this needs a logged-in session; the cast does
  // not check for a missing mark.
  await save(earlier, ownerMarkOf(ApiClient.instance.sessionKey) as string);
  return earlier;
}

/** A face out of view is not drawn and hidden from screen readers, so queries skip it. */
function isShown(testID: string): boolean {
  // Throws when the face is not built at all, so a false result means built but hidden, not
  // absent.
  expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  return screen.queryByTestId(testID) !== null;
}

async function showCard() {
  render(<WorkPermitScreen />);
  await waitFor(() => expect(screen.getByTestId('card-front')).toBeOnTheScreen(), { timeout: 10_000 });
}

describe('obtaining the card', () => {
  it('fetches the card and its images, stores them, and only then shows the front', async () => {
    // Late images widen the gap between the card reply and the stored images, which gives the
    // image checks below a chance to catch a front shown too early.
    service.controls.setImageDelay(300);
    render(<WorkPermitScreen />);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('card-front')).toBeOnTheScreen(), { timeout: 10_000 });

    expect(screen.getByText(service.demo.wpno)).toBeOnTheScreen();
    expect(isShown('card-front')).toBe(true);
    // The back face is built out of view once the front is up.
    await waitFor(() => expect(screen.getByTestId('card-back', { includeHiddenElements: true })).toBeTruthy());
    expect(isShown('card-back')).toBe(false);
    // The whole list is compared, so a repeated or reordered request fails as well.
    expect(service.controls.requests().map((r) => r.task)).toEqual(['checkOnline', 'getWPCard']);
    const stored = preferencesSnapshot();
    expect(JSON.parse(stored.workPermitResult).wpno).toBe(service.demo.wpno);
    for (const key of ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage']) {
      // Plain base64 of at least one character: an empty value or one with a "data:" prefix does
      // not match.
      expect(stored[key]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
    expect(openDialogs()).toHaveLength(0);
  });

  type NoDataCase = [label: string, prepare: () => void, message: string | RegExp];
  it.each<NoDataCase>([
    [
      'unreachable service, nothing stored',
      () => service.controls.setNetworkDown(true),
      /^Error loading data: Exception: \S/,
    ],
    [
      'refused card, nothing stored',
      () => service.controls.failTask('getWPCard', { body: '{"result":0}', contentType: 'application/json' }),
      CARD_CACHE_ERROR_MESSAGE,
    ],
  ])('%s: "No Data" and one error dialog', async (_, prepare, message) => {
    prepare();
    render(<WorkPermitScreen />);
    await waitFor(() => expect(screen.getByText(CARD_NO_DATA)).toBeOnTheScreen(), { timeout: 10_000 });
    const dialogs = openDialogs();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].title).toBe('Error');
    // A string only has to occur in the message, while the pattern of the first case also demands
    // a reason after the prefix.
    expect(dialogs[0].message).toMatch(message);
    expect(dialogs[0].buttons?.map((b) => b.label)).toEqual(['OK']);
  });

  it('shows the stored card without a message when the service cannot be reached', async () => {
    await storeEarlierCard({ wpno: 'WP-STORED' });
    service.controls.setNetworkDown(true);
    await showCard();
    expect(screen.getByText('WP-STORED')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows nothing new and no dialog when the holder logged out while the card was on its way', async () => {
    await storeEarlierCard();
    // The reply is held for 400 ms, the logout comes about 150 ms after rendering, and the 900 ms
    // wait that follows outlasts the reply.
    service.controls.failTask('getWPCard', { delayMs: 400 });
    render(<WorkPermitScreen />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // The session goes first and the stored card second, so the late reply finds neither its
    // holder nor a copy to fall back on.
    await act(async () => {
      await ApiClient.instance.clearSession();
      await clear();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByTestId('card-front')).toBeNull();
    expect(openDialogs()).toHaveLength(0);
  });

  it('drops a result that arrives after the screen has gone', async () => {
    // No card is stored by this test, so on a mounted screen this failure would call for the error
    // dialog; the 800 ms wait outlasts its 300 ms delay.
    service.controls.failTask('checkOnline', { status: 500, delayMs: 300 });
    const shown = render(<WorkPermitScreen />);
    shown.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(openDialogs()).toHaveLength(0);
  });

  it('finishes a fetch cut short by leaving: the new showing runs its own', async () => {
    service.controls.setDelay(300);
    render(<WorkPermitScreen />).unmount();
    await showCard();
    // One request from the abandoned showing and one from the new: leaving does not cancel the
    // first run, and the new screen does not take over its answer.
    expect(requestsFor(service, 'getWPCard')).toHaveLength(2);
    expect(ApiClient.instance.isLoggedIn).toBe(true);
  });
});

describe('the card on screen', () => {
  // The turned card's width runs along the area's height, and its sides keep a ratio of about
  // 1.558. At 360 × 700 the area's width limits the card: 360 × 1.558 gives 561. At 412 × 700 the
  // same sum gives 642, but the width stops at 640, as it does on the larger area. At 412 × 500
  // the area's height limits the width to 500, which leaves a height of 320.9.
  type SizeCase = [width: number, height: number, cardWidth: number, cardHeight: number];
  it.each<SizeCase>([
    [360, 700, 561, 360],
    [412, 700, 640, 410.7],
    [800, 1200, 640, 410.7],
    [412, 500, 500, 320.9],
  ])('on an area of %d × %d the card measures about %d × %d, turned a quarter', async (w, h, cw, ch) => {
    await showCard();
    // The test renderer measures nothing, so the area is reported by hand; until then the screen
    // uses the window's dimensions.
    fireEvent(screen.getByTestId('work-permit-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } },
    });
    const box = StyleSheet.flatten(screen.getByTestId('card-box').props.style);
    // Zero digits of precision accept a difference below 0.5, enough for the rounded table values.
    expect(box.width).toBeCloseTo(cw, 0);
    expect(box.height).toBeCloseTo(ch, 0);
    expect(box.transform).toEqual([{ rotate: '90deg' }]);
    expect(screen.getByTestId('card-front').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: box.width })]),
    );
  });
});

describe('flipping', () => {
  async function showStoredCardWithFakeTime() {
    await storeEarlierCard();
    service.controls.setNetworkDown(true);
    await showCard();
    // Faked only now, because storing and loading the card above run on the real clock.
    jest.useFakeTimers();
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Publishes one event; the bus delivers it in a later turn. */
  async function flip() {
    // The awaited microtask lets the bus deliver inside act without moving the fake clock, so a
    // turn begins at a known instant.
    await act(async () => {
      eventBus.publish(new FlipCardEvent());
      await Promise.resolve();
    });
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  /** The card's turn about its vertical axis, in degrees (0 front at rest, 180 back at rest). */
  function turnDegrees(): number {
    const { transform } = StyleSheet.flatten(screen.getByTestId('card-flip').props.style);
    // Confirms the order of the transforms, since the next line reads the rotation by its index;
    // the sign is dropped there, so the direction of the turn is not tested.
    expect(transform[0]).toEqual({ perspective: 1000 });
    return Math.abs(parseFloat(transform[1].rotateY));
  }

  // Frames come every 16 ms, so a reading may lag its instant by one frame (about 6 degrees).
  const FRAME_DEGREES = 6;

  it('turns to the back in 500 ms at an even speed, swapping faces half-way', async () => {
    await showStoredCardWithFakeTime();
    await flip();
    // A quarter of the 500 ms gives 45 degrees. The next readings fall either side of edge-on at
    // 250 ms: 240 ms is 86.4 degrees, still the front, and 270 ms is 97.2, already the back.
    await advance(125);
    expect(Math.abs(turnDegrees() - 45)).toBeLessThanOrEqual(FRAME_DEGREES);
    await advance(115);
    expect(isShown('card-front')).toBe(true);
    await advance(30);
    expect(isShown('card-back')).toBe(true);
    expect(isShown('card-front')).toBe(false);
    await advance(250);
    expect(turnDegrees()).toBe(180);
    expect(isShown('card-back')).toBe(true);
  });

  it('with less motion asked for, shows the other face at once, without the turn, both ways', async () => {
    // Asked once, when the screen is shown.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    await showStoredCardWithFakeTime();
    await flip();
    expect(turnDegrees()).toBe(180);
    expect(isShown('card-back')).toBe(true);
    expect(isShown('card-front')).toBe(false);
    // Longer than a whole turn, so an animation started by mistake would show up in the next
    // reading.
    await advance(600);
    expect(turnDegrees()).toBe(180);
    await flip();
    expect(turnDegrees()).toBe(0);
    expect(isShown('card-front')).toBe(true);
    await advance(600);
    expect(turnDegrees()).toBe(0);
  });

  it('reverses from where it stands: a second event at 300 ms is back at the front 300 ms later', async () => {
    await showStoredCardWithFakeTime();
    await flip();
    // 300 of 500 ms is 108 degrees, so the way back takes 300 ms too. After 70 ms the card is at
    // 82.8 degrees and shows its front, after 270 ms 10.8 degrees remain, and after 310 ms it is
    // at rest.
    await advance(300);
    expect(Math.abs(turnDegrees() - 108)).toBeLessThanOrEqual(FRAME_DEGREES);
    expect(isShown('card-back')).toBe(true);
    await flip();
    await advance(70);
    expect(isShown('card-front')).toBe(true);
    await advance(200);
    expect(turnDegrees()).toBeGreaterThan(0);
    await advance(40);
    expect(turnDegrees()).toBe(0);
    // The next event turns it to the back again.
    await flip();
    await advance(520);
    expect(turnDegrees()).toBe(180);
  });

  it('an event while loading turns the card, which then shows its back at rest', async () => {
    await storeEarlierCard();
    // The 800 ms delay keeps the screen loading past the 600 ms wait below, by which time the 500
    // ms turn has ended.
    service.controls.failTask('checkOnline', { status: 500, delayMs: 800 });
    render(<WorkPermitScreen />);
    await act(async () => {
      eventBus.publish(new FlipCardEvent());
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('card-back')).toBeOnTheScreen(), { timeout: 10_000 });
    expect(isShown('card-front')).toBe(false);
    // The progress belongs to the screen, not to the card's view, so a view mounted after the turn
    // starts out fully turned.
    expect(turnDegrees()).toBe(180);
  });
});
