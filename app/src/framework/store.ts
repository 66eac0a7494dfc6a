import { useSyncExternalStore } from 'react';

/**
 * A small store of one immutable value. `set` replaces the value (never change it in
 * place: a value that is the same object again is not news and nobody is told), and
 * every listener hears of each new value. A new subscriber reads the latest value
 * with `get`, so a page drawn again never shows anything older.
 */
export interface Store<T> {
  get(): T;
  /** The next value, or a function of the current one that returns the next. */
  set(next: T | ((current: T) => T)): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      const updated = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (Object.is(updated, value)) return;
      value = updated;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The store's latest value; the component redraws on each new one. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
