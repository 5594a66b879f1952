// expo-device's native module (ExpoDevice, DeviceModule.kt in
// android/src/main/java/expo/modules/device/), for tests under Node: constants read once, when
// the module loads. Constant "osInternalBuildId" is Build.ID, Constant "osBuildId" is
// Build.DISPLAY (what the settings screen shows, which vendors often change).

export const phoneBuild = {
  osInternalBuildId: 'TP1A.220624.014' as string | null,
  osBuildId: 'TP1A.220624.014.A135FXXS5CWD1' as string | null,
  osName: 'Android',
  brand: 'samsung',
  manufacturer: 'samsung',
  modelName: 'SM-A135F',
  platformApiLevel: 35,
};

export function setPhoneBuild(build: { osInternalBuildId: string | null; osBuildId: string | null }): void {
  Object.assign(phoneBuild, build);
}

/** The module object that `requireNativeModule('ExpoDevice')` gives: its constants, as loaded. */
export function deviceNativeModule(): typeof phoneBuild {
  return { ...phoneBuild };
}
