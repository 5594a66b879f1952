import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from './useReduceMotion';
import { eventBus, FlipCardEvent } from '../../core/eventBus';
import { FLIP_USES_NATIVE_DRIVER, flipDurationMs, isBackShownAt } from '../widgets/card/cardFlip';

/** Which face is drawn, and how many turns to the back have begun (each one rebuilds the back). */
export interface FaceState {
  isBack: boolean;
  backBuild: number;
}

/**
 * The card's flip, driven by `FlipCardEvent` on the event bus (the main screen's switch button
 * publishes it): each event turns the card towards the other face from wherever it stands, at the
 * speed of a whole turn per flip duration, also while the card is loading or shows "No Data" (the
 * card then shows the face the turn has reached). `_animation` is the flip progress, 0 the front
 * at rest and 1 the back at rest; `face` changes only as the card passes edge-on, so the turn
 * itself draws no frame of the screen. With less motion asked for, the card shows its other face
 * at once.
 */
export function useCardFlip(): { _animation: Animated.Value; face: FaceState } {
  const [face, setFace] = useState<FaceState>({ isBack: false, backBuild: 0 });
  const [_animation] = useState(() => new Animated.Value(0));
  const _controller = useRef<Animated.CompositeAnimation | null>(null);
  const isFront = useRef(true);
  const isBackShown = useRef(false);
  const isMotionReduced = useReduceMotion();

  const _flipCard = useCallback(() => {
    const target = isFront.current ? 1 : 0;
    isFront.current = !isFront.current;
    // The back is built afresh as the turn towards it begins, out of view, so that the swap
    // half-way only shows it and its code carries the time of the tap.
    if (target === 1) setFace((old) => ({ ...old, backBuild: old.backBuild + 1 }));
    // With less motion asked for, the card shows its other face at once, without the turn.
    if (isMotionReduced.current) {
      _controller.current?.stop();
      _controller.current = null;
      _animation.stopAnimation();
      _animation.setValue(target);
      return;
    }
    // Starts from wherever the card stands, so a second event reverses the turn half-way.
    _animation.stopAnimation((from) => {
      const run = Animated.timing(_animation, {
        toValue: target,
        duration: flipDurationMs(from, target),
        easing: Easing.linear,
        useNativeDriver: FLIP_USES_NATIVE_DRIVER,
      });
      _controller.current = run;
      run.start();
    });
  }, [_animation, isMotionReduced]);

  useEffect(() => {
    const flipSubscription = eventBus.subscribe(FlipCardEvent, _flipCard);
    // The faces swap only when the card passes edge-on; the turn itself never renders.
    const listener = _animation.addListener(({ value }) => {
      const isBack = isBackShownAt(value);
      if (isBack === isBackShown.current) return;
      isBackShown.current = isBack;
      setFace((old) => ({ ...old, isBack }));
    });
    return () => {
      flipSubscription.cancel();
      _animation.removeListener(listener);
      _controller.current?.stop();
      _animation.stopAnimation();
    };
    // The callbacks are stable: this runs once per showing, and a new showing is a new mount.
  }, [_animation, _flipCard]);

  return { _animation, face };
}
