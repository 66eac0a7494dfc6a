import type { FastifyError, FastifyInstance } from 'fastify';
import type { Envelope } from '@velmora/protocol';
import { isStorageFull, storageFullCause } from '../storage/disk-space.js';
import { isStorageUnavailable } from '../storage/unavailable.js';
import { ClientGone } from './client-gone.js';
import { ApiError } from './envelope.js';

function answer(status: number, code: number | string, msg: string): [number, Envelope<null>] {
  return [status, { code, msg, data: null }];
}

/** Turns anything thrown into the envelope; internals stay in the log, never in the answer. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status: number;
    let body: Envelope<null>;
    if (error instanceof ApiError) {
      if (error.status >= 500 && error.cause) request.log.error({ err: error.cause }, error.message);
      [status, body] = answer(error.status, error.code, error.message);
      if (error.retryAfterSeconds !== undefined) {
        void reply.header('Retry-After', String(error.retryAfterSeconds));
        body = { ...body, retryAfter: error.retryAfterSeconds };
      }
    } else if (error.validation) {
      [status, body] = answer(400, 400, '请求参数错误');
    } else if (error.statusCode === 413) {
      [status, body] = answer(413, 413, '请求内容过大');
    } else if (error.statusCode === 415) {
      [status, body] = answer(415, 415, '请求格式错误');
    } else if (error.statusCode === 429) {
      [status, body] = answer(429, 429, '请求过于频繁，请稍后再试');
    } else if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      [status, body] = answer(400, 400, '请求格式错误');
    } else if (error instanceof ClientGone) {
      // Waiting work dropped for a client that left (a flood ending does this by the dozen):
      // the same as being refused busy, and no failure to log.
      [status, body] = answer(503, 503, '服务繁忙，请稍后重试');
    } else if (isStorageFull(error)) {
      // One line: a full disk is the operator's to fix, and a stack per request says nothing more.
      request.log.error(`storage full (${storageFullCause(error)})`);
      [status, body] = answer(503, 503, '存储空间不足，请稍后再试');
    } else if (isStorageUnavailable(error)) {
      request.log.error({ err: error }, 'database unavailable');
      [status, body] = answer(503, 503, '服务暂时不可用，请稍后再试');
    } else {
      request.log.error({ err: error }, 'request failed');
      [status, body] = answer(500, 500, '服务器繁忙，请稍后再试');
    }
    return reply.code(status).send(body);
  });
}
