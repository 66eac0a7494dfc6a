// @vitest-environment node
// Node's Blob reads slices; jsdom's cannot.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerDownload } from '@/platform/shared/offer-download';
import { albumSharesFilesWeb, saveAllToAlbumWeb, saveToAlbumWeb } from './web';

// Vitest lifts this call above the imports, so the modules loaded by './web' get the mock too, and
// the tests can count what reaches the downloads.
vi.mock('@/platform/shared/offer-download', () => ({ offerDownload: vi.fn() }));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MP4 = new Uint8Array([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);
/**
 * Files by name; any other name counts as missing. The first name has no usable extension, so the
 * image/jpeg expected for it can come only from its bytes.
 */
const STORED: Record<string, Uint8Array<ArrayBuffer>> = { 'a.jpg_x=1': JPEG, 'b.mp4': MP4 };

const share = vi.fn<(data: ShareData) => Promise<void>>();
const canShare = vi.fn<(data: ShareData) => boolean>();

/** The app's storage with one folder "Download", and the share sheet as the test sets it. */
function platform(withShareSheet: boolean) {
  const missing = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
  const dir = {
    // The File is made without a type, so the types the tests expect have to be worked out by the
    // code under test.
    getFileHandle: (name: string) =>
      STORED[name] ? Promise.resolve({ getFile: async () => new File([STORED[name]], name) }) : missing(),
  };
  const root = {
    getDirectoryHandle: (name: string) => (name === 'Download' ? Promise.resolve(dir) : missing()),
  };
  // Replaces the whole navigator. Without a share sheet both methods are absent, which is a
  // different case from a canShare that answers false.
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
  // Clearing drops the recorded calls but keeps the implementations, so without the two defaults
  // below a rejection set by one test would reach the next.
  vi.clearAllMocks();
  canShare.mockReturnValue(true);
  share.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('saving a post into the album', () => {
  it('offers one share sheet with all the files, typed, where the platform shares files', async () => {
    platform(true);
    expect(albumSharesFilesWeb()).toBe(true);
    expect(await saveAllToAlbumWeb(PATHS)).toBe('saved');
    expect(share).toHaveBeenCalledTimes(1);
    expect(named(share.mock.calls[0][0].files!)).toEqual(TYPED);
    expect(offerDownload).not.toHaveBeenCalled();
  });

  // In the first row there is no canShare, so its true is never read; in the second canShare
  // exists and refuses both the probe picture and the post's files.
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

  // The last column counts downloads: a refused sheet sends both files of PATHS on to them, while
  // a closed sheet ends the save with none.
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
    // Every path is read before anything is offered, so one missing file fails the whole post and
    // the two readable ones are not shared either.
    expect(await saveAllToAlbumWeb([...PATHS, '/Download/gone.jpg'])).toBe('failed');
    expect(share).not.toHaveBeenCalled();
    expect(await saveToAlbumWeb(PATHS[1])).toBe(true);
    // The first recorded call belongs to this single save, since the failed one before it never
    // reached the sheet.
    expect(named(share.mock.calls[0][0].files!)).toEqual([TYPED[1]]);
  });
});

/** A folder the user could choose, in memory: what was written into it, and whether each file was closed. */
function chosenFolder(failWrites = false) {
  const written = new Map<string, { bytes: number; closed: boolean }>();
  const folder = {
    queryPermission: vi.fn(async () => 'prompt' as PermissionState),
    requestPermission: vi.fn(async () => 'granted' as PermissionState),
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      // Without create, a file is found only once it was closed, so one that was begun but not
      // finished counts as missing.
      if (!options?.create && !written.get(name)?.closed) throw new DOMException(name, 'NotFoundError');
      return {
        createWritable: async () => {
          // The entry is listed on opening, before any byte arrives, so an interrupted write stays
          // visible as closed: false.
          const entry = { bytes: 0, closed: false };
          written.set(name, entry);
          return {
            write: async (data: Blob) => {
              // Deliberately not a NotFoundError, the one error on which saveIntoFolder forgets
              // the folder.
              if (failWrites) throw new DOMException('full', 'QuotaExceededError');
              entry.bytes += data.size;
            },
            close: async () => void (entry.closed = true),
            abort: async () => {},
          };
        },
      };
    },
  };
  const picker = vi.fn(async () => folder);
  return { folder, picker, written };
}

describe('saving into a folder the user chose', () => {
  // Each test starts with no folder remembered (the module keeps the chosen one).
  async function freshAlbum() {
    // The next import then runs the module anew with no folder kept, while the mock of
    // offerDownload stays in force. The copy imported at the top is not touched.
    vi.resetModules();
    return import('./web');
  }

  it('asks for the folder on a tap, then saves each file once it is written and closed', async () => {
    const { folder, picker, written } = chosenFolder();
    vi.stubGlobal('showDirectoryPicker', picker);
    // With a share sheet the files would go there first and the folder would not be reached.
    platform(false);
    const album = await freshAlbum();
    expect(await album.saveAllToAlbumWeb(PATHS, { tapped: true })).toBe('saved');
    expect(picker).toHaveBeenCalledTimes(1);
    // A Map keeps insertion order, so this also checks that a.jpg_x=1 was opened before b.mp4. The
    // sizes are the full 10 and 16 bytes.
    expect([...written]).toEqual([
      ['a.jpg_x=1', { bytes: JPEG.length, closed: true }],
      ['b.mp4', { bytes: MP4.length, closed: true }],
    ]);
    // The folder is kept: a later save without a tap goes there too, without asking again.
    folder.queryPermission.mockResolvedValue('granted');
    // Emptied so that the names read below come from the second save alone.
    written.clear();
    expect(await album.saveToAlbumWeb(PATHS[1])).toBe(true);
    expect(picker).toHaveBeenCalledTimes(1);
    expect([...written.keys()]).toEqual(['b.mp4']);
    expect(offerDownload).not.toHaveBeenCalled();
  });

  // Both outcomes are final answers, not null, so saveAllToAlbumWeb returns them and does not go
  // on to the downloads. Closing the picker gives an AbortError, which is what turns into
  // 'cancelled'.
  it.each([
    ['a write fails', chosenFolder(true).picker, 'failed'],
    [
      'the user closes the question',
      vi.fn(() => Promise.reject(new DOMException('no', 'AbortError'))),
      'cancelled',
    ],
  ])('answers what happened when %s, and hands nothing to the downloads', async (_, picker, outcome) => {
    vi.stubGlobal('showDirectoryPicker', picker);
    platform(false);
    const album = await freshAlbum();
    expect(await album.saveAllToAlbumWeb(PATHS, { tapped: true })).toBe(outcome);
    expect(offerDownload).not.toHaveBeenCalled();
  });

  it('hands the files to the downloads when there is no folder and no tap to ask for one', async () => {
    const { picker } = chosenFolder();
    vi.stubGlobal('showDirectoryPicker', picker);
    platform(false);
    const album = await freshAlbum();
    // With no options tapped is false, so the picker stays closed although the browser has one,
    // and the missing folder leads on to the downloads, one call for each path.
    expect(await album.saveAllToAlbumWeb(PATHS)).toBe('saved');
    expect(picker).not.toHaveBeenCalled();
    expect(vi.mocked(offerDownload)).toHaveBeenCalledTimes(2);
  });
});
