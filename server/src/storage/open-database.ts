import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDialectConfig } from 'kysely';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Storage {
  db: Kysely<Database>;
  dialect: Dialect;
}

const INT8_OID = 20;

export const SQLITE_FILE = 'velmora.sqlite';

export interface StorageLog {
  warn(fields: object, message: string): void;
}

/**
 * PostgreSQL when a URL is given, else SQLite in dataDir. The PostgreSQL driver is loaded only
 * when asked for: it costs a SQLite start some 60 ms.
 */
export async function openDatabase(
  options: { databaseUrl?: string; dataDir: string; poolSize?: number },
  log?: StorageLog,
): Promise<Storage> {
  if (options.databaseUrl) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      // While the database is away a request fails after this instead of waiting for ever.
      connectionTimeoutMillis: 5000,
      keepAlive: true,
      // Ids, counts and times are BIGINT; they stay well inside a JS number.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as never,
      },
    });
    // A restart or pg_terminate_backend ends idle connections; without a listener the
    // pool's 'error' event would end the process. The pool has already dropped the
    // connection and opens a new one on the next query.
    const lost = (error: Error) => log?.warn({ err: error }, 'database connection lost');
    pool.on('error', lost);
    // A connection that breaks while lent out reports on itself, not on the pool.
    pool.on('connect', (client) => client.on('error', lost));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const file = join(options.dataDir, SQLITE_FILE);
  keepPrivate(file);
  const database = new SqliteDatabase(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  // SQLite keeps 2 MiB of pages by default: with 100,000 accounts a token lookup then missed its
  // cache and read pages through system calls, doubling the CPU of a user/info answer. Memory-mapped
  // reads and a 64 MiB page cache keep the hot tables' pages at hand.
  database.pragma('cache_size = -65536');
  database.pragma('mmap_size = 268435456');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    dialect: 'sqlite',
  };
}

/**
 * The database holds password hashes and phone numbers: its owner's alone. SQLite gives its
 * -wal and -shm files the database file's mode when it makes them, so the file is made 0600
 * before SQLite opens it; files of an earlier run are narrowed to that too.
 */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Kysely prepares every query anew, which costs more than running it; the
 * queries are a small fixed set, so prepared statements are kept by their text.
 */
function withStatementCache(database: SqliteDatabase.Database, max = 256): SqliteDialectConfig['database'] {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    // Kysely reads this after a failed statement: SQLite ends a transaction itself on some
    // errors (SQLITE_FULL), and without it Kysely's ROLLBACK fails and hides the first error.
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= max) statements.clear();
        statement = namedRows(database.prepare(text));
        statements.set(text, statement);
      }
      return statement;
    },
  } as SqliteDialectConfig['database'];
}

type SqliteStatement = Pick<SqliteDatabase.Statement, 'reader' | 'all' | 'run' | 'iterate'>;

/**
 * better-sqlite3 on Node 20 builds each row object through V8's C++ API, one property at a time
 * under a name it internalises again for every row: for a token lookup (ten columns) that cost
 * more instructions than SQLite's own work. Rows are read as arrays and named here instead.
 */
function namedRows(statement: SqliteDatabase.Statement): SqliteStatement {
  if (!statement.reader) return statement;
  const names = statement.columns().map((column) => column.name);
  statement.raw(true);
  const named = (values: unknown[]): Record<string, unknown> => {
    const row: Record<string, unknown> = {};
    // A name given twice keeps its last value, as better-sqlite3's own objects do.
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
    return row;
  };
  return {
    reader: true,
    all(...parameters: unknown[]) {
      const rows = statement.all(...parameters) as unknown[][];
      const result: unknown[] = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) result[i] = named(rows[i]!);
      return result;
    },
    run: (...parameters: unknown[]) => statement.run(...parameters),
    *iterate(...parameters: unknown[]) {
      for (const values of statement.iterate(...parameters)) yield named(values as unknown[]);
    },
  } as SqliteStatement;
}
