// Two projects: `node` runs the toolkit-free code (core, config, service, web adapters) under
// plain Node with the real fetch; `ui` runs components under the jest-expo preset.
// The QR time token is local time: tests run in one fixed zone (workers inherit it from here).
process.env.TZ ??= 'Asia/Bangkok';

const expoPreset = require('jest-expo/jest-preset');

// Every import of a platform port resolves to its in-memory double, platform/<port>/testing;
// the ports are the folders of src/platform/.
const { platformPorts } = require('./test/support/platformPorts');

const PORTS = platformPorts().map((port) => port.name);
const portMapper = {
  [`^(\\.{1,2}/)+(.*/)?platform/(${PORTS.join('|')})$`]: '<rootDir>/src/platform/$3/testing',
};
// Packages published as ES modules only, which babel-jest must transform.
const ESM_PACKAGES = ['@noble', 'lossless-json', 'base64-js', 'expo/virtual'];

module.exports = {
  // Jest's own five seconds is too short on a loaded CI machine for a test that starts a browser page
  // or a child process; a test that hangs still fails.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/config/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Android adapters tested against their libraries' own modules need the jest-expo preset.
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
      moduleNameMapper: portMapper,
      setupFiles: ['<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupConsole.js'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.{ts,tsx}',
        '<rootDir>/src/app/**/*.test.tsx',
        '<rootDir>/index.test.ts',
        '<rootDir>/src/platform/**/*.android.test.{ts,tsx}',
        '<rootDir>/src/core/**/*.android.test.ts',
      ],
      transformIgnorePatterns: [
        `/node_modules/(?!(${[
          ...ESM_PACKAGES,
          '(jest-)?react-native',
          '@react-native(-community)?',
          '@react-native-firebase',
          'expo(nent)?',
          '@expo(nent)?/.*',
          '@expo-google-fonts/.*',
          'react-navigation',
          '@react-navigation/.*',
          'react-native-svg',
          'react-native-webview',
        ].join('|')}))`,
      ],
      moduleNameMapper: {
        ...portMapper,
        ...expoPreset.moduleNameMapper,
        // Firebase's packages import this file by a subpath of the app package's exports map,
        // where Jest tries no platform variant; Metro does, and bundles the Android one.
        '^@react-native-firebase/app/dist/module/internal/nativeModule$':
          '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
        // The jest-expo preset hands a library's own Jest mock of its native module to requireNativeModule
        // before any installed one; the phone's languages come from the stand-in instead.
        '/expo-localization/mocks/ExpoLocalization$': '<rootDir>/test/support/expoLocalizationModuleSlot.ts',
      },
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupUi.js', '<rootDir>/test/setupConsole.js'],
    },
  ],
};
