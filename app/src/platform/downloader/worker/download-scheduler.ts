import { ConnectionBudget } from './connection-budget';
import { safeFileName } from '../file-names';
import {
  DownloadTaskStatus,
  type DownloadTaskStatusCode,
  type EnqueueOptions,
  type RemoveOptions,
  type ResumeOptions,
} from '../types';
import type { FileLocation, WorkerSettings } from '../worker-protocol';
import { StorageLowError } from './transfer-errors';
import { percentOf, runTask, type RunOutcome, type StopReason } from './task-runner';
import type { StoredTask } from './stored-task';
import type { TaskClaims } from './task-claims';
import type { TaskFiles } from './task-files';
import type { TaskStore } from './task-store';

/** How the scheduler tells the outside about a task. */
export interface TaskReporter {
  statusChanged(task: StoredTask): void;
  progressed(task: StoredTask): void;
}

interface Run {
  controller: AbortController;
  reason: StopReason | null;
  done: Promise<void>;
}

/** What the scheduler reaches outside itself. */
export interface SchedulerEnvironment {
  store: TaskStore;
  files: TaskFiles;
  /** Which tasks this tab holds; another live tab's are left alone. */
  claims: TaskClaims;
  /** The device storage's quota and use (`navigator.storage.estimate` in the browser). */
  estimate(): Promise<StorageEstimate>;
  log(line: string): void;
}

export interface SchedulerTiming {
  /** Progress reports of one task at most this often; the latest one follows late rather than never. */
  progressIntervalMs: number;
  /** Progress is stored at most this often (status changes at once). */
  storeIntervalMs: number;
  /** A task waiting for storage checks again after this long. */
  storageRecheckMs: number;
}

const DEFAULT_TIMING: SchedulerTiming = {
  progressIntervalMs: 100,
  storeIntervalMs: 2000,
  storageRecheckMs: 3000,
};

/** Below this much free space (beyond what the file still needs) storage counts as low. */
const LOW_STORAGE_BYTES = 64 * 1024 * 1024;

const { enqueued, running, complete, failed, canceled, paused } = DownloadTaskStatus;

/** The worker's task table: the queue, the running downloads and the store behind them. */
export class DownloadScheduler {
  private readonly tasks = new Map<string, StoredTask>();
  private readonly queue: string[] = [];
  /** Tasks the app's end interrupted, to go on once the page knows them. */
  private readonly interrupted: string[] = [];
  /** Running tasks whose rest a background fetch of the browser brings. */
  private readonly inBackground = new Set<string>();
  /** Whole files a background fetch brought, to finish once the page knows them. */
  private readonly toFinish: string[] = [];
  private readonly waitingForStorage = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly runs = new Map<string, Run>();
  private readonly lastReportAt = new Map<string, number>();
  // A report carries only [id, status, progress]: one with the same progress tells the page nothing new.
  private readonly lastReportedProgress = new Map<string, number>();
  private readonly lastStoreAt = new Map<string, number>();
  private readonly trailingReports = new Map<string, ReturnType<typeof setTimeout>>();

  private readonly store: TaskStore;
  private readonly log: (line: string) => void;
  // One budget for the whole worker: as many extra connections as one large file may have.
  private readonly extraConnections: ConnectionBudget;

  constructor(
    private readonly settings: WorkerSettings,
    private readonly reporter: TaskReporter,
    private readonly env: SchedulerEnvironment,
    private readonly timing: SchedulerTiming = DEFAULT_TIMING,
  ) {
    this.store = env.store;
    this.log = env.log;
    this.extraConnections = new ConnectionBudget(settings.connectionsPerTask - 1);
  }

