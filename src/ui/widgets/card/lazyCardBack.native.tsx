// On Android the whole app is one bytecode bundle, so the back face is a plain import; only the
// web build loads it apart (lazyCardBack.tsx).
export { CardBackView as LazyCardBackView } from './CardBackView';

export function prefetchCardBack(): void {}
