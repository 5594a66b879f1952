// Benchmarks that print figures (never a pass/fail): bundle sizes (also against a bare app), the
// QR payload and matrix cost in Node and in a Hermes VM, start to card against the floor of the
// app's own waits and the service's replies, flip frame intervals, and the message list's growth.
// Run: npm run bench   (builds dist/web and dist/android first when they are missing)
// Settings: BENCH_RUNS (rounds, default 5); BENCH_BASE_WEB_ROOT, another web build to run as A
// against this one as B.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';

import { runCardBench } from './bench-card';
import { bundleAgainstBareApp, hermesQrCost } from './bench-engine';
import { runMessageBench } from './bench-messages';
import {
  ensureWebBuild,
  issueSessionKey,
  launchChromium,
  median,
  quantile,
  registeredPhone,
  repoRoot,
} from './benchSupport';
import { startService, type RunningService } from '../service/src/app';
import { WorkPermitResult } from '../src/core/card/workPermitResult';
import { buildQrMatrix } from '../src/ui/widgets/qr/qrMatrix';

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

// In the page, from before any of the app's code runs: the time (ms since navigation start) at
// which the landing screen and then the card's front face enter the document. A mutation
// observer runs at the end of the task that committed the change, so the reading carries no
// polling lag.
const PAGE_CLOCK = `(() => {
  const marks = (window.__startMarks = {});
  const watch = () => {
    if (marks.landing === undefined && document.querySelector('[data-testid="landing-screen"]')) marks.landing = performance.now();
    if (marks.card === undefined && document.querySelector('[data-testid="card-front"]')) {
      marks.card = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(watch);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
})()`;

// In the page: how long the service took over the run's requests, from the browser's own
// resource timing. The requests run one after another, except the three images, which run side
// by side and count as the span from the first start to the last end.
const SERVICE_TIME = `(() => {
  const entries = performance.getEntriesByType('resource');
  const calls = entries.filter((e) => e.name.includes('/KT-WEB/ktcontent.php'));
  const images = entries.filter((e) => e.name.includes('/KT-WEB/images/'));
  let total = calls.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
  if (images.length > 0) {
    total += Math.max(...images.map((e) => e.responseEnd)) - Math.min(...images.map((e) => e.startTime));
  }
  return { total, calls: calls.length, images: images.length };
})()`;

interface StartRun {
  /** Navigation start to the card's front face in the document. */
  card: number;
  /** Navigation start to the landing screen in the document. */
  landing: number;
  /** The app's own waits plus the service's replies on this run. */
  floor: number;
}

/**
 * One start of a registered phone, timed in the page. A browser cannot load a page while
 * offline, so an offline start loads the page and then drops the network while the landing
 * screen still waits, before anything asks the service.
 */
async function startRun(page: Page, origin: string, offline: boolean): Promise<StartRun> {
  if (offline) await page.context().setOffline(false);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  if (offline) await page.context().setOffline(true);
  await page.waitForFunction('window.__startMarks && window.__startMarks.card !== undefined', undefined, {
    timeout: 30_000,
    polling: 'raf',
  });
  const marks = (await page.evaluate('window.__startMarks')) as { card: number; landing: number };
  const service = (await page.evaluate(SERVICE_TIME)) as { total: number; calls: number; images: number };
  if (!offline && (service.calls < 3 || service.images < 3)) {
    throw new Error(`an online start made ${service.calls} service calls and ${service.images} image requests`);
  }
  return { card: marks.card, landing: marks.landing, floor: APP_WAIT_MS + (offline ? 0 : service.total) };
}

interface Arm {
  label: string;
  service: RunningService;
  online: StartRun[];
  offline: StartRun[];
}

function spread(values: number[], digits = 0): string {
  return `median ${median(values).toFixed(digits)} (${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}, all ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

function ratiosOf(runs: StartRun[]): number[] {
  return runs.map((run) => run.card / run.floor);
}

/**
 * Starts a registered phone again and again on each arm, the arms taking turns in a rotating
 * order, so that the machine's drift falls on all of them alike. Arm "A again" is the first
 * build a second time: its ratio to A shows how far two runs of the same build differ.
 */
async function startToCard(browser: Browser, builds: { label: string; root: string }[]): Promise<void> {
  const arms: Arm[] = [];
  try {
    for (const build of builds) {
      const service = await startService({ webRoot: build.root, testControls: true, quiet: true });
      arms.push({ label: build.label, service, online: [], offline: [] });
    }
    const keys = await Promise.all(arms.map((arm) => issueSessionKey(arm.service)));
    for (let round = 0; round < RUNS; round++) {
      for (let k = 0; k < arms.length; k++) {
        const index = (round + k) % arms.length;
        const arm = arms[index];
        const context = await registeredPhone(browser, keys[index]);
        await context.addInitScript(PAGE_CLOCK);
        const page = await context.newPage();
        arm.online.push(await startRun(page, arm.service.origin, false));
        arm.offline.push(await startRun(page, arm.service.origin, true));
        await context.close();
      }
    }
  } finally {
    await Promise.all(arms.map((arm) => arm.service.close()));
  }

  console.log(`\nStart to card in the document (web build in Chromium, clock in the page, ${RUNS} interleaved rounds)`);
  console.log(`  floor: the app's own waits (${APP_WAIT_MS} ms) plus the service's replies as the browser timed them`);
  console.log('  figures in ms, or as a ratio to the floor: median (quartiles, all runs)');
  for (const arm of arms) {
    console.log(`  ${arm.label}`);
    console.log(`    landing screen:   ${spread(arm.online.map((r) => r.landing))}`);
    console.log(
      `    online  card:     ${spread(arm.online.map((r) => r.card))}   floor ${spread(arm.online.map((r) => r.floor))}`,
    );
    console.log(`            ratio:    ${spread(ratiosOf(arm.online), 3)}`);
    console.log(`    offline card:     ${spread(arm.offline.map((r) => r.card))}`);
    console.log(`            ratio:    ${spread(ratiosOf(arm.offline), 3)}`);
  }
  const [a, ...others] = arms;
  for (const other of others) {
    const online = median(ratiosOf(other.online)) / median(ratiosOf(a.online));
    const offline = median(ratiosOf(other.offline)) / median(ratiosOf(a.offline));
    console.log(`  ${other.label} / ${a.label}: online ${online.toFixed(3)}, offline ${offline.toFixed(3)}`);
  }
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
  bundleSizes();
  bundleAgainstBareApp();
  qrCost();
  hermesQrCost();
  const browser = await launchChromium();
  try {
    await startToCard(browser, armsToRun());
    console.log('');
    const service = await startService({ webRoot, testControls: true, quiet: true });
    try {
      await runCardBench(browser, service, RUNS);
      console.log('');
      await runMessageBench(browser, service);
    } finally {
      await service.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
