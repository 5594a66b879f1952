// On Android the whole app is one bytecode bundle, which the engine maps rather than parses, so
// these screens are plain imports; only the web build loads them apart (lazyScreens.tsx).
export { AgreementScreen } from './AgreementScreen';
export { NotificationScreen } from './NotificationScreen';
export { RegisterResultScreen } from './RegisterResultScreen';
export { RegisterScreen } from './RegisterScreen';
export { SuggestionScreen } from './SuggestionScreen';

export function prefetchScreens(): void {}
