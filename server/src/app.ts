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
import { pickExtractor } from './extract/pick-extractor.js';
import { reportExtractors } from './extract/extractor-report.js';
import { openMediaCache } from './media/open-media-cache.js';
import { installErrorHandler } from './http/error-handler.js';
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
import { openDatabase } from './storage/open-database.js';

export interface BuildOptions {
  /** Where the log goes; stdout when not given. */
  logStream?: Writable;
  extractor?: Extractor;
  sms?: SmsSender;
  now?: () => number;
}

export interface BuiltApp {
  app: FastifyInstance;
  ctx: AppContext;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<BuiltApp> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: options.logStream,
      // Credentials travel in these headers; the default serialisers leave headers out, this keeps it so.
      redact: [
        `req.headers.${TOKEN_HEADER}`,
        `req.headers.${DOWNLOAD_AUTH_HEADER}`,
        'req.headers.authorization',
      ],
    },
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
  });

  app.server.maxConnections = config.maxConnections;
  for (const warning of config.startWarnings) app.log.warn(warning);
  // Asking yt-dlp its version takes a moment: the start does not wait for it, and the probe
  // (a Python process) starts once the service listens, not beside the start's own work.
  if (!options.extractor)
    app.addHook('onListen', async () => {
      void reportExtractors(config).then(({ info, warnings }) => {
        app.log.info(info);
        for (const warning of warnings) app.log.warn(warning);
      });
    });

  const storage = await openDatabase(config, app.log);
  app.addHook('onClose', async () => storage.db.destroy());
  await migrate(storage);

  const now = options.now ?? Date.now;
  const sessions = new SessionCache(config.sessionCacheMs, config.sessionCacheEntries);
  const shared = config.redisUrl ? await connectShared(app, config.redisUrl, sessions) : undefined;
  const limiter = (max: number, name: string): RateLimiter =>
    shared
      ? new SharedRateLimiter(shared, name, max, config.rateWindowMs)
      : new MemoryRateLimiter(max, config.rateWindowMs, now);
  const ctx: AppContext = {
    config,
    storage,
    secret: loadSecret(config.secret, config.dataDir),
    sms: options.sms ?? pickSmsSender(config),
    sessions,
    passwords: new Passwords(config.hashConcurrency, config.hashQueueLimit),
    extractor: options.extractor ?? pickExtractor(config),
    limits: {
      loginPerPhone: limiter(config.loginLimitPerPhone, 'login-phone'),
      loginPerAddress: limiter(config.loginLimitPerAddress, 'login-address'),
      smsPerAddress: limiter(config.smsLimitPerAddress, 'sms-address'),
      accountPerAddress: limiter(config.accountLimitPerAddress, 'account-address'),
      accountPerPhone: limiter(config.accountLimitPerPhone, 'account-phone'),
      analysisPerAddress: limiter(config.analysisLimitPerAddress, 'analysis-address'),
    },
    shared,
    now,
    media: await openMediaCache(app, config),
    consoleSettings: new SettingsCache(storage.db, config, config.settingsRefreshMs, now),
    counts: new ConsoleCounts(storage.db, now, (error) => app.log.warn({ err: error }, 'console count lost')),
  };

  startStorageSweep(app, ctx);
  installErrorHandler(app);
  await registerDelivery(app, config);
  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST'],
      allowedHeaders: ['content-type', TOKEN_HEADER, DOWNLOAD_AUTH_HEADER, 'range', 'if-range'],
      exposedHeaders: ['content-length', 'content-range', 'accept-ranges', 'etag', 'content-disposition'],
      maxAge: 600,
    });
  }
  await app.register(async (api) => apiRoutes(api, ctx), { prefix: API_PREFIX });
  await app.register(async (admin) => adminRoutes(admin, ctx, limiter), { prefix: ADMIN_API_PREFIX });
  await serveConsole(app, config);

  const appBuilt = existsSync(config.appDir);
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) {
      const body: Envelope<null> = { code: 404, msg: '接口不存在', data: null };
      return reply.code(404).send(body);
    }
    // Unknown app paths get the app shell, so client-side routes survive a reload; a missing file stays missing.
    if (appBuilt && !isFilePath(request.url)) return reply.sendFile('index.html');
    if (appBuilt) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('app not built: run npm run build');
  });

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
