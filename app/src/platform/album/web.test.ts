// @vitest-environment node
// Node's Blob reads slices; jsdom's cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerDownload } from '@/platform/shared/offer-download';
import { albumSharesFilesWeb, saveAllToAlbumWeb, saveToAlbumWeb } from './web';

vi.mock('@/platform/shared/offer-download', () => ({ offerDownload: vi.fn() }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MP4 = new Uint8Array([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);
const STORED: Record<string, Uint8Array<ArrayBuffer>> = { 'a.jpg_x=1': JPEG, 'b.mp4': MP4 };

const share = vi.fn<(data: ShareData) => Promise<void>>();
const canShare = vi.fn<(data: ShareData) => boolean>();

/** The app's storage with one folder "Download", and the share sheet as the test sets it. */
function platform(withShareSheet: boolean) {
  const missing = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
  const dir = {
    getFileHandle: (name: string) =>
      STORED[name] ? Promise.resolve({ getFile: async () => new File([STORED[name]], name) }) : missing(),
  };
  const root = {
    getDirectoryHandle: (name: string) => (name === 'Download' ? Promise.resolve(dir) : missing()),
  };
  vi.stubGlobal('navigator', {
    storage: { getDirectory: async () => root },
    ...(withShareSheet ? { canShare, share } : {}),
  });
}

const PATHS = ['/Download/a.jpg_x=1', '/Download/b.mp4'];
const named = (files: File[]) => files.map((f) => [f.name, f.type]);
const TYPED = [
  ['a.jpg_x=1', 'image/jpeg'],
  ['b.mp4', 'video/mp4'],
];

beforeEach(() => {
  vi.clearAllMocks();
  canShare.mockReturnValue(true);
  share.mockResolvedValue(undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('saving a post into the album', () => {
  it('offers one share sheet with all the files, typed, where the platform shares files', async () => {
    platform(true);
    expect(albumSharesFilesWeb()).toBe(true);
    expect(await saveAllToAlbumWeb(PATHS)).toBe('saved');
    expect(share).toHaveBeenCalledTimes(1);
    expect(named(share.mock.calls[0][0].files!)).toEqual(TYPED);
    expect(offerDownload).not.toHaveBeenCalled();
  });

  it.each([
    ['the platform cannot share files', false, true],
    ['the platform cannot share these files', true, false],
  ])('hands each file to the downloads where %s', async (_, sheet, shareable) => {
    platform(sheet);
    canShare.mockReturnValue(shareable);
    expect(albumSharesFilesWeb()).toBe(false);
    expect(await saveAllToAlbumWeb(PATHS)).toBe('saved');
    expect(share).not.toHaveBeenCalled();
    const offered = vi.mocked(offerDownload).mock.calls;
    expect(offered.map(([file, name]) => [name, file.type])).toEqual(TYPED);
  });

  it.each([
    ['refuses the sheet (no tap before it)', new DOMException('no', 'NotAllowedError'), 'saved', 2],
    ['sees the user close the sheet', new DOMException('closed', 'AbortError'), 'cancelled', 0],
  ])('when the platform %s', async (_, error, saved, downloads) => {
    platform(true);
    share.mockRejectedValue(error);
    expect(await saveAllToAlbumWeb(PATHS)).toBe(saved);
    expect(offerDownload).toHaveBeenCalledTimes(downloads);
  });

  it('saves nothing when one of the files is gone, and one file goes the same way as several', async () => {
    platform(true);
    expect(await saveAllToAlbumWeb([...PATHS, '/Download/gone.jpg'])).toBe('failed');
    expect(share).not.toHaveBeenCalled();
    expect(await saveToAlbumWeb(PATHS[1])).toBe(true);
    expect(named(share.mock.calls[0][0].files!)).toEqual([TYPED[1]]);
  });
});
