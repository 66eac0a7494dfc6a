// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PrivateCopies } from './private-copies';

/** A private file system in memory: folders by path, files by path, written through sync handles. */
function memoryRoot() {
  const files = new Map<string, Uint8Array>();
  // Each look-up makes a new handle with spies of its own, while all handles share `files`. A test
  // can therefore break one handle and still have a later look-up succeed.
  const folder = (path: string): FileSystemDirectoryHandle =>
    ({
      getDirectoryHandle: vi.fn(async (name: string) => folder(`${path}${name}/`)),
      getFileHandle: vi.fn(async (name: string) => ({
        async createSyncAccessHandle() {
          // Opening starts from the stored content, as on a real file, so old bytes stay unless
          // the writer truncates.
          let data = files.get(path + name) ?? new Uint8Array();
          return {
            truncate: (size: number) => void (data = data.slice(0, size)),
            // At most 3 bytes a call, as a short write may be.
            write: (chunk: Uint8Array, { at }: { at: number }) => {
              // Seven bytes take three calls, of 3, 3 and 1, so a writer that ignored the returned
              // count would lose data.
              const n = Math.min(3, chunk.byteLength);
              const grown = new Uint8Array(Math.max(data.length, at + n));
              grown.set(data);
              grown.set(chunk.subarray(0, n), at);
              data = grown;
              return n;
            },
            // Content reaches `files` only here, so a write without a flush leaves nothing to
            // find.
            flush: () => files.set(path + name, data),
            close: () => {},
          };
        },
      })),
    }) as unknown as FileSystemDirectoryHandle;
  return { root: folder(''), files };
}

describe('PrivateCopies', () => {
  it('writes whole files through short writes, looking each folder up once', async () => {
    const { root, files } = memoryRoot();
    // Counts requests for the root: the second write names the same folder and must reuse the kept
    // handle.
    const lookUp = vi.fn(async () => root);
    const copies = new PrivateCopies(lookUp);
    await copies.write(['photo-library'], 'a.jpg', Uint8Array.of(1, 2, 3, 4, 5, 6, 7));
    await copies.write(['photo-library'], 'b.jpg', Uint8Array.of(8));
    expect(files).toEqual(
      new Map([
        ['photo-library/a.jpg', Uint8Array.of(1, 2, 3, 4, 5, 6, 7)],
        ['photo-library/b.jpg', Uint8Array.of(8)],
      ]),
    );
    expect(lookUp).toHaveBeenCalledOnce();
  });

  it('looks the folders up again when the kept handle has gone stale', async () => {
    const { root, files } = memoryRoot();
    const copies = new PrivateCopies(async () => root);
    await copies.write(['photo-library', 'trips'], 'a.jpg', Uint8Array.of(1));
    // The spy's first result is the promise the first write received. Following it down two levels
    // reaches the very `trips` handle that is kept; a new look-up would make a different object.
    const stale = (await vi.mocked(root.getDirectoryHandle).mock.results[0]!
      .value) as FileSystemDirectoryHandle;
    const trips = (await vi.mocked(stale.getDirectoryHandle).mock.results[0]!
      .value) as FileSystemDirectoryHandle;
    // Only the kept handle fails, so the first attempt throws and the retry walks from the root to
    // a fresh one.
    vi.mocked(trips.getFileHandle).mockRejectedValue(new DOMException('gone', 'NotFoundError'));
    await copies.write(['photo-library', 'trips'], 'b.jpg', Uint8Array.of(2));
    expect(files.get('photo-library/trips/b.jpg')).toEqual(Uint8Array.of(2));
    // One walk for a.jpg and one for the retry of b.jpg.
    expect(root.getDirectoryHandle).toHaveBeenCalledTimes(2);
  });
});
