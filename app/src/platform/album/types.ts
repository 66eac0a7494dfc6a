/**
 * The album channel: a named platform channel that carries a method name and a
 * map of arguments and answers a flag. Its platform side creates albums in the
 * device's photo library and copies files into them.
 */

export const ALBUM_CHANNEL_NAME = 'com.nolvar/r_album';

export interface CreateAlbumArguments {
  albumName: string;
}

export interface SaveAlbumArguments {
  albumName: string;
  /** Paths of the files to copy, in the app's storage (as the download manager saved them). */
  filePaths: string[];
}

export interface AlbumMethods {
  /** True when the album exists afterwards. */
  createAlbum: CreateAlbumArguments;
  /** True only when every file was saved into the album. */
  saveAlbum: SaveAlbumArguments;
}

export type AlbumMethod = keyof AlbumMethods;

export interface AlbumChannel {
  readonly name: string;
  /** Answers the method's flag; a channel error rejects. */
  invokeMethod<M extends AlbumMethod>(method: M, args: AlbumMethods[M]): Promise<boolean>;
}
