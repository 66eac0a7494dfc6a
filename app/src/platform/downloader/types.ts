/**
 * The background download manager: its own task store, downloads that run off
 * the UI thread, system notifications, and the reports of each task's state,
 * handed in order to the page's subscribers.
 */

/** Status codes of a download task, as the app stores and shows them. */
export const DownloadTaskStatus = {
  /** The row has no download yet. */
  undefined: 0,
  /** Waiting for a free download slot (or for storage). */
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  /** Stopped by the user (or by the app ending); the partial file is kept. */
  paused: 6,
} as const;

export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One task of the manager's store. */
export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatusCode;
  /** Percent done, 0 to 100. */
  progress: number;
  /** The address the file is downloaded from. */
  url: string;
  /** The name of the file inside `savedDir`. */
  filename: string;
  /** The directory path (see `EnqueueOptions.savedDir`). */
  savedDir: string;
  /** Creation time, milliseconds since the epoch. */
  timeCreated: number;
}

/**
 * Why a task failed: the network is gone or the host never answered; the host refused
 * the address as expired (a signed address that must be asked for again); the host
 * refused otherwise; the device storage is full.
 */
export type DownloadFailure = 'network' | 'expired' | 'refused' | 'storage';

/** A task's state as the manager reports it. */
export interface DownloadReport {
  taskId: string;
  status: DownloadTaskStatusCode;
  /** Percent done, 0 to 100. */
  progress: number;
  /**
   * With status complete: the finished file's path in the app's storage
   * ("/"-separated from its root), as the album takes it.
   */
  filePath?: string;
  /** With status failed: why, when the manager knows. */
  failure?: DownloadFailure;
}

/** Called with each report, in the order the manager made them. */
export type DownloadListener = (report: DownloadReport) => void;

export interface InitializeOptions {
  /** Write the manager's log lines to the console (development builds). Default false. */
  debug?: boolean;
  /** How many downloads run at once; the rest wait as enqueued. Default 3. */
  maxConcurrentTasks?: number;
  /** Attempts after a dropped connection or network loss before a task fails. Default 5. */
  maxRetries?: number;
  /** Delay before the first new attempt, doubled for each further one. Default 1000 ms. */
  retryBaseDelayMs?: number;
  /**
   * Files (or what is left of them) at least this long come over several
   * connections when the server serves ranges of them under a validator.
   * Default 32 MiB.
   */
  splitMinBytes?: number;
  /** Connections per such file. Default 3: one connection does not fill a fast link here. */
  connectionsPerTask?: number;
  /**
   * Such a file gets its extra connections only when, after this long on one, it would still
   * take longer than this to finish: a host that fills the link over one connection gets no
   * more. An answer marked `no-store` under a strong ETag (the service's files route) is read as
   * it comes, so more connections cost no memory and it gets them at once. Default 1 s; 0 splits
   * at once.
   */
  splitAfterMs?: number;
  /** A connection that brings no byte (nor an answer) for this long counts as dropped. Default 10 s. */
  stallMs?: number;
  /**
   * A download whose host has neither answered nor sent a byte this long after it
   * started fails, whatever retries are left. Default 12 s, so the row fails within 15.
   */
  unreachableMs?: number;
}

export interface EnqueueOptions {
  url: string;
  /**
   * Directory path the file is saved in: "/"-separated names from the app's
   * storage root (a leading "/" is allowed). Created when missing.
   */
  savedDir: string;
  /** File name inside `savedDir`; characters that would make a path are replaced. */
  fileName: string;
  /** Extra request headers, for example `{ auth: '…' }`. */
  headers?: Record<string, string>;
  /** Show a system notification while the task runs and when it ends. Default true. */
  showNotification?: boolean;
  /** Tapping the completion notification opens the file. Default true. */
  openFileFromNotification?: boolean;
  /** Wait (as enqueued) while the device storage is low. Default false. */
  requiresStorageNotLow?: boolean;
}

export interface ResumeOptions {
  /** Wait (as enqueued) while the device storage is low. Default false. */
  requiresStorageNotLow?: boolean;
  /**
   * A new address of the same file (a signed address expires); the stored one when absent.
   * The partial file's validator still decides whether its bytes are kept.
   */
  url?: string;
}

export interface RemoveOptions {
  /** Delete the downloaded (or partial) file too. Default false. */
  shouldDeleteContent?: boolean;
}

export interface DownloadManager {
  /** Starts the manager; later operations wait for it. Safe to call more than once. */
  initialize(options: InitializeOptions): Promise<void>;
  /**
   * Hands every report of this app instance's tasks to `listener`, in the
   * order they happened: a task's first state (which enqueue, resume and retry
   * also answer), each later status change, and progress at most about ten
   * times a second per task, the latest progress always included. Another tab
   * of the app has its own manager and reports. Answers the unsubscribe function.
   */
  subscribe(listener: DownloadListener): () => void;
  /** Every stored task, oldest first; null on a platform error. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /** Adds a task; answers its first state (its new id, status enqueued), or null on a platform error. */
  enqueue(options: EnqueueOptions): Promise<DownloadReport | null>;
  /** Pauses a running or waiting task; it reports status paused and keeps its partial file. */
  pause(taskId: string): Promise<void>;
  /** Continues a paused task under a NEW id, which replaces the old one; its first state, or null when refused. */
  resume(taskId: string, options?: ResumeOptions): Promise<DownloadReport | null>;
  /** Starts a failed or canceled task again under a NEW id; its first state, or null when refused. */
  retry(taskId: string, options?: ResumeOptions): Promise<DownloadReport | null>;
  /** Cancels and forgets a task, and deletes its file when asked. */
  remove(taskId: string, options?: RemoveOptions): Promise<void>;
  /** Hands the finished file to a viewer; false when the task is unknown, not complete, or its file is gone. */
  open(taskId: string): Promise<boolean>;
  /** Whether the task has finished and its file is still in storage. */
  hasFile(taskId: string): Promise<boolean>;
}
