import { hostname } from 'node:os';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

// Instances may share the data folder (one host, or containers on one volume): each makes its
// files in a folder of its own, named for the process, and leaves the others' alone.
export const ownWorkFolder = `${hostname()}-${process.pid}`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes what preparations left that nobody will finish: this process's folder (a process of
 * the same name before it), folders of ended processes on this host, and, of any other
 * instance, preparations older than a preparation may run (`staleMs`).
 */
export async function clearDeadWork(work: string, staleMs: number): Promise<void> {
  const now = Date.now();
  const host = hostname();
  for (const name of await readdir(work).catch(() => [])) {
    const folder = join(work, name);
    const pid = Number(name.slice(host.length + 1));
    if (name === ownWorkFolder || (name.startsWith(`${host}-`) && pid > 0 && !alive(pid))) {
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
