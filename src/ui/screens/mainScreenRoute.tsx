// The main screen as the route table opens it: on the web the main screen, the card, the drawer
// and the menu are a chunk of their own, fetched while the landing screen waits.
import React, { lazy, Suspense } from 'react';

import { lazyScreen } from './lazyScreen';

export const MainScreen = lazyScreen<object>(() => import('./MainScreen').then((m) => m.MainScreen));

const Frame = lazy(() => import('./MainScreen').then((m) => ({ default: m.MainScreenFrameWarmUp })));

/** The main screen's frame for the landing screen's warm-up, drawn once its chunk has arrived. */
export function MainScreenFrameWarmUp() {
  return (
    <Suspense fallback={null}>
      <Frame />
    </Suspense>
  );
}
