import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { INITIAL_TEXT_FIT, nextTextFit, type TextFit } from './cardLayout';

export interface TextFitHandle {
  /** The scale to draw the face's label-and-value lines at. */
  scale: number;
  /** For the block of lines: its bottom edge, measured from the top of the face's content. */
  onLinesLayout: (event: LayoutChangeEvent) => void;
  /** For what stands below the lines in the same column (the back's bottom row), if anything. */
  onBelowLayout: (event: LayoutChangeEvent) => void;
}

/**
 * The scale at which a face's lines fit the height of its content, found from the laid-out sizes:
 * each layout of the lines (or of the block below them) is one step of the search. The search
 * starts again at full size whenever `resetKey` changes (another record or another card size).
 */
export function useTextFit(available: number, resetKey: readonly unknown[]): TextFitHandle {
  const [state, setState] = useState<{ key: readonly unknown[]; fit: TextFit }>({
    key: resetKey,
    fit: INITIAL_TEXT_FIT,
  });
  const sizes = useRef({ linesBottom: 0, below: 0 });

  let fit = state.fit;
  if (state.key.length !== resetKey.length || state.key.some((k, i) => k !== resetKey[i])) {
    fit = INITIAL_TEXT_FIT;
    setState({ key: resetKey, fit });
  }

  const step = useCallback(() => {
    const need = sizes.current.linesBottom + sizes.current.below;
    // Hidden faces lay out as nothing; there is nothing to fit until they are shown.
    if (sizes.current.linesBottom <= 0) return;
    setState((old) => {
      const next = nextTextFit(old.fit, need, available);
      return next === old.fit ? old : { ...old, fit: next };
    });
  }, [available]);

  const onLinesLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      sizes.current.linesBottom = y + height;
      step();
    },
    [step],
  );
  const onBelowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.below = event.nativeEvent.layout.height;
      step();
    },
    [step],
  );
  return { scale: fit.scale, onLinesLayout, onBelowLayout };
}
