// @vitest-environment node
// Node's Blob reads slices; jsdom's cannot.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInViewer, readStoredFile, setInAppViewer } from './open-file';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MP4 = new Uint8Array([0, 0, 0, 16, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);

/** An OPFS root holding one folder of files, as the download manager leaves it. */
function storageWith(folder: string, files: Record<string, Uint8Array<ArrayBuffer>>) {
  // A function, not one shared promise: a rejection made up front that no test awaits would count
  // as unhandled.
  const missing = () => Promise.reject(new DOMException('gone', 'NotFoundError'));
  const dir = {
    getDirectoryHandle: missing,
    // The File gets no type here, so a type that a test sees was set by readStoredFile.
    getFileHandle: (name: string) =>
      files[name] ? Promise.resolve({ getFile: async () => new File([files[name]], name) }) : missing(),
  };
  const root = {
    getDirectoryHandle: (name: string) => (name === folder ? Promise.resolve(dir) : missing()),
    getFileHandle: missing,
  };
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
}

afterEach(() => vi.unstubAllGlobals());

describe('opening a saved file', () => {
  it.each([
    ['a.jpg_x=1', 'image/jpeg', JPEG],
    ['v.mp4_sig=1_2', 'video/mp4', MP4],
    ['clip.mp4', 'video/mp4', MP4],
  ])('%s reaches the viewer as %s', async (name, type, content) => {
    // The folder is stored as "Download" though the test asks for "/Download": splitting the path
    // drops the empty name before the slash.
    storageWith('Download', { [name]: content });

    const file = await readStoredFile('/Download', name);

    expect(file?.name).toBe(name);
    expect(file?.size).toBe(content.length);
    // The chain the manager runs before the viewer.
    expect(file!.type).toBe(type);
  });

  // The first case fails at getFileHandle, the second already at getDirectoryHandle; both
  // rejections end in the same catch and become null.
  it.each([
    ['a file that is gone', '/Download', 'b.jpg'],
    ['a folder that is gone', '/Elsewhere', 'a.jpg'],
  ])('answers nothing for %s', async (_, dir, name) => {
    storageWith('Download', { 'a.jpg': JPEG });
    expect(await readStoredFile(dir, name)).toBeNull();
  });
});

describe('showing an opened file', () => {
  const location = { savedDir: '/Download', filename: 'a.bin' };
  // The installed viewer is module state, so without this it would stay in place for later tests.
  afterEach(() => setInAppViewer(undefined));

  it('hands pictures and videos to the in-app viewer, and refuses other files', () => {
    const viewer = vi.fn();
    setInAppViewer(viewer);
    // With a viewer installed, openInViewer returns before it makes an object URL or calls
    // window.open, which Node does not have.
    expect(openInViewer(new Blob([JPEG], { type: 'image/jpeg' }), location)).toBe(true);
    expect(openInViewer(new Blob([MP4], { type: 'video/mp4' }), location)).toBe(true);
    expect(viewer.mock.calls).toEqual([[location], [location]]);
    // The bytes stay those of the JPEG: the type alone decides, and it is checked before the
    // viewer is called.
    for (const type of ['application/pdf', 'audio/mpeg', '']) {
      expect(openInViewer(new Blob([JPEG], { type }), location)).toBe(false);
    }
    expect(viewer).toHaveBeenCalledTimes(2);
  });
});
