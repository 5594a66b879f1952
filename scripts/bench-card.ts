// Benchmark of the card screen in the web build (prints figures, passes or fails nothing): the
// frame intervals while the card flips, and the main-thread task that swaps in the back face,
// which builds the face afresh (payload, QR matrix, layout) at the half-way point.
//
// Run: npx tsx scripts/bench-card.ts        (builds dist/web first when it is missing)
// Settings: BENCH_WEB_ROOT (default dist/web), BENCH_FLIPS (default 8), BENCH_WIDTH (default 360),
//           CHROMIUM_PATH (default /usr/bin/chromium).

import type { Browser, Page } from 'playwright-core';

import { issueSessionKey, median, quantile, registeredPhone, runStandalone } from './benchSupport';
import type { RunningService } from '../service/src/app';

const FLIPS = Number(process.env.BENCH_FLIPS ?? 8);
const WIDTH = Number(process.env.BENCH_WIDTH ?? 360);
const FLIP_WINDOW_MS = 700;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

// In the page: marks "back-face-shown" when the back face's box comes into view. A mutation
// observer runs at the end of the task that committed the change, so the mark falls inside it.
const WATCH_BACK_FACE = `(() => {
  const back = document.querySelector('[data-testid="card-back"]');
  const box = back && back.parentElement;
  if (!box) throw new Error('no back face in the page');
  let wasShown = box.offsetParent !== null;
  new MutationObserver(() => {
    const shown = box.offsetParent !== null;
    if (shown && !wasShown) performance.mark('back-face-shown');
    wasShown = shown;
  }).observe(box, { attributes: true });
})()`;

// In the page: requestAnimationFrame stamps over one flip, as intervals.
const RECORD_FRAMES = `new Promise((resolve) => {
  const stamps = [];
  const tick = (t) => {
    stamps.push(t);
    if (t - stamps[0] < ${FLIP_WINDOW_MS}) requestAnimationFrame(tick);
    else resolve(stamps.slice(1).map((s, k) => s - stamps[k]));
  };
  requestAnimationFrame(tick);
})`;

/** Durations (ms) of the main-thread tasks that contain a "back-face-shown" mark. */
function backFaceTasks(trace: { traceEvents: TraceEvent[] }): number[] {
  const events = trace.traceEvents;
  const marks = events.filter((e) => e.name === 'back-face-shown' && e.cat.includes('blink.user_timing'));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  return marks.flatMap((mark) => {
    const task = tasks.find(
      (t) => t.tid === mark.tid && t.pid === mark.pid && t.ts <= mark.ts && mark.ts <= t.ts + (t.dur ?? 0),
    );
    return task ? [(task.dur ?? 0) / 1000] : [];
  });
}

async function openCard(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByTestId('card-front').first().waitFor({ state: 'visible', timeout: 30_000 });
  // Let the pictures settle so that their decoding does not land in the first flip.
  await page.waitForTimeout(1000);
}

/** Flips the card of a registered phone and prints the frame intervals and the back face's build. */
export async function runCardBench(
  browser: Browser,
  service: RunningService,
  flips = FLIPS,
  width = WIDTH,
): Promise<void> {
  const context = await registeredPhone(browser, await issueSessionKey(service), width);
  try {
    const page = await context.newPage();
    await openCard(page, service.origin);
    await page.evaluate(WATCH_BACK_FACE);

    const intervals: number[] = [];
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    for (let i = 0; i < flips; i++) {
      const [frames] = await Promise.all([
        page.evaluate(RECORD_FRAMES) as Promise<number[]>,
        page.getByTestId('switch-button').click(),
      ]);
      intervals.push(...frames);
      await page.waitForTimeout(200);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const builds = backFaceTasks(trace);

    console.log(`Card flip, web build in Chromium, ${width} px wide, ${flips} flips (${intervals.length} frames)`);
    console.log(
      `  frame interval: median ${median(intervals).toFixed(1)} ms, 95th ${quantile(intervals, 0.95).toFixed(1)} ms, ` +
        `worst ${Math.max(...intervals).toFixed(1)} ms   (16.7 ms is 60 Hz)`,
    );
    if (builds.length > 0) {
      console.log(
        `  task that builds and shows the back face: median ${median(builds).toFixed(1)} ms, ` +
          `worst ${Math.max(...builds).toFixed(1)} ms (${builds.length} of ${Math.ceil(flips / 2)} turns to the back)`,
      );
    } else {
      console.log('  task that builds and shows the back face: not found in the trace');
    }
  } finally {
    await context.close();
  }
}

if (require.main === module) runStandalone(runCardBench);
