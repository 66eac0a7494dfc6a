import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Writable } from 'node:stream';
import { API_PREFIX, DOWNLOAD_AUTH_HEADER, TOKEN_HEADER } from '@velmora/protocol';
import { FILES_PATH } from '../routes/files/files-route.js';

const FILE_LINK = new RegExp(`^(${API_PREFIX}${FILES_PATH}/)[^/?]+`);

/**
 * A request's address as the log keeps it: a file link's sealed reference is a credential
 * (it opens the file for hours to whoever holds it), so only the route and the name stay.
 */
export function loggedUrl(url: string): string {
  return url.replace(FILE_LINK, '$1…');
}

/** The service's logger: the request fields it keeps, and no credential header ever. */
export function loggerOptions(level: string, stream: Writable | undefined): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
    // The serialisers above leave headers out; should one ever log them, these stay out.
    redact: [
      `req.headers.${TOKEN_HEADER}`,
      `req.headers.${DOWNLOAD_AUTH_HEADER}`,
      'req.headers.authorization',
    ],
  };
}

/**
 * One line per request, once it is answered, with what it asked for: Fastify's own two lines
 * (one as it comes, one as it is answered) doubled the log of a busy service.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const fields = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}
