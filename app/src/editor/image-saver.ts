import { photoLibrary } from '@/platform/photo-library';

export const ImageSaver = {
  /** Saves the picture as a new photo-library entry; yields the entry's file path, or null when none was made. */
  async save(bytes: Uint8Array): Promise<string | null> {
    const entry = await photoLibrary.saveImage(bytes);
    if (!entry) return null;
    const file = await entry.file();
    return file.path;
  },
};
