import type { SaveToAlbum } from './types';
import { saveToAlbumWeb } from './web';

export * from './types';

/** Saves a finished download into the album "downloads". */
export const saveToAlbum: SaveToAlbum = saveToAlbumWeb;
