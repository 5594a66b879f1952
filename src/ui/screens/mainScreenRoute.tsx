// The main screen as the route table opens it: on the web the main screen, the card, the drawer
// and the menu are a chunk of their own, fetched while the landing screen waits.
import { lazyScreen } from './lazyScreen';

export const MainScreen = lazyScreen<object>(() => import('./MainScreen').then((m) => m.MainScreen));
