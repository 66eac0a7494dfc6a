import type { FileSink } from './file-sink';
import { LengthMismatchError, StalledError } from './transfer-errors';

/**
 * A stretch of the file that one connection fills: [start, next) is written,
 * [next, end) is still to come. `end` moves down while the connection runs
 * when another one takes over the rest; Infinity means "until the body ends"
 * (a file of unknown length, which is never split).
 */
export interface Segment {
  start: number;
  end: number;
  next: number;
}

// Bytes are gathered into one reused buffer and written once it is full: fewer,
// larger writes without the garbage of a new chunk per read.
const BUFFER_BYTES = 1 << 20;
const WRITE_INTERVAL_MS = 100;
// Buffers of segments that ended, for the next ones. Each connection's buffer lives outside the
// heap's figure, so a new one for each of many short segments piled up garbage the collector
// counted late.
const SPARE_BUFFERS = 8;
const spareBuffers: ArrayBuffer[] = [];

const takeBuffer = () => spareBuffers.pop() ?? new ArrayBuffer(BUFFER_BYTES);

/** A buffer a failed read took along is detached (no bytes left in it here) and is not given back. */
function giveBack(buffer: ArrayBuffer): void {
  if (buffer.byteLength !== BUFFER_BYTES || spareBuffers.length >= SPARE_BUFFERS) return;
  spareBuffers.push(buffer);
}

/** One read that must bring something within `ms`, or the connection counts as dropped. */
async function readWithin(
  reader: ReadableStreamBYOBReader,
  view: Uint8Array<ArrayBuffer>,
  ms: number,
): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>> {
  if (!Number.isFinite(ms)) return reader.read(view);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StalledError(ms)), ms);
  });
  try {
    return await Promise.race([reader.read(view), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads `body` into the sink at the segment's `next` until the segment is full,
 * calling `onWritten` after each write. The segment's `next` only moves after
 * its bytes are written, so a stored copy never claims bytes that are not there.
 */
export async function fillSegment(
  body: ReadableStream<Uint8Array> | null,
  segment: Segment,
  sink: FileSink,
  onWritten: (bytes: number) => Promise<void> | void,
  stallMs = Infinity,
): Promise<void> {
  if (!body) {
    if (segment.end !== Infinity && segment.next < segment.end) {
      throw new LengthMismatchError(segment.next, segment.end);
    }
    return;
  }
  const reader = body.getReader({ mode: 'byob' });
  let buffer = takeBuffer();
  let done = false;
  try {
    while (segment.next < segment.end) {
      // A slow link still writes (and reports) about ten times a second.
      const writeBy = Date.now() + WRITE_INTERVAL_MS;
      let filled = 0;
      while (filled < BUFFER_BYTES && segment.next + filled < segment.end) {
        const room = Math.min(BUFFER_BYTES - filled, segment.end - segment.next - filled);
        // The buffer is handed to the stream and comes back with the bytes; a
        // read that fails takes it along, so only unwritten bytes are lost.
        const read = await readWithin(reader, new Uint8Array(buffer, filled, room), stallMs);
        if (read.value) {
          buffer = read.value.buffer as ArrayBuffer;
          filled += read.value.byteLength;
        }
        if (read.done) {
          done = true;
          break;
        }
        if (Date.now() >= writeBy) break;
      }
      // Another connection may have taken over part of what this read brought.
      const kept = Math.min(filled, segment.end - segment.next);
      if (kept > 0) {
        sink.write(new Uint8Array(buffer, 0, kept), segment.next);
        segment.next += kept;
        await onWritten(kept);
      }
      if (done) break;
    }
  } finally {
    // A full segment of an open-ended range leaves the rest of the body unread.
    if (!done) void reader.cancel().catch(() => {});
    giveBack(buffer);
  }
  if (segment.end !== Infinity && segment.next < segment.end) {
    throw new LengthMismatchError(segment.next, segment.end);
  }
}
