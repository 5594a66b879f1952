// The back face with its QR code, loaded apart from the start-up code: the web build puts it in a
// chunk of its own, which the landing screen fetches while it waits (`prefetchCardBack`). The
// card screen builds the back only after the front is up, so the first showing never waits on it.
import React, { lazy, Suspense } from 'react';

import type { CardBackViewProps } from './CardBackView';

const load = () => import('./CardBackView');

const Back = lazy(() => load().then((m) => ({ default: m.CardBackView })));

/** `CardBackView`, drawn once its code has loaded (nothing is drawn until then). */
export function LazyCardBackView(props: CardBackViewProps) {
  return (
    <Suspense fallback={null}>
      <Back {...props} />
    </Suspense>
  );
}

/** Starts loading the back face's code; a failure here is retried when the face is built. */
export function prefetchCardBack(): void {
  load().catch(() => undefined);
}
