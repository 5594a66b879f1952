import { useSyncExternalStore } from 'react';

export interface OverlayStore<T extends { id: number }> {
  /** A fresh id for the next item. */
  nextId(): number;
  /** The items in the order they were added; a new array after every change. */
  current(): readonly T[];
  add(item: T): void;
  /** Whether an item with the id was there (and is now gone). */
  remove(id: number): boolean;
  has(id: number): boolean;
  clear(): void;
  /** The items, re-rendering the calling host on every change. */
  useItems(): readonly T[];
}

/**
 * The list behind an overlay host (dialogs, toasts): kept outside React so that any code can add
 * to it, and drawn by the one host mounted at the root.
 */
export function createOverlayStore<T extends { id: number }>(): OverlayStore<T> {
  let items: readonly T[] = [];
  let lastId = 0;
  const listeners = new Set<() => void>();

  const emit = () => {
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => items;

  return {
    nextId: () => ++lastId,
    current,
    add(item) {
      items = [...items, item];
      emit();
    },
    remove(id) {
      const before = items.length;
      items = items.filter((item) => item.id !== id);
      if (items.length === before) return false;
      emit();
      return true;
    },
    has: (id) => items.some((item) => item.id === id),
    clear() {
      if (items.length === 0) return;
      items = [];
      emit();
    },
    useItems: () => useSyncExternalStore(subscribe, current, current),
  };
}
