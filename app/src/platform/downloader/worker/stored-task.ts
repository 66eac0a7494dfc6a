import type { DownloadFailure, DownloadTask, DownloadTaskStatusCode } from '../types';
import type { Segment } from './segment-fill';

/** A task as the worker keeps it in its store. */
export interface StoredTask {
  taskId: string;
  url: string;
  savedDir: string;
  filename: string;
  /** The partial file's name in `savedDir`; it moves to a resumed task with the bytes it holds. */
  partialName: string;
  headers: Record<string, string>;
  status: DownloadTaskStatusCode;
  progress: number;
  /** Bytes in the partial (or finished) file as last stored. */
  receivedBytes: number;
  /** The file's length as the server gave it, when it did. */
  totalBytes: number | null;
  /** Strong ETag or Last-Modified of the bytes in the partial file; without one a resume starts over. */
  validator: string | null;
  /**
   * Set while the file comes over several connections: what each one has
   * written of its stretch. Null (or absent): the partial file holds the first
   * bytes of the file up to its size.
   */
  segments?: Segment[] | null;
  /** The service worker wrote a background fetch's bytes into the partial file: it is whole. */
  joined?: boolean;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  timeCreated: number;
  /** Why the last run failed; kept so that the failed state always carries it. */
  failure?: DownloadFailure;
}

export function publicTask(task: StoredTask): DownloadTask {
  return {
    taskId: task.taskId,
    status: task.status,
    progress: task.progress,
    url: task.url,
    filename: task.filename,
    savedDir: task.savedDir,
    timeCreated: task.timeCreated,
  };
}
