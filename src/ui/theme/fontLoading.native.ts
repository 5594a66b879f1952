// On Android the faces are embedded in the app at build time (the expo-font config plugin in
// app.config.ts), so they are there when the app starts and nothing loads or waits.

export function startFontLoading(): Promise<void> {
  return Promise.resolve();
}

export function useFontsReady(): boolean {
  return true;
}
