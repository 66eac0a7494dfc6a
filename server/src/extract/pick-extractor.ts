import type { Config } from '../config.js';
import { CatalogExtractor } from './catalog-extractor.js';
import type { Extractor } from './extractor.js';
import { ExtractorList } from './extractor-list.js';
import { ByteBudget, RunGate } from './run-gate.js';
import { YtDlpExtractor } from './ytdlp-extractor.js';

/** The turns of yt-dlp analyses; the metrics read its queue. */
export function analysisGate(config: Config): RunGate {
  return new RunGate({
    concurrency: config.extractConcurrency,
    queueLimit: config.extractQueueLimit,
    maxWaitMs: config.extractWaitMs,
  });
}

export function pickExtractor(config: Config, gate = analysisGate(config)): Extractor {
  const extractors = config.extractors.map((kind): Extractor => {
    if (kind === 'catalog') return new CatalogExtractor(config.catalog, { canJoin: config.ffmpegFound });
    return new YtDlpExtractor({
      program: config.ytdlpPath,
      timeoutMs: config.ytdlpTimeoutMs,
      maxOutputBytes: config.ytdlpMaxOutput,
      allowLoopback: config.upstreamAllowLoopback,
      cacheMs: config.analysisCacheMs,
      canJoin: config.ffmpegFound,
      gate,
      budget: new ByteBudget(config.extractBufferBytes),
    });
  });
  return extractors.length === 1 ? extractors[0]! : new ExtractorList(extractors);
}
