// On Android the main screen is part of the one bytecode bundle (see lazyScreens.native.tsx).
export { MainScreen, MainScreenFrameWarmUp } from './MainScreen';
