/** Reading a file server's answers: ranges, validators, lengths. */
import { StalledError } from './transfer-errors';

export interface ContentRange {
  start: number;
  total: number | null;
}

export function parseContentRange(value: string | null): ContentRange | null {
  const match = value && /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value.trim());
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** A validator that If-Range accepts: a strong ETag, else Last-Modified. */
export function validatorOf(response: Response): string | null {
  const etag = response.headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('Last-Modified');
}

export function lengthOf(response: Response): number | null {
  // A decoded body is longer than the Content-Length the server counted.
  if (response.headers.get('Content-Encoding')) return null;
  const value = response.headers.get('Content-Length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

export interface FileRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * GET of the file; with a range, from `fromByte` on (open-ended, so that the
 * connection can go on when it takes over more) and only if it is still the
 * file of `validator`.
 */
export async function requestFile(
  file: FileRequest,
  range: { fromByte: number; validator: string } | null,
  signal: AbortSignal,
  stallMs: number,
): Promise<Response> {
  const headers = new Headers(file.headers);
  if (range) {
    headers.set('Range', `bytes=${range.fromByte}-`);
    headers.set('If-Range', range.validator);
  }
  // A host that takes the connection but never answers is a dropped connection too.
  const stalled = new AbortController();
  // setTimeout takes Infinity (and anything past 2^31 ms) as "at once".
  const timer = Number.isFinite(stallMs) ? setTimeout(() => stalled.abort(), stallMs) : undefined;
  try {
    return await fetch(file.url, {
      headers,
      signal: AbortSignal.any([signal, stalled.signal]),
      cache: 'no-store',
    });
  } catch (error) {
    throw stalled.signal.aborted && !signal.aborted ? new StalledError(stallMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * True when the answer continues the file of `validator` (which is `totalBytes`
 * long) at exactly `fromByte`. A 200 means the range was ignored or the file
 * changed; a 206 elsewhere or of another length is no continuation either.
 */
export function continuesAt(
  response: Response,
  fromByte: number,
  validator: string,
  totalBytes: number | null,
): boolean {
  if (response.status !== 206) return false;
  const range = parseContentRange(response.headers.get('Content-Range'));
  if (!range || range.start !== fromByte) return false;
  if (totalBytes !== null && range.total !== totalBytes) return false;
  const answered = validatorOf(response);
  if (answered !== null) return answered === validator;
  // If-Range compares strongly and a weak tag never matches: a 206 under one alone came from
  // something that did not compare (a proxy that rewrote the body, say).
  return !response.headers.get('ETag')?.startsWith('W/');
}
