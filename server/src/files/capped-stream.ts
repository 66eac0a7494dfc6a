import { Transform, type TransformCallback } from 'node:stream';

export class TooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`answer is larger than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
}

/** Passes bytes on until there are more than `maxBytes`, then fails (the answer is cut off, never cut short silently). */
export function cappedStream(maxBytes: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      seen += chunk.length;
      if (seen > maxBytes) callback(new TooLargeError(maxBytes));
      else callback(null, chunk);
    },
  });
}
