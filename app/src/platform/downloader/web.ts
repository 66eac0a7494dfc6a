import { BackgroundHandoff } from './background-handoff';
import { askNotificationPermission, notifyTaskStatus } from './notifications';
import { openInViewer, readStoredFile } from './open-file';
import type { DownloadListener, DownloadManager, DownloadReport, InitializeOptions } from './types';
import { WorkerClient, type WorkerLike } from './worker-client';
import type { WorkerMessage, WorkerSettings } from './worker-protocol';

export interface WebDownloadManagerOptions {
  /** Starts the manager's worker; a test build may give its own. */
  createWorker?: () => WorkerLike;
}

const defaultWorker = () =>
  new Worker(new URL('./download.worker.ts', import.meta.url), { type: 'module', name: 'downloader' });

function settingsOf(options: InitializeOptions): WorkerSettings {
  return {
    debug: options.debug ?? false,
    maxConcurrentTasks: Math.max(1, options.maxConcurrentTasks ?? 3),
    maxRetries: options.maxRetries ?? 5,
    retryBaseDelayMs: options.retryBaseDelayMs ?? 1000,
    splitMinBytes: options.splitMinBytes ?? 32 * 1024 * 1024,
    connectionsPerTask: Math.max(1, options.connectionsPerTask ?? 3),
    splitAfterMs: Math.max(0, options.splitAfterMs ?? 1000),
    stallMs: options.stallMs ?? 10_000,
    unreachableMs: options.unreachableMs ?? 12_000,
  };
}

/**
 * The download manager of the browser: a dedicated worker of this page downloads
 * into OPFS and keeps the task store in IndexedDB; this side forwards the
 * operations, hands the worker's reports to the subscribers, shows the
 * notifications and opens finished files.
 */
export function createWebDownloadManager(options: WebDownloadManagerOptions = {}): DownloadManager & {
  /** Ends the worker at once, as closing the app would. */
  terminate(): void;
} {
  let client: WorkerClient | null = null;
  let started: Promise<void> | null = null;
  const listeners = new Set<DownloadListener>();

  const emit = (report: DownloadReport) => {
    for (const listener of [...listeners]) listener(report);
  };

  const onEvent = (message: Exclude<WorkerMessage, { kind: 'reply' }>) => {
    if (message.kind === 'transfer') {
      handoff.noteTransfer(message.taskId, message.transfer);
    } else if (message.kind === 'report') {
      const { kind: _kind, ...report } = message;
      emit(report);
    } else {
      const open = message.openFileFromNotification ? () => void manager.open(message.taskId) : null;
      notifyTaskStatus(message.taskId, message.status, message.filename, open);
    }
  };

  // Calls of a page going away: nothing waits for their answers.
  const tell = (op: 'handOff' | 'joined' | 'takeBack') => (taskId: string) =>
    void ready()
      .then((worker) => worker.call(op, taskId))
      .catch((error: unknown) => console.warn(`download manager: ${String(error)}`));
  const handoff = new BackgroundHandoff({
    handOff: tell('handOff'),
    joined: tell('joined'),
    takeBack: tell('takeBack'),
    emit,
  });
  let inBackground: Promise<string[]> | null = null;
  /** A task's background fetch ends before the worker pauses or removes it. */
  const stopBackground = async (taskId: string) => {
    if (handoff.isHandedOff(taskId)) await handoff.abort(taskId);
  };

  let lastOptions: InitializeOptions = {};
  /** Ended on purpose (as the app closing): no replacement worker. */
  let ended = false;

  const ready = async (): Promise<WorkerClient> => {
    // A worker that died is replaced; its store marks the downloads it ran as paused.
    if (client?.isEnded && !ended) {
      client = null;
      started = null;
    }
    if (!started) await manager.initialize(lastOptions);
    await started;
    return client!;
  };

  // A failed platform call answers nothing, as the contract says, instead of throwing into the page.
  const orNull = async <T>(work: () => Promise<T>): Promise<T | null> => {
    try {
      return await work();
    } catch (error) {
      console.warn(`download manager: ${String(error)}`);
      return null;
    }
  };

  // The first state goes to the subscribers as it is answered: later reports of
  // the task come after it on the same channel.
  const firstState = (state: DownloadReport | null) => {
    if (state) emit(state);
    return state;
  };

  const manager: DownloadManager = {
    initialize(initOptions) {
      if (!started) {
        lastOptions = initOptions;
        const starting = new WorkerClient((options.createWorker ?? defaultWorker)(), onEvent);
        client = starting;
        started = starting.call('initialize', settingsOf(initOptions));
      }
      return started;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    loadTasks: () =>
      orNull(async () => {
        inBackground ??= handoff.start().catch(() => []);
        const handedOff = await inBackground;
        const tasks = await (await ready()).call('loadTasks', handedOff);
        for (const task of tasks)
          if (handedOff.includes(task.taskId)) handoff.setFloor(task.taskId, task.progress);
        return tasks;
      }),

    enqueue: (enqueueOptions) =>
      orNull(async () => {
        if (enqueueOptions.showNotification ?? true) askNotificationPermission();
        return firstState(await (await ready()).call('enqueue', enqueueOptions));
      }),

    pause: async (taskId) => {
      await stopBackground(taskId);
      await orNull(async () => (await ready()).call('pause', taskId));
    },

    resume: (taskId, resumeOptions = {}) =>
      orNull(async () => firstState(await (await ready()).call('resume', taskId, resumeOptions))),

    retry: (taskId, resumeOptions = {}) =>
      orNull(async () => firstState(await (await ready()).call('retry', taskId, resumeOptions))),

    remove: async (taskId, removeOptions = {}) => {
      await stopBackground(taskId);
      await orNull(async () => (await ready()).call('remove', taskId, removeOptions));
    },

    hasFile: async (taskId) => (await orNull(async () => (await ready()).call('locate', taskId))) !== null,

    open: async (taskId) => {
      const location = await orNull(async () => (await ready()).call('locate', taskId));
      if (!location) return false;
      const file = await readStoredFile(location.savedDir, location.filename);
      return file !== null && openInViewer(file, location);
    },
  };

  return {
    ...manager,
    terminate() {
      ended = true;
      client?.terminate();
    },
  };
}
