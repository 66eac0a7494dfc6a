import type { AlbumSharesFiles, SaveAllToAlbum, SaveToAlbum } from './types';
import { albumSharesFilesWeb, saveAllToAlbumWeb, saveToAlbumWeb } from './web';

export * from './types';

/** Saves a finished download into the album "downloads". */
export const saveToAlbum: SaveToAlbum = saveToAlbumWeb;

/** Saves the finished files of one post together (one share sheet where the platform has one). */
export const saveAllToAlbum: SaveAllToAlbum = saveAllToAlbumWeb;

/** Whether saving goes through the share sheet, which needs a tap just before it. */
export const albumSharesFiles: AlbumSharesFiles = albumSharesFilesWeb;
