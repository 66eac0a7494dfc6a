/*
 * Gathers the service's numbers in one registry and answers `/metrics` with them on a separate
 * HTTP server. Numbers arrive in two ways: some are pushed as things happen, by the response hook
 * and by the returned `Metrics` methods, while the cache and queue figures are pulled from
 * `sources` at each scrape. It has to run before the app is ready, because Fastify takes no new
 * hooks after that. Closing the app also closes the metrics server.
 */
import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Metrics } from './metrics.js';

/** Work waiting or running in this process, read when Prometheus asks. */
export interface MetricSources {
  /**
   * Kept by reference and read anew at each scrape, so it must be the live object; a copy would
   * freeze the figures.
   */
  mediaCache: { bytes: number; counts: { hits: number; made: number } };
  queues: Record<'hashes' | 'analyses' | 'preparations', () => { running: number; waiting: number }>;
}

/**
 * Tested against the route's pattern, not the requested address.
 */
const FILES_ROUTE = /\/files\//;

/**
 * Prometheus metrics of this process, served on a listener of its own (never on the public
 * port): requests by route and status with durations, bytes of files served, analyses,
 * preparations, SMS, the media cache and the queues.
 */
export async function startPrometheus(
  app: FastifyInstance,
  listen: string,
  sources: MetricSources,
): Promise<Metrics> {
  // A registry of its own instead of prom-client's global one, which refuses a metric name
  // registered twice; a second start in the same process therefore does not clash.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'velmora_' });
  const registers = [registry];

  // Bucket bounds are in seconds and cumulative: an answer that took 0.3 s counts in the 0.5
  // bucket and in each larger one.
  const requests = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Answers by route, method and status, with the time each took',
    labelNames: ['route', 'method', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers,
  });
  const served = new Counter({
    name: 'velmora_file_bytes_served_total',
    help: 'Bytes of file answers sent whole (downloads and their ranges)',
    registers,
  });
  const analyses = new Counter({
    name: 'velmora_analyses_total',
    help: 'Link analyses by site and outcome: ok, busy, failed (the service), refused (no tool ran), or the failure class the tool reported (not-found, private, login-required, geo-blocked, rate-limited, no-media, unreachable, unsupported)',
    labelNames: ['site', 'outcome'],
    registers,
  });
  // A preparation longer than 900 s appears only in the total count and sum, above the last
  // bucket.
  const preparations = new Histogram({
    name: 'velmora_media_preparation_seconds',
    help: 'Files made by the media cache, by outcome, with the time each took',
    labelNames: ['outcome'],
    buckets: [0.5, 1, 2.5, 5, 10, 30, 60, 120, 300, 900],
    registers,
  });
  const sms = new Counter({
    name: 'velmora_sms_total',
    help: 'SMS handed to the sender, by outcome (sent, failed)',
    labelNames: ['outcome'],
    registers,
  });
  new Gauge({
    name: 'velmora_media_cache_bytes',
    help: 'Bytes of made files in the media cache (at its last sweep)',
    registers,
    // A method rather than an arrow function, because prom-client passes the metric as `this`.
    collect() {
      this.set(sources.mediaCache.bytes);
    },
  });
  new Counter({
    name: 'velmora_media_cache_answers_total',
    help: 'File requests answered from a made file (hit) or by making it (made)',
    labelNames: ['result'],
    registers,
    // The cache counts for itself; Prometheus reads its totals.
    collect() {
      // A counter can only be added to, while the cache supplies totals. Without the reset, 10
      // hits would read as 20 at the second scrape.
      this.reset();
      this.inc({ result: 'hit' }, sources.mediaCache.counts.hits);
      this.inc({ result: 'made' }, sources.mediaCache.counts.made);
    },
  });
  new Gauge({
    name: 'velmora_queue_length',
    help: 'Work running and waiting in this process: password hashes, analyses, preparations',
    labelNames: ['queue', 'state'],
    registers,
    collect() {
      for (const [queue, load] of Object.entries(sources.queues)) {
        const { running, waiting } = load();
        this.set({ queue, state: 'running' }, running);
        this.set({ queue, state: 'waiting' }, waiting);
      }
    },
  });

  // Only with metrics on does every answer pay for this hook.
  app.addHook('onResponse', (request, reply, done) => {
    // The pattern keeps the number of label values small: ids in an address do not each start a
    // series, and requests that match no route share `unmatched`.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.observe(
      { route, method: request.method, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
    // An answer without this header gives NaN, which fails `length > 0` below and is not counted.
    const length = Number(reply.getHeader('content-length'));
    // `writableFinished` is false when the connection broke off early, so such an answer adds
    // nothing, not even the part that was sent.
    if (FILES_ROUTE.test(route) && reply.raw.writableFinished && length > 0) served.inc(length);
    done();
  });

  const server: Server = createServer((request, response) => {
    // Compared with the whole request target, so `/metrics?x=1` is answered with 404 as well.
    if (request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  const separator = listen.lastIndexOf(':');
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects here, so the caller's start fails instead of running on
    // without metrics.
    server.once('error', reject);
    server.listen(Number(listen.slice(separator + 1)), listen.slice(0, separator), () => resolve());
  });
  app.addHook('onClose', async () => {
    // `close` calls back only once the connections have ended; one that a scraper keeps open could
    // otherwise hold up the shutdown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  return {
    analysis: (site, outcome) => analyses.inc({ site, outcome }),
    preparation: (outcome, seconds) => preparations.observe({ outcome }, seconds),
    sms: (outcome) => sms.inc({ outcome }),
  };
}
