import { DownloadTaskStatus, storagePath } from '@/platform/downloader';
import type { DownloadReport, DownloadTaskStatusCode } from '@/platform/downloader';
import { createWebDownloadManager } from '@/platform/downloader/web';
import { saveAllToAlbum, saveToAlbum } from '@/platform/album';
import type { Harness, HarnessOptions, ProgressMessage, ScenarioResult } from './harness-api';

type Manager = ReturnType<typeof createWebDownloadManager>;

let manager: Manager | null = null;
/**
 * Kept so that endWorker can start the next manager with the same settings.
 */
let startOptions: HarnessOptions = {};
const messages: ProgressMessage[] = [];
const listeners = new Set<(message: ProgressMessage | 'worker-ended') => void>();

const record = ({ taskId, status, progress, filePath }: DownloadReport) => {
  const message: ProgressMessage = [taskId, status, progress];
  messages.push(message);
  // The path is stored before the listeners run, so a caller woken by the completed status can
  // already read it through filePathOf.
  if (filePath) filePaths.set(taskId, filePath);
  for (const listener of listeners) listener(message);
};
const filePaths = new Map<string, string>();

async function startManager(options: HarnessOptions): Promise<void> {
  startOptions = options;
  manager = createWebDownloadManager({
    createWorker: options.faulty
      ? () =>
          new Worker(new URL('../../src/platform/downloader/fault-injection.worker.ts', import.meta.url), {
            type: 'module',
          })
      : undefined,
  });
  manager.subscribe(record);
  await manager.initialize({
    debug: options.debug ?? false,
    maxConcurrentTasks: options.maxConcurrentTasks,
    maxRetries: options.maxRetries ?? 8,
    retryBaseDelayMs: options.retryBaseDelayMs ?? 10,
    splitMinBytes: options.splitMinBytes,
    connectionsPerTask: options.connectionsPerTask,
    splitAfterMs: options.splitAfterMs,
  });
}

function waitForStatus(taskId: string, wanted: DownloadTaskStatusCode[], timeoutMs = 20_000) {
  return new Promise<DownloadTaskStatusCode>((resolve, reject) => {
    // The task's latest report: a worker that continued a task under the same id after a restart
    // makes the earlier run's end stale.
    const seen = messages.findLast(([id]) => id === taskId);
    if (seen && wanted.includes(seen[1])) return resolve(seen[1]);
    const timer = setTimeout(() => {
      listeners.delete(listener);
      reject(new Error(`task ${taskId} reached none of ${wanted.join(',')}`));
    }, timeoutMs);
    const listener = (message: ProgressMessage | 'worker-ended') => {
      if (message === 'worker-ended' || (message[0] === taskId && wanted.includes(message[1]))) {
        clearTimeout(timer);
        listeners.delete(listener);
        // A worker that ended reports nothing more: the task is what the store says after the restart.
        resolve(message === 'worker-ended' ? DownloadTaskStatus.undefined : message[1]);
      }
    };
    listeners.add(listener);
  });
}

// The DOM library here lacks the async iteration of directories.
const namesIn = (dir: FileSystemDirectoryHandle) =>
  (dir as unknown as { keys(): AsyncIterable<string> }).keys();

async function directory(path: string): Promise<FileSystemDirectoryHandle | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    // Empty segments are dropped, so '/documents/Download' walks two directories and '/' stays at
    // the root.
    for (const segment of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(segment);
    return dir;
  } catch {
    return null;
  }
}

async function fileInfo(path: string) {
  const parts = path.split('/');
  const name = parts.pop()!;
  const dir = await directory(parts.join('/'));
  try {
    // A missing directory makes dir null and this line throws; the catch turns that into the same
    // null as a missing file.
    const file = await (await dir!.getFileHandle(name)).getFile();
    const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
    const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    return { sha256, size: file.size };
  } catch {
    return null;
  }
}

async function listDir(path: string): Promise<string[]> {
  const dir = await directory(path);
  const names: string[] = [];
  // A directory that does not exist gives an empty list, not an error.
  if (dir) for await (const name of namesIn(dir)) names.push(name);
  return names.sort();
}

