// Checks a generated Android project (`expo prebuild`) against the release rules; prints each
// broken rule and exits 1. Run by scripts/prebuild-check.sh: npx tsx scripts/releaseRules.ts android
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const USED_PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS'];
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
];
const SIGNING_SETTINGS = [
  'RELEASE_KEYSTORE_FILE',
  'RELEASE_KEYSTORE_PASSWORD',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEY_PASSWORD',
];
/**
 * Kept in sorted order, because the sorted hosts of the debug configuration are compared with it
 * as they stand.
 */
const DEVELOPMENT_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

const android = path.resolve(process.argv[2] ?? 'android');
/**
 * A missing file throws and ends the run before any broken rule is printed; optional files are
 * therefore tested with existsSync first.
 */
const read = (file: string) => readFileSync(path.join(android, file), 'utf8');
const broken: string[] = [];
/**
 * Failures are collected rather than thrown, so one run reports every broken rule.
 */
const rule = (holds: boolean, text: string) => {
  if (!holds) broken.push(text);
};

/** The body of the block that opens with `opening` at or after `from`. */
function block(text: string, opening: RegExp, from = 0): string {
  // The pattern is rebuilt with the m flag so that ^ matches at each line start. Its own flags are
  // dropped.
  const match = new RegExp(opening.source, 'm').exec(text.slice(from));
  if (!match) return '';
  const bodyStart = from + match.index + match[0].length;
  // The opening pattern has already consumed the first brace, so depth starts at 1. For "a { b { c
  // } d }" opened by "a {", the result is " b { c } d ". Braces in strings and comments are
  // counted too.
  let depth = 1;
  for (let i = bodyStart; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(bodyStart, i);
  }
  // A block that never closes gives the same empty result as one that is not found.
  return '';
}

// Permissions: the main manifest keeps the app's own and removes the blocked ones from every library.
const manifest = read('app/src/main/AndroidManifest.xml');
const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
/**
 * A permission outside android.permission keeps its whole tag as its name, so it cannot match the
 * list and appears in full in the message.
 */
const nameOf = (tag: string) => /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1] ?? tag;
const kept = permissions
  .filter((tag) => !tag.includes('tools:node="remove"'))
  .map(nameOf)
  .sort();
// The sorted lists must be equal, so a missing, an extra or a repeated permission breaks the rule.
rule(
  JSON.stringify(kept) === JSON.stringify([...USED_PERMISSIONS].sort()),
  `the manifest asks for ${kept.join(', ')}; the app uses only ${USED_PERMISSIONS.join(', ')}`,
);
// Leaving the permission out is not enough: a library's manifest could still bring it in when the
// manifests are merged. The tag must be there with its remove marker.
for (const name of BLOCKED_PERMISSIONS) {
  rule(
    permissions.some((tag) => nameOf(tag) === name && tag.includes('tools:node="remove"')),
    `${name} is not removed from the libraries' manifests`,
  );
}

// Signing: the release build type is signed with the release config from the environment, or not at all.
const gradle = read('app/build.gradle');
const androidBlock = block(gradle, /^android \{/);
/**
 * Both buildTypes and signingConfigs can hold a release block at this indentation, so the offset
 * chooses where the search starts. Without "buildTypes {" the offset is -1, only the last
 * character is searched, and the empty result breaks the next rule.
 */
const releaseType = block(androidBlock, /^ {8}release \{/, androidBlock.indexOf('buildTypes {'));
const releaseSigning = block(androidBlock, /^ {8}release \{/, androidBlock.indexOf('signingConfigs {'));
rule(releaseType !== '', 'build.gradle has no release build type');
rule(!releaseType.includes('signingConfigs.debug'), 'the release build type is signed with the debug key');
// The exact text is required; an equivalent condition written another way fails.
rule(
  /signingConfig = releaseSigningReady \? signingConfigs\.release : null/.test(releaseType),
  'the release build type is not signed with the release signing config',
);
rule(!/storeFile file\('debug\.keystore'\)/.test(releaseSigning), 'the release signing config uses the debug keystore');
for (const name of SIGNING_SETTINGS) {
  rule(gradle.includes(`'${name}'`), `build.gradle does not read ${name}`);
}
// [\s\S]* crosses line ends, so the throw may stand anywhere after whenReady.
rule(
  /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing is not set up/.test(gradle),
  'build.gradle does not stop a release build without its signing settings',
);

// Cleartext: none in release; in the debug variant to the development hosts only.
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
rule(
  application.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  'the application names no network security configuration',
);
rule(!application.includes('android:usesCleartextTraffic="true"'), 'the main manifest allows cleartext');
const mainConfigFile = 'app/src/main/res/xml/network_security_config.xml';
const debugConfigFile = 'app/src/debug/res/xml/network_security_config.xml';
/**
 * A missing file is read as empty text, which then fails its base-config rule instead of stopping
 * the script.
 */
const mainConfig = existsSync(path.join(android, mainConfigFile)) ? read(mainConfigFile) : '';
const debugConfig = existsSync(path.join(android, debugConfigFile)) ? read(debugConfigFile) : '';
// No "true" may appear anywhere in the release file, so an exception for a single domain breaks
// the rule as well.
rule(
  /<base-config cleartextTrafficPermitted="false"/.test(mainConfig) && !mainConfig.includes('"true"'),
  'the release network security configuration permits cleartext',
);
rule(
  /<base-config cleartextTrafficPermitted="false"/.test(debugConfig),
  'the debug configuration permits cleartext to every host',
);
const debugHosts = [...debugConfig.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)]
  .map((m) => m[1])
  .sort();
// The hosts above come only from tags with includeSubdomains="false". Counting all domain tags
// catches the rest: a fourth one with "true" leaves the list unchanged but makes the count 4. The
// [\s>] keeps domain-config out of the count.
rule(
  JSON.stringify(debugHosts) === JSON.stringify(DEVELOPMENT_HOSTS) &&
    (debugConfig.match(/<domain[\s>]/g) ?? []).length === 3,
  `the debug configuration permits cleartext to ${debugHosts.join(', ') || 'no host'}; only ${DEVELOPMENT_HOSTS.join(', ')}`,
);
rule(
  !read('app/src/debug/AndroidManifest.xml').includes('usesCleartextTraffic="true"'),
  'the debug manifest allows cleartext to every host',
);
/**
 * Resources of a build type or flavour replace those of main, so a file of the same name in
 * another source set would undo the checks above.
 */
const sourceSets = readdirSync(path.join(android, 'app/src')).filter((set) => !['main', 'debug'].includes(set));
for (const set of sourceSets) {
  rule(
    !existsSync(path.join(android, 'app/src', set, 'res/xml/network_security_config.xml')),
    `${set} overrides the network security configuration`,
  );
}

if (broken.length) {
  console.error(`Release rules broken in ${android}:\n${broken.map((b) => `- ${b}`).join('\n')}`);
  process.exit(1);
}
