/*
 * Checks the loading indicator's progress-to-picture mapping, its look, its timing and its
 * behaviour under navigation. Tests render the widget, move fake time forward through one helper
 * and read the visible picture through another. The fake timers must be in place before a render,
 * because the widget requests its first display frame on mounting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { frameIndexAt, LoadingWidget } from './LoadingWidget';

// The clock runs on the display-frame callback, which the fake timers drive in 16 ms steps.
function shownFrame(): number {
  // A covered screen is hidden from accessibility, yet its indicator is still there.
  const frames = screen.queryAllByTestId(/^loading-frame-\d+$/, { includeHiddenElements: true });
  // The widget gives the test ID to the visible image alone, so one match also proves that two
  // pictures are not shown at once.
  expect(frames).toHaveLength(1);
  return Number(frames[0].props.testID.replace('loading-frame-', ''));
}

function advance(ms: number): void {
  // Ticks set React state; act flushes those updates so the next query sees the new picture.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function Other() {
  return <Text>other</Text>;
}

describe('frameIndexAt', () => {
  // Values sit on either side of multiples of 1/7: 0.142 × 7 = 0.994 gives 0, while 0.143 × 7 =
  // 1.001 gives 1. Progress 1 would give 7 and is capped at 6.
  it.each<[progress: number, index: number]>([
    [0, 0],
    [0.142, 0],
    [0.143, 1],
    [0.5, 3],
    [0.857, 5],
    [0.858, 6],
    [0.999, 6],
    [1, 6],
  ])('progress %d shows frame index %d', (progress, index) => {
    expect(frameIndexAt(progress)).toBe(index);
  });
});

describe('LoadingWidget', () => {
  it('is a 100 × 100 white box with the primary-colour frame', () => {
    render(<LoadingWidget />);
    expect(screen.getByLabelText('Loading')).toHaveStyle({
      width: 100,
      height: 100,
      padding: 16,
      backgroundColor: '#FFFFFF',
      borderWidth: 2,
      borderColor: '#442c87ff',
      borderRadius: 20,
    });
  });

  it.each<[elapsedMs: number, picture: number]>([
    [0, 1],
    [760, 4], // progress ≈ 0.5
    [1490, 7], // progress ≈ 0.999: the last picture, never an eighth
    [1510, 1], // the next round starts over
    [2260, 4],
  ])('after %d ms shows picture %d.png', (elapsedMs, picture) => {
    render(<LoadingWidget />);
    advance(elapsedMs);
    expect(shownFrame()).toBe(picture);
  });

  it('walks through the pictures 1 to 7 in order and only those', () => {
    render(<LoadingWidget />);
    const seen: number[] = [];
    // 187 steps reach 2992 ms, just short of a third round, which would append another 1.
    for (let t = 0; t < 2980; t += 16) {
      advance(16);
      const frame = shownFrame();
      if (seen[seen.length - 1] !== frame) seen.push(frame);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('stops its clock when removed, and a new one starts again at picture 1', () => {
    const first = render(<LoadingWidget />);
    advance(1000);
    expect(shownFrame()).toBe(5);
    first.unmount();
    // A display frame still requested after unmounting would be counted here.
    expect(jest.getTimerCount()).toBe(0);

    render(<LoadingWidget />);
    expect(shownFrame()).toBe(1);
    advance(300);
    expect(shownFrame()).toBe(2);
  });

  it('is muted while another screen covers it and resumes when it is shown again', () => {
    type Routes = { waiting: undefined; other: undefined };
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    function Waiting() {
      return <LoadingWidget />;
    }
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="waiting" component={Waiting} />
          <Stack.Screen name="other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    advance(300);
    expect(shownFrame()).toBe(2);

    act(() => navigation.navigate('other'));
    advance(100);
    const covered = shownFrame();
    // Unmuted, the clock would go from about 400 ms (picture 2) to 1300 ms (picture 7), so an
    // unchanged picture proves the muting.
    advance(900);
    expect(shownFrame()).toBe(covered);

    act(() => navigation.goBack());
    // Had muting paused the time, the clock would stand near 350 ms and show picture 2.
    advance(50);
    // Time kept running while muted: it is now ≈1350 ms into its round.
    expect(shownFrame()).toBe(7);
  });
});
