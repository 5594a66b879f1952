import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import {
  contentCornerRadius,
  isClosed,
  isFullyOpen,
  isHorizontalDrag,
  mayStartDrag,
  menuWidthFor,
  motionDuration,
  panelOffset,
  progressAfterDrag,
  releaseTarget,
  slideWidthFor,
  type DrawerMotion,
  type DrawerTarget,
} from './drawerRules';

/** What the drawer lets its owner do. */
export interface DrawerOperations {
  open(): void;
  close(): void;
  /** Opens a closed drawer and closes an open one; does nothing while the drawer moves. */
  toggle(): void;
  isMoving(): boolean;
}

/**
 * A handle made by the drawer's owner before the drawer exists. The drawer registers its
 * operations here when it starts; until then (and after it is gone) every call is skipped.
 */
export class DrawerController implements DrawerOperations {
  private _drawer: DrawerOperations | null = null;

  register(drawer: DrawerOperations): void {
    this._drawer = drawer;
  }

  unregister(drawer: DrawerOperations): void {
    if (this._drawer === drawer) this._drawer = null;
  }

  get isRegistered(): boolean {
    return this._drawer !== null;
  }

  open(): void {
    this._drawer?.open();
  }

  close(): void {
    this._drawer?.close();
  }

  toggle(): void {
    this._drawer?.toggle();
  }

  isMoving(): boolean {
    return this._drawer?.isMoving() ?? false;
  }
}

type RestState = 'closed' | 'open' | 'between';

interface DrawerProps {
  controller: DrawerController;
  /** The menu, laid out at the panel's top-left with the full height and the menu width. */
  menu: ReactNode;
  /** The content beneath the panel. */
  children: ReactNode;
  testID?: string;
}

/**
 * A menu panel that slides in from the left over the content, by its controller or by a
 * horizontal drag. Built on Animated and PanResponder, so the same code follows touches on
 * Android and the mouse on the web.
 */
export function Drawer({ controller, menu, children, testID }: DrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const slideWidth = slideWidthFor(screenWidth);
  const menuWidth = menuWidthFor(screenWidth);

  const progress = useRef(new Animated.Value(0)).current;
  const p = useRef(0);
  const motion = useRef<Animated.CompositeAnimation | null>(null);
  const dragging = useRef(false);
  const dragStartP = useRef(0);
  const lastMotion = useRef<DrawerMotion>('closing');
  const left = useRef(0);
  const container = useRef<View>(null);
  const [rest, setRest] = useState<RestState>('closed');

  const ops = useMemo(() => {
    const settle = () => {
      setRest(isClosed(p.current) ? 'closed' : isFullyOpen(p.current) ? 'open' : 'between');
    };

    const stopMotion = () => {
      const running = motion.current;
      motion.current = null;
      running?.stop();
    };

    const moveTo = (target: DrawerTarget) => {
      stopMotion();
      const from = p.current;
      const to = target === 'open' ? 1 : 0;
      if (from === to) {
        settle();
        return;
      }
      setRest('between');
      const animation = Animated.timing(progress, {
        toValue: to,
        duration: motionDuration(from, target),
        easing: Easing.linear,
        // Corner radius cannot run on the native driver, and the offset must stay in step with it.
        useNativeDriver: false,
      });
      motion.current = animation;
      animation.start(({ finished }) => {
        if (motion.current !== animation) return;
        motion.current = null;
        if (finished) {
          p.current = to;
          lastMotion.current = target === 'open' ? 'opening' : 'closing';
        }
        settle();
      });
    };

    const operations: DrawerOperations = {
      open: () => moveTo('open'),
      close: () => moveTo('closed'),
      toggle: () => {
        if (operations.isMoving()) return;
        if (isClosed(p.current)) moveTo('open');
        else if (isFullyOpen(p.current)) moveTo('closed');
      },
      isMoving: () => motion.current !== null || dragging.current,
    };

    const startX = (gesture: PanResponderGestureState) => gesture.x0 - left.current;

    const wantsDrag = (_e: GestureResponderEvent, gesture: PanResponderGestureState) =>
      !dragging.current && isHorizontalDrag(gesture.dx, gesture.dy) && mayStartDrag(startX(gesture), p.current);

    const release = (_e: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (!dragging.current) return;
      dragging.current = false;
      // PanResponder reports speed in pixels per millisecond.
      const target = releaseTarget(p.current, gesture.vx * 1000, lastMotion.current);
      if (target === null) settle();
      else moveTo(target);
    };

    const responder = PanResponder.create({
      // Captured so that a drag from the edge wins over the content's own touch handling.
      onMoveShouldSetPanResponderCapture: wantsDrag,
      onMoveShouldSetPanResponder: wantsDrag,
      onPanResponderGrant: () => {
        stopMotion();
        dragging.current = true;
        dragStartP.current = p.current;
        setRest('between');
      },
      onPanResponderMove: (_e, gesture) => {
        const next = progressAfterDrag(dragStartP.current, gesture.dx);
        p.current = next;
        progress.setValue(next);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });

    return { operations, responder, stopMotion };
  }, [progress]);

  useEffect(() => {
    // p follows every frame of a motion, so that a drag can take over from where a motion stopped.
    const id = progress.addListener(({ value }) => {
      p.current = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    const { operations, stopMotion } = ops;
    controller.register(operations);
    return () => {
      controller.unregister(operations);
      stopMotion();
    };
  }, [controller, ops]);

  const isOpen = rest === 'open';
  const isHidden = rest === 'closed';
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [panelOffset(0, slideWidth), panelOffset(1, slideWidth)],
  });
  const borderRadius = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [contentCornerRadius(0), contentCornerRadius(1)],
  });

  return (
    <View
      ref={container}
      style={styles.root}
      testID={testID}
      onLayout={() => {
        // Drag starts are measured from the drawer's own left edge, wherever it sits in the window.
        container.current?.measureInWindow?.((x) => {
          if (Number.isFinite(x)) left.current = x;
        });
      }}
      {...ops.responder.panHandlers}
    >
      <Animated.View
        style={[styles.content, { borderRadius }]}
        pointerEvents={isOpen ? 'none' : 'auto'}
        importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isOpen}
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: slideWidth, transform: [{ translateX }] }]}
        pointerEvents={isHidden ? 'none' : 'auto'}
        importantForAccessibility={isHidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isHidden}
        testID={testID ? `${testID}-panel` : undefined}
      >
        <View style={[styles.menu, { width: menuWidth }]}>{menu}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1, overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
  menu: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
