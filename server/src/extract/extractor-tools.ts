import { stat } from 'node:fs/promises';
import type { Config } from '../config.js';
import { reportExtractors, type ExtractorReport } from './extractor-report.js';
import type { UpdateCheck, YtDlpUpdater } from './updates/ytdlp-updater.js';

/** One tool in use: its version, and when it last changed on disk (a managed build: when it was switched to). */
export interface ToolInUse {
  version: string | undefined;
  updatedAt: number | undefined;
}

export interface ExtractorStatus {
  report: Pick<ExtractorReport, 'info' | 'warnings'>;
  ytdlp: (ToolInUse & { managed: boolean }) | undefined;
  gallerydl: ToolInUse | undefined;
  /** The update channel, or "off". */
  updates: string;
  lastCheck: UpdateCheck | undefined;
}

/** What the console reads of the extractors, and its one action on them. */
export interface ExtractorTools {
  readonly updatesOn: boolean;
  status(): Promise<ExtractorStatus>;
  /** Checks for a yt-dlp build now; only where updates are on. */
  checkForUpdate(): Promise<UpdateCheck>;
}

// Asking yt-dlp its version starts a Python process: asked again every ten minutes at most, or
// at once when another build is in use.
const REPORT_MS = 600_000;

async function changedAt(program: string): Promise<number | undefined> {
  // A bare name is found on the PATH at each run: no one file to date.
  if (!program.includes('/')) return undefined;
  return stat(program).then(
    (found) => found.mtimeMs,
    () => undefined,
  );
}

export function extractorTools(
  config: Config,
  updater: YtDlpUpdater | undefined,
  now: () => number = Date.now,
): ExtractorTools {
  let cached: { at: number; program: string; answer: Promise<ExtractorReport> } | undefined;
  const report = (program: string) => {
    if (!cached || cached.program !== program || now() - cached.at > REPORT_MS)
      cached = { at: now(), program, answer: reportExtractors({ ...config, ytdlpPath: program }) };
    return cached.answer;
  };
  return {
    updatesOn: updater !== undefined,
    async status() {
      const program = updater?.current ?? config.ytdlpPath;
      const { info, warnings, versions } = await report(program);
      const switchedAt = updater?.switchedAt();
      return {
        report: { info, warnings },
        ytdlp: config.extractors.includes('ytdlp')
          ? {
              version: versions.ytdlp,
              managed: switchedAt !== undefined,
              updatedAt: switchedAt ?? (await changedAt(program)),
            }
          : undefined,
        gallerydl: config.extractors.includes('gallerydl')
          ? { version: versions.gallerydl, updatedAt: await changedAt(config.galleryDlPath) }
          : undefined,
        updates: updater ? config.extract.update.channel : 'off',
        lastCheck: updater?.lastCheck,
      };
    },
    async checkForUpdate() {
      if (!updater) throw new Error('extractor updates are off');
      await updater.check().catch(() => undefined);
      return updater.lastCheck!;
    },
  };
}
