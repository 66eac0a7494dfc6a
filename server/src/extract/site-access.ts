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
  run<T>(link: URL, attempt: Attempt<T>): Promise<T> {
    return this.withCookies(link, (cookies) =>
      this.throughProxies((options, via) => attempt([...cookies, ...options], via)),
    );
  }

  /**
   * Runs a tool for a link already read through the proxy at `via` (none when undefined): what
   * follows a reading goes out the same way, as a site may bind its addresses to the reader's.
   * A failure's report names no proxy.
   */
  runThrough<T>(link: URL, via: number | undefined, attempt: (options: string[]) => Promise<T>): Promise<T> {
    const proxy = via === undefined ? undefined : this.settings.proxies[via];
    return this.withCookies(link, async (cookies) => {
      try {
        return await attempt([...cookies, ...(proxy ? ['--proxy', proxy] : [])]);
      } catch (error) {
        if (!(error instanceof Error) || !proxy || !error.message.includes(proxy)) throw error;
        // The original stays out (as a cause it would reach the log, password and all).
        // eslint-disable-next-line preserve-caught-error
        throw new Error(this.maskedText(error.message));
      }
    });
  }

  /** The proxy at a place of the list, for fetches of the service's own. */
  proxyAt(via: number | undefined): string | undefined {
    return via === undefined ? undefined : this.settings.proxies[via];
  }

  private async withCookies<T>(link: URL, attempt: (options: string[]) => Promise<T>): Promise<T> {
    const cookies = this.settings.cookieFiles.get(siteOf(link));
    if (!cookies) return attempt([]);
    // Both tools write the cookie jar back to the file they read: each run gets a copy of its own.
    const folder = await mkdtemp(join(tmpdir(), 'velmora-cookies-'));
    try {
      const copy = join(folder, 'cookies.txt');
      await copyFile(cookies, copy);
      return await attempt(['--cookies', copy]);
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
    const reason = this.maskedText(error.message);
    return reason === error.message
      ? error
      : new ExtractionError(error.userMessage, reason, error.failureClass);
  }

  private maskedText(text: string): string {
    let masked = text;
    for (const proxy of this.settings.proxies) masked = masked.split(proxy).join('<proxy>');
    return masked;
  }
}
