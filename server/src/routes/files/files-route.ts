import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DOWNLOAD_AUTH_HEADER } from '@velmora/protocol';
import type { AppContext } from '../../context.js';
import { ApiError, Refusal } from '../../http/envelope.js';
import { contentDisposition } from '../../files/content-disposition.js';
import { openReference, sealedPartOf } from '../../files/file-reference.js';
import { sendLocalFile } from '../../files/send-local-file.js';
import { sendRemoteFile } from '../../files/send-remote-file.js';
import { sameText } from '../../security/secrets.js';
import { BusyError } from '../../extract/run-gate.js';
import { MediaNotReady, type MadeFile } from '../../media/media-cache.js';
import { isStorageFull } from '../../storage/disk-space.js';
import type { MediaRecipe } from '../../media/recipe.js';

export const FILES_PATH = 'files';

/** The made file of a recipe, waited for; a failure is answered, never a part of a file. */
async function preparedFile(
  ctx: AppContext,
  request: FastifyRequest,
  recipe: MediaRecipe,
): Promise<MadeFile> {
  try {
    return await ctx.media.ready(recipe);
  } catch (error) {
    if (error instanceof MediaNotReady) throw new ApiError(503, 503, '文件准备中，请稍后重试');
    if (error instanceof BusyError) throw new ApiError(503, 503, '服务繁忙，请稍后重试');
    if (isStorageFull(error)) throw error;
    request.log.warn({ err: error }, 'media preparation failed');
    throw Refusal.unavailable('文件暂时无法下载，请重新解析');
  }
}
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
      let counted = true;
      reply.raw.once('finish', () => {
        if (counted) countServed(ctx, reply.statusCode, reply.getHeader('content-length'));
      });
      const auth = request.headers[DOWNLOAD_AUTH_HEADER];
      if (typeof auth !== 'string' || !sameText(auth, ctx.config.downloadAuth))
        throw new ApiError(403, 403, '无权下载该文件');
      const reference = openReference(ctx.secret, sealedPartOf(request.params.ref), ctx.now());
      if (!reference) throw Refusal.notFound('下载地址已失效，请重新解析');
      if (reference.thumbnail) counted = false;
      reply.header('content-disposition', contentDisposition(reference.title, reference.extension));
      // No cache keeps these answers: each is one person's download, which the app stores itself,
      // and a body marked no-store reaches a browser's fetch reader as it comes, without being
      // held in the page's memory first.
      reply.header('cache-control', 'no-store, no-transform');
      const { source } = reference;
      if (source.kind === 'local') return sendLocalFile(request, reply, source.path, reference.extension);
      if (source.kind === 'prepared') {
        const made = await preparedFile(ctx, request, source.recipe);
        try {
          return await sendLocalFile(request, reply, made.path, reference.extension, made.etag);
        } catch (error) {
          // Removed between the look-up and the send (a sweep of another instance): made again.
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
          const again = await preparedFile(ctx, request, source.recipe);
          return sendLocalFile(request, reply, again.path, reference.extension, again.etag);
        }
      }
      // A site may bind a file's address to the address that read the post: the same proxy fetches it.
      const proxy = source.via === undefined ? undefined : ctx.config.extract.proxies[source.via];
      return sendRemoteFile(request, reply, source, ctx.config.upstreamAllowLoopback, proxy);
    },
  );
}

/** A whole or partial file handed out counts as one, with the bytes its answer carried. */
function countServed(ctx: AppContext, status: number, length: unknown): void {
  if (status !== 200 && status !== 206) return;
  ctx.counts.addDaily('files_served');
  const bytes = Number(length);
  if (Number.isSafeInteger(bytes) && bytes > 0) ctx.counts.addDaily('bytes_served', bytes);
}
