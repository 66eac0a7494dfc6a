/*
 * Saves an upstream response to disk as it arrives, counting bytes on the way so that the cap
 * needs no declared length.
 */
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { guardedFetch } from '../upstream/guarded-fetch.js';

/**
 * Downloads one plain upstream file to `path` through the address guard (and the proxy, when given),
 * refusing more than `maxBytes`.
 */
export async function fetchPart(
  source: { url: string; headers?: Record<string, string> },
  path: string,
  options: { allowLoopback: boolean; maxBytes: number; signal: AbortSignal; proxy?: string },
): Promise<void> {
  const response = await guardedFetch(new URL(source.url), {
    allowLoopback: options.allowLoopback,
    headers: source.headers,
    proxy: options.proxy,
  });
  if (response.statusCode !== 200) {
    // Drains the unwanted body so it does not hold the connection.
    response.resume();
    throw new Error(`upstream part answered ${response.statusCode}`);
  }
  let size = 0;
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // Counted before passing on: with a cap of 10, chunks of 6 and 5 fail at 11, while exactly
      // 10 passes.
      size += chunk.length;
      if (size > options.maxBytes) done(new Error(`part is larger than ${options.maxBytes} bytes`));
      else done(null, chunk);
    },
  });
  // An error or abort destroys all three streams, but bytes already written stay at the path.
  await pipeline(response, cap, createWriteStream(path), { signal: options.signal });
}
