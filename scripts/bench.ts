// Benchmarks that print figures (never a pass/fail): start to card visible against the floor the
// app's own waits impose, flip frame intervals, bundle sizes, and the QR payload and matrix cost.
// Run: npm run bench   (builds dist/web and dist/android first when they are missing)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { startService, type RunningService } from '../service/src/app';
import { WorkPermitResult } from '../src/core/models/workPermitResult';
import { buildQrMatrix } from '../src/ui/widgets/qrMatrix';
import { runCardBench } from './bench-card';
import { ensureWebBuild, issueSessionKey, launchChromium, median, registeredPhone, repoRoot } from './benchSupport';

const webRoot = path.join(repoRoot, 'dist', 'web');
const androidRoot = path.join(repoRoot, 'dist', 'android');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The landing screen's own waits before routing: the push set-up timer and the routing's pause. */
const APP_WAIT_MS = 100 + 2000;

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
  if (!existsSync(androidRoot)) execFileSync('bash', ['scripts/build-android.sh'], { cwd: repoRoot, stdio: 'inherit' });
}

function bundleSizes(): void {
  const webJs = filesUnder(path.join(webRoot, '_expo')).filter((f) => f.endsWith('.js'));
  const androidCode = filesUnder(path.join(androidRoot, '_expo')).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  const webAll = filesUnder(webRoot);
  const androidAll = filesUnder(androidRoot);
  console.log('\nBundles');
  console.log(`  web code (JS):         ${kib(totalSize(webJs))}   whole export with assets: ${kib(totalSize(webAll))}`);
  console.log(`  Android code (Hermes): ${kib(totalSize(androidCode))}   whole export with assets: ${kib(totalSize(androidAll))}`);
}

function qrCost(): void {
  const record = WorkPermitResult.fromJson({
    epcode: '6212345',
    wpno: 'WP-6700123456',
    qrcodeurl: 'https://permits.example/KT-WEB/verify?wpno=WP-6700123456',
  });
  const n = 2000;
  let payload = '';
  const t0 = performance.now();
  for (let i = 0; i < n; i++) payload = record.qrCode;
  const t1 = performance.now();
  for (let i = 0; i < n; i++) buildQrMatrix(`${payload.slice(0, -1)}${i % 10}`);
  const t2 = performance.now();
  const payloadUs = ((t1 - t0) / n) * 1000;
  const matrixUs = ((t2 - t1) / n) * 1000;
  console.log('\nQR code, per build (Node, this machine)');
  console.log(`  qrCode payload:  ${payloadUs.toFixed(1)} µs`);
  console.log(`  QR matrix:       ${matrixUs.toFixed(1)} µs   (${(matrixUs / payloadUs).toFixed(1)} × the payload)`);
  console.log(`  both, as a share of one 60 Hz frame: ${(((payloadUs + matrixUs) / 16667) * 100).toFixed(2)} %`);
}

async function timeServiceReplies(service: RunningService, sessionKey: string): Promise<number> {
  const post = async (fields: [string, string][]) => {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    await (await fetch(`${service.origin}/KT-WEB/ktcontent.php`, { method: 'POST', body: form })).text();
  };
  const t0 = performance.now();
  await post([['task', 'checkResume'], ['sessionkey', sessionKey], ['deviceid', 'bench']]);
  await post([['task', 'checkOnline'], ['sessionkey', sessionKey]]);
  await post([['task', 'getWPCard'], ['sessionkey', sessionKey]]);
  await Promise.all(['photo.jpg', 'signature.png', 'registrar.png'].map(async (f) => (await fetch(`${service.origin}/KT-WEB/images/${f}`)).arrayBuffer()));
  return performance.now() - t0;
}

/**
 * A browser cannot load a page while offline, so an offline start loads the page and then drops
 * the network while the landing screen still waits, before anything asks the service.
 */
async function timeToCard(page: Page, origin: string, offline = false): Promise<number> {
  const t0 = performance.now();
  if (offline) await page.context().setOffline(false);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  if (offline) await page.context().setOffline(true);
  await page.getByTestId('card-front').first().waitFor({ state: 'visible', timeout: 30_000 });
  return performance.now() - t0;
}

async function startToCard(browser: Browser, service: RunningService): Promise<void> {
  const sessionKey = await issueSessionKey(service);
  const replies: number[] = [];
  for (let i = 0; i < 3; i++) replies.push(await timeServiceReplies(service, sessionKey));
  const floorOnline = APP_WAIT_MS + median(replies);
  const online: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await registeredPhone(browser, sessionKey);
    const page = await context.newPage();
    online.push(await timeToCard(page, service.origin));
    offline.push(await timeToCard(page, service.origin, true));
    await context.close();
  }
  console.log(`\nStart to card visible (web build in Chromium, median of ${RUNS})`);
  console.log(`  service replies on the road (resume, check, card, 3 images): ${median(replies).toFixed(0)} ms`);
  console.log(`  online:  ${median(online).toFixed(0)} ms   floor ${floorOnline.toFixed(0)} ms   ratio ${(median(online) / floorOnline).toFixed(2)}`);
  console.log(`  offline: ${median(offline).toFixed(0)} ms   floor ${APP_WAIT_MS} ms   ratio ${(median(offline) / APP_WAIT_MS).toFixed(2)}`);
}

async function main(): Promise<void> {
  ensureBuilds();
  bundleSizes();
  qrCost();
  const service = await startService({ webRoot, testControls: true, quiet: true });
  const browser = await launchChromium();
  try {
    await startToCard(browser, service);
    console.log('');
    await runCardBench(browser, service, RUNS);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
