import { hostname } from 'node:os';
import { open, readFile, stat, unlink } from 'node:fs/promises';
import { processEnded } from './work-folders.js';

/**
 * Which instance makes a file, among those sharing the cache folder: the one that creates its
 * lock file first. The lock names its holder, so a lock whose holder has ended (or is older than
 * any preparation may run) is taken over instead of waited for.
 */
export class MakingLock {
  constructor(
    private readonly path: string,
    private readonly staleMs: number,
    /** This instance's name (its work folder's). */
    private readonly holder: string,
  ) {}

  /** True when this instance now holds the lock. */
  async take(): Promise<boolean> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const file = await open(this.path, 'wx', 0o600);
        await file.writeFile(this.holder);
        await file.close();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      if (!(await this.stale())) return false;
      await unlink(this.path).catch(() => undefined);
    }
    return false;
  }

  /** Whether another instance still holds it. */
  async held(): Promise<boolean> {
    return (await stat(this.path).catch(() => undefined)) !== undefined && !(await this.stale());
  }

  async release(): Promise<void> {
    await unlink(this.path).catch(() => undefined);
  }

  private async stale(): Promise<boolean> {
    const info = await stat(this.path).catch(() => undefined);
    if (!info) return false;
    if (Date.now() - info.mtimeMs > this.staleMs) return true;
    const holder = await readFile(this.path, 'utf8').catch(() => '');
    // Only asked while this process is not making the file: a lock in its name is a former
    // process's (containers restart with the same host name and process number).
    if (holder === this.holder) return true;
    const host = hostname();
    return holder.startsWith(`${host}-`) && processEnded(Number(holder.slice(host.length + 1)));
  }
}
