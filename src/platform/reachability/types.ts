/** Network reachability (`reachability`). */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';
export interface Reachability {
  /** Every connection kind that is up now; ['none'] when nothing is. */
  currentKinds(): Promise<ConnectionKind[]>;
  /** Change notifications; consecutive equal lists are delivered once. Returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

// Shared by the adapters: delivering only changes.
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
