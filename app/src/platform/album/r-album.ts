import { albumChannel } from './channel';

/** The album every download is copied into. */
export const DOWNLOADS_ALBUM = 'downloads';

/** The app's side of the album channel. */
export const RAlbum = {
  /** True when the album "downloads" exists afterwards. */
  createAlbum: (): Promise<boolean> =>
    albumChannel.invokeMethod('createAlbum', { albumName: DOWNLOADS_ALBUM }),
  /** True when every file was saved into the album "downloads". */
  saveAlbum: (filePaths: string[]): Promise<boolean> =>
    albumChannel.invokeMethod('saveAlbum', { albumName: DOWNLOADS_ALBUM, filePaths }),
};
