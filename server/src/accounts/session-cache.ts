import { LRUCache } from 'lru-cache';
import type { SessionAccount } from '../storage/tokens.js';

interface Entry {
  account: SessionAccount;
  tokenExpiresAt: number;
  cachedAt: number;
}

/** What one instance tells the others when it changes a token or an account. */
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
 * Least recently used entries make room when it is full.
 */
export class SessionCache {
  // lru-cache keeps the use order in typed arrays: making room in a full Map by its first key
  // walked the holes its deletions left, some 5–10 µs per new session once it was full.
  private readonly entries: LRUCache<string, Entry>;
  private readonly byAccount = new Map<number, Set<string>>();
  private channel: RevocationChannel | undefined;
  private revocations = 0;

  constructor(
    private readonly ttlMs: number,
    maxEntries = 100_000,
  ) {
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

  async forgetToken(tokenHash: string): Promise<void> {
    this.apply({ token: tokenHash });
    await this.channel?.publish({ token: tokenHash });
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
