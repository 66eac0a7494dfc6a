/*
 * Checks a session cache keyed by token hash: which entries it keeps, how revocations by token or
 * account empty it, and how they reach other instances. The first group hands small numbers to the
 * calls as the time, so it needs no timers; the second uses fake ones, because forgetTokenSoon
 * goes on working after it has answered. A channel object with publish and ready plays the link to
 * the other instances, and apply plays a revocation arriving from one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionAccount } from '../storage/tokens.js';
import { SessionCache, type Revocation } from './session-cache.js';

/**
 * Only the id is filled in, which is what the tests compare and what revoking by account goes by.
 */
const account = (id: number) => ({ id }) as SessionAccount;

describe('SessionCache', () => {
  it('makes room by dropping the least recently used entry, not all of them', () => {
    const cache = new SessionCache(10_000, 3);
    for (const [hash, id] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      cache.set(hash, account(id), 1e12, 0);
    // This read makes 'a' more recent than 'b', so 'd', the fourth entry in a cache of three,
    // pushes out 'b'.
    cache.get('a', 1);
    cache.set('d', account(4), 1e12, 2);
    expect(cache.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((hash) => cache.get(hash, 3)?.id)).toEqual([1, undefined, 3, 4]);
  });

  it('keeps a looked-up session from its second lookup on, so tokens seen once push none out', () => {
    const cache = new SessionCache(10_000, 3);
    // The first offer stores nothing that get can find; the second offer of the same hash does.
    cache.offer('in use', account(1), 1e12, 0);
    expect(cache.get('in use', 1)).toBeUndefined();
    cache.offer('in use', account(1), 1e12, 1);
    expect(cache.get('in use', 2)?.id).toBe(1);
    // Fifty hashes against room for three: if a single offer were enough to be stored, 'in use'
    // would be pushed out.
    for (let i = 0; i < 50; i++) cache.offer(`once ${i}`, account(100 + i), 1e12, 3);
    expect(cache.get('in use', 4)?.id).toBe(1);
    expect(cache.size).toBeLessThanOrEqual(3);
  });

  it('forgets every token of an account and tells the other instances', async () => {
    const told: Revocation[] = [];
    const cache = new SessionCache(10_000);
    cache.connect({ publish: async (r) => void told.push(r), ready: () => true });
    cache.set('a', account(1), 1e12, 0);
    cache.set('b', account(1), 1e12, 0);
    cache.set('c', account(2), 1e12, 0);
    await cache.forgetAccount(1);
    await cache.forgetToken('c');
    expect(['a', 'b', 'c'].map((hash) => cache.get(hash, 1))).toEqual([undefined, undefined, undefined]);
    // Both tokens of account 1 go out as one message for the account, not one per token.
    expect(told).toEqual([{ account: 1 }, { token: 'c' }]);
  });

  it('files a token again under its new account when it is stored again', () => {
    const cache = new SessionCache(10_000, 2);
    cache.set('a', account(1), 1e12, 0);
    cache.set('a', account(2), 1e12, 0);
    // 'a' now belongs to account 2, so revoking account 1 must leave it; the second apply shows
    // that it is filed under account 2.
    cache.apply({ account: 1 });
    expect(cache.get('a', 1)?.id).toBe(2);
    cache.apply({ account: 2 });
    expect(cache.get('a', 1)).toBeUndefined();
  });

  it('does not keep a session read before a revocation that came in the meantime', () => {
    const cache = new SessionCache(10_000);
    // Taken before the revocation, as a caller would before reading the session from storage. The
    // revocation moves the generation on, so a set carrying the old value is ignored; one carrying
    // the current value is kept.
    const readAt = cache.generation;
    cache.apply({ account: 1 });
    cache.set('a', account(1), 1e12, 0, readAt);
    expect(cache.get('a', 1)).toBeUndefined();
    cache.set('a', account(1), 1e12, 0, cache.generation);
    expect(cache.get('a', 1)?.id).toBe(1);
  });

  it('is not trusted while revocations from other instances may be missed', () => {
    let ready = true;
    const cache = new SessionCache(10_000);
    cache.connect({ publish: async () => undefined, ready: () => ready });
    cache.set('a', account(1), 1e12, 0);
    // The channel reads this variable at each call, so the stored entry is withheld from now on
    // without being revoked.
    ready = false;
    expect(cache.get('a', 1)).toBeUndefined();
  });
});

describe('SessionCache.forgetTokenSoon', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The first `failures` publishes throw and later ones are recorded in told; Infinity makes it
  // fail for good.
  function flakyChannel(failures: number, ready = true) {
    const told: Revocation[] = [];
    let calls = 0;
    const channel = {
      publish: async (revocation: Revocation) => {
        calls++;
        if (calls <= failures) throw new Error('Connection is closed.');
        told.push(revocation);
      },
      ready: () => ready,
    };
    // calls is a function because a plain number would be frozen at its value on return.
    return { channel, told, calls: () => calls };
  }

  it('answers at once and keeps telling the others until the broadcast goes out', async () => {
    const { channel, told } = flakyChannel(3);
    const cache = new SessionCache(10_000);
    cache.connect(channel);
    cache.set('a', account(1), 1e12, 0);
    // Resolves with no timer advanced, although the first publish failed: the local copy is gone
    // and the retries follow in the background.
    await cache.forgetTokenSoon('a');
    expect(cache.get('a', 1)).toBeUndefined();
    expect(told).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(told).toEqual([{ token: 'a' }]);
  });

  it('answers within its wait when Redis takes the broadcast but never answers', async () => {
    const told: Revocation[] = [];
    let answer: (() => void) | undefined;
    const cache = new SessionCache(10_000);
    cache.connect({
      // The promise stays open until the test calls answer, which records the revocation and only
      // then resolves.
      publish: (revocation) =>
        new Promise<void>((resolve) => (answer = () => (told.push(revocation), resolve()))),
      ready: () => true,
    });
    let answered = false;
    const forgetting = cache.forgetTokenSoon('a').then(() => (answered = true));
    // The two steps pin the wait at 500 ms: still pending at 499, answered one later.
    await vi.advanceTimersByTimeAsync(499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await forgetting;
    answer!();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(told).toEqual([{ token: 'a' }]);
  });

  it('gives up once no instance would trust a cached copy any more, and says so', async () => {
    const { channel, calls } = flakyChannel(Infinity, false);
    const cache = new SessionCache(3_000);
    cache.connect(channel);
    const gaveUp = vi.fn();
    await cache.forgetTokenSoon('a', gaveUp);
    // While the channel is not ready nothing is published at first; the attempts counted below
    // come later.
    expect(calls()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gaveUp).toHaveBeenCalledOnce();
    const tried = calls();
    expect(tried).toBeGreaterThan(1);
    // As much time again brings no further attempt, so giving up also ends the retries.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls()).toBe(tried);
  });
});
