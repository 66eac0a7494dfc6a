// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FileSink } from './file-sink';
import { fillSegment, type Segment } from './segment-fill';
import { cutsOf } from './transfer';
import { LengthMismatchError, StalledError } from './transfer-errors';

/** A file in memory that records where each write landed. */
function memorySink(size: number) {
  // Starts as zeros, so a byte that no write reached reads as 0.
  const bytes = new Uint8Array(size);
  const writes: Array<[number, number]> = [];
  const sink: FileSink = {
    size: () => size,
    truncate: () => {},
    write: (data, at) => {
      bytes.set(data, at);
      writes.push([at, data.byteLength]);
    },
    flush: () => {},
    close: () => {},
  };
  return { sink, bytes, writes };
}

/** A byte stream that hands out `data` in chunks of `chunk` bytes, running `beforeChunk` before each. */
function byteStream(data: Uint8Array, chunk: number, beforeChunk: (index: number) => void = () => {}) {
  let at = 0;
  let index = 0;
  let cancelled = false;
  const stream = new ReadableStream({
    type: 'bytes',
    pull(controller) {
      // Also runs before the pull that finds the data used up and closes the stream, so the index
      // can reach the number of chunks.
      beforeChunk(index++);
      if (at >= data.length) {
        controller.close();
        // A reader waiting with its own buffer learns of the end only through it.
        controller.byobRequest?.respond(0);
        return;
      }
      // slice copies, which matters because enqueueing on a byte stream transfers the chunk's
      // buffer; handing over a view of `data` would detach the array that all the tests share.
      controller.enqueue(data.slice(at, at + chunk));
      at += chunk;
    },
    cancel() {
      cancelled = true;
    },
  });
  return { stream, wasCancelled: () => cancelled };
}

const data = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7) & 0xff);

describe('filling one segment', () => {
  it('writes the body at the segment offset and stops at its end, leaving the rest of an open range unread', async () => {
    const { sink, bytes } = memorySink(data.length);
    // The stream begins at byte 1000, as the answer to a ranged request would, and holds 3096
    // bytes where the segment wants 2000.
    const body = byteStream(data.subarray(1000), 256);
    const segment: Segment = { start: 1000, end: 3000, next: 1000 };
    await fillSegment(body.stream, segment, sink, () => {});
    expect(segment.next).toBe(3000);
    expect(bytes.subarray(1000, 3000)).toEqual(data.subarray(1000, 3000));
    // data[3000] is 8, so a 0 here shows that nothing was written past the end.
    expect(bytes[3000]).toBe(0);
    expect(body.wasCancelled()).toBe(true);
  });

  it('keeps only the bytes below an end that another connection moved down while it read', async () => {
    const { sink, bytes, writes } = memorySink(data.length);
    const segment: Segment = { start: 0, end: data.length, next: 0 };
    // After the third chunk, another connection takes over from byte 600.
    const body = byteStream(data, 256, (index) => {
      // Index 3 is the fourth chunk: 768 bytes have arrived and this one makes 1024. When they are
      // gathered in one pass, fillSegment then finds the end at 600 and cuts the write to
      // min(1024, 600) bytes.
      if (index === 3) segment.end = 600;
    });
    await fillSegment(body.stream, segment, sink, () => {});
    expect(segment.next).toBe(600);
    // Looks at the writes themselves, because `next` could be right even if a write had run over
    // the other connection's bytes.
    expect(Math.max(...writes.map(([at, length]) => at + length))).toBe(600);
    expect(bytes.subarray(0, 600)).toEqual(data.subarray(0, 600));
  });

  it.each([
    ['a known end', 4096, true],
    ['an unknown end', Infinity, false],
  ])('a body that ends early with %s: short is %s', async (_, end, short) => {
    const { sink } = memorySink(data.length);
    const segment: Segment = { start: 0, end, next: 0 };
    // Chunks of 500 bytes end at 1500. Against an end of 4096 that is a mismatch, while with
    // Infinity the end of the body is the end of the file.
    const filled = fillSegment(byteStream(data.subarray(0, 1500), 500).stream, segment, sink, () => {});
    if (short) await expect(filled).rejects.toBeInstanceOf(LengthMismatchError);
    else await filled;
    // Holds in the failing case too: what arrived is written and counted before the length error
    // is thrown, so a retry can go on from there.
    expect(segment.next).toBe(1500);
  });

  it('moves next only after its bytes are written, so a failing write claims nothing', async () => {
    const { sink } = memorySink(data.length);
    const failing: FileSink = {
      ...sink,
      write: () => {
        throw new DOMException('storage is full', 'QuotaExceededError');
      },
    };
    const segment: Segment = { start: 0, end: data.length, next: 0 };
    await expect(fillSegment(byteStream(data, 512).stream, segment, failing, () => {})).rejects.toThrow(
      'storage is full',
    );
    // The throw comes before fillSegment adds to `next`, so a resume would fetch these bytes
    // again.
    expect(segment.next).toBe(0);
  });
});

