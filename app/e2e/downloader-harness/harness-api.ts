import type { SaveAllToAlbum, SaveToAlbum } from '@/platform/album';
import type { DownloadManager, DownloadTaskStatusCode } from '@/platform/downloader';

export interface HarnessOptions {
  /** Use the worker whose storage runs out where a file name asks it to. */
  faulty?: boolean;
  maxConcurrentTasks?: number;
  maxRetries?: number;
  retryBaseDelayMs?: number;
  splitMinBytes?: number;
  connectionsPerTask?: number;
  splitAfterMs?: number;
  debug?: boolean;
}

export type ProgressMessage = [string, DownloadTaskStatusCode, number];

export interface ScenarioResult {
  finalStatus: DownloadTaskStatusCode;
  /** Every id the download had, the first one first. */
  ids: string[];
  sha256: string | null;
  size: number | null;
  /** Names left in the directory. */
  leftover: string[];
}

/** What the harness page offers the tests, as `window.harness`. */
export interface Harness {
  start(options?: HarnessOptions): Promise<void>;
  manager(): DownloadManager;
  /** Every [id, status, progress] the manager reported to its subscribers. */
  messages: ProgressMessage[];
  /** Resolves with the first status in `wanted` that the task reports (from now or already reported). */
  waitForStatus(
    taskId: string,
    wanted: DownloadTaskStatusCode[],
    timeoutMs?: number,
  ): Promise<DownloadTaskStatusCode>;
  /** SHA-256 (hex) and size of a file of the app's storage, or null when it is missing. */
  fileInfo(path: string): Promise<{ sha256: string; size: number } | null>;
  listDir(path: string): Promise<string[]>;
  /** Ends the worker at once, as closing the app does, and starts a new manager. */
  endWorker(): Promise<void>;
  /** Downloads one file to the end: failed → retry, paused → resume, worker ended → reload the store and resume. */
  runScenario(
    url: string,
    savedDir: string,
    fileName: string,
    headers: Record<string, string>,
  ): Promise<ScenarioResult>;
  saveToAlbum: SaveToAlbum;
  saveAllToAlbum: SaveAllToAlbum;
  /** The finished file's path that the task's "complete" report named, or null. */
  filePathOf(taskId: string): string | null;
  /** Pauses every running task. */
  pauseRunning(): Promise<void>;
  clearStorage(): Promise<void>;
}

declare global {
  interface Window {
    harness: Harness;
  }
}
