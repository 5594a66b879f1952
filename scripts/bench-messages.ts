// Benchmark of the message list as it grows (prints figures, passes or fails nothing): the list
// is paged in to 1,000 and then 10,000 messages; at each, the JavaScript heap after a full
// collection, the page's element count, the frame intervals while the list scrolls, and which
// kinds of object the heap holds more of per message (from two heap snapshots).
//
// Run: npx tsx scripts/bench-messages.ts        (builds dist/web first when it is missing)

import type { Browser, CDPSession, Page } from 'playwright-core';

import { issueSessionKey, median, quantile, registeredPhone, runStandalone } from './benchSupport';
import type { RunningService } from '../service/src/app';

const STEPS = [1000, 10_000];
const PAGE_SIZE = 10;

/** Scrolls the list to its end until the service has been asked for `pages` pages. */
async function pageIn(page: Page, service: RunningService, pages: number): Promise<void> {
  const asked = () => service.controls.requests().filter((r) => r.task === 'getMessage').length;
  while (asked() < pages) {
    const before = asked();
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="notification-list"]')!;
      list.scrollTop = list.scrollHeight;
    });
    const deadline = Date.now() + 5000;
    while (asked() === before && Date.now() < deadline) await page.waitForTimeout(5);
    // Let the page's rows render before the next scroll, as a reader's scroll would.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

// In the page (as text, so that the script runner's helpers stay out of it): requestAnimationFrame
// stamps over 1.5 s, as intervals.
const RECORD_FRAMES = `new Promise((resolve) => {
  const stamps = [];
  const tick = (t) => {
    stamps.push(t);
    if (t - stamps[0] < 1500) requestAnimationFrame(tick);
    else resolve(stamps.slice(1).map((s, k) => s - stamps[k]));
  };
  requestAnimationFrame(tick);
})`;

/** Frame intervals while the list scrolls back up by the wheel, about 1.5 s of it. */
async function scrollFrames(page: Page): Promise<number[]> {
  const list = page.getByTestId('notification-list');
  await list.hover();
  const recording = page.evaluate(RECORD_FRAMES) as Promise<number[]>;
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(40);
  }
  return recording;
}

interface HeapGroups {
  [group: string]: number;
}

/** Self sizes in a heap snapshot, by kind: constructor name for objects, and strings apart. */
async function heapGroups(cdp: CDPSession): Promise<HeapGroups> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups: HeapGroups = {};
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = type === 'object' || type === 'closure' ? snapshot.strings[snapshot.nodes[i + nameAt]] : `(${type})`;
    groups[name] = (groups[name] ?? 0) + snapshot.nodes[i + sizeAt];
  }
  return groups;
}

export async function runMessageBench(browser: Browser, service: RunningService): Promise<void> {
  service.controls.setMessageCount(STEPS[STEPS.length - 1]);
  const context = await registeredPhone(browser, await issueSessionKey(service));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${service.origin}/`, { waitUntil: 'load' });
    await page.getByTestId('card-front').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('main-menu-button').click();
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    await page.getByTestId('notification-list').waitFor({ state: 'visible' });

    console.log('Message list, web build in Chromium (heap after a full collection)');
    const rows: { messages: number; heap: number; elements: number; frames: number[] }[] = [];
    let groupsAtFirst: HeapGroups | null = null;
    let groupsAtLast: HeapGroups | null = null;
    for (const messages of STEPS) {
      await pageIn(page, service, messages / PAGE_SIZE);
      await page.waitForTimeout(500);
      const frames = await scrollFrames(page);
      const heap = await heapAfterCollection(cdp);
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      rows.push({ messages, heap, elements, frames });
      console.log(
        `  ${String(messages).padStart(6)} messages: heap ${(heap / 1048576).toFixed(1)} MiB, ${elements} elements, ` +
          `frames while scrolling: median ${median(frames).toFixed(1)} ms, 95th ${quantile(frames, 0.95).toFixed(1)} ms, ` +
          `worst ${Math.max(...frames).toFixed(1)} ms`,
      );
      if (messages === STEPS[0]) groupsAtFirst = await heapGroups(cdp);
      else groupsAtLast = await heapGroups(cdp);
    }
    const [first, last] = [rows[0], rows[rows.length - 1]];
    const added = last.messages - first.messages;
    console.log(`  growth: ${((last.heap - first.heap) / added / 1024).toFixed(2)} KiB per message`);
    if (groupsAtFirst && groupsAtLast) {
      const growth = Object.keys(groupsAtLast)
        .map((name) => [name, ((groupsAtLast[name] ?? 0) - (groupsAtFirst[name] ?? 0)) / added] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10);
      console.log('  what grows, in bytes per message (heap snapshots):');
      for (const [name, bytes] of growth) console.log(`    ${bytes.toFixed(0).padStart(6)}  ${name}`);
    }
  } finally {
    await context.close();
  }
}

if (require.main === module) runStandalone(runMessageBench);
