import type { Config } from '../config.js';
import { runProgram } from './run-program.js';

const YEAR_MS = 365 * 86_400_000;

export interface ExtractorReport {
  info: string;
  warnings: string[];
  /** Each tool's version as it answered, absent where it is not used or could not be run. */
  versions: { ytdlp?: string; gallerydl?: string };
}

/** The date of a yt-dlp version ("2023.03.04", "2024.12.13.232201"), if it reads as one. */
export function versionDate(version: string): Date | undefined {
  const match = /^(\d{4})\.(\d{1,2})\.(\d{1,2})/.exec(version);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Whether yt-dlp's `--list-impersonate-targets` names a target it can use: each target's line ends
 * in "(unavailable)" when the library behind it (curl_cffi) is missing.
 */
export function canImpersonate(listing: string): boolean {
  const targets = listing.split('\n').slice(listing.split('\n').findIndex((line) => /^-{4,}/.test(line)) + 1);
  return targets.some((line) => line.trim() !== '' && !line.trim().endsWith('(unavailable)'));
}

const ask = async (program: string, args: string[]) =>
  (await runProgram(program, args, { timeoutMs: 15_000, maxOutputBytes: 64 * 1024 })).trim();

interface ToolReport {
  named: string[];
  warnings: string[];
  version?: string;
}

async function ytdlpReport(program: string, now: number): Promise<ToolReport> {
  let version: string;
  try {
    version = await ask(program, ['--version']);
  } catch (error) {
    return {
      named: [],
      warnings: [`${program} could not be run (${(error as Error).message}): links it should read fail`],
    };
  }
  const warnings: string[] = [];
  const date = versionDate(version);
  if (date && now - date.getTime() > YEAR_MS)
    warnings.push(
      `yt-dlp ${version} is more than a year old and no longer reads today's sites: install a current release (YTDLP_PATH)`,
    );
  const listing = await ask(program, ['--list-impersonate-targets', '--ignore-config']).catch(() => '');
  if (!canImpersonate(listing))
    warnings.push(
      `yt-dlp ${version} has no browser impersonation (install curl_cffi, e.g. pip "yt-dlp[default,curl-cffi]", or a standalone release build): sites such as Instagram refuse it`,
    );
  return { named: [`yt-dlp ${version}`], warnings, version };
}

async function galleryDlReport(program: string): Promise<ToolReport> {
  try {
    const version = await ask(program, ['--version']);
    return { named: [`gallery-dl ${version}`], warnings: [], version };
  } catch (error) {
    return {
      named: [],
      warnings: [`${program} could not be run (${(error as Error).message}): pictures of posts are not read`],
    };
  }
}

/**
 * What the start log says about link analysis: the extractors in their order and the tools'
 * versions, with a warning when yt-dlp is more than a year old (sites change faster; an old one no
 * longer reads them) or cannot impersonate a browser, and when a tool cannot be run.
 */
export async function reportExtractors(config: Config, now = Date.now()): Promise<ExtractorReport> {
  const kinds = config.extractors.join(', ');
  const [ytdlp, gallerydl] = await Promise.all([
    config.extractors.includes('ytdlp') ? ytdlpReport(config.ytdlpPath, now) : undefined,
    config.extractors.includes('gallerydl') ? galleryDlReport(config.galleryDlPath) : undefined,
  ]);
  const reports = [ytdlp, gallerydl];
  const named = reports.flatMap((report) => report?.named ?? []);
  // Which sites have cookies and how many proxies there are; never a file's content or a proxy's address.
  const { cookieFiles, proxies } = config.extract;
  const access = [
    cookieFiles.size ? `cookies for ${[...cookieFiles.keys()].join(', ')}` : '',
    proxies.length ? `${proxies.length} ${proxies.length === 1 ? 'proxy' : 'proxies'}` : '',
  ].filter(Boolean);
  return {
    info: [
      named.length ? `extractors: ${kinds} (${named.join(', ')})` : `extractors: ${kinds}`,
      ...access,
    ].join('; '),
    warnings: reports.flatMap((report) => report?.warnings ?? []),
    versions: { ytdlp: ytdlp?.version, gallerydl: gallerydl?.version },
  };
}
