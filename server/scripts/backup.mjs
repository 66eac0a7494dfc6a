// npm run backup [-- <file>]: a consistent copy of the SQLite database, taken while the service
// runs (SQLite's online backup: the copy is one moment of the database, whatever is written
// meanwhile). Readable by its owner only: it holds password hashes and phone numbers.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';

function fail(message) {
  console.error(`velmora backup: ${message}`);
  process.exit(1);
}

if (process.env.DATABASE_URL)
  fail('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README), not this script');

const dataDir = resolve(process.env.DATA_DIR || './data');
const source = join(dataDir, 'velmora.sqlite');
if (!existsSync(source)) fail(`no database at ${source} (set DATA_DIR)`);

const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '').replace('T', '-');
const target = resolve(process.argv[2] ?? join(dataDir, 'backups', `velmora-${stamp}.sqlite`));
if (existsSync(target)) fail(`${target} exists already`);

// Every file and folder this makes is its owner's alone, from the moment it exists.
process.umask(0o077);
mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
const database = new Database(source, { fileMustExist: true });
try {
  await database.backup(target);
} catch (error) {
  fail(`copying ${source} failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  database.close();
}
chmodSync(target, 0o600);
console.log(target);
