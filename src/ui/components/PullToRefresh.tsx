// Web: react-native-web's RefreshControl draws nothing and never refreshes, so a list could not be
// pulled down in the browser. react-native-web hands a scroll view's `refreshControl` the scroll
// view itself as its child; this control wraps it and turns a touch pull from the very top of the
// list, further than PULL_DISTANCE, into one refresh, showing a spinner while the pull lasts.
import React, { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';

export interface PullToRefreshProps {
  onRefresh: () => void;
  color: string;
}

const PULL_DISTANCE = 64;

interface WebScrollViewChild {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function pageY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

export function PullToRefresh({ onRefresh, color, children, style }: PullToRefreshProps & WebScrollViewChild) {
  const wrapper = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const scrollTop = () => {
    // On the web a View's ref is its element; the scroll view is its first child.
    const node = wrapper.current as unknown as HTMLElement | null;
    return node?.firstElementChild?.scrollTop ?? 0;
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = scrollTop() <= 0 ? pageY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === null) return;
    setPulled(Math.max(0, pageY(event) - start.current));
  };
  const onTouchEnd = () => {
    const distance = pulled;
    start.current = null;
    setPulled(0);
    if (distance > PULL_DISTANCE) onRefresh();
  };

  return (
    <View
      ref={wrapper}
      style={[styles.wrapper, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
    >
      {children}
      {pulled > 0 ? (
        <View pointerEvents="none" style={[styles.spinner, { top: Math.min(pulled, PULL_DISTANCE * 1.5) - 40 }]}>
          <ActivityIndicator color={color} animating={pulled > PULL_DISTANCE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
});
