// Benchmark parts that need the Android toolchain (prints figures, passes or fails nothing):
//  - the QR payload and matrix timed in a Hermes VM (hermes-engine-cli runs plain JavaScript),
//    bundled for it by Metro as the Android build bundles them;
//  - the Android Hermes bundle against a bare app that imports the packages the app's Android
//    code imports (read from the files that the bundle's source map names).
//
// Run: npx tsx scripts/bench-engine.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { median, repoRoot } from './benchSupport';

const WORK = path.join(repoRoot, 'dist', 'bench-engine');
const HERMES = path.join(repoRoot, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

function exportEmbed(entry: string, output: string, bytecode: boolean, sourceMap?: string): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      String(bytecode),
      ...(bytecode ? ['--bytecode'] : []),
      '--entry-file',
      entry,
      '--bundle-output',
      output,
      ...(sourceMap ? ['--sourcemap-output', sourceMap] : []),
    ],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        // A release bundle (--dev false) talks https only; the figures do not depend on the origin.
        EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? 'https://service.invalid',
      },
    },
  );
}

// Timed in the VM: the payload as the back face makes it, then its matrix, over many builds (the
// VM's clock has millisecond steps). The VM predates TextEncoder, which the phone's engine has,
// so a small one stands in; it is not part of what is timed apart from the UTF-8 step itself.
const HERMES_ENTRY = `import { qrPayload } from '../../src/core/card/qrPayload';
import { buildQrMatrix } from '../../src/core/qr/qrMatrix';

const record = { epcode: '6212345', wpno: 'WP-6700123456', qrcodeurl: 'https://permits.example/KT-WEB/verify?wpno=WP-6700123456' };
const runs = 200;
for (let i = 0; i < 20; i++) buildQrMatrix(qrPayload(record, '|qv'));
let t0 = Date.now();
let payload = '';
for (let i = 0; i < runs; i++) payload = qrPayload(record, '|qv');
const payloadMs = (Date.now() - t0) / runs;
t0 = Date.now();
for (let i = 0; i < runs; i++) buildQrMatrix(payload.slice(0, -1) + (i % 10));
const matrixMs = (Date.now() - t0) / runs;
print(JSON.stringify({ payloadMs, matrixMs, version: buildQrMatrix(payload).version }));
`;

const TEXT_ENCODER = `if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  TextEncoder.prototype.encode = function (text) {
    const bytes = unescape(encodeURIComponent(text));
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
    return out;
  };
}
`;

export function hermesQrCost(): void {
  mkdirSync(WORK, { recursive: true });
  const entry = path.join(WORK, 'qr-entry.js');
  const bundle = path.join(WORK, 'qr-bundle.js');
  writeFileSync(entry, HERMES_ENTRY);
  exportEmbed(entry, bundle, false);
  // The VM is older than the phone's engine and knows no class syntax: the bundle is lowered to
  // ES5 for it, which leaves the QR code's loops as they are.
  const lowered = ts.transpileModule(TEXT_ENCODER + readFileSync(bundle, 'utf8'), {
    compilerOptions: {
      target: ts.ScriptTarget.ES5,
      module: ts.ModuleKind.None,
      allowJs: true,
      downlevelIteration: true,
    },
  }).outputText;
  writeFileSync(bundle, lowered);
  const rounds = [0, 1, 2, 3, 4].map(
    () =>
      JSON.parse(execFileSync(HERMES, ['-O', '-w', bundle], { encoding: 'utf8' }).trim().split('\n').pop()!) as {
        payloadMs: number;
        matrixMs: number;
        version: number;
      },
  );
  const fmt = (values: number[]) =>
    `median ${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  console.log(
    `\nQR code, per build, in a Hermes VM (hermes-engine-cli, -O; version ${rounds[0].version}; ` +
      `after 20 warm-up builds; ${rounds.length} runs of 200 builds, median and range)`,
  );
  console.log(`  qrCode payload: ${fmt(rounds.map((r) => r.payloadMs))}`);
  console.log(`  QR matrix:      ${fmt(rounds.map((r) => r.matrixMs))}`);
  console.log(`  both:           ${fmt(rounds.map((r) => r.payloadMs + r.matrixMs))}`);
}

/**
 * Every package that the app's own code in the Android bundle imports, by its specifier: the
 * files are those the bundle's source map names (so a web-only file, or a package that only a
 * web file imports, does not count), each read for its imports.
 */
function androidImports(sourceMap: string): string[] {
  const { sources } = JSON.parse(readFileSync(sourceMap, 'utf8')) as { sources: string[] };
  const files = sources
    // Metro names them from the project's root, with a leading slash.
    .map((source) => (source.startsWith(repoRoot) ? source : path.join(repoRoot, source)))
    .filter((file) => !file.includes(`${path.sep}node_modules${path.sep}`) && /\.tsx?$/.test(file))
    .filter((file) => file.startsWith(path.join(repoRoot, 'src')) || file === path.join(repoRoot, 'index.ts'));
  const specifiers = new Set<string>();
  // Static imports and re-exports, bare imports, and requires (the platform adapters load some
  // libraries on first use).
  const pattern =
    /^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^'.][^']*)'|^import\s+'([^'.][^']*)'|\brequire\(\s*'([^'.][^']*)'\s*\)/gm;
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (/\.(ttf|png|jpg)$/.test(specifier) || specifier.startsWith('node:')) continue;
      specifiers.add(specifier);
    }
  }
  if (files.length === 0) throw new Error(`the source map ${sourceMap} names none of the app's files`);
  return [...specifiers].sort();
}

export function bundleAgainstBareApp(): void {
  mkdirSync(WORK, { recursive: true });
  const app = path.join(WORK, 'app.hbc');
  const appMap = path.join(WORK, 'app.hbc.map');
  exportEmbed(path.join(repoRoot, 'index.ts'), app, true, appMap);
  const imports = androidImports(appMap);
  const bareEntry = path.join(WORK, 'bare-entry.js');
  writeFileSync(
    bareEntry,
    [
      "import { registerRootComponent } from 'expo';",
      ...imports.map((specifier, i) => `import * as m${i} from '${specifier}';`),
      `globalThis.__bareImports = [${imports.map((_, i) => `m${i}`).join(', ')}];`,
      'registerRootComponent(function App() { return null; });',
      '',
    ].join('\n'),
  );
  const bare = path.join(WORK, 'bare.hbc');
  exportEmbed(bareEntry, bare, true);
  const bareSize = statSync(bare).size;
  const appSize = statSync(app).size;
  console.log(
    `\nAndroid Hermes bundle against a bare app importing the ${imports.length} packages that the app's Android code imports`,
  );
  console.log(
    `  bare app: ${(bareSize / 1024).toFixed(1)} KiB   this app: ${(appSize / 1024).toFixed(1)} KiB   ratio ${(appSize / bareSize).toFixed(3)}`,
  );
}

if (require.main === module) {
  hermesQrCost();
  bundleAgainstBareApp();
}
