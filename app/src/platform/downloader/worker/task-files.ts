import type { FileSink } from './file-sink';

/**
 * The files of the downloads, by directory path ("/"-separated from the app's
 * storage root) and name: OPFS in the browser, memory in tests.
 */
export interface TaskFiles {
  /** The sink of a file, created (with its directory) when missing. */
  openSink(dir: string, name: string): Promise<FileSink>;
  /** Gives a finished partial file its final name, replacing an older file of that name. */
  rename(dir: string, from: string, to: string): Promise<void>;
  /** Removes a file; a file or directory that is already gone is not an error. */
  remove(dir: string, name: string): Promise<void>;
  exists(dir: string, name: string): Promise<boolean>;
  /** The file's length in bytes; null when there is no such file. */
  size(dir: string, name: string): Promise<number | null>;
}