  /**
   * Loads the store. Tasks that were running or waiting when the app ended wait again,
   * to go on from their kept bytes once the page has them (`continueInterrupted`); paused
   * ones stay paused. An unfinished task another live tab holds is not this tab's: it is
   * left out, as that tab runs, stores and shows it.
   */
  async load(): Promise<void> {
    for (const task of await this.store.all()) {
      if (task.status !== complete && !(await this.env.claims.claim(task.taskId))) continue;
      if (task.status !== complete) await this.countKeptBytes(task);
      if (task.status === running || task.status === enqueued) {
        task.status = enqueued;
        this.interrupted.push(task.taskId);
      }
      if (task.status !== complete) await this.store.put(task);
      this.tasks.set(task.taskId, task);
    }
  }

  /**
   * Queues the tasks the app's end interrupted. Called once the page has their first
   * state (`all`), so that it sees every report of them, their completion included.
   */
  continueInterrupted(inBackground: readonly string[] = []): void {
    for (const taskId of this.interrupted.splice(0)) {
      const task = this.tasks.get(taskId);
      if (task?.status !== enqueued) continue;
      // A whole partial file (a background fetch's, say) needs no request: one would answer 416.
      if (task.joined || (task.totalBytes && task.receivedBytes === task.totalBytes && !task.segments)) {
        task.status = running;
        this.toFinish.push(taskId);
      } else if (inBackground.includes(taskId)) {
        task.status = running;
        this.inBackground.add(taskId);
      } else if (!this.queue.includes(taskId)) this.queue.push(taskId);
    }
  }

  /** Leaves the rest of a running download to a background fetch; its row stays running. */
  async handOff(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (task?.status !== running || this.inBackground.has(taskId)) return;
    this.inBackground.add(taskId);
    await this.stopRun(taskId, 'handoff');
  }

  /** The background fetch's bytes are in the partial file: the download is complete. */
  joined(taskId: string): void {
    const task = this.tasks.get(taskId);
    this.inBackground.delete(taskId);
    // The news can come before the page has loaded the task: it is then finished at once.
    if (!task || task.status === complete || this.runs.has(taskId) || this.toFinish.includes(taskId)) return;
    task.status = running;
    this.unqueue(taskId);
    this.toFinish.push(taskId);
    this.schedule();
  }

