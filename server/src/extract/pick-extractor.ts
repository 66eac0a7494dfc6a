import type { Config } from '../config.js';
import { CatalogExtractor } from './catalog-extractor.js';
import type { Extractor } from './extractor.js';
import { YtDlpExtractor } from './ytdlp-extractor.js';

export function pickExtractor(config: Config): Extractor {
  if (config.extractor === 'catalog') return new CatalogExtractor(config.catalog);
  return new YtDlpExtractor({
    program: config.ytdlpPath,
    timeoutMs: config.ytdlpTimeoutMs,
    maxOutputBytes: config.ytdlpMaxOutput,
    allowLoopback: config.upstreamAllowLoopback,
    cacheMs: config.analysisCacheMs,
  });
}
