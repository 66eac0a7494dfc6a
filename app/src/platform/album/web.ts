import { viewerTypeOf } from '@/platform/shared/media-type';
import { offerDownload } from '@/platform/shared/offer-download';
import { canShareFiles, shareFiles } from '@/platform/share';
import type { AlbumSharesFiles, SaveAllToAlbum, SaveToAlbum } from './types';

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

/**
 * On the web the device's album is the browser's downloads, or, where the
 * platform shares files (phones), the share sheet, from which the files go into
 * the photo library: one sheet for all the files of a post. A sheet the
 * platform refuses (no tap before it, a type it does not share) falls back to
 * the downloads; a sheet the user closes saved nothing. The stored files
 * themselves are handed over: the page reads no more of them than the bytes
 * that tell their type, and the app's storage keeps no second copy.
 */
export const saveAllToAlbumWeb: SaveAllToAlbum = async (paths) => {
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
  for (const file of files) offerDownload(file, file.name);
  return 'saved';
};

export const saveToAlbumWeb: SaveToAlbum = async (path) => (await saveAllToAlbumWeb([path])) === 'saved';

// A picture is what every share sheet for files takes; the real files are checked again when shared.
const PROBE = [new Uint8Array([0xff, 0xd8, 0xff, 0xe0])];

export const albumSharesFilesWeb: AlbumSharesFiles = () =>
  typeof File === 'function' && canShareFiles([new File(PROBE, 'probe.jpg', { type: 'image/jpeg' })]);
