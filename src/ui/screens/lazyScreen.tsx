// Screens loaded apart from the start-up code (the web build puts each in a chunk of its own).
// Every such screen is listed here, so that the landing screen can fetch them all while it waits
// (`prefetchLazyScreens`); a screen whose code has arrived is then drawn at once, without a frame
// of its placeholder.
import React, { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

const prefetchers: (() => Promise<unknown>)[] = [];

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  const loadAndKeep = () =>
    load().then((component) => {
      Loaded = component;
      return { default: component };
    });
  prefetchers.push(loadAndKeep);
  const Screen = lazy(loadAndKeep);
  function LazyScreen(props: P) {
    // Decided once per showing, so that the screen is never mounted twice.
    const [Direct] = useState(() => Loaded);
    if (Direct !== null) return <Direct {...props} />;
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Starts loading every lazily loaded screen; a failure here is retried when the screen is opened. */
export function prefetchLazyScreens(): void {
  for (const load of prefetchers) load().catch(() => undefined);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1 },
});
