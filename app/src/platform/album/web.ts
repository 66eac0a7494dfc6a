import { ALBUM_CHANNEL_NAME, type AlbumChannel } from './types';

export function createWebAlbumChannel(): AlbumChannel {
  return {
    name: ALBUM_CHANNEL_NAME,
    invokeMethod: async () => false,
  };
}
