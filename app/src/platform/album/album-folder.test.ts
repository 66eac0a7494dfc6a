/*
 * Writes a five-byte file through `writeIntoFolder` into an in-memory folder seeded with empty
 * files, then reads the sizes back from the map that the folder and the assertions share. Size
 * tells new from old: 5 at the expected name is the file just written, 0 at a held name means the
 * earlier file was left as it was.
 */
import { describe, expect, it } from 'vitest';
import { writeIntoFolder } from './album-folder';

/** A folder in memory that writes as the browser does: nothing shows under a name until `close()`. */
function folderHolding(names: string[]) {
  const files = new Map<string, number>(names.map((name) => [name, 0]));
  // `freeName` takes a `DOMException` named NotFoundError as proof that a name is free and
  // rethrows anything else, so a plain `Error` here would fail every save.
  const notFound = () => Promise.reject(new DOMException('no such file', 'NotFoundError'));
  const folder = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!files.has(name) && !options?.create) return notFound();
      return {
        createWritable: async () => {
          let bytes = 0;
          return {
            write: async (data: Blob) => void (bytes += data.size),
            close: async () => void files.set(name, bytes),
            abort: async () => {},
          };
        },
      };
    },
  };
  return { folder: folder as unknown as FileSystemDirectoryHandle, files };
}

describe('writing into the chosen folder', () => {
  it.each([
    ['a free name', [], 'clip.mp4', 'clip.mp4'],
    ['a name taken by an earlier file', ['clip.mp4'], 'clip.mp4', 'clip (1).mp4'],
    ['the next free number', ['clip.mp4', 'clip (1).mp4', 'clip (2).mp4'], 'clip.mp4', 'clip (3).mp4'],
    ['a name without an extension', ['clip'], 'clip', 'clip (1)'],
    ['a name whose only dot leads it', ['.clip'], '.clip', '.clip (1)'],
  ])('keeps what the folder holds: %s', async (_, held, saved, written) => {
    const { folder, files } = folderHolding(held);
    await writeIntoFolder(folder, [new File(['12345'], saved)]);
    expect(files.get(written)).toBe(5);
    for (const name of held) expect(files.get(name)).toBe(0);
  });
});
