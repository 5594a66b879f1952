import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Drawer, DrawerController } from './Drawer';
import { FULL_MOTION_MS } from './drawerRules';

function renderDrawer() {
  const controller = new DrawerController();
  const onMenuPress = jest.fn();
  const onContentPress = jest.fn();
  render(
    <Drawer
      controller={controller}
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

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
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

    fireEvent.press(screen.getByText('Content', { includeHiddenElements: true }));
    expect(onContentPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Menu item'));
    expect(onMenuPress).toHaveBeenCalledTimes(1);

    act(() => controller.close());
    advance(FULL_MOTION_MS + 20);
    fireEvent.press(screen.getByText('Content'));
    expect(onContentPress).toHaveBeenCalledTimes(1);
  });

  it('skips calls made before it registered and after it is gone', () => {
    const controller = new DrawerController();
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
