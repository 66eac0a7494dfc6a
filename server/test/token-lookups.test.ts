/*
 * Checks that token lookups started in the same turn share one database query while each is still
 * judged by the time it was asked with. Setup stores three accounts with one token apiece: one
 * long-lived, one expiring early, and one whose account changes its password afterwards. The suite
 * repeats for every configured storage, and the cases read what the setup hook stored.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertAccount, updatePasswordHash } from '../src/storage/accounts.js';
import { migrate } from '../src/storage/migrate.js';
import { openDatabase, type Storage } from '../src/storage/open-database.js';
import type { Kysely } from 'kysely';
import type { Database } from '../src/storage/schema.js';
import { insertToken, lookUpToken, type TokenSession } from '../src/storage/tokens.js';
import { freshSchema, storages } from './support/test-service.js';

/** One lookup as a promise, as a route's own code would wrap it. */
function findTokenAccount(db: Kysely<Database>, hash: string, now: number) {
  // A token that isn't found resolves to undefined; only an error passed to the callback rejects
  // the promise.
  return new Promise<TokenSession | undefined>((resolve, reject) =>
    lookUpToken(db, hash, now, (error, session) => (error ? reject(error) : resolve(session))),
  );
}

describe.each(storages)('token lookups on $name', ({ url }) => {
  let storage: Storage;
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    // An entry without a url gets no schema, so databaseUrl stays undefined and drop has nothing
    // to call later.
    const schema = url ? await freshSchema(url) : undefined;
    drop = schema?.drop;
    storage = await openDatabase({
      databaseUrl: schema?.url,
      dataDir: mkdtempSync(join(tmpdir(), 'velmora-tokens-')),
    });
    await migrate(storage);
    const account = async (mobile: string, token: string, expiresAt: number) => {
      const id = await insertAccount(storage.db, {
        mobile,
        passwordHash: 'x',
        nick: mobile,
        inviteCode: mobile.slice(-6),
        now: 0,
      });
      await insertToken(storage.db, { hash: token, accountId: id, passwordVersion: 0, now: 0, expiresAt });
      return id;
    };
    await account('13800000001', 'valid', 10_000);
    await account('13800000002', 'short', 1500);
    const changed = await account('13800000003', 'stale', 10_000);
    // The token was stored with passwordVersion 0 before this change, so its lookup must find
    // nothing although it expires only at 10_000.
    await updatePasswordHash(storage.db, changed, 'y');
  });
  afterAll(async () => {
    await storage.db.destroy();
    await drop?.();
  });

  it('answers the lookups that arrive together with one query, each by its own time', async () => {
    // The spy still runs the real queries. It is set after setup, so migrations and inserts aren't
    // counted.
    const queries = vi.spyOn(storage.db, 'executeQuery');
    // 'short' expires at 1500, so in the same batch it is found at 1000 and missing at 2000.
    const asked: [string, number][] = [
      ['valid', 1000],
      ['short', 1000],
      ['short', 2000],
      ['stale', 1000],
      ['unknown', 1000],
      ['valid', 1000],
    ];
    const found = await Promise.all(asked.map(([hash, now]) => findTokenAccount(storage.db, hash, now)));
    expect(found.map((session) => session?.account.mobile)).toEqual([
      '13800000001',
      '13800000002',
      undefined,
      undefined,
      undefined,
      '13800000001',
    ]);
    expect(found[0]).toMatchObject({ tokenExpiresAt: 10_000, account: { nick: '13800000001' } });
    expect(found[0]?.account).not.toHaveProperty('password_hash');
    expect(queries).toHaveBeenCalledTimes(1);

    // More than one batch holds: split, and every lookup still answered.
    queries.mockClear();
    // Odd indexes ask for 'valid', giving 50 hits out of 100. Two queries are expected although
    // only two different hashes occur, so repeated hashes count towards the batch size.
    const many = await Promise.all(
      Array.from({ length: 100 }, (_, i) => findTokenAccount(storage.db, i % 2 ? 'valid' : 'unknown', 1000)),
    );
    expect(many.filter(Boolean)).toHaveLength(50);
    expect(queries).toHaveBeenCalledTimes(2);
    queries.mockRestore();
  });
});
