import type { AccountRow } from '../storage/accounts.js';

interface Entry {
  account: AccountRow;
  tokenExpiresAt: number;
  cachedAt: number;
}

/**
 * Token routes are the busiest: a session seen in the last few seconds is
 * answered from memory. This process forgets an entry the moment it changes
 * the token or the account; other processes sharing the database see such a
 * change within the cache's lifetime.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  get(tokenHash: string, now: number): AccountRow | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (now - entry.cachedAt >= this.ttlMs || entry.tokenExpiresAt <= now) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry.account;
  }

  set(tokenHash: string, account: AccountRow, tokenExpiresAt: number, now: number): void {
    if (this.ttlMs === 0) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(tokenHash, { account, tokenExpiresAt, cachedAt: now });
  }

  forgetToken(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }

  forgetAccount(accountId: number): void {
    for (const [hash, entry] of this.entries) if (entry.account.id === accountId) this.entries.delete(hash);
  }
}
