import type { ConsoleCounts } from './admin/counts.js';
import type { SettingsCache } from './admin/console-settings.js';
import type { SessionCache } from './accounts/session-cache.js';
import type { Config } from './config.js';
import type { Extractor } from './extract/extractor.js';
import type { ExtractorHealth } from './extract/extractor-health.js';
import type { ExtractorTools } from './extract/extractor-tools.js';
import type { MemoryRateLimiter, RateLimiter } from './http/rate-limiter.js';
import type { Passwords } from './security/passwords.js';
import type { MediaCache } from './media/media-cache.js';
import type { Metrics } from './metrics/metrics.js';
import type { ProgramInUse, ToolName } from './media/tool-versions.js';
import type { SmsSender } from './sms/sender.js';
import type { DiskSpace } from './storage/disk-space.js';
import type { SharedState } from './storage/redis.js';
import type { Storage } from './storage/open-database.js';

/** What the routes share: settings, storage and the outside services, built once at start. */
export interface AppContext {
  config: Config;
  storage: Storage;
  /** Signs file references and keys the stored code hashes. */
  secret: string;
  sms: SmsSender;
  sessions: SessionCache;
  passwords: Passwords;
  extractor: Extractor;
  /** Analyses and failures per site over the last minutes (metrics and the console read its counts). */
  extractorHealth: ExtractorHealth;
  /** The versions of the extractors in use, and a check for a yt-dlp update where updates are on. */
  extractorTools: ExtractorTools;
  limits: {
    loginPerPhone: RateLimiter;
    loginPerAddress: RateLimiter;
    smsPerAddress: RateLimiter;
    accountPerAddress: RateLimiter;
    accountPerPhone: RateLimiter;
    analysisPerAddress: RateLimiter;
    /** Routes that need no account; this process's own count (see openRouteLimit). */
    openPerAddress: MemoryRateLimiter;
  };
  /** Redis, when REDIS_URL is set. */
  shared: SharedState | undefined;
  now: () => number;
  /** The program of ffmpeg or an extractor that the next run starts, and its version ("" when it cannot be run). */
  toolVersion: (tool: ToolName) => Promise<ProgramInUse>;
  /** Counts for the Prometheus metrics; no-ops without METRICS_LISTEN. */
  metrics: Metrics;
  /** Joined and remuxed files, made on demand. */
  media: MediaCache;
  /** Free space on the data folder's disk against its floor (readiness asks it too). */
  disk: DiskSpace;
  /** What the console changes of the configuration answer, read again every few seconds. */
  consoleSettings: SettingsCache;
  /** The console's counters: analyses by site and outcome, files and SMS per day. */
  counts: ConsoleCounts;
}