const { complete, failed, paused, undefined: ended } = DownloadTaskStatus;

/** Counts worker restarts, so a restart between two waits is not missed. */
let generation = 0;
let restarted: Promise<void> = Promise.resolve();

async function runScenario(url: string, savedDir: string, fileName: string, headers: Record<string, string>) {
  const current = () => manager!;
  const first = await current().enqueue({ url, savedDir, fileName, headers, showNotification: false });
  if (!first) throw new Error('enqueue refused');
  let id: string = first.taskId;
  const ids = [id];
  let seen = generation;
  let status: DownloadTaskStatusCode = DownloadTaskStatus.enqueued;
  for (let steps = 0; steps < 60; steps++) {
    const step = generation;
    try {
      status = seen === generation ? await waitForStatus(id, [complete, failed, paused]) : ended;
      if (status === ended || seen !== generation) {
        // The new worker's store says where the download stands (under its old or new id).
        await restarted;
        seen = generation;
        const stored = (await current().loadTasks())?.filter((task) => task.url === url).at(-1);
        if (!stored) throw new Error('the task was lost with the worker');
        if (stored.taskId !== id) ids.push((id = stored.taskId));
        status = stored.status;
        // An interrupted download goes on by itself: wait for it under the same id.
        if (status === DownloadTaskStatus.enqueued || status === DownloadTaskStatus.running) continue;
        // Failed is possible too: a split file's other half may have failed just before the end.
        if (status !== complete && status !== paused && status !== failed)
          throw new Error(`after a restart the task is ${status}`);
      }
      if (status === complete) break;
      const next = status === failed ? await current().retry(id) : await current().resume(id);
      if (next) ids.push((id = next.taskId));
      else if (seen === generation) {
        // Refused because the task moved on by itself meanwhile (a worker that came back continues
        // what was running): the store says where it stands. Refused in the same state is a fault.
        // A worker that came back may still be writing what it found: wait a moment for the store
        // or a report to move on before calling a refusal a fault.
        const refusedAt = messages.length;
        const moved = async () => {
          const stored = (await current().loadTasks())?.filter((task) => task.url === url).at(-1);
          if (stored && (stored.status !== status || stored.taskId !== id)) return stored;
          return messages.slice(refusedAt).some(([taskId]) => taskId === id) ? stored : null;
        };
        let stored = await moved();
        for (let wait = 0; !stored && wait < 50; wait++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          stored = await moved();
        }
        if (!stored) throw new Error(`could not continue task ${id} in status ${status}`);
        if (stored.taskId !== id) ids.push((id = stored.taskId));
      }
    } catch (error) {
      // A worker replaced during this step took the call with it: the next step reads the store.
      if (generation === step) throw error;
      seen = -1;
    }
  }
  const info = await fileInfo(storagePath(savedDir, fileName));
  const result: ScenarioResult = {
    finalStatus: status,
    ids,
    sha256: info?.sha256 ?? null,
    size: info?.size ?? null,
    leftover: await listDir(savedDir),
  };
  return result;
}

const harness: Harness = {
  start: startManager,
  manager: () => manager!,
  messages,
  waitForStatus,
  fileInfo,
  listDir,
  async endWorker() {
    // The count and the `restarted` promise are both set before the listeners are told, so a woken
    // scenario notices the restart and awaits the new manager, not the old one.
    manager?.terminate();
    generation += 1;
    restarted = startManager(startOptions);
    for (const listener of [...listeners]) listener('worker-ended');
    await restarted;
  },
  runScenario,
  saveToAlbum,
  saveAllToAlbum,
  filePathOf: (taskId) => filePaths.get(taskId) ?? null,
  async pauseRunning() {
    const running =
      (await manager!.loadTasks())?.filter((t) => t.status === DownloadTaskStatus.running) ?? [];
    await Promise.all(running.map((t) => manager!.pause(t.taskId)));
  },
  async clearStorage() {
    const root = await navigator.storage.getDirectory();
    for await (const name of namesIn(root)) await root.removeEntry(name, { recursive: true });
  },
};

window.harness = harness;
