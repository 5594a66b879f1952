// The web build loads the app's faces from its own assets when start-up begins. Nothing waits for
// them before the first screen: only the views that draw text in them do (useFontsReady).
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { installScriptFaces } from './scriptFaces';

/** The faces of FONT_FILES (fontFaces.ts), as bundled assets. */
export const FONT_ASSETS: Record<string, number> = {
  Lato: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Lato_700Bold: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  Lato_900Black: require('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
  Maitree: require('@expo-google-fonts/maitree/400Regular/Maitree_400Regular.ttf'),
  Maitree_400Regular: require('@expo-google-fonts/maitree/400Regular/Maitree_400Regular.ttf'),
  Maitree_600SemiBold: require('@expo-google-fonts/maitree/600SemiBold/Maitree_600SemiBold.ttf'),
};

let loading: Promise<void> | null = null;
let isLoaded = false;

/** Starts loading the faces (once); settles when they are loaded or have failed to load. */
export function startFontLoading(): Promise<void> {
  installScriptFaces();
  loading ??= Font.loadAsync(FONT_ASSETS).then(
    () => {
      isLoaded = true;
    },
    (error: unknown) => {
      // The platform's fallback fonts still show every text.
      isLoaded = true;
      console.log(`Fonts not loaded: ${String(error)}`);
    },
  );
  return loading;
}

/** True once the faces can be drawn (or have failed for good); starts loading them if need be. */
export function useFontsReady(): boolean {
  const [isReady, setIsReady] = useState(isLoaded);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    void startFontLoading().then(() => live && setIsReady(true));
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
