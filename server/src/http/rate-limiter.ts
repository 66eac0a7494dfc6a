import type { SharedState } from '../storage/redis.js';

/** Fixed-window counters per key. */
export interface RateLimiter {
  /** Counts one hit; false once the key has used up its window. */
  hit(key: string): Promise<boolean>;
}

/** In memory of this process. Windows are dropped once they have passed. */
export class MemoryRateLimiter implements RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async hit(key: string): Promise<boolean> {
    return this.take(key);
  }

  /** `hit` without the promise, for hooks that run on every request of a route. */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= this.max;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(key);
  }
}

/** Counted in Redis, so every service instance behind one address shares the limit. */
export class SharedRateLimiter implements RateLimiter {
  constructor(
    private readonly shared: SharedState,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  async hit(key: string): Promise<boolean> {
    return (await this.shared.hit(`${this.name}:${key}`, this.windowMs)) <= this.max;
  }
}