describe('buffers passed from one connection to the next', () => {
  /** A byte stream that sends `chunks` chunks of `data` and then fails or never sends again. */
  function brokenStream(chunks: number, ending: 'fails' | 'stalls') {
    let index = 0;
    return new ReadableStream({
      type: 'bytes',
      pull(controller) {
        if (index === chunks) {
          if (ending === 'fails') controller.error(new TypeError('network error'));
          // A promise that never settles keeps the stream from pulling again. When stalling, the
          // pending read can then be ended only by the reader's timer; when failing, the error
          // call has already rejected it.
          return new Promise(() => {});
        }
        // Arguments are evaluated left to right, so the first uses the old index and the second
        // the raised one: 0 to 256, then 256 to 512.
        controller.enqueue(data.slice(index * 256, ++index * 256));
      },
    });
  }

  it.each([['fails', TypeError] as const, ['stalls', StalledError] as const])(
    'after a connection whose read %s while holding its buffer, the next segments fill whole',
    async (ending, error) => {
      const { sink, bytes } = memorySink(data.length);
      const broken: Segment = { start: 0, end: data.length, next: 0 };
      // The 50 ms limit ends the stalled read. The 512 bytes that came before may be lost with the
      // buffer, which the pending read still holds.
      await expect(fillSegment(brokenStream(2, ending), broken, sink, () => {}, 50)).rejects.toBeInstanceOf(
        error,
      );
      for (const [start, end] of [
        [0, 2048],
        [2048, data.length],
      ] as const) {
        // These segments draw on the spare buffers shared by the whole module. Had the broken run
        // put its detached buffer there, the first of them would take it and fail on creating a
        // view; the second can reuse the buffer the first gave back.
        const segment: Segment = { start, end, next: start };
        await fillSegment(byteStream(data.subarray(start), 300).stream, segment, sink, () => {});
        expect(segment.next).toBe(end);
      }
      expect(bytes).toEqual(data);
    },
  );
});

describe('where the extra connections start', () => {
  const MiB = 1 << 20;
  // Cuts are the starts of the extra connections, so three connections give at most two. A third
  // of 2 MiB is about 0.67 MiB, which on whole MiB falls to 0, the first byte left, and is
  // dropped; two thirds, about 1.33 MiB, gives the cut at 1 MiB.
  it.each([
    ['thirds of a fresh file, on whole MiB', 0, 9 * MiB + 5, 3, [3 * MiB, 6 * MiB]],
    ['thirds of what is left after a resume', 3 * MiB, 12 * MiB, 3, [6 * MiB, 9 * MiB]],
    ['no cut that would start at or before the first byte left', 0, 2 * MiB, 3, [MiB]],
    ['one connection never splits', 0, 100 * MiB, 1, []],
  ])('%s', (_, from, total, connections, cuts) => {
    expect(cutsOf(from, total, connections)).toEqual(cuts);
  });
});
