/** Where the bytes of one download go, written at explicit offsets. */
export interface FileSink {
  size(): number;
  truncate(size: number): void;
  /** Writes all of `data` at `at`; throws QuotaExceededError when storage is full. */
  write(data: Uint8Array, at: number): void;
  flush(): void;
  close(): void;
}

/** Opens the sink of a partial file; a test build may wrap it to inject faults. */
export type OpenSink = (file: FileSystemFileHandle) => Promise<FileSink>;

// The synchronous handle writes at an offset without copying the file first,
// and it is the fastest way into OPFS measured here.
export const openSyncAccessSink: OpenSink = async (file) => {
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
};
