/*
 * Puts the whole server together from a configuration and returns it without listening. Storage is
 * opened and migrated first, then the shared parts are gathered into one context object, and the
 * routes, the console and the app's static files are registered around it. Routes and background
 * work reach these parts through that context, so the order of construction matters: what a part
 * is given must exist before it. Redis and metrics are optional and change which implementations
 * are used.
 */
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { API_PREFIX, DOWNLOAD_AUTH_HEADER, TOKEN_HEADER, type Envelope } from '@velmora/protocol';
import { adminRoutes, ADMIN_API_PREFIX } from './admin/admin-routes.js';
import { SettingsCache } from './admin/console-settings.js';
import { ConsoleCounts } from './admin/counts.js';
import { serveConsole } from './admin/serve-console.js';
import { SessionCache } from './accounts/session-cache.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { isFilePath, registerDelivery, staticFileHeaders } from './delivery/delivery.js';
import type { Extractor } from './extract/extractor.js';
import { analysisGate } from './extract/pick-extractor.js';
import { noMetrics } from './metrics/metrics.js';
import { startExtractors } from './extract/start-extractors.js';
import { openMediaCache } from './media/open-media-cache.js';
import { toolVersionProbe } from './media/tool-versions.js';
import { installErrorHandler } from './http/error-handler.js';
import { loggerOptions, OneLinePerRequest } from './logging/request-log.js';
import { DiskSpace } from './storage/disk-space.js';
import { answerClientError, answerFrameworkError } from './http/client-errors.js';
import { startStorageSweep } from './storage/sweep.js';
import { MemoryRateLimiter, SharedRateLimiter, type RateLimiter } from './http/rate-limiter.js';
import { connectShared } from './storage/connect-shared.js';
import { apiRoutes } from './routes/api-routes.js';
import { MAX_REFERENCE_LENGTH } from './routes/files/files-route.js';
import { Passwords } from './security/passwords.js';
import { loadSecret } from './security/secrets.js';
import { pickSmsSender } from './sms/pick-sender.js';
import type { SmsSender } from './sms/sender.js';
import { migrate } from './storage/migrate.js';
import { prepareDataDir } from './startup/data-dir.js';
import { describeStorage, openCheckedStorage } from './startup/open-storage.js';
import { startStep } from './startup/startup-error.js';

