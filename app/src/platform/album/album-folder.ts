import { openDB, type DBSchema } from 'idb';

/**
 * A folder the user chose for the album, where the browser lets a page write
 * into one (desktop Chromium's File System Access). Unlike a download, a write
 * into it tells the page when the file is complete: `close()` resolves once the
 * browser has moved the whole file into place. The folder is kept in IndexedDB
 * so that a later visit only has to confirm it (the browser asks again after a
 * restart, which needs a tap).
 */

interface FolderHandle extends FileSystemDirectoryHandle {
  queryPermission(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

interface FolderPicker {
  showDirectoryPicker(options: {
    id: string;
    mode: 'readwrite';
    startIn: 'downloads';
  }): Promise<FolderHandle>;
}

interface FolderDb extends DBSchema {
  folders: { key: string; value: FolderHandle };
}

const DB_NAME = 'velmora-album';
const KEY = 'album';

const picker = (): FolderPicker | null => {
  const page = globalThis as Partial<FolderPicker>;
  return typeof page.showDirectoryPicker === 'function' ? (page as FolderPicker) : null;
};

/** Whether the browser lets the user choose a folder the app writes into. */
export const foldersCanBeChosen = (): boolean => picker() !== null;

const database = () => openDB<FolderDb>(DB_NAME, 1, { upgrade: (db) => db.createObjectStore('folders') });

let remembered: FolderHandle | null | undefined;

async function rememberedFolder(): Promise<FolderHandle | null> {
  if (remembered !== undefined) return remembered;
  try {
    remembered = (await (await database()).get('folders', KEY)) ?? null;
  } catch (error) {
    console.warn(`album: the chosen folder could not be read back: ${String(error)}`);
    remembered = null;
  }
  return remembered;
}

async function remember(folder: FolderHandle): Promise<void> {
  remembered = folder;
  try {
    await (await database()).put('folders', folder, KEY);
  } catch (error) {
    // Kept for this visit only; the next one asks for a folder again.
    console.warn(`album: the chosen folder could not be kept: ${String(error)}`);
  }
}

/** Forgets a folder that no longer takes files (deleted, moved, its permission taken back). */
export async function forgetFolder(): Promise<void> {
  remembered = null;
  try {
    await (await database()).delete('folders', KEY);
  } catch {
    // Nothing was kept.
  }
}

/**
 * The chosen folder when the app may write into it now; null when there is none
 * or the browser must ask first. With `tapped` (called straight from a tap) it
 * asks: confirms the remembered folder or lets the user choose one. Rejects
 * with an `AbortError` when the user closes the browser's question.
 */
export async function albumFolder(tapped: boolean): Promise<FolderHandle | null> {
  const folder = await rememberedFolder();
  if (folder && (await folder.queryPermission({ mode: 'readwrite' })) === 'granted') return folder;
  const chooser = picker();
  if (!tapped || !chooser) return null;
  if (folder && (await folder.requestPermission({ mode: 'readwrite' })) === 'granted') return folder;
  const chosen = await chooser.showDirectoryPicker({
    id: 'velmora-album',
    mode: 'readwrite',
    startIn: 'downloads',
  });
  await remember(chosen);
  return chosen;
}

let writes = Promise.resolve();

/** `clip.mp4`, `clip (1).mp4`, `clip (2).mp4`…, as the browser's downloads name copies. */
function numbered(name: string, copy: number): string {
  if (copy === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${copy})${name.slice(dot)}` : `${name} (${copy})`;
}

// Past this many copies of one name, something other than copies answers for it.
const MAX_COPIES = 1000;

// Two posts of one title save under one name: the later must not replace the earlier.
async function freeName(folder: FileSystemDirectoryHandle, name: string): Promise<string> {
  for (let copy = 0; copy <= MAX_COPIES; copy++) {
    const candidate = numbered(name, copy);
    try {
      await folder.getFileHandle(candidate);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return candidate;
      throw error;
    }
  }
  throw new Error(`the folder holds ${MAX_COPIES} copies of ${name}`);
}

/**
 * Writes the files into the folder, one after another and after those of other
 * saves, answered only once the browser has closed the last; a name the folder
 * already holds gets a number. A file that could not be written leaves no
 * partial copy under its name (the browser writes into a swap file until
 * `close()`).
 */
export function writeIntoFolder(folder: FileSystemDirectoryHandle, files: readonly File[]): Promise<void> {
  const mine = writes.then(async () => {
    for (const file of files) {
      const handle = await folder.getFileHandle(await freeName(folder, file.name), { create: true });
      const writable = await handle.createWritable();
      try {
        // A Blob written whole is copied by the browser itself: none of its bytes pass through
        // the page (a stream piped from it would copy each chunk into the page's memory).
        await writable.write(file);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    }
  });
  // One write at a time, whatever became of the one before: many saves at once hold the
  // memory of one copy, and two files of one name never mix.
  writes = mine.catch(() => {});
  return mine;
}
