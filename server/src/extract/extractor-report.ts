import type { Config } from '../config.js';
import { runProgram } from './run-program.js';

const YEAR_MS = 365 * 86_400_000;

export interface ExtractorReport {
  info: string;
  warnings: string[];
}

/** The date of a yt-dlp version ("2023.03.04", "2024.12.13.232201"), if it reads as one. */
export function versionDate(version: string): Date | undefined {
  const match = /^(\d{4})\.(\d{1,2})\.(\d{1,2})/.exec(version);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * What the start log says about link analysis: the extractors in their
 * order and yt-dlp's version, with a warning when that release is more
 * than a year old (sites change faster; an old one no longer reads them).
 */
export async function reportExtractors(config: Config, now = Date.now()): Promise<ExtractorReport> {
  const kinds = config.extractors.join(', ');
  if (!config.extractors.includes('ytdlp')) return { info: `extractors: ${kinds}`, warnings: [] };
  let version: string;
  try {
    version = (
      await runProgram(config.ytdlpPath, ['--version'], { timeoutMs: 15_000, maxOutputBytes: 1024 })
    ).trim();
  } catch (error) {
    return {
      info: `extractors: ${kinds}`,
      warnings: [
        `${config.ytdlpPath} could not be run (${(error as Error).message}): links it should read fail`,
      ],
    };
  }
  const date = versionDate(version);
  const warnings =
    date && now - date.getTime() > YEAR_MS
      ? [
          `yt-dlp ${version} is more than a year old and no longer reads today's sites: install a current release (YTDLP_PATH)`,
        ]
      : [];
  return { info: `extractors: ${kinds} (yt-dlp ${version})`, warnings };
}
