import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  readExtractSettings,
  ExtractSettingsError,
  type ExtractSettings,
} from './extract/extract-settings.js';

export type SmsSenderKind = 'outbox' | 'webhook' | 'aliyun' | 'tencent';

/** A cloud SMS account: Alibaba Cloud (aliyun) or Tencent Cloud (tencent). */
export interface SmsProviderSettings {
  keyId: string;
  keySecret: string;
  signName: string;
  /** Alibaba's template code ("SMS_123456789") or Tencent's template id ("1234567"). */
  template: string;
  /** Alibaba: the template's variable that takes the code. */
  templateParam: string;
  /** Tencent: the SMS application (SmsSdkAppId) and region. */
  appId: string;
  region: string;
  /** The provider's API address; its public one unless told otherwise. */
  endpoint: string;
}
export type ExtractorKind = 'ytdlp' | 'gallerydl' | 'catalog';

/** Every setting of the service, read once from the environment. */
export interface Config {
  port: number;
  host: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  logLevel: string;
  dataDir: string;
  /** PostgreSQL when set, else SQLite in dataDir. */
  databaseUrl: string | undefined;
  /** Absolute address the service is reached at, for links it hands out; empty: taken from each request. */
  publicUrl: string;
  /** Without publicUrl: the Host values (name[:port]) a request may name the service by, besides its listen address. */
  allowedHosts: string[];
  encryptKey: string;
  downloadAuth: string;
  /** Secret for signed file references and code hashes; empty: kept in dataDir. */
  secret: string;
  tokenTtlMs: number;
  /** How long a checked token is trusted from memory; 0 checks storage on every request. */
  sessionCacheMs: number;
  sessionCacheEntries: number;
  /** Redis for the counters, caches and revocations every instance shares; undefined: this process alone. */
  redisUrl: string | undefined;
  smsSender: SmsSenderKind;
  smsOutbox: string;
  smsWebhookUrl: string;
  /** Signs each webhook request (HMAC-SHA256); required with the webhook sender. */
  smsWebhookSecret: string;
  /** The cloud SMS account of the aliyun and tencent senders. */
  smsProvider: SmsProviderSettings;
  smsResendMs: number;
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  loginLimitPerPhone: number;
  loginLimitPerAddress: number;
  smsLimitPerAddress: number;
  /** token/regist and token/modify together, per client address and per phone. */
  accountLimitPerAddress: number;
  accountLimitPerPhone: number;
  analysisLimitPerAddress: number;
  rateWindowMs: number;
  bodyLimit: number;
  /** Addresses of reverse proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[];
  corsOrigins: string[];
  siteHosts: string[];
  /** Extractors tried in order: the first that knows a link answers it. */
  extractors: ExtractorKind[];
  catalog: string;
  ytdlpPath: string;
  /** gallery-dl reads the pictures of posts, which yt-dlp does not. */
  galleryDlPath: string;
  /** Per-site cookies, proxies and yt-dlp's extractor arguments. */
  extract: ExtractSettings;
  ytdlpTimeoutMs: number;
  ytdlpMaxOutput: number;
  analysisCacheMs: number;
  /** Posts of a playlist, channel or profile answered per page, and the most listed of one list. */
  listPageSize: number;
  listMaxEntries: number;
  fileLinkMs: number;
  /** Test-only: lets upstream fetches and analysis reach 127.0.0.1. */
  upstreamAllowLoopback: boolean;
  feedbackMaxLength: number;
  posterShow: number;
  appUrl: string;
  downloadPageUrl: string;
  /** A request must have arrived whole (headers: in their own time) within these, or it is closed. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this; a connection with no traffic at all after idleTimeoutMs. */
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  /** After SIGTERM, running requests get this long before their connections are closed. */
  shutdownMs: number;
  /** Password hashes computed at once, and how many more may wait for one. */
  hashConcurrency: number;
  hashQueueLimit: number;
  /** Settings left at a default an operator should know about, one line each for the start log. */
  startWarnings: string[];
  /** The app's service addresses (its build settings VITE_NET_URL, VITE_LOC_URL); the page may call them. */
  appServiceUrls: string[];
  /** The app's help-chat page (its build setting VITE_HELP_CHAT_URL); the only outside page it may frame. */
  appHelpChatUrl: string;
  /** Content-Security-Policy sources of direct file downloads: hosts, origins or schemes. */
  downloadSources: string[];
  /** yt-dlp analyses at once; more wait in a queue of extractQueueLimit, each for up to extractWaitMs. */
  extractConcurrency: number;
  extractQueueLimit: number;
  extractWaitMs: number;
  /** What all yt-dlp analyses together may hold of their output at once. */
  extractBufferBytes: number;
  ffmpegPath: string;
  /** Whether ffmpeg is there; without it only formats that are one file already are offered. */
  ffmpegFound: boolean;
  /** Folder of the joined and remuxed files, inside dataDir. */
  mediaCacheDir: string;
  mediaCacheBytes: number;
  mediaCacheMs: number;
  /** Files made at once; more wait for a turn. */
  mediaPreparations: number;
  /** How long a file request waits for its file to be made. */
  mediaWaitMs: number;
  /** A preparation (downloads and join) is stopped after this. */
  mediaPrepareTimeoutMs: number;
  /** A made file, or a part of it, may not be larger. */
  mediaMaxFileBytes: number;
  /** Below this much free space on DATA_DIR's disk no file is made, and readiness fails. */
  dataDirMinFreeBytes: number;
  /** Requests per client address and rate window to each route that needs no account (token/system, …). */
  openLimitPerAddress: number;
  /** host:port of the Prometheus metrics; empty: none. */
  metricsListen: string;
  /** Folder of the built operator's console served at "/admin". */
  adminDir: string;
  /** An operator's session ends after this long without a request. */
  adminIdleMs: number;
  adminLoginLimitPerName: number;
  adminLoginLimitPerAddress: number;
  /** How often an instance reads the console's configuration again. */
  settingsRefreshMs: number;
}

