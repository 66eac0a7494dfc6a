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

/** Where a finished file is stored: the folder and the name the download manager reports. */
export interface StoredFileLocation {
  savedDir: string;
  filename: string;
}

/** Shows a stored file in the app's own viewer page. */
export type InAppViewer = (location: StoredFileLocation) => void;

let inAppViewer: InAppViewer | undefined;

/** Installed by the shell with the viewer's route; pages without one show files in a browser tab. */
export function setInAppViewer(viewer: InAppViewer | undefined): void {
  inAppViewer = viewer;
}

/** Pictures and videos: what the viewer page and the browser's own viewer can show. */
export function isViewable(type: string): boolean {
  return type.startsWith('image/') || type.startsWith('video/');
}

// A browser tab reads the object URL for as long as it plays the file.
const OBJECT_URL_LIFETIME_MS = 10 * 60 * 1000;

/** Shows a picture or a video; false for any other file, or when no viewer could open. */
export function openInViewer(file: Blob, location: StoredFileLocation): boolean {
  if (!isViewable(file.type)) return false;
  if (inAppViewer) {
    inAppViewer(location);
    return true;
  }
  const url = URL.createObjectURL(file);
  const tab = window.open(url, '_blank');
  if (!tab) {
    URL.revokeObjectURL(url);
    return false;
  }
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return true;
}
