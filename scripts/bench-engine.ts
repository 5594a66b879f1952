// Benchmark parts that need the Android toolchain (prints figures, passes or fails nothing):
//  - the QR payload and matrix timed in a Hermes VM (hermes-engine-cli runs plain JavaScript),
//    bundled for it by Metro as the Android build bundles them;
//  - the Android Hermes bundle against a bare app that imports the same runtime packages.
//
// Run: npx tsx scripts/bench-engine.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { repoRoot } from './benchSupport';

const WORK = path.join(repoRoot, 'dist', 'bench-engine');
const HERMES = path.join(repoRoot, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

function exportEmbed(entry: string, output: string, bytecode: boolean): void {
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
import { buildQrMatrix } from '../../src/ui/widgets/qr/qrMatrix';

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
  const rounds = [0, 1, 2].map(
    () =>
      JSON.parse(execFileSync(HERMES, ['-O', '-w', bundle], { encoding: 'utf8' }).trim().split('\n').pop()!) as {
        payloadMs: number;
        matrixMs: number;
        version: number;
      },
  );
  const fmt = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)} ms`;
  console.log(
    `\nQR code, per build, in a Hermes VM (hermes-engine-cli, -O; version ${rounds[0].version}; range of 3 runs)`,
  );
  console.log(`  qrCode payload: ${fmt(rounds.map((r) => r.payloadMs))}`);
  console.log(`  QR matrix:      ${fmt(rounds.map((r) => r.matrixMs))}`);
  console.log(`  both:           ${fmt(rounds.map((r) => r.payloadMs + r.matrixMs))}`);
}

/** Every package the app's own code imports (Android and shared files), by its specifier. */
function runtimeImports(): string[] {
  const specifiers = new Set<string>();
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        visit(full);
        continue;
      }
      // Tests and the platform doubles (testing.ts) sit beside the code; none is part of the app.
      if (!/\.tsx?$/.test(name) || /test|\.web\.tsx?$|\.d\.ts$/i.test(name)) continue;
      const text = readFileSync(full, 'utf8');
      // Static imports and re-exports, bare imports, and requires (the platform adapters load
      // some libraries on first use).
      const pattern =
        /^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^'.][^']*)'|^import\s+'([^'.][^']*)'|\brequire\(\s*'([^'.][^']*)'\s*\)/gm;
      for (const match of text.matchAll(pattern)) {
        const specifier = match[1] ?? match[2] ?? match[3];
        if (/\.(ttf|png|jpg)$/.test(specifier)) continue;
        if (!specifier.startsWith('node:')) specifiers.add(specifier);
      }
    }
  };
  visit(path.join(repoRoot, 'src'));
  for (const match of readFileSync(path.join(repoRoot, 'index.ts'), 'utf8').matchAll(/from\s+'([^'.][^']*)'/g)) {
    specifiers.add(match[1]);
  }
  return [...specifiers].sort();
}

export function bundleAgainstBareApp(): void {
  mkdirSync(WORK, { recursive: true });
  const imports = runtimeImports();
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
  const app = path.join(WORK, 'app.hbc');
  exportEmbed(bareEntry, bare, true);
  exportEmbed(path.join(repoRoot, 'index.ts'), app, true);
  const bareSize = statSync(bare).size;
  const appSize = statSync(app).size;
  console.log(`\nAndroid Hermes bundle against a bare app importing the same ${imports.length} runtime packages`);
  console.log(
    `  bare app: ${(bareSize / 1024).toFixed(1)} KiB   this app: ${(appSize / 1024).toFixed(1)} KiB   ratio ${(appSize / bareSize).toFixed(3)}`,
  );
}

if (require.main === module) {
  hermesQrCost();
  bundleAgainstBareApp();
}
