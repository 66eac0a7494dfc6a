import { offerDownload } from '@/platform/shared/offer-download';
import type { LibraryEntry, PhotoLibrary, SaveImageOptions } from './types';

/** The folder of the origin's private file system that holds the library's pictures. */
export const LIBRARY_FOLDER = 'photo-library';

export interface WebPhotoLibraryDeps {
  /** The origin's private file system root; null where the browser has none. */
  storageRoot(): Promise<FileSystemDirectoryHandle | null>;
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

const browserDeps: WebPhotoLibraryDeps = {
  async storageRoot() {
    return navigator.storage?.getDirectory ? navigator.storage.getDirectory() : null;
  },
  offerDownload,
  now: () => new Date(),
};

/**
 * The web library keeps each picture in a folder of the origin's private file
 * system and offers it to the browser's downloads. The entry exists only when
 * the private copy was written.
 */
export function createWebPhotoLibrary(deps: WebPhotoLibraryDeps = browserDeps): PhotoLibrary {
  // Looking the folders up costs ~10 ms a save here; the handles stay good while the page lives.
  const folders = new Map<string, Promise<FileSystemDirectoryHandle | null>>();
  function folderFor(
    albumName: string | undefined,
    fresh: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    const key = albumName ?? '';
    let folder = fresh ? undefined : folders.get(key);
    if (!folder) {
      folder = deps.storageRoot().then(async (root) => {
        if (!root) return null;
        const library = await root.getDirectoryHandle(LIBRARY_FOLDER, { create: true });
        // An album is a folder of its own inside the library (the storage refuses names with "/" or "..").
        return albumName ? library.getDirectoryHandle(albumName, { create: true }) : library;
      });
      // A failed look-up is tried afresh next time (the quota freed, the storage back).
      folder.catch(() => folders.delete(key));
      folders.set(key, folder);
    }
    return folder;
  }
  /** Writes the private copy; false when the browser has no private file system. */
  async function keepCopy(blob: Blob, name: string, albumName: string | undefined, fresh: boolean) {
    const folder = await folderFor(albumName, fresh);
    if (!folder) return false;
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  }
  return {
    async saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<LibraryEntry | null> {
      const extension = options.extension ?? 'jpg';
      const name = libraryFileName(deps.now(), extension);
      const blob = new Blob([bytes as BlobPart], { type: extension === 'png' ? 'image/png' : 'image/jpeg' });
      // The download is what reaches the device, so it goes first: a failing private copy
      // (no writable private files, a full quota) must not keep the picture from the user.
      deps.offerDownload(blob, name);
      try {
        let kept: boolean;
        try {
          kept = await keepCopy(blob, name, options.albumName, false);
        } catch {
          // A kept folder handle goes stale when the site's data is cleared: look the folders up again.
          kept = await keepCopy(blob, name, options.albumName, true);
        }
        if (!kept) return null;
      } catch (error) {
        console.warn(`photo library: no private copy of ${name}: ${String(error)}`);
        return null;
      }
      const path = [LIBRARY_FOLDER, options.albumName, name].filter(Boolean).join('/');
      return { file: async () => ({ path }) };
    },
  };
}
