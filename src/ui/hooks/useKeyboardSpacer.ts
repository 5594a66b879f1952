import { useEffect, useState } from 'react';
import { Animated, Keyboard, type LayoutChangeEvent } from 'react-native';

const SPACER_ANIMATION_MS = 100;

/**
 * A spacer that gives way to the on-screen keyboard: `height` while the keyboard is closed, 0
 * while it is open, animated between the two. The keyboard covers the lower part of the screen
 * instead of squeezing it: `minHeight` is the height the content had with the keyboard closed
 * (null before the first layout), for the content to keep should the window be resized under it,
 * and `onViewportLayout` measures it.
 */
export function useKeyboardSpacer(height: number): {
  spacerHeight: Animated.Value;
  minHeight: number | null;
  onViewportLayout: (event: LayoutChangeEvent) => void;
} {
  const [spacerHeight] = useState(() => new Animated.Value(height));
  const [isKeyboardOpen, setIsKeyboardOpen] = useState(false);
  const [minHeight, setMinHeight] = useState<number | null>(null);

  useEffect(() => {
    const animateSpacer = (toValue: number) =>
      Animated.timing(spacerHeight, {
        toValue,
        duration: SPACER_ANIMATION_MS,
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const isOpen = (event?.endCoordinates?.height ?? 0) > 0;
      setIsKeyboardOpen(isOpen);
      animateSpacer(isOpen ? 0 : height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setIsKeyboardOpen(false);
      animateSpacer(height);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [spacerHeight, height]);

  const onViewportLayout = (event: LayoutChangeEvent) => {
    if (!isKeyboardOpen) setMinHeight(event.nativeEvent.layout.height);
  };

  return { spacerHeight, minHeight, onViewportLayout };
}
