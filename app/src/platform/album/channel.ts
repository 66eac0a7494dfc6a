import type { AlbumChannel } from './types';
import { createWebAlbumChannel } from './web';

/** The album channel "com.nolvar/r_album". */
export const albumChannel: AlbumChannel = createWebAlbumChannel();
