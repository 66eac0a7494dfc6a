// Seeds accounts with some sessions each straight into the service's SQLite file (hashing
// 100,000 passwords through the API would take hours); the tokens go to a file, one a line,
// each account's first session first, then each one's second, and so on.
import { createHash, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export function seedAccounts(dataDir, count, sessionsPerAccount = 1) {
  const db = new Database(join(dataDir, 'velmora.sqlite'));
  db.pragma('busy_timeout = 5000');
  const account = db.prepare(
    `INSERT INTO accounts (mobile, password_hash, nick, status, invite_code, created_at)
     VALUES (?, 'scrypt$seeded', ?, '1', ?, ?)`,
  );
  const token = db.prepare(
    'INSERT INTO tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const now = Date.now();
  const tokens = Array.from({ length: sessionsPerAccount }, () => []);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const mobile = `15${String(i).padStart(9, '0')}`;
      const id = account.run(
        mobile,
        `用户${mobile.slice(-4)}`,
        `9${String(i).padStart(6, '0')}`,
        now,
      ).lastInsertRowid;
      for (const sessions of tokens) {
        const value = randomBytes(32).toString('base64url');
        token.run(createHash('sha256').update(value).digest('base64url'), id, now, now + 86_400_000);
        sessions.push(value);
      }
    }
  })();
  db.close();
  const file = join(dataDir, 'bench-tokens.txt');
  writeFileSync(file, tokens.flat().join('\n'));
  return file;
}
