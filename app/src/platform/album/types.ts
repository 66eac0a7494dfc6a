/**
 * The album: where finished downloads become the user's pictures and videos
 * (the photo library's album "downloads" on a phone, the browser's own
 * downloads on the web).
 */

/**
 * Saves the finished file at `filePath` (a path of the app's storage, as the
 * download manager reports it) into the album; true once it is there (as far
 * as the platform lets the app see: written into a chosen folder, accepted by
 * the share sheet, taken whole by the browser's downloads, or handed to them
 * where the page cannot see their end), false when the file
 * cannot be read or saved.
 */
export type SaveToAlbum = (filePath: string) => Promise<boolean>;

/** How saving a post ended: all its files are there, the user closed the share sheet, or it failed. */
export type AlbumOutcome = 'saved' | 'cancelled' | 'failed';

/**
 * Saves the finished files of one post together: one share sheet with all of
 * them where the platform shares files, else each one as `SaveToAlbum` does.
 * A share sheet, or the browser's question for a folder to save into, needs a
 * tap just before it, so call this from one.
 */
export type SaveAllToAlbum = (filePaths: string[], options?: AlbumSaveOptions) => Promise<AlbumOutcome>;

export interface AlbumSaveOptions {
  /**
   * The save comes straight from the user's tap on it: the platform may ask
   * (for a folder to save into) rather than fall back to the downloads. A
   * tap on something else, moments before, is no reason to ask.
   */
  tapped?: boolean;
}

/** Whether the album is reached through the share sheet (which needs a tap) rather than the downloads. */
export type AlbumSharesFiles = () => boolean;
