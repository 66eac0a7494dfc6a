import type { FileSink } from './file-sink';
import { fillSegment, type Segment } from './segment-fill';

const STORAGE_CHECK_BYTES = 64 << 20;

export interface FillHooks {
  /** Bytes written so far in all segments; called after each write. */
  onProgress(receivedBytes: number): void;
  /** Called every few MiB; throws to stop the download. */
  checkStorage(remainingBytes: number | null): Promise<void>;
  /** A connection that brings no byte for this long counts as dropped. */
  stallMs: number;
}

/**
 * The segments of one file being filled at once, each by its own connection.
 * The first failure stops them all; `finished` settles once every connection
 * has stopped, so the sink is never closed under a running one.
 */
export class ParallelFill {
  private readonly runs: Promise<void>[] = [];
  private failure: { error: unknown } | null = null;
  private nextStorageCheck: number;

  constructor(
    readonly segments: Segment[],
    private readonly sink: FileSink,
    private readonly totalBytes: number | null,
    private readonly controller: AbortController,
    private readonly hooks: FillHooks,
  ) {
    this.nextStorageCheck = this.receivedBytes() + STORAGE_CHECK_BYTES;
  }

  receivedBytes(): number {
    return this.segments.reduce((sum, segment) => sum + (segment.next - segment.start), 0);
  }

  get failed(): boolean {
    return this.failure !== null;
  }

  /** Fills `segment` from the body that `open` answers (after whatever else `open` must do first). */
  run(segment: Segment, open: () => Promise<ReadableStream<Uint8Array> | null>): void {
    if (!this.segments.includes(segment)) this.segments.push(segment);
    this.runs.push(
      (async () => {
        const body = await open();
        await fillSegment(body, segment, this.sink, () => this.written(), this.hooks.stallMs);
      })().catch((error: unknown) => this.fail(error)),
    );
  }

  fail(error: unknown): void {
    if (this.failure) return;
    this.failure = { error };
    this.controller.abort();
  }

  /** Waits for every connection, those started meanwhile included; throws the first failure. */
  async finished(): Promise<void> {
    let settled = 0;
    while (settled < this.runs.length) {
      const started = this.runs.slice(settled);
      settled += started.length;
      await Promise.all(started);
    }
    if (this.failure) throw this.failure.error;
  }

  private async written(): Promise<void> {
    const received = this.receivedBytes();
    this.hooks.onProgress(received);
    if (received >= this.nextStorageCheck) {
      this.nextStorageCheck = received + STORAGE_CHECK_BYTES;
      await this.hooks.checkStorage(this.totalBytes === null ? null : this.totalBytes - received);
    }
  }
}
