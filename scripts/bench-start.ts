// Start to card: a registered phone started again and again on each build under test and on a
// bare app of the same toolkit, the builds taking turns, timed in the page. Each build is
// started three times in one browser profile: a first start (fresh profile, online), a second
// start (warm cache, the card stored, online) and an offline start. The app is set against the
// floor of its own waits and the service's replies plus the bare app's start of the same kind in
// the same round, and its landing screen against the bare app's text.
import { cpus, loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';

import { BARE_TEXT_TEST_ID } from './bench-bare';
import { issueSessionKey, median, quantile, registeredPhone } from './benchSupport';
import { startService, type RunningService } from '../service/src/app';
import { ENDPOINT_PATH } from '../src/core/contract';

/** The landing screen's own waits before routing: the push set-up timer and the routing's pause. */
const APP_WAIT_MS = 100 + 2000;

// In the page, from before any of the app's code runs: the time (ms since navigation start) at
// which the landing screen, the card's front face or the bare app's text is painted. A mutation
// observer sees each enter the document at the end of the task that committed it; the frame's
// callback then runs before that frame's paint, and a message posted from it is delivered just
// after the paint, when the time is read.
const PAGE_CLOCK = `(() => {
  const marks = (window.__startMarks = {});
  const targets = { landing: 'landing-screen', card: 'card-front', bare: '${BARE_TEXT_TEST_ID}' };
  const seen = new Set();
  const afterPaint = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { marks[name] = performance.now(); };
    channel.port2.postMessage(0);
  });
  const watch = () => {
    for (const [name, id] of Object.entries(targets)) {
      if (seen.has(name) || !document.querySelector('[data-testid="' + id + '"]')) continue;
      seen.add(name);
      marks[name + 'InDocument'] = performance.now();
      afterPaint(name);
    }
    if (seen.has('card') || seen.has('bare')) observer.disconnect();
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

const KINDS = ['first', 'second', 'offline'] as const;
type Kind = (typeof KINDS)[number];
const KIND_LABELS: Record<Kind, string> = {
  first: 'first start, online (fresh profile)',
  second: 'second start, online (warm cache, card stored)',
  offline: 'offline start (warm cache, card stored)',
};

interface StartRun {
  /** Navigation start to the landing screen (the bare app: its text) painted. */
  shown: number;
  /** Navigation start to the card painted (the bare app: its text). */
  card: number;
  /** The card entered the document (ms before `card` is the paint's share). */
  cardInDocument: number;
  /** The app's own waits plus the service's replies on this run (0 for the bare app). */
  floor: number;
}

/**
 * One start, timed in the page. A browser cannot load a page while offline, so an offline start
 * loads the page and then drops the network while the landing screen still waits, before
 * anything asks the service.
 */
async function startRun(page: Page, origin: string, kind: Kind, isBare: boolean): Promise<StartRun> {
  const offline = kind === 'offline';
  await page.context().setOffline(false);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  if (offline) await page.context().setOffline(true);
  const end = isBare ? 'bare' : 'card';
  await page.waitForFunction(`window.__startMarks && window.__startMarks.${end} !== undefined`, undefined, {
    timeout: 30_000,
    polling: 'raf',
  });
  const marks = (await page.evaluate('window.__startMarks')) as Record<string, number>;
  if (isBare) return { shown: marks.bare, card: marks.bare, cardInDocument: marks.bareInDocument, floor: 0 };
  const service = (await page.evaluate(SERVICE_TIME)) as { total: number; calls: number; images: number };
  if (!offline && (service.calls < 3 || service.images < 3)) {
    throw new Error(`an online start made ${service.calls} service calls and ${service.images} image requests`);
  }
  return {
    shown: marks.landing,
    card: marks.card,
    cardInDocument: marks.cardInDocument,
    floor: APP_WAIT_MS + (offline ? 0 : service.total),
  };
}

interface Arm {
  label: string;
  isBare: boolean;
  service: RunningService;
  key: string;
  runs: Record<Kind, StartRun[]>;
}

function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, ${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** Per round: the app's card against its floor plus the bare app's start of that kind and round. */
function ratiosOf(arm: Arm, bare: Arm, kind: Kind): number[] {
  return arm.runs[kind].map((run, round) => run.card / (run.floor + bare.runs[kind][round].card));
}

/**
 * Starts each arm in turn, the order rotating from round to round so that the machine's drift
 * falls on all of them alike. Arm "A again" is the first build a second time: its ratio to A
 * shows how far two runs of the same build differ.
 */
export async function startToCard(
  browser: Browser,
  bareRoot: string,
  builds: { label: string; root: string }[],
  rounds: number,
): Promise<void> {
  const arms: Arm[] = [];
  const loads: number[] = [];
  const loadBefore = loadavg();
  try {
    for (const build of [{ label: 'bare app', root: bareRoot }, ...builds]) {
      const service = await startService({ webRoot: build.root, testControls: true, quiet: true });
      const isBare = build.root === bareRoot;
      const key = isBare ? '' : await issueSessionKey(service);
      arms.push({ label: build.label, isBare, service, key, runs: { first: [], second: [], offline: [] } });
    }
    for (let round = 0; round < rounds; round++) {
      loads.push(loadavg()[0]);
      for (let k = 0; k < arms.length; k++) {
        const arm = arms[(round + k) % arms.length];
        const context = await registeredPhone(browser, arm.key || 'unused');
        await context.addInitScript(PAGE_CLOCK);
        const page = await context.newPage();
        for (const kind of KINDS) arm.runs[kind].push(await startRun(page, arm.service.origin, kind, arm.isBare));
        await context.close();
      }
    }
  } finally {
    await Promise.all(arms.map((arm) => arm.service.close()));
  }
  const loadAfter = loadavg();

  const [bare, ...apps] = arms;
  const fmtLoad = (l: number[]) => l.map((v) => v.toFixed(1)).join(' / ');
  console.log(`\nStart to card, painted (web build in Chromium, clock in the page, ${rounds} interleaved rounds)`);
  console.log(
    `  machine load (1 / 5 / 15 min): before ${fmtLoad(loadBefore)}, after ${fmtLoad(loadAfter)}; ` +
      `1-min load at each round ${spread(loads, 1)} on ${cpus().length} CPUs`,
  );
  console.log(`  floor: the app's own waits (${APP_WAIT_MS} ms) plus the service's replies as the browser timed them`);
  console.log('  bare: the bare app (one native-stack screen, one text) started the same way in the same round');
  console.log('  figures: median (quartiles, range); times in ms from navigation start to the paint');
  for (const kind of KINDS) {
    console.log(`  ${KIND_LABELS[kind]}`);
    console.log(`    bare app text:        ${spread(bare.runs[kind].map((r) => r.card))}`);
    for (const arm of apps) {
      const runs = arm.runs[kind];
      const bareRuns = bare.runs[kind];
      console.log(`    ${arm.label}`);
      console.log(
        `      landing screen:     ${spread(runs.map((r) => r.shown))}   less the bare text ${spread(
          runs.map((r, i) => r.shown - bareRuns[i].card),
        )}`,
      );
      console.log(
        `      card:               ${spread(runs.map((r) => r.card))}   (in the document ${spread(
          runs.map((r) => r.card - r.cardInDocument),
          1,
        )} before its paint)`,
      );
      console.log(`      floor:              ${spread(runs.map((r) => r.floor))}`);
      console.log(`      card ÷ (floor + bare): ${spread(ratiosOf(arm, bare, kind), 3)}`);
    }
  }
  const [a, ...others] = apps;
  for (const other of others) {
    const parts = KINDS.map(
      (kind) => `${kind} ${(median(ratiosOf(other, bare, kind)) / median(ratiosOf(a, bare, kind))).toFixed(3)}`,
    );
    console.log(`  ${other.label} / ${a.label} (ratio of the medians): ${parts.join(', ')}`);
  }
}
