// The bare app that the start figures are set against: the same toolkit (Expo, react-native-web,
// React Navigation's native stack) with one screen showing one text, exported for the web the
// way scripts/build-web.sh exports the app. Its files are written from the template below into
// dist/bench-bare, which resolves its packages from the repository's node_modules.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './benchSupport';
import { wrapBuild } from './eager-module-factories';

/** The text the bare app shows; the bench waits for it to be painted. */
export const BARE_TEXT_TEST_ID = 'bare-text';

const TEMPLATE: Record<string, string> = {
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text testID="${BARE_TEXT_TEST_ID}">Bare app</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
  'package.json': JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'Bare', slug: 'bench-bare', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The project lives inside the repository, so its packages resolve from the repository's
  // node_modules, which Metro must then watch.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];
module.exports = config;
`,
};

/** Writes the bare app and exports it for the web; returns the folder to serve. */
export function buildBareWebApp(): string {
  const project = path.join(repoRoot, 'dist', 'bench-bare');
  const output = path.join(project, 'dist');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(TEMPLATE)) writeFileSync(path.join(project, name), text);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', output], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // Built the same way as the app (scripts/build-web.sh).
  wrapBuild(output);
  return output;
}
