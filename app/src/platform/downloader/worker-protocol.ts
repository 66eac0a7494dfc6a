import type { DownloadReport, DownloadTask, EnqueueOptions, RemoveOptions, ResumeOptions } from './types';

/** Settings the worker runs with. */
export interface WorkerSettings {
  debug: boolean;
  maxConcurrentTasks: number;
  /** Attempts after a dropped connection before a task fails. */
  maxRetries: number;
  /** First back-off delay; each further attempt doubles it. */
  retryBaseDelayMs: number;
  /** Files at least this long, from a server that serves ranges of them, come over several connections. */
  splitMinBytes: number;
  connectionsPerTask: number;
  /** A file is split only when its first connection would still need longer than this at its rate. */
  splitAfterMs: number;
  /** A connection that brings no byte for this long counts as dropped. */
  stallMs: number;
  /** A run whose host has neither answered nor sent a byte by then fails. */
  unreachableMs: number;
}

/** Where a finished file lies in the app's storage. */
export interface FileLocation {
  savedDir: string;
  filename: string;
}

/**
 * The operations the page asks the worker for, with their answers. A task's
 * first state is answered before any report of that task is sent.
 */
export interface WorkerOperations {
  initialize(settings: WorkerSettings): void;
  loadTasks(): DownloadTask[];
  enqueue(options: EnqueueOptions): DownloadReport;
  pause(taskId: string): void;
  resume(taskId: string, options: ResumeOptions): DownloadReport | null;
  retry(taskId: string, options: ResumeOptions): DownloadReport | null;
  remove(taskId: string, options: RemoveOptions): void;
  locate(taskId: string): FileLocation | null;
}

export type OperationName = keyof WorkerOperations;

export interface WorkerRequest<K extends OperationName = OperationName> {
  callId: number;
  op: K;
  args: Parameters<WorkerOperations[K]>;
}

/** Everything the worker sends its page, on the one ordered channel of `postMessage`. */
export type WorkerMessage =
  | { kind: 'reply'; callId: number; ok: true; result: unknown }
  | { kind: 'reply'; callId: number; ok: false; error: string }
  | ({ kind: 'report' } & DownloadReport)
  /** A status change of a task that shows notifications. */
  | {
      kind: 'notify';
      taskId: string;
      status: DownloadReport['status'];
      filename: string;
      openFileFromNotification: boolean;
    };
