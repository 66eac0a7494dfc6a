import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  readExtractSettings,
  ExtractSettingsError,
  type ExtractSettings,
} from './extract/extract-settings.js';
import {
  ConfigError,
  cspSource,
  flag,
  httpUrl,
  int,
  list,
  listenAddress,
  oneOf,
  onPath,
  text,
  type Env,
} from './config-values.js';
import type { Config, ExtractorKind } from './config-shape.js';
import { smsProviderSettings, type SmsSenderKind } from './sms-settings.js';

export { ConfigError } from './config-values.js';
export type { Config, ExtractorKind } from './config-shape.js';
export type { SmsProviderSettings, SmsSenderKind } from './sms-settings.js';

// The app's built-in values: public, since every build of the app carries them.
const DEFAULT_ENCRYPT_KEY = 'Hq7TmcW3eRbn5Xsd';
const DEFAULT_DOWNLOAD_AUTH = 'velmora-download-auth';

const serverRoot = fileURLToPath(new URL('../', import.meta.url));

const DEFAULT_SITE_HOSTS = [
  'youtu.be',
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'facebook.com',
  'www.facebook.com',
  'm.facebook.com',
  'fb.watch',
  'twitter.com',
  'www.twitter.com',
  'mobile.twitter.com',
  'x.com',
  'instagram.com',
  'www.instagram.com',
];

const EXTRACTOR_KINDS: readonly ExtractorKind[] = ['catalog', 'ytdlp', 'gallerydl'];

/**
 * A tool named by its setting, else the one `scripts/fetch-extractors.sh` put into the tools
 * folder, else the name alone for PATH to find.
 */
function toolPath(env: Env, name: string, setting: string, toolsDir: string): string {
  const given = text(env, setting, '');
  if (given !== '') return given;
  return toolsDir !== '' && onPath(name, toolsDir) ? join(toolsDir, name) : name;
}

function extractorList(env: Env, fallback: ExtractorKind[]): ExtractorKind[] {
  const kinds = list(env, 'EXTRACTOR', fallback);
  if (kinds.length === 0) return fallback;
  for (const kind of kinds)
    if (!(EXTRACTOR_KINDS as readonly string[]).includes(kind))
      throw new ConfigError(`EXTRACTOR must list some of ${EXTRACTOR_KINDS.join(', ')}, got "${kind}"`);
  if (new Set(kinds).size !== kinds.length) throw new ConfigError('EXTRACTOR names an extractor twice');
  return kinds as ExtractorKind[];
}

