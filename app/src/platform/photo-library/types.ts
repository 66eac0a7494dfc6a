/** The phone's photo library: saving a picture as a new entry. */

export interface LibraryEntry {
  /** The entry's file; its path names where the library keeps it. */
  file(): Promise<{ path: string }>;
}

export interface SaveImageOptions {
  title?: string;
  /** The encoding of the bytes, as a file extension: "jpg" (the default) or "png". */
  extension?: 'jpg' | 'png';
  /** The album the new entry goes into; the library's main collection when absent. */
  albumName?: string;
}

export interface PhotoLibrary {
  /** Saves encoded picture bytes as a new entry the library names; null when it made no entry. */
  saveImage(bytes: Uint8Array, options?: SaveImageOptions): Promise<LibraryEntry | null>;
}