export interface BuildOptions {
  /** Where the log goes; stdout when not given. */
  logStream?: Writable;
  /**
   * When given, this is handed to startExtractors, and sms below takes the place of the sender the
   * configuration would pick.
   */
  extractor?: Extractor;
  sms?: SmsSender;
  /**
   * The clock, in milliseconds, Date.now by default. It drives the in-memory limiters, the
   * settings cache and the console's counters; the Redis-backed limiters are not given it.
   */
  now?: () => number;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<BuiltApp> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new OneLinePerRequest(),
    bodyLimit: config.bodyLimit,
    // A slow or idle client gives its connection up within these; Node checks them every second.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // The files route carries a sealed reference in its path.
    routerOptions: { maxParamLength: MAX_REFERENCE_LENGTH },
    // Behind a reverse proxy every client would share its address and its rate limits.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // Checking the route schemas against JSON Schema's own would compile that one first, a
    // third of the start's schema work; the schemas are ours and fixed, and the tests check them.
    ajv: { customOptions: { validateSchema: process.env.VITEST !== undefined } },
    // Every answer a client can get is the envelope: requests the parser refuses, bad paths,
    // and requests that arrive while closing (the API answers those itself, see apiRoutes).
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    return503OnClosing: false,
  });

  // Node drops connections beyond this number.
  app.server.maxConnections = config.maxConnections;
  for (const warning of config.startWarnings) app.log.warn(warning);

  // The directory has to be ready before storage opens, and the secret and the media cache are
  // kept there too.
  await prepareDataDir(config.dataDir);
  const storage = await openCheckedStorage(config, app.log);
  // Hooked in before the migration, so closing the app releases the database even when a later
  // step has failed.
  app.addHook('onClose', async () => storage.db.destroy());
  for (const line of describeStorage(config)) app.log.info(line);
  // Runs before anything below can query, since the sweep, the cache and the routes expect the
  // current tables.
  await migrate(storage);

  const now = options.now ?? Date.now;
  const disk = new DiskSpace(config.dataDir, config.dataDirMinFreeBytes);
  const sessions = new SessionCache(config.sessionCacheMs, config.sessionCacheEntries);
  // The session cache is created first because the Redis connection is handed it. Without a Redis
  // address shared stays undefined, and the parts below work within this process alone.
  const shared = config.redisUrl ? await connectShared(app, config.redisUrl, sessions) : undefined;
  // With Redis, the extractors keep their analyses there too, for every instance.
  const analyses = analysisGate(config);
  // The same gate goes to the extractors and to the metrics further down, so the busy figure
  // reported is that of the gate in use.
  const extractors = startExtractors(app, config, options.extractor, analyses, shared?.store);
  // With Redis the counts are held in common, so a client cannot gain attempts by reaching another
  // instance; without it each process counts for itself. openPerAddress does not go through this
  // helper and counts in memory in both cases.
  const limiter = (max: number, name: string): RateLimiter =>
    shared
      ? new SharedRateLimiter(shared, name, max, config.rateWindowMs)
      : new MemoryRateLimiter(max, config.rateWindowMs, now);
  // Programs are passed as functions, not paths, so the probe can ask for the one in use when it
  // runs; the path for ytdlp comes from the extractors.
  const toolVersion = toolVersionProbe({
    ffmpeg: () => config.ffmpegPath,
    ytdlp: extractors.ytdlpProgram,
    gallerydl: () => config.galleryDlPath,
  });
  // The media cache's callback mentions ctx while ctx is still being built. That works because it
  // reads ctx.metrics only when a preparation is reported; calling it before this object is
  // complete would throw. Reading through ctx also lets it see the metrics put in place below.
  const ctx: AppContext = {
    config,
    storage,
    secret: await startStep('DATA_DIR', 'cannot keep the secret there', () =>
      loadSecret(config.secret, config.dataDir),
    ),
    sms: options.sms ?? (await pickSmsSender(config)),
    sessions,
    passwords: new Passwords(config.hashConcurrency, config.hashQueueLimit),
    extractor: extractors.extractor,
    extractorHealth: extractors.health,
    extractorTools: extractors.tools,
    limits: {
      loginPerPhone: limiter(config.loginLimitPerPhone, 'login-phone'),
      loginPerAddress: limiter(config.loginLimitPerAddress, 'login-address'),
      smsPerAddress: limiter(config.smsLimitPerAddress, 'sms-address'),
      accountPerAddress: limiter(config.accountLimitPerAddress, 'account-address'),
      accountPerPhone: limiter(config.accountLimitPerPhone, 'account-phone'),
      analysisPerAddress: limiter(config.analysisLimitPerAddress, 'analysis-address'),
      openPerAddress: new MemoryRateLimiter(config.openLimitPerAddress, config.rateWindowMs, now),
    },
    shared,
    now,
    disk,
    toolVersion,
    metrics: noMetrics,
    media: await startStep('DATA_DIR', 'cannot keep the media cache there', () =>
      openMediaCache(
        app,
        config,
        { toolVersion, access: extractors.access, ytdlpSettings: extractors.ytdlpSettings },
        (outcome, seconds) => ctx.metrics.preparation(outcome, seconds),
        () => disk.requireRoom(),
      ),
    ),
    consoleSettings: new SettingsCache(storage.db, config, config.settingsRefreshMs, now),
    counts: new ConsoleCounts(storage.db, now, (error) => app.log.warn({ err: error }, 'console count lost')),
  };

  if (config.metricsListen !== '') {
    // prom-client is loaded only when metrics are asked for.
    const { startPrometheus } = await import('./metrics/prometheus.js');
    // Replaces the placeholder in the context, so code must read ctx.metrics at the time of use; a
    // copy taken earlier would go on reporting to noMetrics.
    ctx.metrics = await startPrometheus(app, config.metricsListen, {
      mediaCache: ctx.media,
      queues: {
        // Functions, so that each reading gives the queue's load at that moment and not its value
        // at start.
        hashes: () => ctx.passwords.load,
        analyses: () => analyses.busy,
        preparations: () => ctx.media.queue,
      },
    });
  }
  startStorageSweep(app, ctx);
  installErrorHandler(app);
  // The help chat's address is passed as a function over the settings cache, so an operator's
  // change takes effect without a restart.
  await registerDelivery(app, config, async () => (await ctx.consoleSettings.get()).help_chat_url);
  if (config.corsOrigins.length > 0) {
    // Registered only when origins are configured. The exposed headers let a page on another
    // origin read sizes, ranges and file names, and a browser may keep the preflight answer for
    // 600 seconds.
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['content-type', TOKEN_HEADER, DOWNLOAD_AUTH_HEADER, 'range', 'if-range'],
      exposedHeaders: ['content-length', 'content-range', 'accept-ranges', 'etag', 'content-disposition'],
      maxAge: 600,
    });
  }
  await app.register(async (api) => apiRoutes(api, ctx), { prefix: API_PREFIX });
  // The admin routes get the limiter factory itself, so limits they create are shared or local by
  // the same choice as the others.
  await app.register(async (admin) => adminRoutes(admin, ctx, limiter), { prefix: ADMIN_API_PREFIX });
  await serveConsole(app, config);

  // Looked up once at start: an app built later is served only after a restart.
  const appBuilt = existsSync(config.appDir);
  app.setNotFoundHandler((request, reply) => {
    // Tested first, so a mistyped API path gets the JSON envelope with 404 and not the app shell
    // with 200.
    if (request.url.startsWith(API_PREFIX)) {
      const body: Envelope<null> = { code: 404, msg: '接口不存在', data: null };
      return reply.code(404).send(body);
    }
    // Unknown app paths get the app shell, so client-side routes survive a reload; a missing file stays missing.
    if (appBuilt && !isFilePath(request.url)) return reply.sendFile('index.html');
    // Only file paths come this far when the app is built. Sending the shell for a missing script
    // would hand the browser HTML under a success status.
    if (appBuilt) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('app not built: run npm run build');
  });

  // The handler above uses reply.sendFile, which the static plugin adds, and the console's own
  // registration turns that addition off. Handler and registration therefore both depend on
  // appBuilt.
  if (appBuilt) {
    // The build writes .br and .gz copies beside each text asset.
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      preCompressed: true,
      ...staticFileHeaders(config.appDir),
    });
  }
  return { app, ctx };
}
