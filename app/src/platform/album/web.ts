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

function handToBrowserDownloads(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's download started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function saveOne(album: FileSystemDirectoryHandle, path: string): Promise<boolean> {
  try {
    const file = await fileAt(path);
    const copy = await (await album.getFileHandle(file.name, { create: true })).createWritable();
    await file.stream().pipeTo(copy);
    handToBrowserDownloads(file, file.name);
    return true;
  } catch (error) {
    console.warn(`album: could not save ${path}: ${String(error)}`);
    return false;
  }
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
