import { portRegistry } from '@/platform/port-registry';
import { downloadCallback, setDownloadCallbackLogging } from '../download-callback';
import { DownloadTaskStatus } from '../types';
import type { OperationName, WorkerMessage, WorkerOperations, WorkerRequest } from '../worker-protocol';
import { DownloadScheduler, type TaskReporter } from './download-scheduler';
import type { OpenSink } from './file-sink';
import { publicTask, type StoredTask } from './stored-task';
import { openTaskStore } from './task-store';

type Handlers = { [K in OperationName]: (...args: Parameters<WorkerOperations[K]>) => unknown };

/** Runs the download manager in this worker, answering the page's requests. */
export function startDownloadWorker(scope: DedicatedWorkerGlobalScope, openSink: OpenSink): void {
  let callbackMode: 'builtin' | 'page' | null = null;
  let debug = false;
  let scheduler: Promise<DownloadScheduler> | null = null;
  const post = (message: WorkerMessage) => scope.postMessage(message);
  const log = (line: string) => {
    if (debug) console.log(`[downloader] ${line}`);
  };

  const report = (task: StoredTask) => {
    if (callbackMode === 'builtin') downloadCallback(task.taskId, task.status, task.progress);
    else if (callbackMode === 'page') {
      post({ kind: 'report', taskId: task.taskId, status: task.status, progress: task.progress });
    }
  };
  const reporter: TaskReporter = {
    progressed: report,
    statusChanged: (task) => {
      report(task);
      if (task.showNotification && task.status !== DownloadTaskStatus.enqueued) {
        post({
          kind: 'status',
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

  const handlers: Handlers = {
    initialize: (settings) => {
      debug = settings.debug;
      setDownloadCallbackLogging(debug);
      scheduler ??= (async () => {
        // Reports go to ports the page registered before this worker started.
        await portRegistry.ready();
        const loaded = new DownloadScheduler(await openTaskStore(), settings, reporter, openSink, log);
        await loaded.load();
        return loaded;
      })();
      return scheduler.then(() => undefined);
    },
    registerCallback: (mode) => {
      callbackMode = mode;
    },
    loadTasks: async () => (await ready()).all().map(publicTask),
    enqueue: async (options) => (await ready()).enqueue(options),
    pause: async (taskId) => (await ready()).pause(taskId),
    resume: async (taskId, options) => (await ready()).resume(taskId, options.requiresStorageNotLow),
    retry: async (taskId, options) => (await ready()).retry(taskId, options.requiresStorageNotLow),
    remove: async (taskId, options) => (await ready()).remove(taskId, options),
    locate: async (taskId) => (await ready()).locate(taskId),
  };

  scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
    const { callId, op, args } = event.data;
    try {
      const handler = handlers[op] as (...a: unknown[]) => unknown;
      post({ kind: 'reply', callId, ok: true, result: await handler(...args) });
    } catch (error) {
      post({ kind: 'reply', callId, ok: false, error: String(error) });
    }
  };
}
