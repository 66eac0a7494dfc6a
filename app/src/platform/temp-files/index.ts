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
const TEMP_DIRECTORY = '/tmp';

function namesOf(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) throw new Error(`not a plain path: ${path}`);
  return names;
}

async function parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const names = namesOf(path);
  const fileName = names.pop();
  if (!fileName) throw new Error(`no file name in ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return [directory, fileName];
}

/** Origin-private storage: the browser keeps it per app and clears it with the app's data. */
export const tempFiles: TempFiles = {
  async directory() {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(namesOf(TEMP_DIRECTORY)[0]!, { create: true });
    return TEMP_DIRECTORY;
  },
  async writeFile(path, bytes) {
    const [directory, fileName] = await parentOf(path, true);
    const file = await directory.getFileHandle(fileName, { create: true });
    // A new writable starts empty and replaces the contents only when closed, so a failed write leaves the old file.
    const writable = await file.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async readFile(path) {
    try {
      const [directory, fileName] = await parentOf(path, false);
      const file = await (await directory.getFileHandle(fileName)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  },
};
