/*
 * Keeps download files in the browser's origin private file system, addressed by a directory path
 * and a name. Each operation walks the path from the root again, so no directory handle is held
 * between calls. Opening a sink creates missing directories; the other operations walk without
 * creating, and removal and size turn a NotFoundError into an ordinary result.
 */
import { directorySegments } from '../file-names';
import type { FileSink } from './file-sink';
import type { TaskFiles } from './task-files';

type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

/** The directory of a "/"-separated path under the OPFS root; created when asked. */
export async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const segment of directorySegments(path)) {
    dir = await dir.getDirectoryHandle(segment, { create });
  }
  return dir;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

async function removeIn(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The download files in OPFS, written through `openSink` (a test build may wrap it to inject faults). */
export function opfsFiles(openSink: (file: FileSystemFileHandle) => Promise<FileSink>): TaskFiles {
  return {
    async openSink(path, name) {
      const dir = await directoryAt(path, true);
      return openSink(await dir.getFileHandle(name, { create: true }));
    },
    async rename(path, from, to) {
      // Without this return, the removal below would delete the very file that is to be renamed.
      if (from === to) return;
      const dir = await directoryAt(path, false);
      // An older file of the final name goes first, so the name is free when the partial file
      // moves to it.
      await removeIn(dir, to);
      await ((await dir.getFileHandle(from)) as MovableHandle).move(to);
    },
    async remove(path, name) {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directoryAt(path, false);
      } catch (error) {
        if (isNotFound(error)) return; // its directory is gone, and the file with it
        throw error;
      }
      await removeIn(dir, name);
    },
    async size(path, name) {
      try {
        return (await (await (await directoryAt(path, false)).getFileHandle(name)).getFile()).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async exists(path, name) {
      try {
        await (await directoryAt(path, false)).getFileHandle(name);
        return true;
      } catch {
        // Here any error counts as absent, whereas size rethrows whatever is not a NotFoundError.
        return false;
      }
    },
  };
}
