/*
 * Drives the drawer through its controller, its pan handlers and the back key, and judges the
 * result by what can be found or pressed on the screen. Motion runs on Jest's fake clock: a test
 * starts a move, advances past FULL_MOTION_MS and then looks at where the drawer rests. Text
 * queries leave out hidden elements unless told otherwise, so a menu that is built but out of view
 * counts as closed. Swipes are synthetic responder events with timestamps of their own, apart from
 * that clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { Drawer, DrawerController } from './Drawer';
import { FULL_MOTION_MS } from './drawerRules';

function renderDrawer() {
  const controller = new DrawerController();
  const onMenuPress = jest.fn();
  const onContentPress = jest.fn();
  render(
    <Drawer
      controller={controller}
      testID="drawer"
      menu={
        <Pressable onPress={onMenuPress}>
          <Text>Menu item</Text>
        </Pressable>
      }
    >
      <Pressable onPress={onContentPress}>
        <Text>Content</Text>
      </Pressable>
    </Drawer>,
  );
  return { controller, onMenuPress, onContentPress };
}

/**
 * Timer callbacks set React state (the rest state, the deferred menu), so time moves inside act()
 * to have those updates rendered before the next query.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

/**
 * One finger moving horizontally from `fromX` to `toX` over `ms`, fed to the drawer's responder
 * handlers the way React Native's responder system feeds them (its touch history included), so
 * that the real PanResponder computes distances and speed. Returns whether the drawer took it.
 */
function swipe(fromX: number, toX: number, ms: number, steps = 10): boolean {
  const root = screen.getByTestId('drawer', { includeHiddenElements: true });
  const handlers = root.props as Record<string, ((e: unknown) => unknown) | undefined>;
  const y = 300;
  // Touch time is counted by hand and no Jest timer advances during a swipe, so a settling motion
  // still needs an advance() afterwards.
  let now = 1_000;
  const touch: TouchRecord = {
    touchActive: true,
    startPageX: fromX,
    startPageY: y,
    startTimeStamp: now,
    currentPageX: fromX,
    currentPageY: y,
    currentTimeStamp: now,
    previousPageX: fromX,
    previousPageY: y,
    previousTimeStamp: now,
  };
  // touchBank holds the same touch object that the loop below changes in place, so each event
  // carries the latest position.
  const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: now, touchBank: [touch] };
  const event = () => ({
    nativeEvent: {
      pageX: touch.currentPageX,
      pageY: y,
      locationX: touch.currentPageX,
      locationY: y,
      timestamp: now,
      touches: [],
      changedTouches: [],
    },
    touchHistory: history,
  });

  let isTaken = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture?.(event());
    for (let i = 1; i <= steps; i++) {
      // From 10 to 110 over 1000 ms in 10 steps, each move is 10 px after 100 ms, or 0.1 px per
      // ms; the same path in 100 ms gives 1 px per ms.
      now += ms / steps;
      // The old position and time must be saved before the current ones are overwritten, as speed
      // comes from the difference between the two.
      touch.previousPageX = touch.currentPageX;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = fromX + ((toX - fromX) * i) / steps;
      touch.currentTimeStamp = now;
      // PanResponder skips a move whose time it has already accounted for, so this has to advance
      // with each step.
      history.mostRecentTimeStamp = now;
      // Until the drawer claims the touch, each step asks it again. The step that wins the claim
      // delivers a grant and no move; later steps are moves.
      if (isTaken) {
        handlers.onResponderMove?.(event());
      } else if (handlers.onMoveShouldSetResponderCapture?.(event())) {
        isTaken = true;
        handlers.onResponderGrant?.(event());
      }
    }
    // The finger lifts at the position and time of the last step, so the release adds no movement
    // of its own.
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    if (isTaken) handlers.onResponderRelease?.(event());
  });
  return isTaken;
}

