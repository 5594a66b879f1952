// Takes the place of expo-localization's bundled Jest mock of its native module (see jest.config.js):
// each call goes to the stand-in that installExpoLocalizationNativeModule put in
// globalThis.expo.modules, looked up at call time, so that a module loaded afresh (a new start of
// the process in a test) still reaches the phone's one stand-in.
type NativeLocalization = Record<string, (...args: unknown[]) => unknown>;

function installed(): NativeLocalization {
  const module = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.ExpoLocalization;
  if (!module) throw new Error('No ExpoLocalization stand-in: call installExpoLocalizationNativeModule first');
  return module as NativeLocalization;
}

const forward =
  (name: string) =>
  (...args: unknown[]) =>
    installed()[name](...args);

export const getLocales = forward('getLocales');
export const getCalendars = forward('getCalendars');
export const addListener = forward('addListener');
export const removeListeners = forward('removeListeners');
