import type { DownloadManager } from './types';
import { createWebDownloadManager } from './web';

export * from './types';
export { safeFileName, safeNamePart, storagePath } from './file-names';

/** The app's one download manager. */
export const downloadManager: DownloadManager = createWebDownloadManager();
export { isViewable, readStoredFile, setInAppViewer, type StoredFileLocation } from './open-file';
