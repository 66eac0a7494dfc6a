import { sql, type Kysely } from 'kysely';
import type { Dialect } from './open-database.js';
import type { Database } from './schema.js';

/**
 * Takes transaction-scoped locks on the named keys, in the order given; callers
 * always name them in the same order (phone before address) so two never wait
 * on each other. SQLite needs none: a transaction there holds the only
 * connection, so transactions already run one after another.
 */
export async function lockKeys(trx: Kysely<Database>, dialect: Dialect, keys: string[]): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const key of keys) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
