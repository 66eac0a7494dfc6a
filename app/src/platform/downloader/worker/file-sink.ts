/** Where the bytes of one download go, written at explicit offsets. */
export interface FileSink {
  size(): number;
  truncate(size: number): void;
  /** Writes all of `data` at `at`; throws QuotaExceededError when storage is full. */
  write(data: Uint8Array, at: number): void;
  flush(): void;
  close(): void;
}
