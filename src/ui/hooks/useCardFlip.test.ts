/*
 * Drives the hook through the real event bus, with reduced motion mocked on so that no timed
 * animation has to run. Each flip is awaited before the face, or the animation's value, is
 * checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useCardFlip } from './useCardFlip';
import { eventBus, FlipCardEvent } from '../../core/eventBus';

/** Publishes one event; the bus delivers it in a later turn. */
async function flip() {
  await act(async () => {
    eventBus.publish(new FlipCardEvent());
    await Promise.resolve();
  });
}

/** The card with less motion asked for, so that each event shows the other face at once. */
async function renderFlip() {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
  const hook = renderHook(() => useCardFlip());
  // Lets the mocked setting's promise settle before the first event is published.
  await act(async () => {});
  return hook;
}

afterEach(() => jest.restoreAllMocks());

describe('useCardFlip', () => {
  // Only odd events turn towards the back, so three events build it twice.
  it.each<[events: number, isBack: boolean, backBuild: number]>([
    [0, false, 0],
    [1, true, 1],
    [2, false, 1],
    [3, true, 2],
  ])(
    'after %i events the back is shown: %s, built afresh %i times (once per turn towards it)',
    async (events, isBack, backBuild) => {
      const { result } = await renderFlip();
      for (let i = 0; i < events; i++) await flip();
      expect(result.current.face).toEqual({ isBack, backBuild });
    },
  );

  it('turns nothing once the card screen has gone', async () => {
    const { result, unmount } = await renderFlip();
    const moves: number[] = [];
    // Listens on the value itself, because the rendered result no longer updates after unmounting.
    result.current._animation.addListener(({ value }) => moves.push(value));
    unmount();
    await flip();
    expect(moves).toEqual([]);
  });
});
