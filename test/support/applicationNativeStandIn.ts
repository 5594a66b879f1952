// expo-application's native module (ExpoApplication, ApplicationModule.kt in
// android/src/main/java/expo/modules/application/), for tests under Node. Its constants are read
// once, when the module loads:
// - Constant "nativeApplicationVersion": PackageInfo.versionName (null when the manifest has none);
// - Constant "nativeBuildVersion": getLongVersionCode(PackageInfo).toInt().toString();
// - Constant "applicationId": the package name; "applicationName": the label.

export const installedPackage = {
  nativeApplicationVersion: '1.0.0' as string | null,
  nativeBuildVersion: '1',
  applicationId: 'app.quorvale',
  applicationName: 'Quorvale',
};

/** The package as it is installed now (its manifest's versionName and versionCode). */
export function installPackage(versionName: string | null, versionCode: number): void {
  installedPackage.nativeApplicationVersion = versionName;
  installedPackage.nativeBuildVersion = String(versionCode);
}

/** The module object that `requireNativeModule('ExpoApplication')` gives: its constants, as loaded. */
export function applicationNativeModule(): typeof installedPackage {
  return { ...installedPackage };
}
