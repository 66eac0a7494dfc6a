import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { RunGate } from '../extract/run-gate.js';
import { MediaCache, type MediaCacheOptions } from './media-cache.js';

const SWEEP_MS = 60_000;
// Preparations that may wait for a turn; each waits at most as long as one may run.
const QUEUE_LIMIT = 100;

/** The media cache of the data folder, swept for idle files while the service runs and stopped with it. */
export async function openMediaCache(
  app: FastifyInstance,
  config: Config,
  tools: Pick<MediaCacheOptions, 'toolVersion' | 'access' | 'ytdlpSettings'>,
  onPreparation: MediaCacheOptions['onPreparation'],
  requireRoom?: () => Promise<void>,
): Promise<MediaCache> {
  const cache = await MediaCache.open({
    dir: config.mediaCacheDir,
    maxBytes: config.mediaCacheBytes,
    idleMs: config.mediaCacheMs,
    waitMs: config.mediaWaitMs,
    timeoutMs: config.mediaPrepareTimeoutMs,
    maxFileBytes: config.mediaMaxFileBytes,
    allowLoopback: config.upstreamAllowLoopback,
    ...tools,
    onPreparation,
    gate: new RunGate({
      concurrency: config.mediaPreparations,
      queueLimit: QUEUE_LIMIT,
      maxWaitMs: config.mediaPrepareTimeoutMs,
    }),
    warn: (detail, message) => app.log.warn(detail, message),
    requireRoom,
  });
  const sweep = setInterval(() => void cache.trim(), SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    cache.close();
  });
  return cache;
}
