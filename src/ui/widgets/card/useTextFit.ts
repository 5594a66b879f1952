import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { INITIAL_TEXT_FIT, nextTextFit, type TextFit } from './cardLayout';

export interface TextFitHandle {
  /** The scale to draw the face's texts at. */
  scale: number;
  /** For the block of lines: its bottom edge, measured from the top of the face's content. */
  onLinesLayout: (event: LayoutChangeEvent) => void;
  /** For what stands below the lines in the same column (the back's bottom row), if anything. */
  onBelowLayout: (event: LayoutChangeEvent) => void;
}

/** Layout reports of one pass arrive one by one; they are read together once they have all come. */
const SETTLE_MS = 16;

interface Measured {
  linesBottom: number;
  /** The scale the lines were drawn at when they were measured; their height follows it. */
  linesScale: number | null;
  below: number;
  /** The scale a step was last taken at, so that one layout pass makes one step. */
  steppedAt: number | null;
}

/**
 * The scale at which a face's texts fit the height of its content, found from the laid-out sizes:
 * each layout pass at a new scale is one step of the search. The search starts again at full size
 * whenever `resetKey` changes (another record or another card size).
 */
export function useTextFit(available: number, resetKey: readonly unknown[]): TextFitHandle {
  const [state, setState] = useState<{ key: readonly unknown[]; fit: TextFit }>({
    key: resetKey,
    fit: INITIAL_TEXT_FIT,
  });
  const measured = useRef<Measured>({ linesBottom: 0, linesScale: null, below: 0, steppedAt: null });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  let fit = state.fit;
  if (state.key.length !== resetKey.length || state.key.some((k, i) => k !== resetKey[i])) {
    fit = INITIAL_TEXT_FIT;
    setState({ key: resetKey, fit });
  }
  const { scale } = fit;
  // What the layout reports are read against; kept in step before any report of this render.
  const current = useRef(fit);
  useLayoutEffect(() => {
    current.current = fit;
  });
  useLayoutEffect(() => {
    measured.current = { linesBottom: 0, linesScale: null, below: 0, steppedAt: null };
  }, [state.key]);

  const step = useCallback(() => {
    timer.current = null;
    const m = measured.current;
    const at = current.current;
    // Nothing to fit until the lines have been laid out at the scale drawn now (a hidden face lays
    // out as nothing); a pass already stepped on moves the search on only once it has settled.
    if (m.linesScale !== at.scale || m.linesBottom <= 0) return;
    if (m.steppedAt === at.scale && !at.settled) return;
    m.steppedAt = at.scale;
    const next = nextTextFit(at, m.linesBottom + m.below, available);
    if (next !== at) setState((old) => (old.fit === at ? { ...old, fit: next } : old));
  }, [available]);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(step, SETTLE_MS);
  }, [step]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onLinesLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      measured.current.linesBottom = y + height;
      measured.current.linesScale = scale;
      schedule();
    },
    [schedule, scale],
  );
  const onBelowLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measured.current.below = event.nativeEvent.layout.height;
      schedule();
    },
    [schedule],
  );
  return { scale, onLinesLayout, onBelowLayout };
}
