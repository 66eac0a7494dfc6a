import { hostname } from 'node:os';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

// Instances may share the data folder (one host, or containers on one volume): each makes its
// files in a folder of its own, named for the process, and leaves the others' alone.
export const ownWorkFolder = `${hostname()}-${process.pid}`;

/** Whether a process of this host has ended (its number is free); this process never has. */
export function processEnded(pid: number): boolean {
  if (!(pid > 0) || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'EPERM';
  }
}

/**
 * Removes what preparations left that nobody will finish: this instance's folder (a process of
 * the same name before it), folders of ended processes on this host, and, of any other
 * instance, preparations older than a preparation may run (`staleMs`).
 */
export async function clearDeadWork(work: string, staleMs: number, own: string): Promise<void> {
  const now = Date.now();
  const host = hostname();
  for (const name of await readdir(work).catch(() => [])) {
    const folder = join(work, name);
    const pid = Number(name.slice(host.length + 1));
    if (name === own || (name.startsWith(`${host}-`) && processEnded(pid))) {
      await rm(folder, { recursive: true, force: true });
      continue;
    }
    for (const preparation of await readdir(folder).catch(() => [])) {
      const path = join(folder, preparation);
      const info = await stat(path).catch(() => undefined);
      if (info && now - info.mtimeMs > staleMs) await rm(path, { recursive: true, force: true });
    }
  }
}
