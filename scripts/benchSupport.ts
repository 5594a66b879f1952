// Shared pieces of the benchmark scripts: statistics, the web build, Chromium and a registered phone.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startService, type RunningService } from '../service/src/app';
import { ENDPOINT_PATH } from '../src/core/contract';

export const repoRoot = path.resolve(__dirname, '..');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Builds the web app into `webRoot` when it holds no build yet. */
export function ensureWebBuild(webRoot: string): void {
  if (existsSync(path.join(webRoot, 'index.html'))) return;
  if (webRoot !== path.join(repoRoot, 'dist', 'web')) throw new Error(`no web build in ${webRoot}`);
  // Served by the service itself: the page's own origin.
  execFileSync('bash', ['scripts/build-web.sh'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, WEB_SERVICE_ORIGIN: '' },
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** Registers the demo holder with the service directly and returns the session key. */
export async function issueSessionKey(service: RunningService): Promise<string> {
  const form = new FormData();
  const fields: [string, string][] = [
    ['task', 'checkRegister'],
    ['epcode', service.demo.epcode],
    ['registercode', service.demo.registercode],
    ['deviceid', 'bench'],
    ['devicetype', '2'],
    ['devicedesc', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const reply = (await (await fetch(`${service.origin}${ENDPOINT_PATH}`, { method: 'POST', body: form })).json()) as {
    result: number;
    sessionkey?: string;
  };
  if (reply.result !== 1 || !reply.sessionkey) throw new Error('the demo holder could not be registered');
  return reply.sessionkey;
}

/**
 * A phone-sized browser context that starts as a registered phone: the session key stored in the
 * clear, which the app accepts (and seals at its next write).
 */
export async function registeredPhone(browser: Browser, sessionKey: string, width = 360): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((key) => {
    if (!localStorage.getItem('KeyToken')) localStorage.setItem('KeyToken', key);
  }, sessionKey);
  return context;
}

/**
 * Runs one benchmark on its own: the web build (BENCH_WEB_ROOT, else dist/web) served by the
 * reference service, with Chromium, both closed afterwards; a failure ends the process.
 */
export function runStandalone(bench: (browser: Browser, service: RunningService) => Promise<void>): void {
  const run = async () => {
    const webRoot = path.resolve(repoRoot, process.env.BENCH_WEB_ROOT ?? 'dist/web');
    ensureWebBuild(webRoot);
    const service = await startService({ webRoot, testControls: true, quiet: true });
    const browser = await launchChromium();
    try {
      await bench(browser, service);
    } finally {
      await browser.close();
      await service.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
