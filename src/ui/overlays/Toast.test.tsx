/*
 * Drives toasts through the public functions and the mounted host, with fake timers standing in
 * for the display time and the slides. A toast is shown, the clock or a gesture is moved on, and
 * the box is then looked up by its test ID. Swipes are played by calling the box's responder
 * callbacks with hand-made touch histories. The toast list outlives a render, so it is emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllToasts, showToast, shownToasts, TOAST_DISPLAY_MS, TOAST_SLIDE_MS, ToastHost } from './Toast';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ToastHost />
    </SafeAreaProvider>,
  );
}

// The icon font loads asynchronously; let it settle before the clock is moved.
async function show(title: string, description: string) {
  // An async act also flushes pending promises before it returns.
  await act(async () => {
    showToast({ title, description });
  });
}

// A one-finger drag as the responder system reports it to a PanResponder.
function touch(x: number, startX: number, timeStamp: number, active: boolean) {
  // PanResponder works out distance and speed from this history: the shift from previousPageX to
  // currentPageX, over the time since the last move it accounted for.
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timeStamp,
      touchBank: [
        {
          touchActive: active,
          startPageX: startX,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: timeStamp,
          previousPageX: startX,
          previousPageY: 100,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

// The responder system grants a move to the box once it claims it (a tap does not); the test
// library only fires taps, so the responder callbacks are called as the system would.
function drag(dx: number) {
  const box = screen.getByTestId('toast');
  const firstMove = touch(200 + Math.sign(dx) * 20, 200, 2, true);
  // The capture pass runs first and brings the gesture state up to date.
  expect(box.props.onMoveShouldSetResponderCapture(firstMove)).toBe(false);
  // The first move is 20 to the side and 0 down, past the 8 needed to claim the gesture.
  expect(box.props.onMoveShouldSetResponder(firstMove)).toBe(true);
  box.props.onResponderGrant(firstMove);
  // Slow enough that only the distance decides.
  box.props.onResponderMove(touch(200 + dx, 200, 1000, true));
  // Release weighs the last move: a drag of 120 passes the limit of 48, while its speed, 120 over
  // 998 ms or about 0.12, stays under 0.5.
  box.props.onResponderRelease(touch(200 + dx, 200, 1001, false));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Closing updates the mounted host, hence act; it runs while the fake clock is still in place.
  act(() => closeAllToasts());
  jest.useRealTimers();
});

describe('toast', () => {
  it('shows title and description at the top right, sized to the screen, and leaves after its display time', async () => {
    renderHost();
    await show('Card renewed', 'Your permit was extended');
    expect(screen.getByText('Card renewed')).toBeOnTheScreen();
    expect(screen.getByText('Your permit was extended')).toBeOnTheScreen();
    const { width, height } = Dimensions.get('window');
    // With a top inset of 24 and an edge offset of 20, the box starts at 44.
    expect(screen.getByTestId('toast')).toHaveStyle({
      top: 24 + 20,
      right: 20,
      width: width * 0.7,
      height: height * 0.12,
      borderRadius: 5,
      backgroundColor: '#FFFFFF',
    });

    act(() => jest.advanceTimersByTime(TOAST_DISPLAY_MS - 1));
    expect(screen.getByText('Card renewed')).toBeOnTheScreen();

    // The last millisecond fires the hide timer, which only starts the slide out; the toast is
    // removed when that slide ends, 600 ms later, and 50 ms are left for the final frame.
    act(() => jest.advanceTimersByTime(1 + TOAST_SLIDE_MS + 50));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(shownToasts()).toEqual([]);
  });

  it('runs its progress bar from full to empty over the display time', async () => {
    renderHost();
    await show('T', 'D');
    expect(screen.getByTestId('toast-progress')).toHaveStyle({ width: '100%' });
    act(() => jest.advanceTimersByTime(TOAST_DISPLAY_MS / 2));
    // The animated width is a percentage string, so it is flattened out of the style and parsed;
    // the wide bounds leave the easing curve free.
    const half = String(StyleSheet.flatten(screen.getByTestId('toast-progress').props.style).width);
    expect(parseFloat(half)).toBeGreaterThan(5);
    expect(parseFloat(half)).toBeLessThan(95);
    act(() => jest.advanceTimersByTime(TOAST_DISPLAY_MS / 2));
    expect(screen.getByTestId('toast-progress')).toHaveStyle({ width: '0%' });
  });

  type Early = { how: string; close: () => void };
  it.each<Early>([
    { how: 'a tap on the cross', close: () => fireEvent.press(screen.getByTestId('toast-close')) },
    { how: 'a swipe to the right', close: () => drag(120) },
    { how: 'a swipe to the left', close: () => drag(-120) },
  ])('is removed at once by $how', async ({ close }) => {
    renderHost();
    await show('Hello', 'World');
    // The clock is not advanced, so a removal that waited for the slide out would fail here.
    act(() => close());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('stays after a short drag', async () => {
    renderHost();
    await show('Hello', 'World');
    // The box claims the gesture on the first move of 20, but it ends at 10, short of 48, and
    // springs back.
    act(() => drag(10));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
  });
});
