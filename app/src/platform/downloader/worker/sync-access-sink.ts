import type { FileSink } from './file-sink';

// The synchronous handle writes at an offset without copying the file first,
// and it is the fastest way into OPFS measured here.
export async function openSyncAccessSink(file: FileSystemFileHandle): Promise<FileSink> {
  const access = await file.createSyncAccessHandle();
  return {
    size: () => access.getSize(),
    truncate: (size) => access.truncate(size),
    write: (data, at) => {
      let written = 0;
      while (written < data.byteLength) {
        written += access.write(data.subarray(written), { at: at + written });
      }
    },
    flush: () => access.flush(),
    close: () => access.close(),
  };
}
