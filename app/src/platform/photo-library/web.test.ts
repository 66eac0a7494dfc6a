// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebPhotoLibrary, libraryFileName, type WebPhotoLibraryDeps } from './web';

function memoryRoot() {
  const files = new Map<string, Blob>();
  const root = {
    async getDirectoryHandle(folder: string) {
      return {
        async getFileHandle(name: string) {
          return {
            async createWritable() {
              let written: Blob | null = null;
              return {
                write: async (blob: Blob) => void (written = blob),
                close: async () => void files.set(`${folder}/${name}`, written!),
              };
            },
          };
        },
      };
    },
  };
  return { root: root as unknown as FileSystemDirectoryHandle, files };
}

const at = new Date(2026, 11, 19, 8, 5, 9, 7);

describe('web photo library', () => {
  it('keeps the picture in its folder, offers it as a download and yields the entry path', async () => {
    const { root, files } = memoryRoot();
    const offerDownload = vi.fn();
    const deps: WebPhotoLibraryDeps = { storageRoot: async () => root, offerDownload, now: () => at };
    const entry = await createWebPhotoLibrary(deps).saveImage(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(await entry?.file()).toEqual({ path: 'photo-library/IMG_20261219_080509_007.jpg' });
    const kept = files.get('photo-library/IMG_20261219_080509_007.jpg')!;
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(offerDownload).toHaveBeenCalledWith(expect.any(Blob), 'IMG_20261219_080509_007.jpg');
    expect(offerDownload.mock.calls[0]![0].type).toBe('image/jpeg');
  });

  it('makes no entry without a private file system, but still offers the download', async () => {
    const offerDownload = vi.fn();
    const library = createWebPhotoLibrary({ storageRoot: async () => null, offerDownload, now: () => at });
    await expect(library.saveImage(new Uint8Array([1]))).resolves.toBeNull();
    expect(offerDownload).toHaveBeenCalledOnce();
  });

  it('still offers the download when the private copy cannot be written', async () => {
    const offerDownload = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = {
      getDirectoryHandle: async () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as FileSystemDirectoryHandle;
    const library = createWebPhotoLibrary({ storageRoot: async () => root, offerDownload, now: () => at });
    await expect(library.saveImage(new Uint8Array([1]))).resolves.toBeNull();
    expect(offerDownload).toHaveBeenCalledOnce();
  });

  it('looks its folder up once, and again when the kept one has gone stale', async () => {
    const { root, files } = memoryRoot();
    const lookUp = vi.spyOn(root, 'getDirectoryHandle');
    let now = at.getTime();
    const library = createWebPhotoLibrary({
      storageRoot: async () => root,
      offerDownload: vi.fn(),
      now: () => new Date((now += 1000)),
    });
    await library.saveImage(new Uint8Array([1]));
    await library.saveImage(new Uint8Array([2]));
    expect(lookUp).toHaveBeenCalledOnce();

    // The site's data was cleared: the kept handle no longer finds its folder.
    const stale = (await lookUp.mock.results[0]!.value) as FileSystemDirectoryHandle;
    vi.spyOn(stale, 'getFileHandle').mockRejectedValue(new DOMException('gone', 'NotFoundError'));
    const entry = await library.saveImage(new Uint8Array([3]));
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(await entry?.file()).toEqual({ path: 'photo-library/IMG_20261219_080512_007.jpg' });
    expect(files.size).toBe(3);
  });

  it('names files so they sort by time', () => {
    expect(libraryFileName(new Date(2027, 0, 2, 13, 4, 5, 60))).toBe('IMG_20270102_130405_060.jpg');
  });
});
