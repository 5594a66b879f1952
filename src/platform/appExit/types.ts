/** Closing the app (`appExit`). */
export interface AppExit {
  closeApp(): void;
}
