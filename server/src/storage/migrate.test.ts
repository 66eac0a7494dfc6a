/*
 * Checks how a migration text is cut into statements and, against a real SQLite file in a
 * temporary directory, that migrations run once per database.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, splitStatements } from './migrate.js';
import { openDatabase } from './open-database.js';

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
    expect(await migrate(first)).toEqual(['001-accounts.sql', '002-support.sql', '003-password-version.sql']);
    await first.db.destroy();
    const again = await openDatabase({ dataDir });
    // The second open finds the same file, whose schema_migrations table already lists 001 to 003,
    // so nothing runs; the questions read next were put there by the first run.
    expect(await migrate(again)).toEqual([]);
    expect((await again.db.selectFrom('questions').select('title').execute()).length).toBeGreaterThan(0);
    await again.db.destroy();
  });
});
