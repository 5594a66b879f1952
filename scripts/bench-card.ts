// Benchmark of the card screen in the web build (prints figures, passes or fails nothing): the
// frame intervals while the card flips, over several runs of several flips, each run on a card
// opened afresh, the frames longer than two display intervals, and the main-thread task that
// swaps in the back face at the half-way point.
//
// Run: npx tsx scripts/bench-card.ts        (builds dist/web first when it is missing)
// Settings: BENCH_WEB_ROOT (default dist/web), BENCH_FLIPS (flips per run, default 10),
//           BENCH_FLIP_RUNS (default 5), BENCH_WIDTH (default 360), CHROMIUM_PATH (default /usr/bin/chromium).

import type { Browser, Page } from 'playwright-core';

import { issueSessionKey, median, quantile, registeredPhone, runStandalone } from './benchSupport';
import type { RunningService } from '../service/src/app';

const FLIPS = Number(process.env.BENCH_FLIPS ?? 10);
const FLIP_RUNS = Number(process.env.BENCH_FLIP_RUNS ?? 5);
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
  // The face out of view is either out of the layout or laid out but not drawn.
  const isShown = () => box.offsetParent !== null && getComputedStyle(box).visibility !== 'hidden';
  let wasShown = isShown();
  new MutationObserver(() => {
    const shown = isShown();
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

/** One run: the card opened afresh and flipped `flips` times; the frame intervals and the back face's builds. */
async function flipRun(
  browser: Browser,
  service: RunningService,
  flips: number,
  width: number,
): Promise<{ intervals: number[]; builds: number[] }> {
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
    return { intervals, builds: backFaceTasks(trace) };
  } finally {
    await context.close();
  }
}

/** Flips the card of a registered phone in several runs and prints the frame intervals and the back face's builds. */
export async function runCardBench(
  browser: Browser,
  service: RunningService,
  flips = FLIPS,
  runs = FLIP_RUNS,
  width = WIDTH,
): Promise<void> {
  const results: { intervals: number[]; builds: number[] }[] = [];
  for (let run = 0; run < runs; run++) results.push(await flipRun(browser, service, flips, width));
  const intervals = results.flatMap((r) => r.intervals);
  const builds = results.flatMap((r) => r.builds);
  // The display's own interval, and what counts as a dropped frame: longer than two of them.
  const interval = median(intervals);
  const isLong = (ms: number) => ms > 2 * interval;
  // A frame of about two intervals is one that the display skipped.
  const isDropped = (ms: number) => ms > 1.5 * interval;
  console.log(
    `Card flip, web build in Chromium, ${width} px wide, ${runs} runs of ${flips} flips (${intervals.length} frames)`,
  );
  console.log(
    `  frame interval: median ${interval.toFixed(1)} ms, 95th ${quantile(intervals, 0.95).toFixed(1)} ms, ` +
      `worst ${Math.max(...intervals).toFixed(1)} ms   (16.7 ms is 60 Hz)`,
  );
  console.log(
    `  frames longer than two intervals (${(2 * interval).toFixed(1)} ms): ${intervals.filter(isLong).length} in all; ` +
      `per run ${results.map((r) => r.intervals.filter(isLong).length).join(', ')}; ` +
      `worst per run ${results.map((r) => Math.max(...r.intervals).toFixed(1)).join(', ')} ms`,
  );
  console.log(
    `  frames of two intervals or more (a frame skipped): ${intervals.filter(isDropped).length} in all; ` +
      `per run ${results.map((r) => r.intervals.filter(isDropped).length).join(', ')}`,
  );
  if (builds.length > 0) {
    console.log(
      `  task that shows the back face: median ${median(builds).toFixed(1)} ms, ` +
        `worst ${Math.max(...builds).toFixed(1)} ms (${builds.length} of ${runs * Math.ceil(flips / 2)} turns to the back)`,
    );
  } else {
    console.log('  task that shows the back face: not found in the trace');
  }
}

if (require.main === module) runStandalone(runCardBench);
