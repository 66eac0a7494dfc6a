import type { ConsoleCounts } from './admin/counts.js';
import type { SettingsCache } from './admin/console-settings.js';
import type { SessionCache } from './accounts/session-cache.js';
import type { Config } from './config.js';
import type { Extractor } from './extract/extractor.js';
import type { RateLimiter } from './http/rate-limiter.js';
import type { Passwords } from './security/passwords.js';
import type { MediaCache } from './media/media-cache.js';
import type { SmsSender } from './sms/sender.js';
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
  limits: {
    loginPerPhone: RateLimiter;
    loginPerAddress: RateLimiter;
    smsPerAddress: RateLimiter;
    accountPerAddress: RateLimiter;
    accountPerPhone: RateLimiter;
    analysisPerAddress: RateLimiter;
  };
  /** Redis, when REDIS_URL is set. */
  shared: SharedState | undefined;
  now: () => number;
  /** Joined and remuxed files, made on demand. */
  media: MediaCache;
  /** What the console changes of the configuration answer, read again every few seconds. */
  consoleSettings: SettingsCache;
  /** The console's counters: analyses by site and outcome, files and SMS per day. */
  counts: ConsoleCounts;
}
