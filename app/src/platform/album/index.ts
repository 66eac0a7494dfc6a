export * from './types';
export { albumChannel } from './channel';
export { DOWNLOADS_ALBUM, RAlbum } from './r-album';
