import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.js';
import { guardedFetch } from '../upstream/guarded-fetch.js';

const RELAYED = ['content-length', 'content-range', 'accept-ranges', 'etag', 'last-modified', 'content-type'];

/** Tunnels an upstream file, passing Range and If-Range on so pause and resume work the same way. */
export async function sendRemoteFile(
  request: FastifyRequest,
  reply: FastifyReply,
  source: { url: string; headers?: Record<string, string> },
  allowLoopback: boolean,
  proxy?: string,
): Promise<FastifyReply> {
  const headers: Record<string, string> = { ...source.headers };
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
  reply.code(status);
  for (const name of RELAYED) {
    const value = upstream.headers[name];
    if (typeof value === 'string') reply.header(name, value);
  }
  request.raw.on('close', () => upstream.destroy());
  return reply.send(upstream);
}
