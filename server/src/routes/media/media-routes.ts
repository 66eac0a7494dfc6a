/*
 * Turns a link pasted by a signed-in user into answers the app can show and download from. One
 * route analyses the link and returns its data, the other lists files as sealed addresses under
 * the files route. Both take the same path: linkOf limits the caller and finds the link, then
 * extracted runs the extractor, records the outcome in the metrics and turns its errors into
 * answers. The extractor's own file addresses stay out of the download answer; toFileJson seals
 * them into a reference that the files route opens later.
 */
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
import { BusyError } from '../../extract/run-gate.js';
import { findSiteLink } from '../../extract/find-link.js';
import { analysisOutcome } from '../../admin/counts.js';
import { fileAddressPart } from '../../files/file-reference.js';
import { readableName, safeExtension } from '../../files/readable-name.js';
import { ApiError, envelopeSchema, errorResponses, ok, Refusal, textBody } from '../../http/envelope.js';
import { publicAddress } from '../../http/public-address.js';
import { requireToken } from '../../http/require-token.js';
import { FILES_PATH } from '../files/files-route.js';
import { siteOf } from '../../extract/site-of.js';
import { listWindow } from '../../extract/list-window.js';
import { sealListThumbnails, THUMBNAIL_LINK_MS } from './list-thumbnails.js';

// The app's link field holds at most 1000 characters.
const LINK_TEXT_MAX = 2000;
// A list's pages are counted from 1; six digits reach past any cap a list is given.
const PAGE_TEXT = /^[1-9]\d{0,5}$/;
const FALLBACK_EXTENSIONS = { video: 'mp4', audio: 'm4a', image: 'jpg' } as const;

/**
 * Built anew on each call, so every refusal throws its own error object with its own stack.
 */
export const busy = () => new ApiError(503, 503, '服务繁忙，请稍后重试');

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config, extractor } = ctx;

  // The limit is asked before the text is parsed, so text without a usable link is held to the
  // same limit as a real analysis. Both routes share this one limit per address.
  async function linkOf(request: FastifyRequest, text: string): Promise<URL> {
    if (!(await ctx.limits.analysisPerAddress.hit(request.ip))) throw Refusal.tooMany();
    const link = findSiteLink(text, config.siteHosts);
    if (!link) throw Refusal.badRequest('URL格式不支持');
    return link;
  }

  // Busy and extraction errors leave here as answers for the app; any other error is counted as
  // failed and rethrown unchanged. The extractor's message goes only to the log, while the user
  // gets userMessage.
  async function extracted<T>(request: FastifyRequest, link: URL, run: () => Promise<T>): Promise<T> {
    const site = siteOf(link);
    try {
      const result = await run();
      ctx.metrics.analysis(site, 'ok');
      return result;
    } catch (error) {
      if (error instanceof BusyError) {
        ctx.metrics.analysis(site, 'busy');
        request.log.warn({ reason: error.message }, 'extraction refused: busy');
        throw busy();
      }
      if (!(error instanceof ExtractionError)) {
        ctx.metrics.analysis(site, 'failed');
        throw error;
      }
      // An extraction error without a failure class is counted as "refused".
      ctx.metrics.analysis(site, error.failureClass ?? 'refused');
      request.log.warn({ reason: error.message }, 'extraction failed');
      throw Refusal.unavailable(error.userMessage);
    }
  }

  function toFileJson(base: string, file: ExtractedFile): FileJson {
    // The extractor's texts are outside input: only a short alphanumeric extension and a cleaned name reach the address.
    const extension = safeExtension(file.extension, FALLBACK_EXTENSIONS[file.resourceType]);
    // Only ASCII letters and digits of the source label are passed on: "my-site.tv" gives
    // "mysitetv", and a label with none of them gives "file".
    const name = readableName(file.name, '', file.from.replace(/[^a-z0-9]+/gi, '') || 'file');
    // JSON keeps the parts apart: joined plainly, "ab" with "c" and "a" with "bc" would make the
    // same key.
    const fileKey = JSON.stringify([file.pageUrl, name, extension, file.resourceType, file.resolution]);
    const signed = fileAddressPart(ctx.secret, fileKey, {
      source: file.source,
      title: name,
      extension,
      expiresAt: ctx.now() + config.fileLinkMs,
    });
    // The app names the row and the saved file after the last part of the address, up to its first ".".
    const address = `${base}${API_PREFIX}${FILES_PATH}/${signed}/${name}.${extension}`;
    // The url field is the page the file came from, not the file. Only images fill
    // download_img_url, with the same sealed address; video and audio leave it empty.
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
        body: textBody({ url: LINK_TEXT_MAX, page: 16 }, ['url']),
        response: { 200: envelopeSchema(VideoData), ...errorResponses },
      },
    },
    async (request) => {
      const link = await linkOf(request, request.body.url);
      const page = request.body.page ?? '1';
      // "0", "01" and "1e3" are refused here, so Number below yields a whole number from 1 to
      // 999999.
      if (!PAGE_TEXT.test(page)) throw Refusal.badRequest('页码格式不正确');
      const window = listWindow(Number(page), config.listPageSize, config.listMaxEntries);
      const site = siteOf(link);
      try {
        const data = await extracted(request, link, () => extractor.analyse(link, window));
        ctx.counts.recordAnalysis(site, 'ok');
        const base = publicAddress(config, request);
        // Thumbnail addresses live for the shorter of the two times: with file links of 10 minutes
        // they last 10 minutes, with links of two hours they last 30 minutes.
        return ok(
          sealListThumbnails(
            data,
            base,
            ctx.secret,
            ctx.now() + Math.min(THUMBNAIL_LINK_MS, config.fileLinkMs),
          ),
        );
      } catch (error) {
        // Busy and extraction errors have already been turned into answers by extracted, so the
        // outcome is read from those and not from the extractor's own errors.
        ctx.counts.recordAnalysis(site, analysisOutcome(error));
        throw error;
      }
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
      // An empty format means the app named none. The early preparation below is not awaited, and
      // its empty catch keeps a failure from becoming an unhandled rejection; the files route
      // waits for the recipe again and answers a failure there.
      const files = await extracted(request, link, () => extractor.files(link, format));
      // Making a file starts now, so it is ready sooner; its request waits for it.
      for (const { source } of files)
        if (source.kind === 'prepared') void ctx.media.make(source.recipe).catch(() => {});
      const base = publicAddress(config, request);
      return ok(files.map((file) => toFileJson(base, file)));
    },
  );
}
