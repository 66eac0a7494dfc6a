import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { SharedStore } from '../storage/shared-store.js';
import type { Extractor } from './extractor.js';
import { ExtractorHealth } from './extractor-health.js';
import { reportExtractors } from './extractor-report.js';
import { extractorTools, type ExtractorTools } from './extractor-tools.js';
import { pickExtractor } from './pick-extractor.js';
import type { RunGate } from './run-gate.js';
import { SiteAccess } from './site-access.js';
import { YtDlpSettings } from './ytdlp-settings.js';
import { reportFfmpeg } from '../startup/tool-versions.js';
import { YtDlpUpdater } from './updates/ytdlp-updater.js';

export interface StartedExtractors {
  extractor: Extractor;
  health: ExtractorHealth;
  /** The yt-dlp each new run starts: the managed build in use, else the one of the settings. */
  ytdlpProgram: () => string;
  /** The cookies and proxies the tools run with, for the media cache's own runs too. */
  access: SiteAccess;
  ytdlpSettings: YtDlpSettings;
  /** The tools' versions and their updates, as the console shows them. */
  tools: ExtractorTools;
}

/**
 * The service's extractors with what runs beside them: the health counts, managed yt-dlp updates
 * where they are on, the start log's report of the tools in use, and the console's view of them.
 */
export function startExtractors(
  app: FastifyInstance,
  config: Config,
  given: Extractor | undefined,
  gate: RunGate,
  sharedCache?: SharedStore,
): StartedExtractors {
  const health = new ExtractorHealth({ warn: (line) => app.log.warn(line) });
  const access = new SiteAccess(config.extract);
  const ytdlpSettings = new YtDlpSettings(config.extract.ytdlpExtractorArgs);
  const shared = { health, access, ytdlpSettings };
  if (given)
    return {
      extractor: given,
      ytdlpProgram: () => config.ytdlpPath,
      tools: extractorTools(config, undefined),
      ...shared,
    };
  const { update } = config.extract;
  const updater =
    update.channel !== 'off' && config.extractors.includes('ytdlp')
      ? new YtDlpUpdater({
          dir: join(config.dataDir, 'extractors', update.channel),
          feed: update.feed,
          fallback: config.ytdlpPath,
          log: app.log,
        })
      : undefined;
  const ytdlpProgram = updater ? () => updater.current : () => config.ytdlpPath;
  const extractor = pickExtractor(
    config,
    {
      outcome: (site, failure) => health.record(site, failure),
      ytdlpProgram,
      access,
      ytdlpSettings,
      sharedCache,
    },
    gate,
  );
  // Asking the tools their versions takes a moment: the start does not wait for it, and the probes
  // (Python processes) start once the service listens, not beside the start's own work.
  app.addHook('onListen', async () => {
    const ytdlpPath = ytdlpProgram();
    // ffmpeg is asked after the extractors, so that the start's first answers share the machine with one probe.
    void reportExtractors({ ...config, ytdlpPath })
      .then(({ info, warnings }) => {
        app.log.info(info);
        for (const warning of warnings) app.log.warn(warning);
        return config.ffmpegFound ? reportFfmpeg(config.ffmpegPath) : {};
      })
      .then(({ info, warning }: { info?: string; warning?: string }) => {
        if (info) app.log.info(info);
        if (warning) app.log.warn(warning);
      });
    updater?.start(update.intervalMs);
  });
  app.addHook('onClose', async () => updater?.stop());
  return { extractor, ytdlpProgram, tools: extractorTools(config, updater), ...shared };
}
