import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import type { Dialect, Storage } from './open-database.js';
import type { Database } from './schema.js';
import { SERVER_ROOT } from '../server-root.js';

const MIGRATIONS_DIR = join(SERVER_ROOT, 'migrations');

// The one spelling the two databases do not share.
const PRIMARY_KEY = {
  sqlite: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  postgres: 'BIGSERIAL PRIMARY KEY',
} as const;

/** Statements end with ";" at the end of a line; the seed texts use the full-width "；". */
export function splitStatements(text: string): string[] {
  return text
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}

// Any fixed number: service processes starting together take turns on it.
const MIGRATION_LOCK = 0x76656c6d;

/** Applies the numbered migrations not yet applied, each in its own transaction, in order. */
export async function migrate(storage: Storage, dir = MIGRATIONS_DIR): Promise<string[]> {
  if (storage.dialect === 'sqlite') return migrateWith(storage.db, storage.dialect, dir);
  return storage.db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      return await migrateWith(connection, storage.dialect, dir);
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

async function migrateWith(db: Kysely<Database>, dialect: Dialect, dir: string): Promise<string[]> {
  await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(
    db,
  );
  const applied = new Set(
    (await db.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version),
  );
  // "004-name.sql" runs on both databases, "004-name.sqlite.sql" on that one only: a change of
  // how one of them stores a table. A number is the same migration on both either way.
  const files = readdirSync(dir)
    .filter((name) => {
      const parts = /^\d{3}-[a-z0-9-]+(?:\.(sqlite|postgres))?\.sql$/.exec(name);
      return parts !== null && (parts[1] === undefined || parts[1] === dialect);
    })
    .sort();
  const ran: string[] = [];
  for (const file of files) {
    const version = file.slice(0, 3);
    if (applied.has(version)) continue;
    const text = readFileSync(join(dir, file), 'utf8').replaceAll('{{pk}}', PRIMARY_KEY[dialect]);
    await db.transaction().execute(async (trx) => {
      for (const statement of splitStatements(text)) await sql.raw(statement).execute(trx);
      await trx.insertInto('schema_migrations').values({ version, applied_at: Date.now() }).execute();
    });
    ran.push(file);
  }
  return ran;
}
