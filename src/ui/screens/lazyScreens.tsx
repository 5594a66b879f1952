// Screens that no start shows first, loaded apart from the start-up code: the web build puts
// each in a chunk of its own, so the first download and parse carry only what the landing screen
// needs. The landing screen fetches them while it waits (`prefetchScreens`), so opening one later
// does not wait on the network.
import { lazyScreen, prefetchLazyScreens } from './lazyScreen';
import type { AppScreenProps } from '../navigation';

const loaders = {
  suggestion: () => import('./SuggestionScreen'),
  agreement: () => import('./AgreementScreen'),
  register: () => import('./RegisterScreen'),
  registerResult: () => import('./RegisterResultScreen'),
  notification: () => import('./NotificationScreen'),
};

export const SuggestionScreen = lazyScreen<AppScreenProps<'/suggestion'>>(() =>
  loaders.suggestion().then((m) => m.SuggestionScreen),
);
export const AgreementScreen = lazyScreen<object>(() => loaders.agreement().then((m) => m.AgreementScreen));
export const RegisterScreen = lazyScreen<object>(() => loaders.register().then((m) => m.RegisterScreen));
export const RegisterResultScreen = lazyScreen<AppScreenProps<'RegisterResult'>>(() =>
  loaders.registerResult().then((m) => m.RegisterResultScreen),
);
export const NotificationScreen = lazyScreen<object>(() => loaders.notification().then((m) => m.NotificationScreen));

/** Starts loading every screen loaded apart, the main screen too; a failure is retried when the screen is opened. */
export const prefetchScreens = prefetchLazyScreens;
