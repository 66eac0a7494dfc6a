import { directorySegments, safeFileName } from './file-names';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/** The file at a path of the app's storage, or null when it is gone. */
export async function readStoredFile(savedDir: string, filename: string): Promise<File | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of directorySegments(savedDir)) dir = await dir.getDirectoryHandle(segment);
    return await (await dir.getFileHandle(safeFileName(filename))).getFile();
  } catch {
    return null;
  }
}

/** The file typed by its extension, so the browser's viewer knows how to show it. */
export function typedFile(file: File, filename: string): Blob {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  const type = MIME_BY_EXTENSION[extension];
  return type && file.type !== type ? new Blob([file], { type }) : file;
}

// The viewer tab reads the object URL for as long as it plays the file.
const OBJECT_URL_LIFETIME_MS = 10 * 60 * 1000;

/** Shows the file in a new tab with the browser's own viewer; false when the tab could not open. */
export function openInViewer(file: Blob): boolean {
  const url = URL.createObjectURL(file);
  const tab = window.open(url, '_blank');
  if (!tab) {
    URL.revokeObjectURL(url);
    return false;
  }
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return true;
}
