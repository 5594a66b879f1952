// Metro caches each transformed file, and babel-preset-expo inlines `process.env.EXPO_PUBLIC_*`
// into that code, but the cache key knows nothing of the environment: without this, a build
// reuses the settings of whichever earlier build first transformed the file (a release could ship
// a development build's QR check suffix or service origin). The settings are made part of the key.
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');

/** A digest of every EXPO_PUBLIC_* setting in the environment, in a fixed order. */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion ?? '', publicSettingsDigest(process.env)].join(':');

module.exports = config;
