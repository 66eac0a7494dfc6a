import type { AccountRow } from '../storage/accounts.js';

interface Entry {
  account: AccountRow;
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
  private readonly entries = new Map<string, Entry>();
  private readonly byAccount = new Map<number, Set<string>>();
  private channel: RevocationChannel | undefined;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 100_000,
  ) {}

  /** Shares revocations with the other instances. */
  connect(channel: RevocationChannel): void {
    this.channel = channel;
  }

  get size(): number {
    return this.entries.size;
  }

  get(tokenHash: string, now: number): AccountRow | undefined {
    const entry = this.entries.get(tokenHash);
    if (!entry) return undefined;
    if (
      now - entry.cachedAt >= this.ttlMs ||
      entry.tokenExpiresAt <= now ||
      this.channel?.ready() === false
    ) {
      this.drop(tokenHash);
      return undefined;
    }
    // Map order is the use order: move this one to the end.
    this.entries.delete(tokenHash);
    this.entries.set(tokenHash, entry);
    return entry.account;
  }

  set(tokenHash: string, account: AccountRow, tokenExpiresAt: number, now: number): void {
    if (this.ttlMs === 0 || this.channel?.ready() === false) return;
    this.drop(tokenHash);
    while (this.entries.size >= this.maxEntries) this.drop(this.entries.keys().next().value as string);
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
    if ('token' in revocation) this.drop(revocation.token);
    else for (const hash of this.byAccount.get(revocation.account) ?? []) this.drop(hash);
  }

  private drop(tokenHash: string): void {
    const entry = this.entries.get(tokenHash);
    if (!entry) return;
    this.entries.delete(tokenHash);
    const tokens = this.byAccount.get(entry.account.id);
    tokens?.delete(tokenHash);
    if (tokens?.size === 0) this.byAccount.delete(entry.account.id);
  }
}
