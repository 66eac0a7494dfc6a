import { directorySegments, safeFileName } from './file-names';
import { viewerTypeOf } from '@/platform/shared/media-type';

/** The file at a path of the app's storage, typed for the viewer, or null when it is gone. */
export async function readStoredFile(savedDir: string, filename: string): Promise<File | null> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const segment of directorySegments(savedDir)) dir = await dir.getDirectoryHandle(segment);
    const file = await (await dir.getFileHandle(safeFileName(filename))).getFile();
    const type = await viewerTypeOf(file, filename);
    // A new File over the same bytes: nothing is copied.
    return type === file.type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
  } catch {
    return null;
  }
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
