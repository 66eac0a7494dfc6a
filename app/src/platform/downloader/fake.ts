// A download manager in memory, for tests only (never imported by the app): it
// answers and reports as the real one does, and the test moves its tasks on.
import { storagePath, safeFileName } from './file-names';
import {
  DownloadTaskStatus,
  type DownloadFailure,
  type DownloadListener,
  type DownloadManager,
  type DownloadReport,
  type DownloadTask,
  type DownloadTaskStatusCode,
  type EnqueueOptions,
  type ResumeOptions,
} from './types';

const { enqueued, running, complete, failed, canceled, paused } = DownloadTaskStatus;

export class FakeDownloadManager implements DownloadManager {
  readonly tasks = new Map<string, DownloadTask & { options: EnqueueOptions }>();
  /** Ids of the tasks the viewer was asked to show. */
  readonly opened: string[] = [];
  /** What `open` answers for a finished task. */
  opens = true;
  /** Finished tasks whose file was deleted from storage behind the app's back. */
  readonly filesGone = new Set<string>();
  /** The next enqueues answer null (the platform refused them). */
  refuseEnqueues = 0;
  private readonly listeners = new Set<DownloadListener>();
  private lastId = 0;

  async initialize(): Promise<void> {}

  subscribe(listener: DownloadListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map(({ options: _options, ...task }) => task);
  }

  async enqueue(options: EnqueueOptions): Promise<DownloadReport | null> {
    if (this.refuseEnqueues > 0) {
      this.refuseEnqueues -= 1;
      return null;
    }
    return this.add({ ...options, fileName: safeFileName(options.fileName) }, 0);
  }

  async pause(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (task && (task.status === running || task.status === enqueued)) this.report(taskId, paused);
  }

  resume = (taskId: string, options?: ResumeOptions) => this.continueAs(taskId, [paused], options?.url);
  retry = (taskId: string, options?: ResumeOptions) =>
    this.continueAs(taskId, [failed, canceled], options?.url);

  /** A task of an earlier run, as the store holds it when the app starts. */
  stored(options: EnqueueOptions, status: DownloadTaskStatusCode, progress: number): string {
    const { taskId } = this.add({ ...options, fileName: safeFileName(options.fileName) }, progress, false);
    this.tasks.get(taskId)!.status = status;
    return taskId;
  }

  async remove(taskId: string): Promise<void> {
    this.tasks.delete(taskId);
  }

  async hasFile(taskId: string): Promise<boolean> {
    return this.tasks.get(taskId)?.status === complete && !this.filesGone.has(taskId);
  }

  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return this.tasks.get(taskId)?.status === complete && this.opens;
  }

  /** Moves a task on and reports it; `complete` also names the finished file, `failed` the reason given. */
  report(taskId: string, status: DownloadTaskStatusCode, progress?: number, failure?: DownloadFailure): void {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`no task ${taskId}`);
    task.status = status;
    task.progress = progress ?? (status === complete ? 100 : task.progress);
    const report = this.reportOf(task);
    if (status === failed && failure) report.failure = failure;
    this.emit(report);
  }

  /** Every task not yet finished runs and completes, reporting as it goes. */
  finishAll(): void {
    for (const task of [...this.tasks.values()]) {
      if (task.status === complete) continue;
      this.report(task.taskId, running, 50);
      this.report(task.taskId, complete);
    }
  }

  /** The id of the task of this address enqueued last. */
  idOf(url: string): string {
    const task = [...this.tasks.values()].filter((t) => t.url === url).at(-1);
    if (!task) throw new Error(`no task for ${url}`);
    return task.taskId;
  }

  private async continueAs(taskId: string, from: DownloadTaskStatusCode[], url?: string) {
    const task = this.tasks.get(taskId);
    if (!task || !from.includes(task.status)) return null;
    this.tasks.delete(taskId);
    return this.add({ ...task.options, url: url ?? task.options.url }, task.progress);
  }

  private add(options: EnqueueOptions, progress: number, reported = true): DownloadReport {
    const taskId = `t${++this.lastId}`;
    const task = {
      taskId,
      status: enqueued,
      progress,
      url: options.url,
      filename: options.fileName,
      savedDir: options.savedDir,
      timeCreated: this.lastId,
      options,
    };
    this.tasks.set(taskId, task);
    const first = this.reportOf(task);
    if (reported) this.emit(first);
    return first;
  }

  private reportOf(task: DownloadTask): DownloadReport {
    const report: DownloadReport = { taskId: task.taskId, status: task.status, progress: task.progress };
    if (task.status === complete) report.filePath = storagePath(task.savedDir, task.filename);
    return report;
  }

  private emit(report: DownloadReport): void {
    for (const listener of [...this.listeners]) listener({ ...report });
  }
}
