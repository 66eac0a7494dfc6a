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
import { postFiles, postFormats, readPost, type Post } from './gallerydl-mapping.js';
import { runProgram } from './run-program.js';
import { BusyError } from './run-gate.js';
import type { ToolOptions } from './tool-options.js';
import { isKnownSite, siteOf } from './site-of.js';
import { galleryDlListAddress } from './list-links.js';
import { askedRange, isPastCap, listPage, offered, type ListWindow } from './list-window.js';
import { galleryDlListPage } from './gallerydl-listing.js';

export interface GalleryDlOptions extends ToolOptions {
  program: string;
}

// Fixed options only, never built from input: no configuration file is read (it could name commands
// to run or files to write), the answer is JSON and nothing is downloaded, and "--" ends the options.
// A rate limit is reported at once (gallery-dl would wait a minute and ask again) and told to the user.
const FIXED_ARGS = [
  '--config-ignore',
  '--no-input',
  '--dump-json',
  '--simulate',
  '--retries',
  '1',
  '-o',
  'sleep-429=0',
];

/**
 * gallery-dl's generic extractor takes the pictures of any page; on the sites it has an extractor
 * of its own for, a page's other pictures (thumbnails, avatars) are not the post, so it stays off there.
 */
export function galleryDlArgs(link: URL, settings: readonly string[] = []): string[] {
  const generic = isKnownSite(link) ? [] : ['-o', 'extractor.generic.enabled=true'];
  return [...FIXED_ARGS, '--http-timeout', '15', ...generic, ...settings, '--', link.href];
}

/** The options of a profile's listing: a post's, and the range of posts (not files) to list, made of two numbers. */
export function galleryDlListArgs(
  address: URL,
  window: ListWindow,
  settings: readonly string[] = [],
): string[] {
  const { first, last } = askedRange(window);
  return [
    ...FIXED_ARGS,
    '--http-timeout',
    '15',
    '--post-range',
    `${first}-${last}`,
    ...settings,
    '--',
    address.href,
  ];
}

/** Reads every item of a post, pictures and videos, with the gallery-dl program. */
export class GalleryDlExtractor implements Extractor {
  private readonly posts: ExtractCache<Post>;
  private readonly lists: ExtractCache<Analysis>;

  constructor(private readonly options: GalleryDlOptions) {
    this.posts = new ExtractCache(options.cacheMs, { shared: options.sharedCache });
    this.lists = new ExtractCache(options.cacheMs, { shared: options.sharedCache });
  }

  /** A page of a profile's posts, listed without fetching their pictures or videos. */
  private listing(link: URL, address: URL, window: ListWindow): Promise<Analysis> {
    const { first, last } = askedRange(window);
    return this.lists.get(`list|gallerydl|${address.href}|${first}:${last}`, async () => {
      if (isPastCap(window))
        return { from: siteOf(link), video: [], list: listPage('', [], window, () => undefined) };
      await this.allowed(link);
      let via: number | undefined;
      const list = await this.options.access.run(link, async (access, proxy) => {
        via = proxy;
        let output: string;
        try {
          output = await this.options.gate.run(() =>
            runProgram(this.options.program, galleryDlListArgs(address, window, access), this.options),
          );
        } catch (error) {
          if (error instanceof BusyError) throw error;
          throw toolFailure((error as Error).message);
        }
        return galleryDlListPage(output, window);
      });
      return { from: siteOf(link), video: [], list: offered(list), via };
    });
  }

  private async allowed(link: URL): Promise<void> {
    try {
      await resolveAllowed(bareHost(link), this.options.allowLoopback);
    } catch (error) {
      throw new ExtractionError(UNSUPPORTED_LINK_MESSAGE, (error as Error).message);
    }
  }

  private post(link: URL): Promise<Post> {
    return this.posts.get(`gallerydl|${link.href}`, async () => {
      await this.allowed(link);
      // gallery-dl reports most failures inside its answer, so the answer is read within each attempt.
      return this.options.access.run(link, async (access, via) => {
        let output: string;
        try {
          output = await this.options.gate.run(() =>
            runProgram(this.options.program, galleryDlArgs(link, access), this.options),
          );
        } catch (error) {
          if (error instanceof BusyError) throw error;
          throw toolFailure((error as Error).message);
        }
        return { ...readPost(output, link), via };
      });
    });
  }

  knows(): boolean {
    return true;
  }

  async analyse(link: URL, window?: ListWindow): Promise<Analysis> {
    const address = window && galleryDlListAddress(link);
    if (address) return this.listing(link, address, window);
    return postFormats(await this.post(link));
  }

  async files(link: URL): Promise<ExtractedFile[]> {
    return postFiles(await this.post(link), this.options.canJoin);
  }
}
