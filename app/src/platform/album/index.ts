import type { SaveAllToAlbum, SaveToAlbum } from './types';
import { saveAllToAlbumWeb, saveToAlbumWeb } from './web';

export * from './types';

/** Saves a finished download into the album "downloads". */
export const saveToAlbum: SaveToAlbum = saveToAlbumWeb;

/** Saves the finished files of one post together (one share sheet where the platform has one). */
export const saveAllToAlbum: SaveAllToAlbum = saveAllToAlbumWeb;
