import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ExtractionError } from './extractor.js';
import { siteOf } from './site-of.js';

/** What the tools are given for a site: its cookies, and the proxies they go out through. */
export interface SiteAccessSettings {
  /** A Netscape cookies.txt per site ("instagram" …, or a host), checked at start. */
  cookieFiles: ReadonlyMap<string, string>;
  proxies: readonly string[];
}

type Attempt<T> = (options: string[], via: number | undefined) => Promise<T>;

/**
 * Runs a tool with the cookies of the link's site only, and through the proxies in turn: a rate
 * limit moves on to the next proxy, for this run and the ones after it.
 */
export class SiteAccess {
  private next = 0;

  constructor(private readonly settings: SiteAccessSettings) {}

  /** `attempt` is given the tool's options and the place of the proxy in the list, if any. */
  async run<T>(link: URL, attempt: Attempt<T>): Promise<T> {
    const cookies = this.settings.cookieFiles.get(siteOf(link));
    if (!cookies) return this.throughProxies(attempt);
    // Both tools write the cookie jar back to the file they read: each run gets a copy of its own.
    const folder = await mkdtemp(join(tmpdir(), 'velmora-cookies-'));
    try {
      const copy = join(folder, 'cookies.txt');
      await copyFile(cookies, copy);
      return await this.throughProxies((options, via) => attempt(['--cookies', copy, ...options], via));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  private async throughProxies<T>(attempt: Attempt<T>): Promise<T> {
    const { proxies } = this.settings;
    if (proxies.length === 0) return attempt([], undefined);
    for (let tried = 1; ; tried++) {
      const via = this.next % proxies.length;
      try {
        return await attempt(['--proxy', proxies[via]!], via);
      } catch (error) {
        if (!(error instanceof ExtractionError)) throw error;
        const rateLimited = error.failureClass === 'rate-limited';
        if (rateLimited) this.next += 1;
        if (rateLimited && tried < proxies.length) continue;
        throw this.masked(error);
      }
    }
  }

  /** A proxy address may carry its password: the report that reaches the log names none. */
  private masked(error: ExtractionError): ExtractionError {
    let reason = error.message;
    for (const proxy of this.settings.proxies) reason = reason.split(proxy).join('<proxy>');
    return reason === error.message
      ? error
      : new ExtractionError(error.userMessage, reason, error.failureClass);
  }
}
