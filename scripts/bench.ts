// Benchmarks that print figures (never a pass/fail): bundle sizes (also against a bare app), the
// QR payload and matrix cost in Node and in a Hermes VM, start to card against the floor of the
// app's own waits and the service's replies, flip frame intervals, and the message list's growth.
// Run: npm run bench   (builds dist/web and dist/android first when they are missing, and the
// bare app of the start figures each time)
// Flags: --rounds N (default 7, or BENCH_RUNS) for shorter runs; --only a,b to run some parts of
// sizes, qr, start, flip, messages. BENCH_BASE_WEB_ROOT names another web build to run as A
// against this one as B.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildBareWebApp } from './bench-bare';
import { runCardBench } from './bench-card';
import { bundleAgainstBareApp, hermesQrCost } from './bench-engine';
import { runMessageBench } from './bench-messages';
import { startToCard } from './bench-start';
import { ensureWebBuild, launchChromium, median, repoRoot } from './benchSupport';
import { startService } from '../service/src/app';
import { WorkPermitResult } from '../src/core/card/workPermitResult';
import { buildQrMatrix } from '../src/core/qr/qrMatrix';

const webRoot = path.join(repoRoot, 'dist', 'web');
const androidRoot = path.join(repoRoot, 'dist', 'android');
const PARTS = ['sizes', 'qr', 'start', 'flip', 'messages'] as const;
type BenchPart = (typeof PARTS)[number];

function flagValue(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Number(flagValue('rounds') ?? process.env.BENCH_RUNS ?? 7);
const only = flagValue('only')?.split(',') ?? PARTS;
const runs = (part: BenchPart) => only.includes(part);

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function totalSize(files: string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function ensureBuilds(): void {
  ensureWebBuild(webRoot);
  if (runs('sizes') && !existsSync(androidRoot))
    execFileSync('bash', ['scripts/build-android.sh'], { cwd: repoRoot, stdio: 'inherit' });
}

function bundleSizes(): void {
  const webJs = filesUnder(path.join(webRoot, '_expo')).filter((f) => f.endsWith('.js'));
  const androidCode = filesUnder(path.join(androidRoot, '_expo')).filter(
    (f) => f.endsWith('.hbc') || f.endsWith('.js'),
  );
  const webAll = filesUnder(webRoot);
  const androidAll = filesUnder(androidRoot);
  // The chunk that index.html loads; the others load on demand.
  const firstChunk = webJs.filter((f) => /[/\\]index-[0-9a-f]+\.js$/.test(f));
  console.log('\nBundles');
  console.log(
    `  web code (JS):         ${kib(totalSize(webJs))}   whole export with assets: ${kib(totalSize(webAll))}`,
  );
  console.log(
    `  first web chunk:       ${kib(totalSize(firstChunk))} (${totalSize(firstChunk)} bytes)   ${webJs.length} chunks in all`,
  );
  console.log(
    `  Android code (Hermes): ${kib(totalSize(androidCode))}   whole export with assets: ${kib(totalSize(androidAll))}`,
  );
}

function qrCost(): void {
  const record = WorkPermitResult.fromJson({
    epcode: '6212345',
    wpno: 'WP-6700123456',
    qrcodeurl: 'https://permits.example/KT-WEB/verify?wpno=WP-6700123456',
  });
  const n = 2000;
  let payload = '';
  const round = () => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) payload = record.qrCode;
    const t1 = performance.now();
    for (let i = 0; i < n; i++) buildQrMatrix(`${payload.slice(0, -1)}${i % 10}`);
    const t2 = performance.now();
    return { payload: ((t1 - t0) / n) * 1000, matrix: ((t2 - t1) / n) * 1000 };
  };
  // The first rounds compile the code; the figures are of the warm code.
  for (let i = 0; i < 3; i++) round();
  const rounds = Array.from({ length: 9 }, round);
  const fmt = (values: number[]) =>
    `median ${median(values).toFixed(1)} µs (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
  const payloads = rounds.map((r) => r.payload);
  const matrices = rounds.map((r) => r.matrix);
  const both = rounds.map((r) => r.payload + r.matrix);
  console.log(
    `\nQR code, per build (Node, this machine; after 3 warm-up rounds, ${rounds.length} rounds of ${n} builds)`,
  );
  console.log(`  qrCode payload:  ${fmt(payloads)}`);
  console.log(`  QR matrix:       ${fmt(matrices)}`);
  console.log(`  both:            ${fmt(both)}   (${((median(both) / 16667) * 100).toFixed(2)} % of one 60 Hz frame)`);
}

/** The builds to compare: A (a base build, when given) and B (this one), and A once more. */
function armsToRun(): { label: string; root: string }[] {
  const base = process.env.BENCH_BASE_WEB_ROOT;
  if (!base)
    return [
      { label: 'A (this build)', root: webRoot },
      { label: 'A again', root: webRoot },
    ];
  const baseRoot = path.resolve(base);
  ensureWebBuild(baseRoot);
  return [
    { label: `A (${baseRoot})`, root: baseRoot },
    { label: 'B (this build)', root: webRoot },
    { label: 'A again', root: baseRoot },
  ];
}

async function main(): Promise<void> {
  ensureBuilds();
  console.log(
    `Machine: ${cpus().length} CPUs, load (1 / 5 / 15 min) ${loadavg()
      .map((v) => v.toFixed(1))
      .join(' / ')}`,
  );
  if (runs('sizes')) {
    bundleSizes();
    bundleAgainstBareApp();
  }
  if (runs('qr')) {
    qrCost();
    hermesQrCost();
  }
  const bareRoot = runs('start') ? buildBareWebApp() : '';
  const browser = await launchChromium();
  try {
    if (runs('start')) await startToCard(browser, bareRoot, armsToRun(), RUNS);
    const service = await startService({ webRoot, testControls: true, quiet: true });
    try {
      if (runs('flip')) {
        console.log('');
        await runCardBench(browser, service);
      }
      if (runs('messages')) {
        console.log('');
        await runMessageBench(browser, service);
      }
    } finally {
      await service.close();
    }
  } finally {
    await browser.close();
  }
  console.log(
    `\nLoad at the end (1 / 5 / 15 min): ${loadavg()
      .map((v) => v.toFixed(1))
      .join(' / ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
