import type { ExtractSettings } from './extract/extract-settings.js';
import type { SmsProviderSettings, SmsSenderKind } from './sms-settings.js';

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
