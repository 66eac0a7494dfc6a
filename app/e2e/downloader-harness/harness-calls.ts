import { AUTH_VALUE } from './file-server';
import type { HarnessSession } from './browser';

/**
 * The manager's operations and the storage reads of the harness page, for tests
 * saving into `dir`. The session is asked for at each call, so the calls can be
 * made before it starts.
 */
export function harnessCalls(session: () => HarnessSession, dir: string) {
  const page = () => session().page;
  return {
    enqueue: (url: string, fileName: string, headers: Record<string, string> = { auth: AUTH_VALUE }) =>
      page().evaluate(
        ([url, dir, fileName, headers]) =>
          window.harness
            .manager()
            .enqueue({ url, savedDir: dir, fileName, headers })
            .then((first) => first?.taskId ?? null),
        [url, dir, fileName, headers] as const,
      ),
    waitFor: (id: string, statuses: number[]) =>
      page().evaluate(([id, statuses]) => window.harness.waitForStatus(id, statuses as never), [
        id,
        statuses,
      ] as const),
    fileInfo: (name: string) => page().evaluate((p) => window.harness.fileInfo(p), `${dir}/${name}`),
    listDir: () => page().evaluate((p) => window.harness.listDir(p), dir),
    tasks: () => page().evaluate(() => window.harness.manager().loadTasks()),
    pause: (id: string) => page().evaluate((id) => window.harness.manager().pause(id), id),
    resume: (id: string) =>
      page().evaluate(async (id) => (await window.harness.manager().resume(id))?.taskId ?? null, id),
    retry: (id: string) =>
      page().evaluate(async (id) => (await window.harness.manager().retry(id))?.taskId ?? null, id),
    remove: (id: string) =>
      page().evaluate((id) => window.harness.manager().remove(id, { shouldDeleteContent: true }), id),
    endWorker: () => page().evaluate(() => window.harness.endWorker()),
    /** The requests the file server saw for one file, in order. */
    requestsFor: (name: string) => session().files.requests.filter((r) => r.name === name),
  };
}
