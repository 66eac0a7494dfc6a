/**
 * The album: where finished downloads become the user's pictures and videos
 * (the photo library's album "downloads" on a phone, the browser's own
 * downloads on the web).
 */

/**
 * Saves the finished file at `filePath` (a path of the app's storage, as the
 * download manager reports it) into the album; true once it is there, false
 * when the file cannot be read or saved.
 */
export type SaveToAlbum = (filePath: string) => Promise<boolean>;

/**
 * Saves the finished files of one post together: one share sheet with all of
 * them where the platform shares files, else each one as `SaveToAlbum` does;
 * true once they are all there.
 */
export type SaveAllToAlbum = (filePaths: string[]) => Promise<boolean>;
