/*
 * Answers a request with a file on disk, whole or as the one byte range asked for. The file's size
 * and time are read first, so a missing file rejects before any header is set. Those facts feed
 * the validators, the range decision and the length, and the body is then streamed rather than
 * held in memory.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ifRangeHolds, parseRange } from './byte-range.js';

const TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function mediaType(extension: string): string {
  return TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Streams a file with its length, ranges and an ETag that If-Range is checked against:
 * the one given (a made file's, named by what it is made of), else from size and time.
 */
export async function sendLocalFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  extension: string,
  givenEtag?: string,
): Promise<FastifyReply> {
  const info = await stat(path);
  // A file of 4096 bytes modified at 1000.7 ms gets "1000-3e8"; a change of size or time changes
  // the tag.
  const etag = givenEtag ?? `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .type(mediaType(extension));

  const ifRange = request.headers['if-range'] as string | undefined;
  // When If-Range fails, Range is ignored and the whole file goes out, so a resumed download never
  // joins bytes of two versions.
  const range = ifRangeHolds(ifRange, etag) ? parseRange(request.headers.range, info.size) : undefined;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${info.size}`).send();
  }
  if (range) {
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
      .header('content-length', range.end - range.start + 1);
    return reply.send(createReadStream(path, { start: range.start, end: range.end }));
  }
  reply.header('content-length', info.size);
  return reply.send(createReadStream(path));
}