  /** The background fetch ended without the file: the worker goes on from the kept bytes. */
  async takeBack(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || !this.inBackground.delete(taskId)) return;
    await this.countKeptBytes(task);
    task.status = enqueued;
    this.queue.push(taskId);
  }

  /**
   * Progress is stored every few seconds while bytes are written at once: the partial
   * file's size is what a resume keeps, so the progress shown is recomputed from it.
   */
  private async countKeptBytes(task: StoredTask): Promise<void> {
    if (task.segments || !task.validator || !task.totalBytes) return;
    const size = await this.env.files.size(task.savedDir, task.partialName);
    if (size === null) return;
    task.receivedBytes = Math.min(size, task.totalBytes);
    task.progress = percentOf(task.receivedBytes, task.totalBytes);
  }

  all(): StoredTask[] {
    return [...this.tasks.values()].sort((a, b) => a.timeCreated - b.timeCreated);
  }

  /**
   * Adds a task and answers its first state. It waits as enqueued until
   * `startWaiting`, so that whoever asked learns its id before any report of it.
   */
  async enqueue(options: EnqueueOptions): Promise<StoredTask> {
    const taskId = crypto.randomUUID();
    const filename = safeFileName(options.fileName);
    const task: StoredTask = {
      taskId,
      url: options.url,
      savedDir: options.savedDir,
      filename,
      partialName: `${filename}.${taskId.slice(0, 8)}.part`,
      headers: { ...options.headers },
      status: enqueued,
      progress: 0,
      receivedBytes: 0,
      totalBytes: null,
      validator: null,
      segments: null,
      showNotification: options.showNotification ?? true,
      openFileFromNotification: options.openFileFromNotification ?? true,
      requiresStorageNotLow: options.requiresStorageNotLow ?? false,
      timeCreated: Date.now(),
    };
    await this.env.claims.claim(taskId);
    this.tasks.set(taskId, task);
    await this.store.put(task);
    this.queue.push(taskId);
    return { ...task };
  }

  /** Starts waiting tasks while there are free slots. */
  startWaiting(): void {
    this.schedule();
  }

  async pause(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    if (await this.stopRun(taskId, 'pause')) return;
    // The page aborted the background fetch first; the bytes it brought before are not kept.
    if (this.inBackground.delete(taskId)) {
      await this.countKeptBytes(task);
      await this.setStatus(task, paused);
    } else if (task.status === enqueued) {
      this.unqueue(taskId);
      await this.setStatus(task, paused);
    }
  }

  /** Continues a task under a new id (waiting, as `enqueue`); the partial file and its validator go with it. */
  async continueAs(
    taskId: string,
    from: DownloadTaskStatusCode[],
    { requiresStorageNotLow, url }: ResumeOptions = {},
  ): Promise<StoredTask | null> {
    const task = this.tasks.get(taskId);
    if (!task || !from.includes(task.status) || this.runs.has(taskId)) return null;
    const next: StoredTask = {
      ...task,
      taskId: crypto.randomUUID(),
      status: enqueued,
      url: url ?? task.url,
      requiresStorageNotLow: requiresStorageNotLow ?? task.requiresStorageNotLow,
    };
    await this.env.claims.claim(next.taskId);
    this.tasks.delete(taskId);
    this.tasks.set(next.taskId, next);
    await this.store.replace(taskId, next);
    this.env.claims.release(taskId);
    this.queue.push(next.taskId);
    return { ...next };
  }

  resume = (taskId: string, options?: ResumeOptions) => this.continueAs(taskId, [paused], options);

  retry = (taskId: string, options?: ResumeOptions) => this.continueAs(taskId, [failed, canceled], options);

  async remove(taskId: string, options: RemoveOptions): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    await this.stopRun(taskId, 'remove');
    this.inBackground.delete(taskId);
    this.unqueue(taskId);
    this.tasks.delete(taskId);
    this.lastReportAt.delete(taskId);
    this.lastReportedProgress.delete(taskId);
    this.lastStoreAt.delete(taskId);
    await this.store.delete(taskId);
    this.env.claims.release(taskId);
    if (!options.shouldDeleteContent) return;
    await this.env.files.remove(task.savedDir, task.partialName);
    if (task.status === complete) await this.env.files.remove(task.savedDir, task.filename);
  }

  async locate(taskId: string): Promise<FileLocation | null> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== complete) return null;
    return (await this.env.files.exists(task.savedDir, task.filename))
      ? { savedDir: task.savedDir, filename: task.filename }
      : null;
  }

  /** Stops a running download and waits until its file is closed; false when it was not running. */
  private async stopRun(taskId: string, reason: StopReason): Promise<boolean> {
    const run = this.runs.get(taskId);
    if (!run) return false;
    run.reason = reason;
    run.controller.abort();
    await run.done;
    return true;
  }

  private unqueue(taskId: string): void {
    const index = this.queue.indexOf(taskId);
    if (index >= 0) this.queue.splice(index, 1);
    const timer = this.waitingForStorage.get(taskId);
    if (timer !== undefined) clearTimeout(timer);
    this.waitingForStorage.delete(taskId);
  }

  private schedule(): void {
    for (const taskId of this.toFinish.splice(0)) void this.finishWhole(taskId);
    while (this.runs.size < this.settings.maxConcurrentTasks && this.queue.length > 0) {
      this.start(this.tasks.get(this.queue.shift()!)!);
    }
  }

  private start(task: StoredTask): void {
    const controller = new AbortController();
    const run: Run = { controller, reason: null, done: Promise.resolve() };
    this.runs.set(task.taskId, run);
    run.done = (async () => {
      // A reason from an earlier run would be told of a failure it did not cause.
      delete task.failure;
      await this.setStatus(task, running);
      const outcome: RunOutcome = await runTask(task, {
        files: this.env.files,
        maxRetries: this.settings.maxRetries,
        retryBaseDelayMs: this.settings.retryBaseDelayMs,
        stallMs: this.settings.stallMs,
        unreachableMs: this.settings.unreachableMs,
        signal: controller.signal,
        onStart: () => void this.store.put(task),
        persist: (t) => this.store.put(t),
        split: {
          minBytes: this.settings.splitMinBytes,
          connections: this.settings.connectionsPerTask,
          afterMs: this.settings.splitAfterMs,
          extras: this.extraConnections,
        },
        onProgress: (t) => this.progressed(t),
        checkStorage: (t, remaining) => this.checkStorage(t, remaining),
        log: this.log,
      }).catch((error: unknown) => {
        this.log(`task (${task.taskId}) failed: ${String(error)}`);
        return 'failed' as const;
      });
      await this.finish(task, run, outcome);
    })();
  }

  private async finish(task: StoredTask, run: Run, outcome: RunOutcome): Promise<void> {
    this.runs.delete(task.taskId);
    if (run.reason === 'remove') return;
    if (run.reason === 'handoff') {
      await this.store.put(task);
      return this.schedule();
    }
    if (outcome === 'complete') {
      await this.setStatus(task, complete);
      this.env.claims.release(task.taskId);
    } else if (outcome === 'failed') await this.setStatus(task, failed);
    else if (outcome === 'storage-low') {
      await this.setStatus(task, enqueued);
      this.waitingForStorage.set(
        task.taskId,
        setTimeout(() => {
          this.waitingForStorage.delete(task.taskId);
          this.queue.unshift(task.taskId);
          this.schedule();
        }, this.timing.storageRecheckMs),
      );
    } else await this.setStatus(task, paused);
    this.schedule();
  }

  private async finishWhole(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task?.totalBytes) return;
    const size = await this.env.files.size(task.savedDir, task.partialName);
    if (size !== task.totalBytes) {
      task.joined = false;
      await this.countKeptBytes(task);
      task.status = enqueued;
      this.queue.push(taskId);
      return this.schedule();
    }
    await this.env.files.rename(task.savedDir, task.partialName, task.filename);
    task.joined = false;
    task.receivedBytes = size;
    task.progress = 100;
    await this.setStatus(task, complete);
    this.env.claims.release(taskId);
  }

  private async checkStorage(task: StoredTask, remainingBytes: number | null): Promise<void> {
    if (!task.requiresStorageNotLow) return;
    const { quota, usage } = await this.env.estimate();
    if (quota === undefined || usage === undefined) return;
    if (quota - usage < (remainingBytes ?? 0) + LOW_STORAGE_BYTES) throw new StorageLowError();
  }

  private async setStatus(task: StoredTask, status: DownloadTaskStatusCode): Promise<void> {
    task.status = status;
    this.lastReportAt.set(task.taskId, Date.now());
    this.lastReportedProgress.set(task.taskId, task.progress);
    this.reporter.statusChanged(task);
    await this.store.put(task);
  }

  private progressed(task: StoredTask): void {
    const now = Date.now();
    const wait = (this.lastReportAt.get(task.taskId) ?? 0) + this.timing.progressIntervalMs - now;
    const news = this.lastReportedProgress.get(task.taskId) !== task.progress;
    if (news && wait <= 0) {
      this.reportProgress(task, now);
    } else if (news && !this.trailingReports.has(task.taskId)) {
      // The latest progress is reported late rather than never (a stalled link shows where it stopped).
      this.trailingReports.set(
        task.taskId,
        setTimeout(() => {
          this.trailingReports.delete(task.taskId);
          if (task.status !== running || !this.tasks.has(task.taskId)) return;
          if (this.lastReportedProgress.get(task.taskId) === task.progress) return;
          this.reportProgress(task, Date.now());
        }, wait),
      );
    }
    if (now - (this.lastStoreAt.get(task.taskId) ?? 0) >= this.timing.storeIntervalMs) {
      this.lastStoreAt.set(task.taskId, now);
      void this.store.put({ ...task });
    }
  }

  private reportProgress(task: StoredTask, at: number): void {
    this.lastReportAt.set(task.taskId, at);
    this.lastReportedProgress.set(task.taskId, task.progress);
    this.reporter.progressed(task);
  }
}
