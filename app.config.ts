import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Expo's config loader transpiles this file only; the settings module is TypeScript too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { validateSettings } = require('./src/config') as typeof import('./src/config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FONT_FILES } = require('./src/ui/theme/fontFaces') as typeof import('./src/ui/theme/fontFaces');
const { default: withAndroidRelease } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./plugins/withAndroidRelease') as typeof import('./plugins/withAndroidRelease');

// Fail the build early, naming the setting, rather than at the first start on a phone. Expo's
// CLI sets NODE_ENV=production for what goes into a release (`expo export`, the release
// variant's bundling); prebuild and development builds run as development.
const target = process.env.EXPO_PUBLIC_BUILD_TARGET === 'web' ? 'web' : 'android';
validateSettings(process.env, target, process.env.NODE_ENV === 'production' ? 'release' : 'development');

const googleServicesJson = process.env.GOOGLE_SERVICES_JSON?.trim();
if (googleServicesJson && !existsSync(path.resolve(googleServicesJson))) {
  throw new Error(`Build setting GOOGLE_SERVICES_JSON names a file that does not exist: ${googleServicesJson}`);
}

const VERSION = '1.0.0';
const VERSION_CODE = 1;

// Every face is embedded in the app under the name styles use, so text draws in it from the
// first frame and the JavaScript bundle carries no font files.
const embeddedFonts = Object.entries(FONT_FILES).map(([fontFamily, { file, weight }]) => ({
  fontFamily,
  fontDefinitions: [{ path: `./${file}`, weight }],
}));

const plugins: ExpoConfig['plugins'] = [
  ['expo-font', { android: { fonts: embeddedFonts } }],
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-navigation-bar',
  'expo-asset',
];
if (googleServicesJson) {
  plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging', '@react-native-firebase/crashlytics');
}

const config: ExpoConfig = {
  name: 'Quorvale',
  slug: 'quorvale',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#442C87',
  android: {
    package: 'org.quorvale.wallet',
    versionCode: VERSION_CODE,
    adaptiveIcon: { foregroundImage: './assets/images/app_icon_foreground.png', backgroundColor: '#442C87' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Added by libraries for features the app does not use: expo-brightness asks for
    // WRITE_SETTINGS, which only the system-wide brightness needs (the app changes its own
    // window's); the others come with Expo's template and its file and image modules.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    name: 'Quorvale',
    shortName: 'Quorvale',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_icon.png',
    themeColor: '#442C87',
  },
  plugins,
  extra: { buildNumber: String(VERSION_CODE) },
};

export default withAndroidRelease(config);
