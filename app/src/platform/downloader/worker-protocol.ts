import type {
  DownloadTask,
  DownloadTaskStatusCode,
  EnqueueOptions,
  RemoveOptions,
  ResumeOptions,
} from './types';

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
}

/** Where a finished file lies in the app's storage. */
export interface FileLocation {
  savedDir: string;
  filename: string;
}

/** The operations the page asks the worker for, with their answers. */
export interface WorkerOperations {
  initialize(settings: WorkerSettings): void;
  /** `builtin`: run the shared free callback in the worker; otherwise forward reports to the page. */
  registerCallback(mode: 'builtin' | 'page'): void;
  loadTasks(): DownloadTask[];
  enqueue(options: EnqueueOptions): string;
  pause(taskId: string): void;
  resume(taskId: string, options: ResumeOptions): string | null;
  retry(taskId: string, options: ResumeOptions): string | null;
  remove(taskId: string, options: RemoveOptions): void;
  locate(taskId: string): FileLocation | null;
}

export type OperationName = keyof WorkerOperations;

export interface WorkerRequest<K extends OperationName = OperationName> {
  callId: number;
  op: K;
  args: Parameters<WorkerOperations[K]>;
}

export type WorkerMessage =
  | { kind: 'reply'; callId: number; ok: true; result: unknown }
  | { kind: 'reply'; callId: number; ok: false; error: string }
  /** A report for a callback that runs on the page. */
  | { kind: 'report'; taskId: string; status: DownloadTaskStatusCode; progress: number }
  /** A status change of a task that shows notifications. */
  | {
      kind: 'status';
      taskId: string;
      status: DownloadTaskStatusCode;
      filename: string;
      openFileFromNotification: boolean;
    };
