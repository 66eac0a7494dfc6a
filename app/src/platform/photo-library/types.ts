/** The phone's photo library: saving a picture as a new entry. */

export interface LibraryEntry {
  /** The entry's file; its path names where the library keeps it. */
  file(): Promise<{ path: string }>;
}

export interface PhotoLibrary {
  /** Saves encoded picture bytes as a new entry the library names; null when it made no entry. */
  saveImage(bytes: Uint8Array, options?: { title?: string }): Promise<LibraryEntry | null>;
}
