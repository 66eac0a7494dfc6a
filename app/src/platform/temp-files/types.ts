/**
 * The app's temporary directory and whole-file writes into it. Paths are
 * "/"-separated names from the app's storage root, as the other file
 * capabilities use them.
 */
export interface TempFiles {
  /** The temporary directory's path, without a trailing "/"; created when missing. */
  directory(): Promise<string>;
  /** Creates the file when missing and replaces its contents with `bytes`. Rejects when storage refuses. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
}
