import { viewerTypeOf } from '@/platform/shared/media-type';
import { canShareFiles, shareFiles } from '@/platform/share';
import { albumFolder, foldersCanBeChosen, forgetFolder, writeIntoFolder } from './album-folder';
import { offerDownloadsInTurn } from './download-queue';
import { saveThroughWorker } from './save-through-worker';
import type { AlbumOutcome, AlbumSharesFiles, SaveAllToAlbum, SaveToAlbum } from './types';

async function fileAt(path: string): Promise<File> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name || segments.includes('..') || name === '..') throw new Error('not a file path');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}

// A name such as "a.jpg_x=1" gives the device no type: it comes from the bytes then.
async function typed(file: File): Promise<File> {
  const type = await viewerTypeOf(file, file.name).catch(() => file.type);
  // A new File over the same bytes: nothing is copied.
  return type === file.type ? file : new File([file], file.name, { type, lastModified: file.lastModified });
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Into the folder the user chose, where the browser has one: saved means written
 * and closed. A folder that no longer takes files is forgotten, so that the next
 * tap asks for one again. Null when there is no folder to write into now.
 */
async function saveIntoFolder(files: File[], tapped: boolean): Promise<AlbumOutcome | null> {
  let folder: FileSystemDirectoryHandle | null;
  try {
    folder = await albumFolder(tapped);
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    console.warn(`album: no folder to save into: ${String(error)}`);
    return null;
  }
  if (!folder) return null;
  try {
    await writeIntoFolder(folder, files);
    return 'saved';
  } catch (error) {
    console.warn(`album: could not write ${files.map((f) => f.name).join(', ')}: ${String(error)}`);
    if (error instanceof DOMException && error.name === 'NotFoundError') await forgetFolder();
    return 'failed';
  }
}

/**
 * On the web the device's album is, where the platform shares files (phones),
 * the share sheet, from which the files go into the photo library: one sheet for
 * all the files of a post. A sheet the platform refuses (no tap before it, a
 * type it does not share) falls back to what follows; a sheet the user closes
 * saved nothing. Where the browser writes into a folder the user chose, the
 * files go there and are saved once written; the folder is asked for on a tap
 * (a save the user retries from its row). Else they go to the browser's
 * downloads. The stored files themselves are handed over: the page reads no more
 * of them than the bytes that tell their type, and keeps no second copy.
 */
export const saveAllToAlbumWeb: SaveAllToAlbum = async (paths, { tapped = false } = {}) => {
  let files: File[];
  try {
    files = await Promise.all(paths.map(async (path) => typed(await fileAt(path))));
  } catch (error) {
    console.warn(`album: could not read ${paths.join(', ')}: ${String(error)}`);
    return 'failed';
  }
  if (files.length === 0) return 'failed';
  if (canShareFiles(files)) {
    const outcome = await shareFiles(files);
    if (outcome !== 'refused') return outcome === 'shared' ? 'saved' : 'cancelled';
  }
  if (foldersCanBeChosen()) {
    const outcome = await saveIntoFolder(files, tapped);
    if (outcome) return outcome;
  }
  try {
    return (await saveToDownloads(files)) ? 'saved' : 'failed';
  } catch (error) {
    console.warn(
      `album: could not hand ${files.map((f) => f.name).join(', ')} to the downloads: ${String(error)}`,
    );
    return 'failed';
  }
};

/**
 * Into the browser's downloads: streamed through the service worker, which sees the browser take
 * the last byte or drop the download; where no worker takes them, through links to their bytes,
 * in turn, whose end the page cannot see.
 */
async function saveToDownloads(files: File[]): Promise<boolean> {
  const outcomes = await Promise.all(files.map(saveThroughWorker));
  const unanswered = files.filter((_, i) => outcomes[i] === 'unanswered');
  if (unanswered.length > 0) await offerDownloadsInTurn(unanswered);
  return !outcomes.includes('failed');
}

export const saveToAlbumWeb: SaveToAlbum = async (path) => (await saveAllToAlbumWeb([path])) === 'saved';

// A picture is what every share sheet for files takes; the real files are checked again when shared.
const PROBE = [new Uint8Array([0xff, 0xd8, 0xff, 0xe0])];

export const albumSharesFilesWeb: AlbumSharesFiles = () =>
  typeof File === 'function' && canShareFiles([new File(PROBE, 'probe.jpg', { type: 'image/jpeg' })]);
