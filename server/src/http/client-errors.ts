import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '@velmora/protocol';

// How long a refused connection may go on sending before it is cut.
const LINGER_MS = 2000;

function envelopeBody(code: number, msg: string): string {
  const body: Envelope<null> = { code, msg, data: null };
  return JSON.stringify(body);
}

/** What a request Node could not read as HTTP is answered with. */
function clientErrorAnswer(code: string | undefined): { status: number; reason: string; body: string } {
  if (code === 'HPE_HEADER_OVERFLOW')
    return { status: 431, reason: 'Request Header Fields Too Large', body: envelopeBody(431, '请求头过大') };
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, reason: 'Request Timeout', body: envelopeBody(408, '请求超时，请重试') };
  return { status: 400, reason: 'Bad Request', body: envelopeBody(400, '请求格式错误') };
}

/**
 * Answers in the envelope what Node's parser refuses before Fastify sees a
 * request (header folding, Content-Length beside chunked, an oversized
 * header block, a request that took too long), then closes the connection:
 * after a framing error nothing more on it can be trusted.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const { status, reason, body } = clientErrorAnswer(error.code);
  // Half-closed, with what the client still sends read and dropped: closing with unread bytes
  // makes the kernel reset the connection, and the client loses the answer (a 64 KB header).
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  socket.resume();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/** Fastify's own refusals before routing (a bad percent-encoding, an over-long path parameter). */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  const body: Envelope<null> = {
    code: status,
    msg: status === 414 ? '请求地址过长' : '请求格式错误',
    data: null,
  };
  void reply.code(status).type('application/json; charset=utf-8').send(body);
}
