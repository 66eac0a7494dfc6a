import { chmodSync, closeSync, mkdirSync, openSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { startStep } from './startup-error.js';

/**
 * Makes the data folder its owner's alone (it holds password hashes, phone numbers and the
 * secret) and proves it takes a file before anything else opens one there: a folder that
 * cannot be used otherwise shows up later as a stack from SQLite, or as a hang.
 */
export async function prepareDataDir(dir: string): Promise<void> {
  await startStep('DATA_DIR', `${dir} cannot be used as the data folder`, () => {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (!statSync(dir).isDirectory()) throw new Error('not a folder');
    // A folder someone else owns is left as it is: its owner chose who may enter.
    if (statSync(dir).uid === process.getuid?.()) chmodSync(dir, 0o700);
    const probe = join(dir, `.write-check-${process.pid}`);
    // Written, not synced: a sync would cost every start milliseconds on a real disk.
    const fd = openSync(probe, 'w', 0o600);
    try {
      writeSync(fd, 'ok');
    } finally {
      closeSync(fd);
      unlinkSync(probe);
    }
  });
}
