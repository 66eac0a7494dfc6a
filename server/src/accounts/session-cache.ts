import { LRUCache } from 'lru-cache';
import type { SessionAccount } from '../storage/tokens.js';

interface Entry {
  account: SessionAccount;
  tokenExpiresAt: number;
  cachedAt: number;
}

/** What one instance tells the others when it changes a token or an account. */
// A broadcast that failed is tried again after these, doubling in between.
const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 2000;
// How long a logout waits for its first broadcast before it answers anyway.
const FIRST_WAIT_MS = 500;

export type Revocation = { token: string } | { account: number };

export interface RevocationChannel {
  /** Resolves once every other instance has been told. */
  publish(revocation: Revocation): Promise<void>;
  /** False while messages might be missed: the cache is not trusted then. */
  ready(): boolean;
}

/**
 * Token routes are the busiest: a session seen in the last few seconds is
 * answered from memory. The instance that changes a token or an account
 * forgets its entries at once and, with Redis, tells every other instance
 * before it answers; without a working channel the cache is bypassed.
 * Least recently used entries make room when it is full, and a session is
 * kept only from its second lookup on (`offer`).
 */
export class SessionCache {
  // lru-cache keeps the use order in typed arrays: making room in a full Map by its first key
  // walked the holes its deletions left, some 5–10 µs per new session once it was full.
  private readonly entries: LRUCache<string, Entry>;
  private readonly byAccount = new Map<number, Set<string>>();
  private channel: RevocationChannel | undefined;
  private revocations = 0;
  // Tokens looked up once, as bits of a Bloom filter: a session is kept from its second lookup on.
  // A run of tokens each seen once (a crawler of many accounts, sessions opened and never used
  // again) then neither pushes the sessions in use out nor costs a cache entry apiece.
  private readonly seenOnce: Uint32Array;
  private readonly seenMask: number;
  private seenCount = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 100_000,
  ) {
    // Eight bits per entry and two probes: about 3% of first lookups count as second ones
    // when the filter is full, after which it starts again.
    const bits = Math.max(1024, 2 ** Math.ceil(Math.log2(maxEntries * 8)));
    this.seenOnce = new Uint32Array(bits / 32);
    this.seenMask = bits - 1;
    this.entries = new LRUCache<string, Entry>({
      max: maxEntries,
      // Called for every entry that leaves, whether dropped, replaced or pushed out.
      dispose: (entry, tokenHash) => {
        const tokens = this.byAccount.get(entry.account.id);
        tokens?.delete(tokenHash);
        if (tokens?.size === 0) this.byAccount.delete(entry.account.id);
      },
    });
  }

  /** Shares revocations with the other instances. */
  connect(channel: RevocationChannel): void {
    this.channel = channel;
  }

  get size(): number {
    return this.entries.size;
  }

  get(tokenHash: string, now: number): SessionAccount | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (
      now - entry.cachedAt >= this.ttlMs ||
      entry.tokenExpiresAt <= now ||
      this.channel?.ready() === false
    ) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.account;
  }

  /**
   * Counts the revocations seen so far. A lookup that started before a revocation may have
   * read the session it revokes: `set` keeps its answer only if none came in between.
   */
  get generation(): number {
    return this.revocations;
  }

  set(
    tokenHash: string,
    account: SessionAccount,
    tokenExpiresAt: number,
    now: number,
    readAt = this.revocations,
  ): void {
    if (this.ttlMs === 0 || this.channel?.ready() === false || readAt !== this.revocations) return;
    this.entries.set(tokenHash, { account, tokenExpiresAt, cachedAt: now });
    let tokens = this.byAccount.get(account.id);
    if (!tokens) this.byAccount.set(account.id, (tokens = new Set()));
    tokens.add(tokenHash);
  }

  /**
   * A session just read from the database: kept if its token was looked up before (since the
   * filter last started again), else only noted.
   */
  offer(
    tokenHash: string,
    account: SessionAccount,
    tokenExpiresAt: number,
    now: number,
    readAt = this.revocations,
  ): void {
    if (this.ttlMs === 0) return;
    // FNV-1a over the hash text; its two halves pick the filter's two bits.
    let h = 0x811c9dc5;
    for (let i = 0; i < tokenHash.length; i++) h = Math.imul(h ^ tokenHash.charCodeAt(i), 0x01000193);
    const first = h & this.seenMask;
    const second = Math.imul((h >>> 16) | (h << 16), 0x9e3779b1) & this.seenMask;
    const words = this.seenOnce;
    const seen =
      (words[first >>> 5]! & (1 << (first & 31))) !== 0 &&
      (words[second >>> 5]! & (1 << (second & 31))) !== 0;
    if (seen) return this.set(tokenHash, account, tokenExpiresAt, now, readAt);
    if (this.seenCount >= this.maxEntries) {
      words.fill(0);
      this.seenCount = 0;
    }
    words[first >>> 5]! |= 1 << (first & 31);
    words[second >>> 5]! |= 1 << (second & 31);
    this.seenCount++;
  }

  async forgetToken(tokenHash: string): Promise<void> {
    this.apply({ token: tokenHash });
    await this.channel?.publish({ token: tokenHash });
  }

  /**
   * Forgets a token here and tells the other instances without ever failing the caller: a
   * broadcast that cannot go out is tried again in the background, until no instance would
   * still trust a cached copy (ttlMs from now), by when each has read storage again anyway.
   */
  async forgetTokenSoon(tokenHash: string, onGiveUp?: (error: unknown) => void): Promise<void> {
    this.apply({ token: tokenHash });
    const channel = this.channel;
    if (!channel) return;
    const revocation: Revocation = { token: tokenHash };
    const giveUpAt = Date.now() + this.ttlMs;
    let delay = RETRY_FIRST_MS;
    let lastError: unknown;
    const attempt = () =>
      channel.publish(revocation).then(
        () => true,
        (error: unknown) => ((lastError = error), false),
      );
    const later = () => {
      if (Date.now() + delay > giveUpAt) return onGiveUp?.(lastError);
      setTimeout(() => {
        void attempt().then((sent) => sent || later());
      }, delay).unref();
      delay = Math.min(delay * 2, RETRY_MAX_MS);
    };
    // With the subscription down Redis is away: waiting for it would only hold the answer up.
    if (!channel.ready()) return later();
    const first = attempt().then((sent) => sent || later());
    // A Redis that does not answer at all holds a command until its connect timeout (10 s).
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_WAIT_MS)));
    await Promise.race([first, waited]);
    clearTimeout(timer);
  }

  async forgetAccount(accountId: number): Promise<void> {
    this.apply({ account: accountId });
    await this.channel?.publish({ account: accountId });
  }

  /** A revocation from this or another instance. */
  apply(revocation: Revocation): void {
    this.revocations++;
    if ('token' in revocation) this.entries.delete(revocation.token);
    else for (const hash of [...(this.byAccount.get(revocation.account) ?? [])]) this.entries.delete(hash);
  }
}
