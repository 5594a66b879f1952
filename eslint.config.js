// Flat config: Expo's defaults, plus guards on the seams between the app and its platform.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const globals = require('globals');

const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-secure-store',
  'expo-crypto',
  '@react-native-community/netinfo',
  'react-native-webview',
  '@react-native-firebase/*',
  'expo-device',
  'expo-application',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-brightness',
  'expo-keep-awake',
  'expo-localization',
];

// The package root pulls in the glyph maps of every icon set, and their fonts into the app.
const ICON_PACKAGE_ROOT = {
  name: '@expo/vector-icons',
  message: 'The package root bundles every icon set and its font: draw the glyph with ui/kit/Icon.',
};

// Imports that would run back up from a lower layer to a higher one.
const LAYER_ZONES = [
  {
    target: './src/core',
    from: ['./src/ui', './src/app'],
    message: 'src/core is the app without its screens: it imports nothing of src/ui or src/app.',
  },
  {
    target: './src/ui',
    from: './src/app',
    message: 'src/ui imports nothing of src/app: the start-up and the routes import the screens.',
  },
  {
    target: './src/ui/theme',
    from: './src/ui/kit',
    message: 'The theme imports nothing of the kit: the kit draws with the theme.',
  },
  {
    target: './src/platform',
    from: ['./src/core', './src/ui', './src/app'],
    message: 'A port and its adapters know nothing of the app: the caller hands them what they need.',
  },
];

// Inside core, one way: contract <- api (the transport) <- models, card, qr <- operations <- flows.
const CORE_ABOVE = {
  contract: ['api', 'models', 'card', 'qr', 'operations', 'flows'],
  api: ['models', 'card', 'qr', 'operations', 'flows'],
  models: ['card', 'operations', 'flows'],
  card: ['operations', 'flows'],
  qr: ['operations', 'flows'],
  operations: ['flows'],
};
const CORE_ORDER_ZONES = Object.entries(CORE_ABOVE).map(([folder, above]) => ({
  target: `./src/core/${folder}`,
  from: above.map((name) => `./src/core/${name}`),
  message: `src/core/${folder} imports nothing of the folders above it (${above.join(', ')}).`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      '.expo/**',
      '.scratch*/**',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_PACKAGE_ROOT],
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are reached through their port in src/platform/.',
            },
          ],
        },
      ],
      // Text outside <Text> crashes on Android but renders on the web, so browser tests cannot catch it.
      'react-native/no-raw-text': ['error', { skip: ['CardText'] }],
      // Types leave the bundle: an import that only names types says so.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: {
      // Packages first, then the app's own modules, each group in alphabetical order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Modules that import each other cannot be read, tested or loaded on their own.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Texts outside the kit are drawn with the kit's Text, in one of the theme's named text styles.
    files: ['src/ui/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/ui/kit/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ICON_PACKAGE_ROOT,
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with ui/kit/Text (a variant of the type scale) or ui/kit/CardText on the card.',
            },
          ],
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are reached through their port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: start-up (app) over screens (ui) over the app without a UI (core) over the
    // platform's ports. A module imports only from its own layer or one below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...CORE_ORDER_ZONES] }] },
  },
  {
    // A test may reach below across core's folders (a store test registers through the service's operations).
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // Tests of the Android adapters drive them through the app's own callers, as the phone does.
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/platform', from: './src/app', message: 'The start-up is tested in src/app.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'index.ts', 'app.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_PACKAGE_ROOT],
          patterns: [
            {
              group: ['react-native', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'react'],
              message: 'src/core has no UI toolkit.',
            },
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are reached through their port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['service/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'react-native/no-raw-text': 'off', 'no-restricted-imports': 'off' },
  },
  {
    // Tests of Android adapters import the module under test after replacing its native side.
    files: ['**/*.android.test.{ts,tsx}'],
    rules: { 'import/order': 'off' },
  },
  {
    files: ['test/**/*.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