describe('Drawer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens and closes by toggle, ignoring a toggle while it moves', () => {
    const { controller } = renderDrawer();
    expect(screen.queryByText('Menu item')).toBeNull();

    act(() => controller.toggle());
    expect(controller.isMoving()).toBe(true);
    advance(FULL_MOTION_MS / 2);
    // Half-way: this press would reverse the motion if it were not ignored.
    act(() => controller.toggle());
    // Had the second toggle reversed the motion, the drawer would be closed by now and the menu
    // query below would fail.
    advance(FULL_MOTION_MS);
    expect(controller.isMoving()).toBe(false);
    expect(screen.getByText('Menu item')).toBeOnTheScreen();

    act(() => controller.toggle());
    advance(FULL_MOTION_MS + 20);
    expect(controller.isMoving()).toBe(false);
    expect(screen.queryByText('Menu item')).toBeNull();
  });

  it('takes no touches on the content while fully open, and takes them again once closed', () => {
    const { controller, onMenuPress, onContentPress } = renderDrawer();
    act(() => controller.open());
    advance(FULL_MOTION_MS + 20);

    // The open drawer hides its content from accessibility, so the lookup needs the option; the
    // press is then stopped by pointerEvents 'none' on the content's wrapper.
    fireEvent.press(screen.getByText('Content', { includeHiddenElements: true }));
    expect(onContentPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Menu item'));
    expect(onMenuPress).toHaveBeenCalledTimes(1);

    act(() => controller.close());
    advance(FULL_MOTION_MS + 20);
    fireEvent.press(screen.getByText('Content'));
    expect(onContentPress).toHaveBeenCalledTimes(1);
  });

  // In numbers: 320 / 425 is about 0.75 of the way and 100 / 425 about 0.24; dragging back from
  // open by 100 leaves about 0.76, by 250 about 0.41. The two fast rows that are taken move at 1
  // px per ms, so direction wins over their short distance. The row starting at 100 moves at 1.4
  // px per ms, so its refusal comes from where it starts and not from a lack of speed.
  it.each([
    // A slow drag settles by p (distance ÷ 425) and the last motion; a fast one follows its direction.
    { name: 'slow edge drag of 320 opens', start: 'closed', from: 10, to: 330, ms: 1500, taken: true, ends: 'open' },
    {
      name: 'slow edge drag of 100 falls back closed',
      start: 'closed',
      from: 10,
      to: 110,
      ms: 1000,
      taken: true,
      ends: 'closed',
    },
    { name: 'fast edge drag of 100 opens', start: 'closed', from: 10, to: 110, ms: 100, taken: true, ends: 'open' },
    {
      name: 'drag from 100 in is not taken while closed',
      start: 'closed',
      from: 100,
      to: 380,
      ms: 200,
      taken: false,
      ends: 'closed',
    },
    { name: 'slow drag back by 100 reopens', start: 'open', from: 250, to: 150, ms: 1000, taken: true, ends: 'open' },
    { name: 'slow drag back by 250 closes', start: 'open', from: 300, to: 50, ms: 1500, taken: true, ends: 'closed' },
    { name: 'fast drag back by 60 closes', start: 'open', from: 250, to: 190, ms: 60, taken: true, ends: 'closed' },
    {
      name: 'drag from the edge strip is not taken while open',
      start: 'open',
      from: 30,
      to: 0,
      ms: 50,
      taken: false,
      ends: 'open',
    },
  ] as const)('$name', ({ start, from, to, ms, taken, ends }) => {
    const { controller } = renderDrawer();
    if (start === 'open') {
      act(() => controller.open());
      advance(FULL_MOTION_MS + 20);
    }

    expect(swipe(from, to, ms)).toBe(taken);
    advance(FULL_MOTION_MS + 20);

    expect(controller.isMoving()).toBe(false);
    if (ends === 'open') expect(screen.getByText('Menu item')).toBeOnTheScreen();
    else expect(screen.queryByText('Menu item')).toBeNull();
  });

  it.each([
    ['a second passes', () => advance(1000)],
    ['the drawer starts to open', (controller: DrawerController) => act(() => controller.open())],
    ['a drag from the edge starts', () => swipe(10, 40, 300, 3)],
  ])('builds the menu out of view only once %s', (_, event) => {
    const { controller } = renderDrawer();
    // 100 ms short of the drawer's 1000 ms build delay, so the menu's later presence is due to the
    // event under test.
    advance(900);
    expect(screen.queryByText('Menu item', { includeHiddenElements: true })).toBeNull();
    event(controller);
    // The menu may be built while its panel is still hidden, as when the second simply passes, so
    // hidden elements are included.
    expect(screen.getByText('Menu item', { includeHiddenElements: true })).toBeTruthy();
  });

  it('the back key closes an open drawer; while it is closed the key is left to the screens', () => {
    // The back key's handlers, newest last, as BackHandler keeps them.
    const handlers: (() => boolean | null | undefined)[] = [];
    // The spy has to be in place before the drawer renders, or its subscription would go to the
    // real BackHandler and miss this list.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { controller } = renderDrawer();
    // A closed drawer subscribes no handler at all, which is what leaves the key to the screens.
    expect(handlers).toHaveLength(0);

    act(() => controller.open());
    advance(FULL_MOTION_MS + 20);
    expect(handlers).toHaveLength(1);
    let isHandled: boolean | null | undefined;
    act(() => {
      // BackHandler asks the newest handler first and stops at one that returns true, so the last
      // entry is called and its answer checked.
      isHandled = handlers[handlers.length - 1]();
    });
    expect(isHandled).toBe(true);
    advance(FULL_MOTION_MS + 20);
    expect(controller.isMoving()).toBe(false);
    expect(screen.queryByText('Menu item')).toBeNull();
    expect(handlers).toHaveLength(0);
  });

  it('skips calls made before it registered and after it is gone', () => {
    const controller = new DrawerController();
    // Nothing is registered until the drawer's effect runs on mount, so this call has no
    // operations to reach and must pass quietly.
    expect(() => controller.close()).not.toThrow();
    const { unmount } = render(
      <Drawer controller={controller} menu={<Text>Menu item</Text>}>
        <Text>Content</Text>
      </Drawer>,
    );
    expect(controller.isRegistered).toBe(true);
    unmount();
    expect(controller.isRegistered).toBe(false);
    expect(() => controller.toggle()).not.toThrow();
  });
});
