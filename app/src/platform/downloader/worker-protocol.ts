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
  /** Every task; those of `inBackground` are left to the browser's background fetch. */
  loadTasks(inBackground: string[]): DownloadTask[];
  enqueue(options: EnqueueOptions): DownloadReport;
  pause(taskId: string): void;
  resume(taskId: string, options: ResumeOptions): DownloadReport | null;
  retry(taskId: string, options: ResumeOptions): DownloadReport | null;
  remove(taskId: string, options: RemoveOptions): void;
  locate(taskId: string): FileLocation | null;
  /** Stops the worker's run of a task that a background fetch now continues from `fromByte`. */
  handOff(taskId: string): void;
  /** The service worker joined the background fetch's bytes onto the partial file: it is whole. */
  joined(taskId: string): void;
  /** The background fetch ended without the file: the worker goes on from the kept bytes. */
  takeBack(taskId: string): void;
}

/** What a page needs to hand a running download to a background fetch without asking the worker. */
export interface RunningTransfer {
  taskId: string;
  url: string;
  headers: Record<string, string>;
  filename: string;
  /** Bytes written, contiguous from the start (the download is on one connection). */
  receivedBytes: number;
  totalBytes: number;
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
  /** Where a running download on one connection stands; null when it cannot be handed on. */
  | { kind: 'transfer'; taskId: string; transfer: RunningTransfer | null }
  /** A status change of a task that shows notifications. */
  | {
      kind: 'notify';
      taskId: string;
      status: DownloadReport['status'];
      filename: string;
      openFileFromNotification: boolean;
    };
