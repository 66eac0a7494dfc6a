import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  Endpoints,
  type AnalysisBody,
  type DownloadBody,
  type FileJson,
  FileList,
  VideoData,
} from '@velmora/protocol';
import type { AppContext } from '../../context.js';
import { ExtractionError, type ExtractedFile } from '../../extract/extractor.js';
import { findSiteLink } from '../../extract/find-link.js';
import { sealReference } from '../../files/file-reference.js';
import { envelopeSchema, errorResponses, ok, Refusal, textBody } from '../../http/envelope.js';
import { publicAddress } from '../../http/public-address.js';
import { requireToken } from '../../http/require-token.js';
import { FILES_PATH } from '../files/files-route.js';

// The app's link field holds at most 1000 characters.
const LINK_TEXT_MAX = 2000;

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config, extractor } = ctx;

  async function linkOf(request: FastifyRequest, text: string): Promise<URL> {
    if (!(await ctx.limits.analysisPerAddress.hit(request.ip))) throw Refusal.tooMany();
    const link = findSiteLink(text, config.siteHosts);
    if (!link) throw Refusal.badRequest('URL格式不支持');
    return link;
  }

  async function extracted<T>(request: FastifyRequest, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof ExtractionError)) throw error;
      request.log.warn({ reason: error.message }, 'extraction failed');
      throw Refusal.unavailable(error.userMessage);
    }
  }

  function toFileJson(base: string, file: ExtractedFile): FileJson {
    const signed = sealReference(ctx.secret, {
      source: file.source,
      title: file.title,
      extension: file.extension,
      expiresAt: ctx.now() + config.fileLinkMs,
    });
    // The app names the saved file after the last part of the address, up to its first ".".
    const stem = `${file.from.replace(/[^a-z0-9]+/gi, '') || 'file'}_${createHash('sha256').update(signed).digest('hex').slice(0, 12)}`;
    const address = `${base}${API_PREFIX}${FILES_PATH}/${signed}/${stem}.${file.extension}`;
    return {
      url: file.pageUrl,
      download_file_url: address,
      download_img_url: file.resourceType === 'image' ? address : '',
      resource_size: file.size,
      resolution: file.resolution,
      resource_type: file.resourceType,
      from: file.from,
    };
  }

  app.post<{ Body: AnalysisBody }>(
    Endpoints.ANALYSIS_URL,
    {
      onRequest: requireToken(ctx),
      schema: {
        body: textBody({ url: LINK_TEXT_MAX }),
        response: { 200: envelopeSchema(VideoData), ...errorResponses },
      },
    },
    async (request) => {
      const link = await linkOf(request, request.body.url);
      const data = await extracted(request, () => extractor.analyse(link));
      return ok(data);
    },
  );

  app.post<{ Body: DownloadBody }>(
    Endpoints.DOWNLOAD_URL,
    {
      onRequest: requireToken(ctx),
      schema: {
        body: textBody({ url: LINK_TEXT_MAX, resolution: 64 }, ['url']),
        response: { 200: envelopeSchema(FileList), ...errorResponses },
      },
    },
    async (request) => {
      const link = await linkOf(request, request.body.url);
      // The app sends the text "null" when a format carried none.
      const raw = request.body.resolution ?? '';
      const format = raw === 'null' ? '' : raw;
      const files = await extracted(request, () => extractor.files(link, format));
      const base = publicAddress(config, request);
      return ok(files.map((file) => toFileJson(base, file)));
    },
  );
}
