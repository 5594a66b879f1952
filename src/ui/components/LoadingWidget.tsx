import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useTexts } from '../i18n/i18n';
import { colors, parsedColor } from '../theme/colors';

const PERIOD_MS = 1500;
const FRAME_COUNT = 7;

// Frame i shows "<i + 1>.png"; Metro needs each require spelled out.
const FRAMES: readonly ImageSourcePropType[] = [
  require('../../../assets/images/1.png'),
  require('../../../assets/images/2.png'),
  require('../../../assets/images/3.png'),
  require('../../../assets/images/4.png'),
  require('../../../assets/images/5.png'),
  require('../../../assets/images/6.png'),
  require('../../../assets/images/7.png'),
];

/** The frame index (0..6) shown at a clock progress in [0, 1]; progress 1.0 stays on the last frame. */
export function frameIndexAt(progress: number): number {
  return Math.min(Math.floor(progress * FRAME_COUNT), FRAME_COUNT - 1);
}

interface FrameClock {
  setMuted(muted: boolean): void;
  dispose(): void;
}

// A repeating clock on the display-frame callback. Progress is measured from the clock's own
// start, so a muted stretch does not shift the phase; time keeps running while no ticks arrive.
function startFrameClock(periodMs: number, onTick: (progress: number) => void): FrameClock {
  let startedAt: number | undefined;
  let handle: ReturnType<typeof requestAnimationFrame> | undefined;
  let muted = false;
  let disposed = false;

  const schedule = (): void => {
    if (handle === undefined && !disposed && !muted) {
      handle = requestAnimationFrame(tick);
    }
  };
  const tick = (timestamp: number): void => {
    handle = undefined;
    if (disposed || muted) {
      return;
    }
    startedAt ??= timestamp;
    const elapsed = Math.max(0, timestamp - startedAt);
    onTick((elapsed % periodMs) / periodMs);
    schedule();
  };
  const cancel = (): void => {
    if (handle !== undefined) {
      cancelAnimationFrame(handle);
      handle = undefined;
    }
  };

  schedule();
  return {
    setMuted(next: boolean): void {
      muted = next;
      if (muted) {
        cancel();
      } else {
        schedule();
      }
    },
    dispose(): void {
      disposed = true;
      cancel();
    },
  };
}

function AnimatedFrames({ isMuted }: { isMuted: boolean }): ReactElement {
  const t = useTexts();
  const [frame, setFrame] = useState(0);
  const shownFrame = useRef(0);
  const _controller = useRef<FrameClock | null>(null);

  useEffect(() => {
    const clock = startFrameClock(PERIOD_MS, (progress) => {
      const next = frameIndexAt(progress);
      // The clock ticks every display frame; the picture changes only seven times a period.
      if (next !== shownFrame.current) {
        shownFrame.current = next;
        setFrame(next);
      }
    });
    _controller.current = clock;
    return () => {
      clock.dispose();
      _controller.current = null;
    };
  }, []);

  useEffect(() => {
    _controller.current?.setMuted(isMuted);
  }, [isMuted]);

  return (
    <View
      style={styles.box}
      testID="loading-widget"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('LOADING_LABEL')}
    >
      {/* All seven pictures stay mounted, so each is decoded once and a change of frame never
          waits for a load (which would flash an empty box). Only the current one is visible. */}
      {FRAMES.map((source, index) => (
        <Image
          key={index}
          source={source}
          resizeMode="contain"
          testID={index === frame ? `loading-frame-${index + 1}` : undefined}
          style={[styles.picture, index === frame ? styles.shown : styles.hidden]}
        />
      ))}
    </View>
  );
}

function FocusMutedFrames(): ReactElement {
  return <AnimatedFrames isMuted={!useIsFocused()} />;
}

/** The app's one loading indicator: seven pictures in turn in a white box, 1.5 s a round. */
export function LoadingWidget(): ReactElement {
  // Outside a navigator (a bare render, a tree of its own) there is no focus to follow.
  const navigation = useContext(NavigationContext);
  return navigation ? <FocusMutedFrames /> : <AnimatedFrames isMuted={false} />;
}

const INNER = 68;

const styles = StyleSheet.create({
  box: {
    width: 100,
    height: 100,
    padding: 16,
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: parsedColor('brand').css,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The picture fills the box less its padding measured from the outer edge: the border is drawn
  // inside that padding, and absolute offsets start inside the border.
  picture: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: INNER,
    height: INNER,
  },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
});
