import { useEffect, useState } from 'react';

interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Whether a part that is not in view yet should be built: false at first, true once `when` says
 * so, and then for good. While `isPending`, it turns true by itself when the main thread is next
 * idle (`after: 'idle'`, at most a second later) or after `after` milliseconds; `isNeeded` makes
 * it true at once, for a part that is about to come into view.
 */
export function useDeferredBuild({
  isPending,
  isNeeded,
  after,
}: {
  isPending: boolean;
  isNeeded: boolean;
  after: 'idle' | number;
}): boolean {
  const [isBuilt, setIsBuilt] = useState(false);
  const shouldBuild = isBuilt || isNeeded;
  useEffect(() => {
    if (shouldBuild || !isPending) return;
    const build = () => setIsBuilt(true);
    const scheduler = globalThis as IdleScheduler;
    if (after === 'idle' && scheduler.requestIdleCallback && scheduler.cancelIdleCallback) {
      const handle = scheduler.requestIdleCallback(build, { timeout: 1000 });
      return () => scheduler.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(build, after === 'idle' ? 0 : after);
    return () => clearTimeout(timer);
  }, [shouldBuild, isPending, after]);
  return shouldBuild;
}
