import type { FastifyInstance } from 'fastify';
import { DOWNLOAD_AUTH_HEADER } from '@velmora/protocol';
import type { AppContext } from '../../context.js';
import { ApiError, Refusal } from '../../http/envelope.js';
import { contentDisposition } from '../../files/content-disposition.js';
import { openReference } from '../../files/file-reference.js';
import { sendLocalFile } from '../../files/send-local-file.js';
import { sendRemoteFile } from '../../files/send-remote-file.js';
import { sameText } from '../../security/secrets.js';

export const FILES_PATH = 'files';
/** Upstream media addresses run to a few thousand characters; sealed, a third more. */
export const MAX_REFERENCE_LENGTH = 8192;

export function filesRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { ref: string; name: string } }>(
    `${FILES_PATH}/:ref/:name`,
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            ref: { type: 'string', maxLength: MAX_REFERENCE_LENGTH },
            name: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const auth = request.headers[DOWNLOAD_AUTH_HEADER];
      if (typeof auth !== 'string' || !sameText(auth, ctx.config.downloadAuth))
        throw new ApiError(403, 403, '无权下载该文件');
      const reference = openReference(ctx.secret, request.params.ref, ctx.now());
      if (!reference) throw Refusal.notFound('下载地址已失效，请重新解析');
      reply.header('content-disposition', contentDisposition(reference.title, reference.extension));
      reply.header('cache-control', 'private, no-transform');
      const { source } = reference;
      if (source.kind === 'local') return sendLocalFile(request, reply, source.path, reference.extension);
      return sendRemoteFile(request, reply, source, ctx.config.upstreamAllowLoopback);
    },
  );
}
