import { directorySegments } from '../file-names';

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/** The directory of a "/"-separated path under the OPFS root; created when asked. */
export async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of directorySegments(path)) {
    dir = await dir.getDirectoryHandle(segment, { create });
  }
  return dir;
}

/** Removes a file; a file that is already gone is not an error. */
export async function removeFile(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/** Gives a finished partial file its final name, replacing an older file of that name. */
export async function renameFile(dir: FileSystemDirectoryHandle, from: string, to: string): Promise<void> {
  if (from === to) return;
  await removeFile(dir, to);
  const handle = (await dir.getFileHandle(from)) as MovableHandle;
  await handle.move(to);
}

export async function fileExists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}
