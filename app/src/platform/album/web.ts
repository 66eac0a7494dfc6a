import { viewerTypeOf } from '@/platform/shared/media-type';
import { offerDownload } from '@/platform/shared/offer-download';
import { ALBUM_CHANNEL_NAME, type AlbumChannel, type AlbumMethod, type AlbumMethods } from './types';

// The album lives as a folder of the app's storage; every saved file is also
// handed to the browser's own downloads, which is how it reaches the device.
const ALBUMS_FOLDER = 'albums';

async function albumFolder(name: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  const albums = await root.getDirectoryHandle(ALBUMS_FOLDER, { create });
  return albums.getDirectoryHandle(name, { create });
}

async function fileAt(path: string): Promise<File> {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  const name = segments.pop();
  if (!name || segments.includes('..') || name === '..') throw new Error('not a file path');
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(name)).getFile();
}

// The file counts as saved once it is handed to the browser's downloads, which is
// what reaches the device; the album folder's copy comes after it, so a browser
// without writable private files (or a full quota) still gets the file.
async function saveOne(album: FileSystemDirectoryHandle, path: string): Promise<boolean> {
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
  try {
    const copy = await (await album.getFileHandle(file.name, { create: true })).createWritable();
    await file.stream().pipeTo(copy);
  } catch (error) {
    console.warn(`album: no album copy of ${path}: ${String(error)}`);
  }
  return true;
}

const methods: { [M in AlbumMethod]: (args: AlbumMethods[M]) => Promise<boolean> } = {
  async createAlbum({ albumName }) {
    await albumFolder(albumName, true);
    return true;
  },
  async saveAlbum({ albumName, filePaths }) {
    const album = await albumFolder(albumName, true);
    let all = true;
    for (const path of filePaths) all = (await saveOne(album, path)) && all;
    return all;
  },
};

export function createWebAlbumChannel(): AlbumChannel {
  return {
    name: ALBUM_CHANNEL_NAME,
    invokeMethod: (method, args) => methods[method](args),
  };
}
