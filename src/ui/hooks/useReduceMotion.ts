import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the holder asked the system for less motion (Android's "Remove animations", the
 * browser's `prefers-reduced-motion`), kept current as the setting changes. A ref, read when a
 * motion starts, so that a change does not redraw the screen.
 */
export function useReduceMotion(): RefObject<boolean> {
  const isReduced = useRef(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) isReduced.current = enabled;
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      isReduced.current = enabled;
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return isReduced;
}
