// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebPhotoLibrary, libraryFileName, type WebPhotoLibraryDeps } from './web';

/**
 * Months count from zero, so 11 is December. The one-digit hour, minute and second and the 7 ms
 * exercise the padding, giving 080509_007.
 */
const at = new Date(2026, 11, 19, 8, 5, 9, 7);

/**
 * Only the outcome of the private copy varies between tests. The fixed clock makes the file name
 * predictable, and the spy shows whether the download was offered.
 */
function library(keepCopy: WebPhotoLibraryDeps['keepCopy']) {
  const offerDownload = vi.fn();
  return { offerDownload, library: createWebPhotoLibrary({ keepCopy, offerDownload, now: () => at }) };
}

describe('web photo library', () => {
  it('keeps the picture in its folder, offers it as a download and yields the entry path', async () => {
    const keepCopy = vi.fn<WebPhotoLibraryDeps['keepCopy']>(async () => true);
    const { library: saving, offerDownload } = library(keepCopy);
    const entry = await saving.saveImage(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await entry?.file()).toEqual({ path: 'photo-library/IMG_20261219_080509_007.jpg' });
    expect(keepCopy).toHaveBeenCalledWith(
      ['photo-library'],
      'IMG_20261219_080509_007.jpg',
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    expect(offerDownload).toHaveBeenCalledWith(expect.any(Blob), 'IMG_20261219_080509_007.jpg');
    // No extension was passed, so the jpg default decides both the name's ending and the blob's
    // type.
    expect(offerDownload.mock.calls[0]![0].type).toBe('image/jpeg');
  });

  it('puts an album in a folder of its own inside the library', async () => {
    const keepCopy = vi.fn<WebPhotoLibraryDeps['keepCopy']>(async () => true);
    const entry = await library(keepCopy).library.saveImage(new Uint8Array([1]), {
      albumName: 'Velmora',
      extension: 'png',
    });
    expect(await entry?.file()).toEqual({ path: 'photo-library/Velmora/IMG_20261219_080509_007.png' });
    expect(keepCopy.mock.calls[0]![0]).toEqual(['photo-library', 'Velmora']);
  });

  it('makes no entry without a private file system, but still offers the download', async () => {
    // Answering false, rather than throwing, is how the copy writer reports a browser without
    // private files.
    const { library: saving, offerDownload } = library(async () => false);
    await expect(saving.saveImage(new Uint8Array([1]))).resolves.toBeNull();
    expect(offerDownload).toHaveBeenCalledOnce();
  });

  it('still offers the download when the private copy cannot be written', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { library: saving, offerDownload } = library(async () => {
      // Inside an async function the throw becomes a rejection, so this goes through the catch in
      // `saveImage`, not through the false answer of the test above; both end in null.
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(saving.saveImage(new Uint8Array([1]))).resolves.toBeNull();
    expect(offerDownload).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
  });

  it('names files so they sort by time', () => {
    // January is month 0, and 60 ms becomes 060. Fixed widths with the largest unit first make
    // alphabetical order the order of time.
    expect(libraryFileName(new Date(2027, 0, 2, 13, 4, 5, 60))).toBe('IMG_20270102_130405_060.jpg');
  });
});
