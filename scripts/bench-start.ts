// Start to card: a registered phone started again and again on each build under test, timed in
// the page against the floor of the app's own waits and the service's replies.
import type { Browser, Page } from 'playwright-core';

import { issueSessionKey, median, quantile, registeredPhone } from './benchSupport';
import { startService, type RunningService } from '../service/src/app';
import { ENDPOINT_PATH } from '../src/core/contract';

/** The landing screen's own waits before routing: the push set-up timer and the routing's pause. */
const APP_WAIT_MS = 100 + 2000;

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
  const calls = entries.filter((e) => e.name.includes('${ENDPOINT_PATH}'));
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
export async function startToCard(
  browser: Browser,
  builds: { label: string; root: string }[],
  runs: number,
): Promise<void> {
  const arms: Arm[] = [];
  try {
    for (const build of builds) {
      const service = await startService({ webRoot: build.root, testControls: true, quiet: true });
      arms.push({ label: build.label, service, online: [], offline: [] });
    }
    const keys = await Promise.all(arms.map((arm) => issueSessionKey(arm.service)));
    for (let round = 0; round < runs; round++) {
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

  console.log(`\nStart to card in the document (web build in Chromium, clock in the page, ${runs} interleaved rounds)`);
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
