import { bareHost, resolveAllowed } from '../upstream/address-guard.js';
import { ExtractCache } from './extract-cache.js';
import {
  ExtractionError,
  toolFailure,
  type Analysis,
  type ExtractedFile,
  type Extractor,
} from './extractor.js';
import { UNSUPPORTED_LINK_MESSAGE } from './failure-reason.js';
import { runProgram } from './run-program.js';
import { BusyError } from './run-gate.js';
import { toFiles, toVideoData, type YtDlpInfo } from './ytdlp-mapping.js';
import type { ToolOptions } from './tool-options.js';
import { slimInfo } from './ytdlp-slim.js';
import { ytdlpListAddress } from './list-links.js';
import { askedRange, isPastCap, listPage, offered, type ListWindow } from './list-window.js';
import { isKnownSite, siteOf } from './site-of.js';
import { ytdlpEntriesPage, ytdlpListArgs, ytdlpListPage } from './ytdlp-listing.js';
import type { YtDlpSettings } from './ytdlp-settings.js';

export interface YtDlpOptions extends ToolOptions {
  /** The program each run starts, asked anew every run: a managed update switches it. */
  program: () => string;
  /** The JavaScript runtime and the operator's extractor arguments. */
  settings: YtDlpSettings;
}

// Fixed options only: no option is ever built from input, and "--" ends them before the link.
const FIXED_ARGS = [
  '--ignore-config',
  '--no-playlist',
  '--dump-single-json',
  '--no-warnings',
  '--socket-timeout',
  '15',
];

/** The fixed options, then the operator's settings (cookies, proxy, extractor arguments), then "--" and the link. */
export function ytdlpArgs(link: URL, settings: readonly string[] = []): string[] {
  return [...FIXED_ARGS, ...settings, '--', link.href];
}

/** yt-dlp's answer, and the proxy it was read through. */
interface Read {
  info: YtDlpInfo;
  via?: number;
}

/** Reads links with the yt-dlp program. */
export class YtDlpExtractor implements Extractor {
  private readonly infos: ExtractCache<Read>;
  private readonly lists: ExtractCache<Analysis>;

  constructor(private readonly options: YtDlpOptions) {
    this.infos = new ExtractCache(options.cacheMs, { shared: options.sharedCache });
    this.lists = new ExtractCache(options.cacheMs, { shared: options.sharedCache });
  }

  private info(link: URL): Promise<Read> {
    return this.infos.get(link.href, async () => {
      const { output, via } = await this.run(link, (settings) => ytdlpArgs(link, settings));
      try {
        // Only what is read is kept: a page's full answer runs to megabytes (captions, thumbnails).
        return { info: slimInfo(JSON.parse(output) as YtDlpInfo), via };
      } catch {
        throw toolFailure('yt-dlp wrote no JSON');
      }
    });
  }

  /** One run of yt-dlp for a link, with the site's access and the operator's extractor arguments. */
  private async run(
    link: URL,
    argsWith: (settings: string[]) => string[],
  ): Promise<{ output: string; via?: number }> {
    try {
      await resolveAllowed(bareHost(link), this.options.allowLoopback);
    } catch (error) {
      throw new ExtractionError(UNSUPPORTED_LINK_MESSAGE, (error as Error).message);
    }
    let via: number | undefined;
    const program = this.options.program();
    const extractorArgs = await this.options.settings.for(program);
    try {
      const output = await this.options.access.run(link, (access, proxy) => {
        via = proxy;
        return this.options.gate
          .run(() => runProgram(program, argsWith([...access, ...extractorArgs]), this.options))
          .catch((error: unknown) => {
            if (error instanceof BusyError) throw error;
            throw toolFailure((error as Error).message);
          });
      });
      return { output, via };
    } catch (error) {
      if (error instanceof BusyError || error instanceof ExtractionError) throw error;
      throw toolFailure((error as Error).message);
    }
  }

  /** A page of a playlist's or channel's posts, listed without reading any of them. */
  private listing(link: URL, address: URL, window: ListWindow): Promise<Analysis> {
    const { first, last } = askedRange(window);
    return this.lists.get(`list|ytdlp|${address.href}|${first}:${last}`, async () => {
      if (isPastCap(window))
        return { from: siteOf(link), video: [], list: offered(listPage('', [], window, () => undefined)) };
      const { output, via } = await this.run(link, (settings) => ytdlpListArgs(address, window, settings));
      return { from: siteOf(link), video: [], list: offered(ytdlpListPage(output, window)), via };
    });
  }

  knows(): boolean {
    return true;
  }

  async analyse(link: URL, window?: ListWindow): Promise<Analysis> {
    const address = window && ytdlpListAddress(link);
    if (address) return this.listing(link, address, window);
    const { info, via } = await this.info(link);
    // A page of another site that yt-dlp reads as several videos is a list of them.
    if (window && info._type === 'playlist' && (info.entries?.length ?? 0) > 1 && !isKnownSite(link))
      return { from: siteOf(link), video: [], list: offered(ytdlpEntriesPage(info, window)), via };
    return toVideoData(info, link, this.options.canJoin);
  }

  async files(link: URL, format: string): Promise<ExtractedFile[]> {
    const { info, via } = await this.info(link);
    const files = toFiles(info, format, link, this.options.canJoin);
    if (files.length === 0) throw toolFailure('no format to offer');
    // The files are fetched, and made, through the proxy the post was read through.
    return files.map((file) =>
      file.source.kind === 'remote'
        ? { ...file, source: { ...file.source, via } }
        : file.source.kind === 'prepared'
          ? { ...file, source: { ...file.source, recipe: { ...file.source.recipe, via } } }
          : file,
    );
  }
}
