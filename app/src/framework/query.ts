import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { createStore, useStore, type Store } from './store';

/** What a page knows of one thing it loads from the service. */
export interface QueryState<T> {
  /** The latest answer; undefined until the first one. A failed reload keeps the answer before it. */
  readonly data: T | undefined;
  /** The failure of the latest attempt; undefined once an attempt succeeds. */
  readonly error: unknown;
  /** An attempt is under way. */
  readonly fetching: boolean;
}

const NOTHING_YET: QueryState<never> = Object.freeze({ data: undefined, error: undefined, fetching: false });

interface Entry<T> {
  readonly store: Store<QueryState<T>>;
  load?: () => Promise<T>;
  running?: Promise<T>;
}

/**
 * The answers of a group of pages, by key. One attempt per key runs at a time: a second
 * caller while one runs shares it. Failures are written to the log here, once.
 */
export class QueryCache {
  private readonly entries = new Map<string, Entry<unknown>>();

  private entry<T>(key: string): Entry<T> {
    let entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      entry = { store: createStore<QueryState<T>>(NOTHING_YET) };
      this.entries.set(key, entry as Entry<unknown>);
    }
    return entry;
  }

  store<T>(key: string): Store<QueryState<T>> {
    return this.entry<T>(key).store;
  }

  /** Loads `key` with `load` (remembered for later refreshes); rejects when the attempt fails. */
  fetch<T>(key: string, load: () => Promise<T>): Promise<T> {
    const entry = this.entry<T>(key);
    entry.load = load;
    if (entry.running) return entry.running;
    const { store } = entry;
    store.set((state) => ({ ...state, fetching: true }));
    const running = load().then(
      (data) => {
        store.set({ data, error: undefined, fetching: false });
        return data;
      },
      (error: unknown) => {
        console.warn(`${key} failed:`, error instanceof Error ? error.message : error);
        store.set((state) => ({ ...state, error, fetching: false }));
        throw error;
      },
    );
    entry.running = running;
    const done = () => {
      if (entry.running === running) entry.running = undefined;
    };
    running.then(done, done);
    return running;
  }

  /** Loads `key` again with its last loader; settles when the attempt is over, whatever its outcome. */
  async refresh(key: string): Promise<void> {
    const load = this.entry(key).load;
    if (load) await this.fetch(key, load).catch(() => undefined);
  }
}

const QueryCacheContext = createContext(new QueryCache());

/** Pages below share one cache that lives as long as this scope: leaving it drops every answer. */
export function QueryScope({ children }: { children: ReactNode }) {
  const [cache] = useState(() => new QueryCache());
  return createElement(QueryCacheContext.Provider, { value: cache }, children);
}

/** The cache of the nearest `QueryScope`, or the app's own outside any. */
export function useQueryCache(): QueryCache {
  return useContext(QueryCacheContext);
}

export interface QueryOptions {
  /** Load when the page is first drawn and nothing is cached yet; true by default. */
  loadOnMount?: boolean;
}

export interface Query<T> extends QueryState<T> {
  /** Loads again; settles when the attempt is over, whatever its outcome. */
  refresh(): Promise<void>;
}

/**
 * One thing a page loads from the service, by key; every page using the key sees the same answer.
 * A failed attempt is tried again when the browser reports the network back (`online`).
 */
export function useQuery<T>(
  key: string,
  load: () => Promise<T>,
  { loadOnMount = true }: QueryOptions = {},
): Query<T> {
  const cache = useQueryCache();
  const state = useStore(cache.store<T>(key));
  const refresh = () =>
    cache.fetch(key, load).then(
      () => undefined,
      () => undefined,
    );
  useEffect(() => {
    const { data, fetching } = cache.store<T>(key).get();
    if (loadOnMount && data === undefined && !fetching) void cache.fetch(key, load).catch(() => undefined);
    // The loader of the first draw is the one used; a new arrow each draw is not a new query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, key, loadOnMount]);
  useEffect(() => {
    // A page that could not load picks up by itself when the network comes back.
    const onOnline = () => {
      const { error, fetching } = cache.store<T>(key).get();
      if (error !== undefined && !fetching) void cache.refresh(key);
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [cache, key]);
  return { ...state, refresh };
}
