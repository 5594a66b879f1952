// Shared by the reachability adapters: delivering only changes.
import type { ConnectionKind } from '../types';

export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * Wraps a listener so that it hears a list only when it differs from the one it heard last.
 * With `skipFirst`, the first list (the state at subscription, not a change) only sets the
 * starting point.
 */
export function distinctKinds(
  listener: (kinds: ConnectionKind[]) => void,
  options: { skipFirst?: boolean } = {},
): (kinds: ConnectionKind[]) => void {
  let last: ConnectionKind[] | null = null;
  let isFirst = options.skipFirst === true;
  return (kinds) => {
    if (last !== null && sameKinds(last, kinds)) return;
    last = [...kinds];
    if (isFirst) {
      isFirst = false;
      return;
    }
    listener([...kinds]);
  };
}