function extractSettings(env: Env): ExtractSettings {
  try {
    return readExtractSettings(env);
  } catch (error) {
    if (error instanceof ExtractSettingsError) throw new ConfigError(error.message);
    throw error;
  }
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  const encryptKey = text(env, 'ENCRYPT_KEY', DEFAULT_ENCRYPT_KEY);
  if (Buffer.byteLength(encryptKey, 'utf8') !== 16)
    throw new ConfigError('ENCRYPT_KEY must be 16 bytes in UTF-8');
  const downloadAuth = text(env, 'DOWNLOAD_AUTH', DEFAULT_DOWNLOAD_AUTH);
  if (downloadAuth.length !== 21) throw new ConfigError('DOWNLOAD_AUTH must be 21 characters');
  const secret = text(env, 'SECRET', '');
  if (secret !== '' && secret.length < 32) throw new ConfigError('SECRET must be at least 32 characters');
  // "console" once wrote each code into the service log; a code never goes there, so that name
  // now means the outbox file as well, for settings written before.
  const smsSenderSetting = oneOf(
    env,
    'SMS_SENDER',
    ['console', 'outbox', 'webhook', 'aliyun', 'tencent'] as const,
    'outbox',
  );
  const smsSender: SmsSenderKind = smsSenderSetting === 'console' ? 'outbox' : smsSenderSetting;
  const smsOutbox = resolve(dataDir, text(env, 'SMS_OUTBOX', 'sms-outbox.jsonl'));
  const smsWebhookUrl = httpUrl('SMS_WEBHOOK_URL', text(env, 'SMS_WEBHOOK_URL', ''), smsSender === 'webhook');
  const toolsDir = text(env, 'EXTRACTOR_TOOLS_DIR', join(serverRoot, '../.tools/extractors/bin'));
  const ytdlpPath = toolPath(env, 'yt-dlp', 'YTDLP_PATH', toolsDir);
  const galleryDlPath = toolPath(env, 'gallery-dl', 'GALLERYDL_PATH', toolsDir);
  const found = (program: string) => onPath(program, env.PATH ?? '') || program.includes('/');
  // The catalogue answers only its own demo links, so it goes first and the tools take the rest.
  const defaultExtractors: ExtractorKind[] = [
    'catalog',
    ...(found(ytdlpPath) ? (['ytdlp'] as const) : []),
    ...(found(galleryDlPath) ? (['gallerydl'] as const) : []),
  ];
  const startWarnings: string[] = [];
  if (text(env, 'EXTRACTOR', '') === '' && defaultExtractors.length === 1)
    startWarnings.push(
      `neither ${ytdlpPath} nor ${galleryDlPath} is on PATH: links are answered from the demo catalogue (run scripts/fetch-extractors.sh, or set EXTRACTOR)`,
    );
  const ffmpegPath = text(env, 'FFMPEG_PATH', 'ffmpeg');
  const ffmpegFound = onPath(ffmpegPath, env.PATH ?? '') || ffmpegPath.includes('/');
  if (!ffmpegFound)
    startWarnings.push(
      `${ffmpegPath} is not on PATH: formats that must be joined are not offered (set FFMPEG_PATH)`,
    );
  const smsWebhookSecret = text(env, 'SMS_WEBHOOK_SECRET', '');
  if (smsSender === 'webhook' && smsWebhookSecret.length < 32)
    throw new ConfigError('SMS_WEBHOOK_SECRET must be at least 32 characters with SMS_SENDER=webhook');
  if (smsSender === 'outbox' && text(env, 'SMS_SENDER', '') !== 'outbox')
    startWarnings.push(`SMS codes are not sent: they are written to ${smsOutbox} (set SMS_SENDER)`);
  const databaseUrl = text(env, 'DATABASE_URL', '');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  const feedbackMaxLength = int(env, 'FEEDBACK_MAX_LENGTH', 2000, 1);
  const redisUrl = text(env, 'REDIS_URL', '');
  if (redisUrl !== '' && !/^rediss?:\/\//.test(redisUrl))
    throw new ConfigError('REDIS_URL must be a redis:// or rediss:// address');
  const requestTimeoutMs = int(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000;
  const port = int(env, 'PORT', 8080);
  if (port > 65_535) throw new ConfigError(`PORT must be a port number (0 to 65535), got "${port}"`);
  if (databaseUrl !== '' || redisUrl !== '')
    startWarnings.push(...sharedSetupWarnings(encryptKey, downloadAuth, secret));

  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    appDir: resolve(text(env, 'APP_DIR', join(serverRoot, '../app/dist'))),
    logLevel: oneOf(env, 'LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], 'info'),
    dataDir,
    databaseUrl: databaseUrl === '' ? undefined : databaseUrl,
    publicUrl: httpUrl('PUBLIC_URL', text(env, 'PUBLIC_URL', ''), false),
    allowedHosts: list(env, 'ALLOWED_HOSTS', []).map((host) => host.toLowerCase()),
    encryptKey,
    downloadAuth,
    secret,
    tokenTtlMs: int(env, 'TOKEN_TTL_DAYS', 30, 1) * 86_400_000,
    sessionCacheMs: int(env, 'SESSION_CACHE_SECONDS', 10) * 1000,
    sessionCacheEntries: int(env, 'SESSION_CACHE_ENTRIES', 100_000, 1),
    redisUrl: redisUrl === '' ? undefined : redisUrl,
    smsSender,
    smsOutbox,
    smsWebhookUrl,
    smsWebhookSecret,
    smsProvider: smsProviderSettings(env, smsSender),
    smsResendMs: int(env, 'SMS_RESEND_SECONDS', 60) * 1000,
    smsDailyPerPhone: int(env, 'SMS_DAILY_PER_PHONE', 10, 1),
    smsDailyPerAddress: int(env, 'SMS_DAILY_PER_ADDRESS', 30, 1),
    loginLimitPerPhone: int(env, 'LOGIN_LIMIT_PER_PHONE', 10, 1),
    loginLimitPerAddress: int(env, 'LOGIN_LIMIT_PER_ADDRESS', 30, 1),
    smsLimitPerAddress: int(env, 'SMS_LIMIT_PER_ADDRESS', 10, 1),
    accountLimitPerAddress: int(env, 'ACCOUNT_LIMIT_PER_ADDRESS', 30, 1),
    accountLimitPerPhone: int(env, 'ACCOUNT_LIMIT_PER_PHONE', 10, 1),
    analysisLimitPerAddress: int(env, 'ANALYSIS_LIMIT_PER_ADDRESS', 30, 1),
    rateWindowMs: int(env, 'RATE_WINDOW_SECONDS', 60, 1) * 1000,
    bodyLimit: int(env, 'BODY_LIMIT_BYTES', 16_384, 256),
    trustProxy: list(env, 'TRUST_PROXY', []),
    corsOrigins: list(env, 'CORS_ORIGINS', []).map((origin) => httpUrl('CORS_ORIGINS', origin, true)),
    siteHosts: list(env, 'SITE_HOSTS', DEFAULT_SITE_HOSTS).map((host) => host.toLowerCase()),
    extractors: extractorList(env, defaultExtractors),
    catalog: resolve(text(env, 'CATALOG', join(serverRoot, 'demo/catalog.json'))),
    ytdlpPath,
    galleryDlPath,
    extract: extractSettings(env),
    ytdlpTimeoutMs: int(env, 'YTDLP_TIMEOUT_SECONDS', 30, 1) * 1000,
    ytdlpMaxOutput: int(env, 'YTDLP_MAX_OUTPUT_BYTES', 8 * 1024 * 1024, 1024),
    analysisCacheMs: int(env, 'ANALYSIS_CACHE_SECONDS', 120) * 1000,
    listPageSize: int(env, 'LIST_PAGE_SIZE', 50, 1),
    listMaxEntries: int(env, 'LIST_MAX_ENTRIES', 500, 1),
    fileLinkMs: int(env, 'FILE_LINK_SECONDS', 6 * 3600, 60) * 1000,
    upstreamAllowLoopback: flag(env, 'UPSTREAM_ALLOW_LOOPBACK'),
    feedbackMaxLength,
    posterShow: int(env, 'POSTER_SHOW', 1),
    appUrl: httpUrl('APP_URL', text(env, 'APP_URL', ''), false),
    downloadPageUrl: httpUrl('DOWNLOAD_PAGE_URL', text(env, 'DOWNLOAD_PAGE_URL', ''), false),
    requestTimeoutMs,
    // Node refuses a headers timeout longer than the request timeout.
    headersTimeoutMs: Math.min(int(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1) * 1000, requestTimeoutMs),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_SECONDS', 10, 1) * 1000,
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_SECONDS', 120, 1) * 1000,
    maxConnections: int(env, 'MAX_CONNECTIONS', 2048, 1),
    shutdownMs: int(env, 'SHUTDOWN_SECONDS', 10) * 1000,
    // Leave libuv's other threads (4 by default) to file reads.
    hashConcurrency: int(env, 'HASH_CONCURRENCY', Math.max(1, Math.min(2, availableParallelism() - 1)), 1),
    hashQueueLimit: int(env, 'HASH_QUEUE_LIMIT', 32),
    startWarnings,
    // A path without a host ("/api/") is on the page's own origin, which the policy always allows.
    appServiceUrls: ['VITE_NET_URL', 'VITE_LOC_URL']
      .filter((name) => !text(env, name, '').startsWith('/'))
      .map((name) => httpUrl(name, text(env, name, ''), false))
      .filter((url) => url !== ''),
    appHelpChatUrl: httpUrl('VITE_HELP_CHAT_URL', text(env, 'VITE_HELP_CHAT_URL', ''), false),
    downloadSources: list(env, 'DOWNLOAD_SOURCES', ['https:', 'http:']).map((source) =>
      cspSource('DOWNLOAD_SOURCES', source),
    ),
    extractConcurrency: int(env, 'EXTRACT_CONCURRENCY', availableParallelism(), 1),
    extractQueueLimit: int(env, 'EXTRACT_QUEUE_LIMIT', 100),
    extractWaitMs: int(env, 'EXTRACT_WAIT_SECONDS', 20, 1) * 1000,
    extractBufferBytes: int(env, 'EXTRACT_BUFFER_BYTES', 64 * 1024 * 1024, 1024),
    ffmpegPath,
    ffmpegFound,
    mediaCacheDir: join(dataDir, 'media-cache'),
    mediaCacheBytes: int(env, 'MEDIA_CACHE_BYTES', 4 * 1024 ** 3, 1024 * 1024),
    mediaCacheMs: int(env, 'MEDIA_CACHE_SECONDS', 86_400, 60) * 1000,
    mediaPreparations: int(env, 'MEDIA_PREPARATIONS', availableParallelism(), 1),
    mediaWaitMs: int(env, 'MEDIA_WAIT_SECONDS', 120, 1) * 1000,
    mediaPrepareTimeoutMs: int(env, 'MEDIA_TIMEOUT_SECONDS', 900, 1) * 1000,
    mediaMaxFileBytes: int(env, 'MEDIA_MAX_FILE_BYTES', 4 * 1024 ** 3, 1024),
    dataDirMinFreeBytes: int(env, 'DATA_DIR_MIN_FREE_BYTES', 256 * 1024 ** 2),
    openLimitPerAddress: int(env, 'OPEN_LIMIT_PER_ADDRESS', 600, 1),
    metricsListen: listenAddress(env, 'METRICS_LISTEN'),
    adminDir: resolve(text(env, 'ADMIN_DIR', join(serverRoot, '../admin/dist'))),
    adminIdleMs: int(env, 'ADMIN_IDLE_MINUTES', 30, 1) * 60_000,
    adminLoginLimitPerName: int(env, 'ADMIN_LOGIN_LIMIT_PER_NAME', 5, 1),
    adminLoginLimitPerAddress: int(env, 'ADMIN_LOGIN_LIMIT_PER_ADDRESS', 20, 1),
    settingsRefreshMs: int(env, 'SETTINGS_REFRESH_SECONDS', 3, 1) * 1000,
  };
}

/**
 * PostgreSQL or Redis means a real deployment, likely of several instances: built-in keys there
 * are public ones, and without a shared SECRET each instance signs with its own.
 */
function sharedSetupWarnings(encryptKey: string, downloadAuth: string, secret: string): string[] {
  const warnings: string[] = [];
  if (encryptKey === DEFAULT_ENCRYPT_KEY)
    warnings.push(
      'ENCRYPT_KEY is the built-in default: set a key of your own (and the same VITE_ENCRYPT_KEY)',
    );
  if (downloadAuth === DEFAULT_DOWNLOAD_AUTH)
    warnings.push(
      'DOWNLOAD_AUTH is the built-in default: set one of your own (and the same VITE_DOWNLOAD_AUTH)',
    );
  if (secret === '')
    warnings.push(
      'SECRET is not set: each instance keeps its own in DATA_DIR, so codes and file links one instance made are refused by the others',
    );
  return warnings;
}
