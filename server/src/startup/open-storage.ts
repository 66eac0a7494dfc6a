import { join } from 'node:path';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import { openDatabase, SQLITE_FILE, type Storage, type StorageLog } from '../storage/open-database.js';
import { addressOf, startStep } from './startup-error.js';

/** The storage the start log names: the SQLite file, or PostgreSQL's host and database (no credentials). */
export function describeStorage(config: Pick<Config, 'databaseUrl' | 'dataDir' | 'redisUrl'>): string[] {
  return [
    config.databaseUrl
      ? `storage: PostgreSQL ${addressOf(config.databaseUrl, 5432)}`
      : `storage: SQLite ${join(config.dataDir, SQLITE_FILE)}`,
    config.redisUrl
      ? `shared state: Redis ${addressOf(config.redisUrl, 6379)}`
      : 'shared state: none (rate limits and caches live in this process alone)',
  ];
}

/**
 * Opens the database and proves it answers, so that an unreachable or refusing one stops the
 * start with the setting to look at instead of failing the first request.
 */
export async function openCheckedStorage(config: Config, log: StorageLog): Promise<Storage> {
  if (!config.databaseUrl)
    return startStep('DATA_DIR', `cannot open ${join(config.dataDir, SQLITE_FILE)}`, () =>
      openDatabase(config, log),
    );
  const storage = await openDatabase(config, log);
  try {
    await startStep('DATABASE_URL', `cannot use PostgreSQL at ${addressOf(config.databaseUrl, 5432)}`, () =>
      sql`SELECT 1`.execute(storage.db),
    );
  } catch (error) {
    await storage.db.destroy();
    throw error;
  }
  return storage;
}
