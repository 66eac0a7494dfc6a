/*
 * Runs the backup script as a process of its own against a service that is still running, then
 * starts a second service on the copy to see which accounts it knows. One account is registered
 * before the copy and one after, so the logins show the moment the copy was taken. The remaining
 * cases check that the script exits with code 1 and a message when it has nothing it can copy.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  type TestService,
} from './support/test-service.js';

/**
 * The script is named by a relative path, so each run needs this folder, two levels up, as its
 * working directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * The promise rejects on a non-zero exit, with `code` and `stderr` on the error; the refusals
 * below read both.
 */
const run = promisify(execFile);

describe('npm run backup', () => {
  const services: TestService[] = [];
  afterAll(async () => {
    for (const service of services) await service.close();
  });

  it('copies the database of a running service; the copy restored logs its accounts in', async () => {
    const running = await startService(undefined);
    services.push(running);
    const before = newPhone();
    await registerAccount(running, before, 'Backup-pass-1');

    // The folder 'nested' does not exist yet, so the script has to create it.
    const target = join(mkdtempSync(join(tmpdir(), 'velmora-backup-')), 'nested', 'copy.sqlite');
    const { stdout } = await run(process.execPath, ['server/scripts/backup.mjs', target], {
      cwd: root,
      env: { ...process.env, DATA_DIR: running.dataDir, DATABASE_URL: '' },
    });
    expect(stdout.trim()).toBe(target);
    // The mask drops the file type bits: 0o100600 becomes 0o600, readable and writable by the
    // owner alone.
    expect(statSync(target).mode & 0o777).toBe(0o600);
    const after = newPhone();
    await registerAccount(running, after, 'Backup-pass-2');

    // Restoring: the copy becomes the database of a service started on it.
    const restoredDir = mkdtempSync(join(tmpdir(), 'velmora-restored-'));
    // The copy takes the file name the service opens in its DATA_DIR.
    copyFileSync(target, join(restoredDir, 'velmora.sqlite'));
    const restored = await startService(undefined, { DATA_DIR: restoredDir });
    services.push(restored);
    const login = await restored.post('token/login', { mobile: before, passwd: encrypt('Backup-pass-1') });
    expect(login.body.code).toBe(200);
    const later = await restored.post('token/login', { mobile: after, passwd: encrypt('Backup-pass-2') });
    // Registered after the copy, so a successful login would mean the restored service was not
    // working on the copy.
    expect(later.body.code).not.toBe(200);
  });

  it.each([
    ['PostgreSQL set', { DATABASE_URL: 'postgres://db/velmora' }, /pg_dump/],
    ['no database', { DATA_DIR: '/nonexistent-velmora' }, /no database at/],
  ])('refuses with one line: %s', async (_name, env, message) => {
    // The row's values are spread last, so they win over the DATABASE_URL set before them.
    const failed = run(process.execPath, ['server/scripts/backup.mjs'], {
      cwd: root,
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    await expect(failed).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
  });
});
