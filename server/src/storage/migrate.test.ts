import { copyFileSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../server-root.js';
import { migrate, splitStatements } from './migrate.js';
import { openDatabase } from './open-database.js';
import { insertToken, lookUpToken, type TokenSession } from './tokens.js';
import { insertAccount } from './accounts.js';

const MIGRATIONS = join(SERVER_ROOT, 'migrations');

describe('migrations', () => {
  it('splits at semicolons that end a line only', () => {
    expect(splitStatements("CREATE TABLE a (x TEXT);\n\nINSERT INTO a VALUES ('一；二;三');\n")).toEqual([
      'CREATE TABLE a (x TEXT)',
      "INSERT INTO a VALUES ('一；二;三')",
    ]);
  });

  it('applies each migration once, also when started again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
    const first = await openDatabase({ dataDir });
    expect(await migrate(first)).toEqual([
      '001-accounts.sql',
      '002-support.sql',
      '003-password-version.sql',
      '004-tokens-by-hash.sqlite.sql',
      '010-operators.sql',
      '011-console-content.sql',
      '012-console-counts.sql',
    ]);
    await first.db.destroy();
    const again = await openDatabase({ dataDir });
    expect(await migrate(again)).toEqual([]);
    expect((await again.db.selectFrom('questions').select('title').execute()).length).toBeGreaterThan(0);
    await again.db.destroy();
  });

  it("runs a database's own migrations on that database only", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-migrations-'));
    writeFileSync(join(dir, '001-both.sql'), 'CREATE TABLE both_kinds (x TEXT);');
    writeFileSync(join(dir, '002-other.postgres.sql'), 'CREATE TABLE other_kind (x TEXT);');
    writeFileSync(join(dir, '003-own.sqlite.sql'), 'CREATE TABLE own_kind (x TEXT);');
    const storage = await openDatabase({ dataDir: mkdtempSync(join(tmpdir(), 'velmora-migrate-')) });
    expect(await migrate(storage, dir)).toEqual(['001-both.sql', '003-own.sqlite.sql']);
    await storage.db.destroy();
  });

  it('keeps every session when the tokens table is stored by hash', async () => {
    const before = mkdtempSync(join(tmpdir(), 'velmora-migrations-'));
    for (const file of readdirSync(MIGRATIONS).filter((name) => name < '004'))
      copyFileSync(join(MIGRATIONS, file), join(before, file));
    const storage = await openDatabase({ dataDir: mkdtempSync(join(tmpdir(), 'velmora-migrate-')) });
    await migrate(storage, before);
    const id = await insertAccount(storage.db, {
      mobile: '13800000009',
      passwordHash: 'x',
      nick: '用户0009',
      inviteCode: '000009',
      now: 0,
    });
    await insertToken(storage.db, {
      hash: 'kept',
      accountId: id,
      passwordVersion: 0,
      now: 0,
      expiresAt: 10_000,
    });

    // The later migrations follow it.
    expect((await migrate(storage))[0]).toBe('004-tokens-by-hash.sqlite.sql');
    const session = await new Promise<TokenSession | undefined>((resolve, reject) =>
      lookUpToken(storage.db, 'kept', 1000, (error, found) => (error ? reject(error) : resolve(found))),
    );
    expect(session).toMatchObject({ account: { id, nick: '用户0009' }, tokenExpiresAt: 10_000 });
    const { rows } = await sql<{ sql: string }>`SELECT sql FROM sqlite_master WHERE name = 'tokens'`.execute(
      storage.db,
    );
    expect(rows[0]?.sql).toMatch(/WITHOUT ROWID/);
    await storage.db.destroy();
  });
});
