import type { Config } from '../config.js';
import type { SharedStore } from '../storage/shared-store.js';
import { CatalogExtractor } from './catalog-extractor.js';
import type { Extractor } from './extractor.js';
import { ExtractorList } from './extractor-list.js';
import { GalleryDlExtractor } from './gallerydl-extractor.js';
import { ByteBudget, RunGate } from './run-gate.js';
import { SiteAccess } from './site-access.js';
import { ToolChain, type Outcome, type ToolKind } from './tool-chain.js';
import { YtDlpExtractor } from './ytdlp-extractor.js';
import { YtDlpSettings } from './ytdlp-settings.js';

/** The turns of the tools' analyses; the metrics read its queue. */
export function analysisGate(config: Config): RunGate {
  return new RunGate({
    concurrency: config.extractConcurrency,
    queueLimit: config.extractQueueLimit,
    maxWaitMs: config.extractWaitMs,
  });
}

export interface ExtractorHooks {
  /** Each analysis's outcome, for the health counts. */
  outcome?: Outcome;
  /** The yt-dlp to run, when managed updates choose it. */
  ytdlpProgram?: () => string;
  /** Shared with the media cache's runs: one rotation through the proxies. */
  access?: SiteAccess;
  ytdlpSettings?: YtDlpSettings;
  /** With several service instances, the store the analyses are kept in for all of them. */
  sharedCache?: SharedStore;
}

// Both tools are Python processes of the same weight: one gate and one budget bound them together.
export function pickExtractor(
  config: Config,
  hooks: ExtractorHooks = {},
  gate = analysisGate(config),
): Extractor {
  const budget = new ByteBudget(config.extractBufferBytes);
  const limits = {
    timeoutMs: config.ytdlpTimeoutMs,
    maxOutputBytes: config.ytdlpMaxOutput,
    allowLoopback: config.upstreamAllowLoopback,
    cacheMs: config.analysisCacheMs,
    sharedCache: hooks.sharedCache,
    gate,
    budget,
    access: hooks.access ?? new SiteAccess(config.extract),
  };
  const tools = new Map<ToolKind, Extractor>();
  for (const kind of config.extractors)
    if (kind === 'ytdlp')
      tools.set(
        kind,
        new YtDlpExtractor({
          ...limits,
          program: hooks.ytdlpProgram ?? (() => config.ytdlpPath),
          canJoin: config.ffmpegFound,
          settings: hooks.ytdlpSettings ?? new YtDlpSettings(config.extract.ytdlpExtractorArgs),
        }),
      );
    else if (kind === 'gallerydl')
      tools.set(
        kind,
        new GalleryDlExtractor({ ...limits, program: config.galleryDlPath, canJoin: config.ffmpegFound }),
      );
  // The tools answer together, each link from the one that suits it, where the first of them is listed.
  const firstTool = config.extractors.findIndex((kind) => kind !== 'catalog');
  const extractors = config.extractors.flatMap((kind, index): Extractor[] => {
    if (kind === 'catalog') return [new CatalogExtractor(config.catalog, { canJoin: config.ffmpegFound })];
    return index === firstTool ? [new ToolChain(tools, hooks.outcome)] : [];
  });
  return extractors.length === 1 ? extractors[0]! : new ExtractorList(extractors);
}
