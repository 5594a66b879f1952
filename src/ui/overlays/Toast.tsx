// A small notice that slides in at the top right, shows for a few seconds with a progress bar and
// slides out again; a tap on its cross or a horizontal swipe removes it at once. Like dialogs, it
// is drawn by one host at the root, so any code (a push listener with no screen of its own) can
// show one. Only core React Native animation and gestures are used, so it behaves the same on
// Android and the web.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createOverlayStore } from './overlayStore';
import { useTexts } from '../i18n/i18n';
import { Icon } from '../kit/Icon';
import { Text } from '../kit/Text';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export interface ToastOptions {
  title: string;
  description: string;
}

export interface ToastHandle {
  close(): void;
  isShown(): boolean;
}

export const TOAST_DISPLAY_MS = 3000;
export const TOAST_SLIDE_MS = 600;
const TOAST_SUCCESS_COLOR = colors.success;
const TOAST_TRACK_COLOR = colors.track;
const EDGE_OFFSET = 20;
/** How far a horizontal drag must go (or how fast) before it counts as a swipe away. */
const SWIPE_DISTANCE = 48;
const SWIPE_VELOCITY = 0.5;

// CSS's "ease" and "ease-in-out" curves.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

interface ShownToast {
  id: number;
  options: ToastOptions;
}

const toasts = createOverlayStore<ShownToast>();

/** Shows a success toast over whatever screen is shown; returns at once. */
export function showToast(options: ToastOptions): ToastHandle {
  const id = toasts.nextId();
  toasts.add({ id, options: { ...options } });
  return {
    close: () => toasts.remove(id),
    isShown: () => toasts.has(id),
  };
}

/** The toasts currently shown, oldest first (for tests and diagnostics). */
export function shownToasts(): readonly ToastOptions[] {
  return toasts.current().map((t) => t.options);
}

/** Removes every toast at once. */
export function closeAllToasts(): void {
  toasts.clear();
}

function ToastBox({ id, options }: ShownToast) {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const boxWidth = width * 0.7;
  const boxHeight = height * 0.12;
  const top = insets.top + EDGE_OFFSET;
  const hiddenY = -(top + boxHeight + EDGE_OFFSET);

  const [slide] = useState(() => new Animated.Value(hiddenY));
  const [progress] = useState(() => new Animated.Value(1));
  const [dragX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width and position are animated together on the JS driver: the native driver cannot
    // animate a width, and the web has no native driver at all.
    Animated.timing(slide, { toValue: 0, duration: TOAST_SLIDE_MS, easing: EASE, useNativeDriver: false }).start();
    Animated.timing(progress, {
      toValue: 0,
      duration: TOAST_DISPLAY_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    }).start();
    const hideTimer = setTimeout(() => {
      Animated.timing(slide, {
        toValue: hiddenY,
        duration: TOAST_SLIDE_MS,
        easing: EASE,
        useNativeDriver: false,
      }).start(() => toasts.remove(id));
    }, TOAST_DISPLAY_MS);
    return () => {
      clearTimeout(hideTimer);
      slide.stopAnimation();
      progress.stopAnimation();
      dragX.stopAnimation();
    };
    // The box is laid out once; a later rotation or resize does not restart its timers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) >= SWIPE_DISTANCE || Math.abs(g.vx) >= SWIPE_VELOCITY) toasts.remove(id);
        else Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );

  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      {...panResponder.panHandlers}
      style={[
        styles.box,
        { top, right: EDGE_OFFSET, width: boxWidth, height: boxHeight },
        { transform: [{ translateY: slide }, { translateX: dragX }] },
      ]}
    >
      <View style={styles.content}>
        <Icon name="check-circle" size={20} color={TOAST_SUCCESS_COLOR} />
        <View style={styles.divider} />
        <View style={styles.texts}>
          <Text variant="bodyBold" style={styles.title} numberOfLines={1}>
            {options.title}
          </Text>
          <Text variant="caption" style={styles.description} numberOfLines={2}>
            {options.description}
          </Text>
        </View>
      </View>
      <Pressable
        testID="toast-close"
        accessibilityRole="button"
        accessibilityLabel={t('CLOSE_TOAST_LABEL')}
        hitSlop={10}
        onPress={() => toasts.remove(id)}
        style={styles.close}
      >
        <Icon name="close" size={15} color={colors.iconMuted} />
      </Pressable>
      <View style={styles.track}>
        <Animated.View
          testID="toast-progress"
          style={[styles.bar, { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]}
        />
      </View>
    </Animated.View>
  );
}

/** Mounted once at the root, above the navigator and the dialogs. */
export function ToastHost() {
  const shown = toasts.useItems();
  if (shown.length === 0) return null;
  return (
    <View style={styles.layer}>
      {shown.map((toast) => (
        <ToastBox key={toast.id} {...toast} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches outside the boxes reach the screen beneath.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  box: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: 5,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.sm,
    paddingRight: 28,
  },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: spacing.sm,
    marginHorizontal: 10,
    backgroundColor: TOAST_TRACK_COLOR,
  },
  texts: { flex: 1, justifyContent: 'center', gap: 5 },
  title: { color: colors.textPrimary, textAlign: 'left' },
  description: { color: colors.textTertiary, textAlign: 'left' },
  close: { position: 'absolute', top: 6, right: 6 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: TOAST_TRACK_COLOR },
  bar: { height: 3, backgroundColor: TOAST_SUCCESS_COLOR },
});
