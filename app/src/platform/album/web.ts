import { viewerTypeOf } from '@/platform/shared/media-type';
import { offerDownload } from '@/platform/shared/offer-download';
import type { SaveToAlbum } from './types';

async function fileAt(path: string): Promise<File> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name || segments.includes('..') || name === '..') throw new Error('not a file path');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}

/**
 * On the web the device's album is the browser's downloads. The stored file
 * itself is handed over: the page reads no more of it than the bytes that tell
 * its type, and the app's storage keeps no second copy.
 */
export const saveToAlbumWeb: SaveToAlbum = async (path) => {
  let file: File;
  try {
    file = await fileAt(path);
  } catch (error) {
    console.warn(`album: could not read ${path}: ${String(error)}`);
    return false;
  }
  // A name such as "a.jpg_x=1" gives the device no type: it comes from the bytes then.
  const type = await viewerTypeOf(file, file.name).catch(() => file.type);
  offerDownload(type === file.type ? file : file.slice(0, file.size, type), file.name);
  return true;
};
