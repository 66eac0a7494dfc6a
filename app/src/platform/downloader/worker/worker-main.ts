import { storagePath } from '../file-names';
import { DownloadTaskStatus, type DownloadReport } from '../types';
import type {
  OperationName,
  RunningTransfer,
  WorkerMessage,
  WorkerOperations,
  WorkerRequest,
} from '../worker-protocol';
import { DownloadScheduler, type SchedulerEnvironment, type TaskReporter } from './download-scheduler';
import type { StoredTask } from './stored-task';
import { publicTask } from './stored-task';

type Handlers = { [K in OperationName]: (...args: Parameters<WorkerOperations[K]>) => unknown };

/** The page's end of the worker as the worker sees it (`self` of a dedicated worker). */
export interface PageEnd {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

/** What the worker runs on: the store, the files and the storage estimate, made once it is initialised. */
export type OpenEnvironment = () => Promise<Omit<SchedulerEnvironment, 'log'>>;

export function reportOf(task: StoredTask): DownloadReport {
  const report: DownloadReport = { taskId: task.taskId, status: task.status, progress: task.progress };
  if (task.status === DownloadTaskStatus.complete)
    report.filePath = storagePath(task.savedDir, task.filename);
  if (task.status === DownloadTaskStatus.failed && task.failure) report.failure = task.failure;
  return report;
}

function transferOf(task: StoredTask): RunningTransfer | null {
  if (task.segments || !task.validator || !task.totalBytes || task.status !== DownloadTaskStatus.running)
    return null;
  return {
    taskId: task.taskId,
    url: task.url,
    headers: task.headers,
    filename: task.filename,
    receivedBytes: task.receivedBytes,
    totalBytes: task.totalBytes,
  };
}

/**
 * Runs the download manager in this worker. Answers and reports go to the one
 * page that started it, in order, over its own `postMessage`: another tab has
 * its own worker. An operation that adds a task answers the task's first state
 * before the task starts, so no report of it comes before its id.
 */
export function startDownloadWorker(page: PageEnd, openEnvironment: OpenEnvironment): void {
  let debug = false;
  let scheduler: Promise<DownloadScheduler> | null = null;
  const post = (message: WorkerMessage) => page.postMessage(message);
  const log = (line: string) => {
    if (debug) console.debug(`[downloader] ${line}`);
  };

  const reporter: TaskReporter = {
    progressed: (task) => {
      post({ kind: 'report', ...reportOf(task) });
      post({ kind: 'transfer', taskId: task.taskId, transfer: transferOf(task) });
    },
    statusChanged: (task) => {
      post({ kind: 'report', ...reportOf(task) });
      if (task.status !== DownloadTaskStatus.running)
        post({ kind: 'transfer', taskId: task.taskId, transfer: null });
      if (task.showNotification && task.status !== DownloadTaskStatus.enqueued) {
        post({
          kind: 'notify',
          taskId: task.taskId,
          status: task.status,
          filename: task.filename,
          openFileFromNotification: task.openFileFromNotification,
        });
      }
    },
  };

  const ready = () => {
    if (!scheduler) throw new Error('the download manager is not initialized');
    return scheduler;
  };
  const firstState = (task: StoredTask | null) => (task ? reportOf(task) : null);

  const handlers: Handlers = {
    initialize: (settings) => {
      debug = settings.debug;
      scheduler ??= (async () => {
        const loaded = new DownloadScheduler(settings, reporter, { ...(await openEnvironment()), log });
        await loaded.load();
        return loaded;
      })();
      return scheduler.then(() => undefined);
    },
    loadTasks: async (inBackground) => {
      const loaded = await ready();
      // They start after this answer (see onmessage), so no report of them comes first.
      loaded.continueInterrupted(inBackground);
      return loaded.all().map(publicTask);
    },
    enqueue: async (options) => reportOf(await (await ready()).enqueue(options)),
    pause: async (taskId) => (await ready()).pause(taskId),
    resume: async (taskId, options) => firstState(await (await ready()).resume(taskId, options)),
    retry: async (taskId, options) => firstState(await (await ready()).retry(taskId, options)),
    remove: async (taskId, options) => (await ready()).remove(taskId, options),
    locate: async (taskId) => (await ready()).locate(taskId),
    handOff: async (taskId) => (await ready()).handOff(taskId),
    joined: async (taskId) => (await ready()).joined(taskId),
    takeBack: async (taskId) => (await ready()).takeBack(taskId),
  };

  page.onmessage = async (event) => {
    const { callId, op, args } = event.data;
    try {
      const handler = handlers[op] as (...a: unknown[]) => unknown;
      post({ kind: 'reply', callId, ok: true, result: await handler(...args) });
    } catch (error) {
      post({ kind: 'reply', callId, ok: false, error: String(error) });
    }
    // Tasks added by this call start only now that their first state is answered.
    if (scheduler) (await scheduler.catch(() => null))?.startWaiting();
  };
}