export class ConfigError extends Error {}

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

type Env = NodeJS.ProcessEnv;

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min)
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  return value;
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback);
  if (!(choices as readonly string[]).includes(raw))
    throw new ConfigError(`${name} must be one of ${choices.join(', ')}, got "${raw}"`);
  return raw as T;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, 'false');
  if (raw !== 'true' && raw !== 'false') throw new ConfigError(`${name} must be true or false, got "${raw}"`);
  return raw === 'true';
}

/** An address as an error may show it: without the user, password, query or fragment it may carry. */
function shownAddress(raw: string): string {
  return raw.replace(/\/\/[^/?#]*@/, '//…@').replace(/[?#].*$/, '?…');
}

function httpUrl(name: string, raw: string, required: boolean): string {
  if (raw === '') {
    if (required) throw new ConfigError(`${name} must be set`);
    return raw;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${shownAddress(raw)}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be an http(s) address, got "${shownAddress(raw)}"`);
  return raw.replace(/\/+$/, '');
}

function onPath(program: string, path: string): boolean {
  const dirs = path.split(delimiter).filter(Boolean);
  return dirs.some((dir) => {
    try {
      accessSync(join(dir, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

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

/** "host:port" (or ":port", on loopback) of a listener of its own; empty when unset. */
function listenAddress(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  const match = /^(.*):(\d{1,5})$/.exec(raw);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535)
    throw new ConfigError(`${name} must be host:port (for example 127.0.0.1:9464), got "${raw}"`);
  return `${match[1] === '' ? '127.0.0.1' : match[1]}:${port}`;
}

/** One Content-Security-Policy source: a scheme ("https:"), a host ("cdn.example.com", "*.example.com") or an origin. */
function cspSource(name: string, raw: string): string {
  if (!/^([a-z][a-z0-9+.-]*:|(https?:\/\/)?(\*\.)?[a-z0-9.-]+(:\d+)?)$/i.test(raw))
    throw new ConfigError(`${name} must list schemes, hosts or origins, got "${raw}"`);
  return raw;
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

const SMS_ENDPOINTS: Record<string, string> = {
  aliyun: 'https://dysmsapi.aliyuncs.com',
  tencent: 'https://sms.tencentcloudapi.com',
};

/** The cloud SMS account; each setting its sender needs must be there. */
function smsProviderSettings(env: Env, sender: SmsSenderKind): SmsProviderSettings {
  const required = (name: string, needed: boolean) => {
    const value = text(env, name, '');
    if (needed && value === '') throw new ConfigError(`${name} must be set with SMS_SENDER=${sender}`);
    return value;
  };
  const cloud = sender === 'aliyun' || sender === 'tencent';
  return {
    keyId: required('SMS_KEY_ID', cloud),
    keySecret: required('SMS_KEY_SECRET', cloud),
    signName: required('SMS_SIGN_NAME', cloud),
    template: required('SMS_TEMPLATE', cloud),
    templateParam: text(env, 'SMS_TEMPLATE_PARAM', 'code'),
    appId: required('SMS_APP_ID', sender === 'tencent'),
    region: text(env, 'SMS_REGION', 'ap-guangzhou'),
    endpoint: httpUrl('SMS_ENDPOINT', text(env, 'SMS_ENDPOINT', SMS_ENDPOINTS[sender] ?? ''), false),
  };
}
