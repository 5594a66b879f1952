// What a release of the Android app needs beyond Expo's template: signing with the release key
// from the build's environment (never the debug key), and plain http only in development builds,
// only to the hosts of ANDROID_CLEARTEXT_HOSTS, through a network security configuration.
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ANDROID_CLEARTEXT_HOSTS } from '../src/config';

/** The environment variables that sign a release, in the order the README lists them. */
const RELEASE_SIGNING_SETTINGS = [
  'RELEASE_KEYSTORE_FILE',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
] as const;

const MARK = '// Release signing from the build environment (README, "Release signing").';

const SETTINGS_BLOCK = `${MARK}
// A release is signed with these or not built at all: it never falls back to the debug key.
def releaseSigningSettings = [${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def releaseSigningMissing = releaseSigningSettings.findAll { !(System.getenv(it)?.trim()) }
def releaseKeystore = releaseSigningMissing.contains('RELEASE_KEYSTORE_FILE') ? null : file(System.getenv('RELEASE_KEYSTORE_FILE').trim())
def releaseSigningReady = releaseSigningMissing.isEmpty() && releaseKeystore.isFile()

`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigningReady) {
                storeFile releaseKeystore
                storePassword System.getenv('RELEASE_KEYSTORE_PASSWORD')
                keyAlias System.getenv('RELEASE_KEY_ALIAS').trim()
                keyPassword System.getenv('RELEASE_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
// Stops any task that would package or sign a release without the release key, naming what is missing.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|sign|install)Release\\w*/
    }
    if (!buildsRelease || releaseSigningReady) return
    if (!releaseSigningMissing.isEmpty()) {
        throw new GradleException("Release signing is not set up: set " + releaseSigningMissing.join(', ') +
            " in the environment (see the README, 'Release signing'). A release is never signed with the debug key.")
    }
    throw new GradleException("Release signing: RELEASE_KEYSTORE_FILE names no file: " + releaseKeystore +
        " (see the README, 'Release signing').")
}
`;

/** Finds the block that opens at `opening` (a line ending in "{"), from `from`; its end is the index after its "}". */
function blockAt(text: string, opening: RegExp, from = 0): { start: number; bodyStart: number; end: number } {
  const match = new RegExp(opening.source, 'gm').exec(text.slice(from));
  if (!match) throw new Error(`android/app/build.gradle: no block ${opening.source}; Expo's template has changed`);
  const start = from + match.index;
  const bodyStart = start + match[0].length;
  let depth = 1;
  for (let i = bodyStart; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { start, bodyStart, end: i + 1 };
  }
  throw new Error(`android/app/build.gradle: block ${opening.source} is not closed`);
}

/**
 * The app's build.gradle with release signing from the environment: a `release` signing config,
 * the release build type signed with it (or with nothing while it is not set up), and a check
 * that stops a release build without it. Applying it twice changes nothing.
 */
function withReleaseSigningGradle(buildGradle: string): string {
  if (buildGradle.includes(MARK)) return buildGradle;
  let text = buildGradle;

  const android = blockAt(text, /^android \{/);
  text = text.slice(0, android.start) + SETTINGS_BLOCK + text.slice(android.start);

  const signingConfigs = blockAt(text, /^ {4}signingConfigs \{/);
  const debugConfig = blockAt(text, /^ {8}debug \{/, signingConfigs.bodyStart);
  text = text.slice(0, debugConfig.end) + RELEASE_SIGNING_CONFIG + text.slice(debugConfig.end);

  const buildTypes = blockAt(text, /^ {4}buildTypes \{/);
  const release = blockAt(text, /^ {8}release \{/, buildTypes.bodyStart);
  const releaseBody = text.slice(release.bodyStart, release.end);
  const debugSigning = /^ *signingConfig signingConfigs\.debug\n/m;
  if (!debugSigning.test(releaseBody)) {
    throw new Error("android/app/build.gradle: the release build type's signing line is not Expo's; check it by hand");
  }
  const newBody = releaseBody
    .replace(/^ *\/\/ Caution![^\n]*\n *\/\/ see [^\n]*\n/m, '')
    .replace(debugSigning, '            signingConfig = releaseSigningReady ? signingConfigs.release : null\n');
  text = text.slice(0, release.bodyStart) + newBody + text.slice(release.end);

  return text.replace(/\s*$/, '\n') + RELEASE_CHECK;
}

/** The network security configuration of one source set: cleartext to `hosts` only (none when empty). */
function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n');
  const cleartext = hosts.length
    ? `\n    <!-- Development builds: plain http to the phone itself and the emulator's host only. -->\n    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${cleartext}
</network-security-config>
`;
}

const NETWORK_SECURITY_CONFIG = 'network_security_config';

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('Release signing: android/app/build.gradle is not Groovy; edit it by hand');
    }
    gradle.modResults.contents = withReleaseSigningGradle(gradle.modResults.contents);
    return gradle;
  });

const withCleartextRule: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifest;
  });
  return withDangerousMod(withManifest, [
    'android',
    (dangerous) => {
      const app = path.join(dangerous.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, hosts] of [
        ['main', []],
        ['debug', ANDROID_CLEARTEXT_HOSTS],
      ] as const) {
        const dir = path.join(app, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), networkSecurityConfig(hosts));
      }
      // The template's debug manifest allows cleartext to every host; the configuration above
      // decides instead.
      const debugManifest = path.join(app, 'debug', 'AndroidManifest.xml');
      const text = readFileSync(debugManifest, 'utf8')
        .replace(/\s*android:usesCleartextTraffic="true"/, '')
        .replace(/\s*tools:replace="android:usesCleartextTraffic"/, '');
      writeFileSync(debugManifest, text);
      return dangerous;
    },
  ]);
};

const withAndroidRelease: ConfigPlugin = (config) => withCleartextRule(withReleaseSigning(config));

export default withAndroidRelease;
