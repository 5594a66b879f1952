// Web: the Screen Wake Lock API where the browser has it (secure pages only); elsewhere the
// screen follows the user's settings. The browser drops the lock whenever the page is hidden,
// so it is asked for again when the page comes back while a tag is still active.
import type { KeepAwake } from './types';

interface Sentinel {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

const tags = new Set<string>();
let sentinel: Sentinel | null = null;
let queue: Promise<void> = Promise.resolve();
let isListening = false;

function wakeLockApi(): WakeLockApi | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockApi });
  return nav?.wakeLock ?? null;
}

function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

// Brings the lock in line with the tags: held while any tag is active and the page is shown.
async function sync(): Promise<void> {
  const api = wakeLockApi();
  if (!api) return;
  const wanted = tags.size > 0;
  const isHeld = sentinel !== null && !sentinel.released;
  if (wanted && !isHeld) {
    if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
    try {
      sentinel = await api.request('screen');
    } catch (error) {
      // Refused (battery saver, no user gesture yet): the view works on without it.
      sentinel = null;
      console.log(`Screen wake lock refused: ${String(error)}`);
    }
  } else if (!wanted && sentinel) {
    const held = sentinel;
    sentinel = null;
    if (!held.released) await held.release();
  }
}

function listenForVisibility(): void {
  if (isListening || typeof document === 'undefined') return;
  isListening = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void serial(sync);
  });
}

export const keepAwake: KeepAwake = {
  activate(tag) {
    tags.add(tag);
    listenForVisibility();
    return serial(sync);
  },
  deactivate(tag) {
    tags.delete(tag);
    return serial(sync);
  },
};
