// Screens that no start shows first, loaded apart from the start-up code: the web build puts
// each in a chunk of its own, so the first download and parse carry only the landing screen and
// the card. The landing screen fetches them while it waits (`prefetchScreens`), so opening one
// later does not wait on the network.
import React, { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppScreenProps } from '../navigation';

const loaders = {
  suggestion: () => import('./SuggestionScreen'),
  agreement: () => import('./AgreementScreen'),
  register: () => import('./RegisterScreen'),
  registerResult: () => import('./RegisterResultScreen'),
  notification: () => import('./NotificationScreen'),
};

function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const SuggestionScreen = lazyScreen<AppScreenProps<'/suggestion'>>(() =>
  loaders.suggestion().then((m) => ({ default: m.SuggestionScreen })),
);
export const AgreementScreen = lazyScreen<object>(() =>
  loaders.agreement().then((m) => ({ default: m.AgreementScreen })),
);
export const RegisterScreen = lazyScreen<object>(() => loaders.register().then((m) => ({ default: m.RegisterScreen })));
export const RegisterResultScreen = lazyScreen<AppScreenProps<'RegisterResult'>>(() =>
  loaders.registerResult().then((m) => ({ default: m.RegisterResultScreen })),
);
export const NotificationScreen = lazyScreen<object>(() =>
  loaders.notification().then((m) => ({ default: m.NotificationScreen })),
);

/** Starts loading every screen above; a failure here is retried when the screen is opened. */
export function prefetchScreens(): void {
  for (const load of Object.values(loaders)) load().catch(() => undefined);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1 },
});
