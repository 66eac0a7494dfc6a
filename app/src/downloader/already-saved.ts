import type { HomeDownloads } from './home-downloads';

export const SAVED_AGAIN_QUESTION = '已经下载过，是否再次下载？';

export interface SavedAgainDeps {
  downloads: Pick<HomeDownloads, 'hasSavedFileOf'>;
  /** Asks the question; true to go on. */
  confirm(question: string): Promise<boolean>;
}

/**
 * Whether the files of these addresses may be downloaded: at once when none of them was saved
 * before (or its file is gone since), else when the user says so. One question for them all.
 */
export async function mayDownloadAgain(links: readonly string[], deps: SavedAgainDeps): Promise<boolean> {
  if (!(await deps.downloads.hasSavedFileOf(links))) return true;
  return deps.confirm(SAVED_AGAIN_QUESTION);
}
