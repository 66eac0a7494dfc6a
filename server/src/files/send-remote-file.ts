import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { guardedFetch } from '../upstream/guarded-fetch.js';
import { cappedStream } from './capped-stream.js';

/**
 * Headers not listed here, such as set-cookie, are not copied to the client.
 */
const RELAYED = ['content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified', 'content-type'];

/** Tunnels an upstream file, passing Range and If-Range on so pause and resume work the same way. */
export async function sendRemoteFile(
  request: FastifyRequest,
  reply: FastifyReply,
  source: { url: string; headers?: Record<string, string>; maxBytes?: number },
  allowLoopback: boolean,
  proxy?: string,
): Promise<FastifyReply> {
  const headers: Record<string, string> = { ...source.headers };
  const { maxBytes } = source;
  // A capped file is small and always sent whole, so its cap counts every byte of it.
  if (maxBytes === undefined)
    for (const name of ['range', 'if-range'] as const) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
  let upstream;
  try {
    upstream = await guardedFetch(new URL(source.url), { allowLoopback, headers, proxy });
  } catch (error) {
    request.log.warn({ err: error }, 'upstream file refused or unreachable');
    throw Refusal.unavailable('文件暂时无法下载，请重新解析');
  }
  const status = upstream.statusCode ?? 502;
  if (status !== 200 && status !== 206 && status !== 416) {
    upstream.resume();
    request.log.warn({ status }, 'upstream file answered an error');
    throw Refusal.unavailable('文件暂时无法下载，请重新解析');
  }
  if (maxBytes !== undefined && Number(upstream.headers['content-length'] ?? 0) > maxBytes) {
    upstream.destroy();
    request.log.warn({ maxBytes }, 'upstream file is larger than its cap');
    throw Refusal.unavailable('文件暂时无法下载，请重新解析');
  }
  reply.code(status);
  for (const name of RELAYED) {
    const value = upstream.headers[name];
    if (typeof value === 'string') reply.header(name, value);
  }
  request.raw.on('close', () => upstream.destroy());
  if (maxBytes === undefined) return reply.send(upstream);
  // Without a length given, the cap is counted as the bytes come.
  const capped = cappedStream(maxBytes);
  upstream.on('error', (error) => capped.destroy(error));
  capped.on('error', () => upstream.destroy());
  return reply.send(upstream.pipe(capped));
}
