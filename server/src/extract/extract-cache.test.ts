/*
 * Checks the cache's lifetime, its handling of failures and its eviction, on a clock the tests
 * move by hand, so no test waits for real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExtractCache } from './extract-cache.js';

/**
 * Entries live 1000 ms, and the clock starts at 0 and moves only through advance.
 */
function setUp(maxEntries = 10) {
  let now = 0;
  const cache = new ExtractCache<string>(1000, { maxEntries, now: () => now });
  return { cache, advance: (ms: number) => (now += ms) };
}

describe('ExtractCache', () => {
  it('runs once for requests within the lifetime, concurrent ones included, and again after it', async () => {
    const { cache, advance } = setUp();
    const make = vi.fn(async () => 'answer');
    await Promise.all([cache.get('k', make), cache.get('k', make)]);
    advance(999);
    expect(await cache.get('k', make)).toBe('answer');
    expect(make).toHaveBeenCalledTimes(1);
    // The age is now exactly 1000, no longer below the lifetime, so the entry has expired; at 999
    // it still answered.
    advance(1);
    await cache.get('k', make);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('keeps no failure', async () => {
    const { cache } = setUp();
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('k', async () => 'back')).toBe('back');
  });

  it('drops the oldest entry when full', async () => {
    const { cache } = setUp(2);
    for (const key of ['a', 'b', 'c']) await cache.get(key, async () => key);
    const make = vi.fn(async () => 'again');
    // Storing "c" pushed out "a". Asking for "a" again pushes out "b", so "c" still gives its
    // first value.
    expect(await cache.get('a', make)).toBe('again');
    expect(await cache.get('c', make)).toBe('c');
  });
});
