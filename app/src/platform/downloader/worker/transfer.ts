import type { FileSink } from './file-sink';
import { HttpStatusError, LengthMismatchError } from './transfer-errors';

// Bytes are gathered into one reused buffer and written once it is full: fewer,
// larger writes without the garbage of a new chunk per read.
const BUFFER_BYTES = 1 << 20;

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  /** Validator of the bytes already in the sink; null means they cannot be trusted for a resume. */
  validator: string | null;
}

export interface TransferHooks {
  signal: AbortSignal;
  /** The server's answer fixed the file's validator and length (null when unknown). */
  onStart(validator: string | null, totalBytes: number | null, fromByte: number): void;
  /** Bytes written so far; called after each write. */
  onProgress(receivedBytes: number): void;
  /** Called before the download and then every few MiB; throws to stop it. */
  checkStorage(remainingBytes: number | null): Promise<void>;
}

export interface TransferResult {
  receivedBytes: number;
  totalBytes: number | null;
}

const WRITE_INTERVAL_MS = 100;
const STORAGE_CHECK_BYTES = 64 * BUFFER_BYTES;

interface ContentRange {
  start: number;
  total: number | null;
}

function parseContentRange(value: string | null): ContentRange | null {
  const match = value && /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** A validator that If-Range accepts: a strong ETag, else Last-Modified. */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('Last-Modified');
}

function lengthOf(response: Response): number | null {
  // A decoded body is longer than the Content-Length the server counted.
  if (response.headers.get('Content-Encoding')) return null;
  const value = response.headers.get('Content-Length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

async function request(task: TransferRequest, fromByte: number, signal: AbortSignal): Promise<Response> {
  const headers = new Headers(task.headers);
  if (fromByte > 0 && task.validator) {
    headers.set('Range', `bytes=${fromByte}-`);
    headers.set('If-Range', task.validator);
  }
  return fetch(task.url, { headers, signal, cache: 'no-store' });
}

/**
 * Opens the download at the sink's end when the server can continue the same
 * file there, and from zero otherwise (range ignored, file changed, no validator,
 * a range that no longer fits). Answers the response and the byte it starts at.
 */
async function openAt(sink: FileSink, task: TransferRequest, signal: AbortSignal) {
  let fromByte = task.validator ? sink.size() : 0;
  for (;;) {
    const response = await request(task, fromByte, signal);
    if (fromByte > 0) {
      const range = response.status === 206 ? parseContentRange(response.headers.get('Content-Range')) : null;
      const sameFile = validatorOf(response) === null || validatorOf(response) === task.validator;
      if (range && range.start === fromByte && sameFile) {
        return { response, fromByte, totalBytes: range.total, validator: task.validator };
      }
      if (response.status === 416 || response.status === 206) {
        await response.body?.cancel();
        fromByte = 0;
        continue;
      }
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new HttpStatusError(response.status);
    }
    return { response, fromByte: 0, totalBytes: lengthOf(response), validator: validatorOf(response) };
  }
}

/** Reads the body into the sink from `offset` on; answers the offset after the last byte. */
async function streamInto(
  body: ReadableStream<Uint8Array>,
  sink: FileSink,
  offset: number,
  totalBytes: number | null,
  hooks: TransferHooks,
): Promise<number> {
  const reader = body.getReader({ mode: 'byob' });
  let buffer = new ArrayBuffer(BUFFER_BYTES);
  let nextCheck = offset + STORAGE_CHECK_BYTES;
  let done = false;
  while (!done) {
    // A slow link still writes (and reports) about ten times a second.
    const writeBy = Date.now() + WRITE_INTERVAL_MS;
    let filled = 0;
    while (filled < BUFFER_BYTES) {
      // The buffer is handed to the stream and comes back with the bytes; a
      // read that fails takes it along, so only unwritten bytes are lost.
      const read = await reader.read(new Uint8Array(buffer, filled, BUFFER_BYTES - filled));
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
    if (filled > 0) {
      sink.write(new Uint8Array(buffer, 0, filled), offset);
      offset += filled;
      hooks.onProgress(offset);
    }
    if (!done && offset >= nextCheck) {
      nextCheck = offset + STORAGE_CHECK_BYTES;
      await hooks.checkStorage(totalBytes === null ? null : totalBytes - offset);
    }
  }
  return offset;
}

/** Streams the file into the sink, continuing what it holds when the server allows. */
export async function transfer(
  sink: FileSink,
  task: TransferRequest,
  hooks: TransferHooks,
): Promise<TransferResult> {
  const { response, fromByte, totalBytes, validator } = await openAt(sink, task, hooks.signal);
  if (sink.size() !== fromByte) sink.truncate(fromByte);
  hooks.onStart(validator, totalBytes, fromByte);
  try {
    await hooks.checkStorage(totalBytes === null ? null : totalBytes - fromByte);
  } catch (error) {
    await response.body?.cancel();
    throw error;
  }

  let offset = fromByte;
  if (response.body) {
    try {
      offset = await streamInto(
        response.body as ReadableStream<Uint8Array>,
        sink,
        fromByte,
        totalBytes,
        hooks,
      );
    } catch (error) {
      // A partial that a resume will trust goes to disk; a finished file, like
      // the browser's own downloads, is left to the system to write back.
      sink.flush();
      throw error;
    }
  }
  if (totalBytes !== null && offset !== totalBytes) {
    sink.flush();
    throw new LengthMismatchError(offset, totalBytes);
  }
  return { receivedBytes: offset, totalBytes };
}
