import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The settings of how the tools reach the sites, read once at start. */
export interface ExtractSettings {
  /** The cookies.txt of each site, by its name ("instagram" for instagram.txt). */
  cookieFiles: Map<string, string>;
  proxies: string[];
  /** Each passed to yt-dlp as one `--extractor-args`. */
  ytdlpExtractorArgs: string[];
  update: UpdateSettings;
}

export type UpdateChannel = 'off' | 'stable' | 'nightly';

/** Managed yt-dlp builds: where their releases are read, and how often. */
export interface UpdateSettings {
  channel: UpdateChannel;
  /** The folder address of the release's files (the build and its SHA2-256SUMS). */
  feed: string;
  intervalMs: number;
}

// yt-dlp's own release channels; a mirror (or a test) names another address.
const FEEDS: Record<Exclude<UpdateChannel, 'off'>, string> = {
  stable: 'https://github.com/yt-dlp/yt-dlp/releases/latest/download',
  nightly: 'https://github.com/yt-dlp/yt-dlp-nightly-builds/releases/latest/download',
};

function updateSettings(env: Env): UpdateSettings {
  const channel = env.EXTRACTOR_UPDATE || 'off';
  if (channel !== 'off' && channel !== 'stable' && channel !== 'nightly')
    throw new ExtractSettingsError(`EXTRACTOR_UPDATE must be off, stable or nightly, got "${channel}"`);
  const feed = (env.EXTRACTOR_UPDATE_FEED || (channel === 'off' ? '' : FEEDS[channel])).replace(/\/+$/, '');
  if (feed !== '' && !/^https?:\/\/[^\s]+$/.test(feed))
    throw new ExtractSettingsError('EXTRACTOR_UPDATE_FEED must be an http(s) address');
  const hours = Number(env.EXTRACTOR_UPDATE_HOURS || '24');
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 365)
    throw new ExtractSettingsError(
      `EXTRACTOR_UPDATE_HOURS must be a number of hours, got "${env.EXTRACTOR_UPDATE_HOURS}"`,
    );
  return { channel, feed, intervalMs: hours * 3_600_000 };
}

type Env = Record<string, string | undefined>;

/** Thrown with the one line the start stops with. */
export class ExtractSettingsError extends Error {}

function cookieFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  if (dir === '') return files;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (error) {
    throw new ExtractSettingsError(
      `COOKIES_DIR ${dir} cannot be read (${(error as NodeJS.ErrnoException).code})`,
    );
  }
  for (const name of names.filter((entry) => entry.endsWith('.txt')).sort()) {
    const path = resolve(dir, name);
    // Cookies are a logged-in session: a file others can read hands it to every user of the machine.
    if ((statSync(path).mode & 0o077) !== 0)
      throw new ExtractSettingsError(
        `${join(dir, name)} is readable by other users: chmod 600 it (COOKIES_DIR)`,
      );
    files.set(name.slice(0, -'.txt'.length).toLowerCase(), path);
  }
  return files;
}

const PROXY = /^(https?|socks5h?|socks4a?):\/\/[^\s/]+\/?$/i;
// An extractor's key, then its arguments: "youtube:player_client=web;po_token=…". Nothing that reads as an option.
const EXTRACTOR_ARGS = /^[a-z0-9_]+:[^\s]+$/i;

export function readExtractSettings(env: Env): ExtractSettings {
  const proxies = (env.EXTRACT_PROXY ?? '').split(/[\s,]+/).filter(Boolean);
  for (const proxy of proxies)
    if (!PROXY.test(proxy))
      // The value may hold a password: the message names the setting, not the value.
      throw new ExtractSettingsError(
        'EXTRACT_PROXY must list proxy addresses such as http://host:3128 or socks5://host:1080',
      );
  const ytdlpExtractorArgs = (env.YTDLP_EXTRACTOR_ARGS ?? '').split(/\s+/).filter(Boolean);
  for (const args of ytdlpExtractorArgs)
    if (!EXTRACTOR_ARGS.test(args))
      // Such arguments can hold a token: the message does not repeat them.
      throw new ExtractSettingsError(
        'YTDLP_EXTRACTOR_ARGS must be KEY:ARGS entries such as youtube:player_client=web',
      );
  return {
    cookieFiles: cookieFiles(env.COOKIES_DIR ?? ''),
    proxies,
    ytdlpExtractorArgs,
    update: updateSettings(env),
  };
}
