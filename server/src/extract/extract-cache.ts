import type { SharedStore } from '../storage/shared-store.js';

/**
 * Keeps answers briefly: a repeated analysis of the same link is answered
 * without running the extractor again. Failures are not kept, and a request
 * that arrives while the same one is running waits for it. With a shared
 * store, an answer one instance made serves the others too.
 */
export class ExtractCache<T> {
  private readonly entries = new Map<string, { at: number; value: Promise<T> }>();
  private readonly maxEntries: number;
  private readonly now: () => number;
  /** With several service instances, the store their answers are kept in too. */
  private readonly shared: SharedStore | undefined;

  constructor(
    private readonly ttlMs: number,
    options: { maxEntries?: number; now?: () => number; shared?: SharedStore } = {},
  ) {
    this.maxEntries = options.maxEntries ?? 500;
    this.now = options.now ?? Date.now;
    this.shared = options.shared;
  }

  get(key: string, make: () => Promise<T>): Promise<T> {
    const now = this.now();
    const hit = this.entries.get(key);
    if (hit && now - hit.at < this.ttlMs) return hit.value;
    if (this.entries.size >= this.maxEntries) this.evictOld(now);
    const value = this.shared ? this.throughShared(key, make) : make();
    this.entries.set(key, { at: now, value });
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  private async throughShared(key: string, make: () => Promise<T>): Promise<T> {
    const store = this.shared!;
    const name = `extract:${key}`;
    // The store being away only costs the extractor run it would have saved.
    const kept = await store.get(name).catch(() => null);
    if (kept !== null) return JSON.parse(kept) as T;
    const value = await make();
    await store.set(name, JSON.stringify(value), this.ttlMs).catch(() => undefined);
    return value;
  }

  private evictOld(now: number): void {
    for (const [key, entry] of this.entries) if (now - entry.at >= this.ttlMs) this.entries.delete(key);
    // Still full: drop the oldest, which a Map keeps first.
    while (this.entries.size >= this.maxEntries)
      this.entries.delete(this.entries.keys().next().value as string);
  }
}
