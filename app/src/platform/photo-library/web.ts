import { offerDownload } from '@/platform/shared/offer-download';
import type { CopyRequest, CopyResponse } from './copy-messages';
import type { LibraryEntry, PhotoLibrary, SaveImageOptions } from './types';

/** The folder of the origin's private file system that holds the library's pictures. */
export const LIBRARY_FOLDER = 'photo-library';

export interface WebPhotoLibraryDeps {
  /**
   * Writes the private copy into the folders given (outermost first) under the origin's private file
   * system; false where the browser has none.
   */
  keepCopy(folders: string[], name: string, bytes: Uint8Array): Promise<boolean>;
  /** Hands the picture to the browser's downloads, so it reaches the device's own files. */
  offerDownload(blob: Blob, name: string): void;
  now(): Date;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** IMG_20261219_184512_123.jpg: sortable, and unique enough for one person's taps. */
export function libraryFileName(at: Date, extension: string = 'jpg'): string {
  const day = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `IMG_${day}_${time}_${String(at.getMilliseconds()).padStart(3, '0')}.${extension}`;
}

/** The copy writer: one worker, started on the first save; a crashed one fails its copies and is started afresh. */
function workerCopies(): WebPhotoLibraryDeps['keepCopy'] {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  function ensureWorker(): Worker {
    if (worker) return worker;
    const started = new Worker(new URL('./worker/copy-writer.worker.ts', import.meta.url), {
      type: 'module',
      name: 'photo-library',
    });
    started.onmessage = (event: MessageEvent<CopyResponse>) => {
      const reply = event.data;
      const waiter = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.ok) waiter?.resolve();
      else waiter?.reject(new Error(reply.message));
    };
    started.onerror = (event) => {
      const error = new Error(event.message || 'photo-library copy writer failed');
      for (const waiter of pending.values()) waiter.reject(error);
      pending.clear();
      started.terminate();
      worker = null;
    };
    worker = started;
    return started;
  }
  return async (folders, name, bytes) => {
    if (!navigator.storage?.getDirectory || typeof Worker !== 'function') return false;
    const id = nextId++;
    // Copy: the caller's bytes also back the download.
    const copy = bytes.slice().buffer;
    const request: CopyRequest = { id, folders, name, bytes: copy };
    await new Promise<void>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      ensureWorker().postMessage(request, [copy]);
    });
    return true;
  };
}

const browserDeps = (): WebPhotoLibraryDeps => ({
  keepCopy: workerCopies(),
  offerDownload,
  now: () => new Date(),
});

/**
 * The web library keeps each picture in a folder of the origin's private file
 * system and offers it to the browser's downloads. The entry exists only when
 * the private copy was written.
 */
export function createWebPhotoLibrary(deps: WebPhotoLibraryDeps = browserDeps()): PhotoLibrary {
  return {
    async saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<LibraryEntry | null> {
      const extension = options.extension ?? 'jpg';
      const name = libraryFileName(deps.now(), extension);
      const blob = new Blob([bytes as BlobPart], { type: extension === 'png' ? 'image/png' : 'image/jpeg' });
      // The download is what reaches the device, so it goes first: a failing private copy
      // (no writable private files, a full quota) must not keep the picture from the user.
      deps.offerDownload(blob, name);
      // An album is a folder of its own inside the library (the storage refuses names with "/" or "..").
      const folders = [LIBRARY_FOLDER, ...(options.albumName ? [options.albumName] : [])];
      try {
        if (!(await deps.keepCopy(folders, name, bytes))) return null;
      } catch (error) {
        console.warn(`photo library: no private copy of ${name}: ${String(error)}`);
        return null;
      }
      const path = [...folders, name].join('/');
      return { file: async () => ({ path }) };
    },
  };
}
