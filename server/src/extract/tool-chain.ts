import {
  ExtractionError,
  toolFailure,
  type Analysis,
  type ExtractedFile,
  type Extractor,
} from './extractor.js';
import type { FailureClass } from './failure-reason.js';
import { POST_FORMAT } from './gallerydl-mapping.js';
import type { ListWindow } from './list-window.js';
import { isKnownSite, siteOf } from './site-of.js';

export type ToolKind = 'ytdlp' | 'gallerydl';

/** How an analysis of a site ended: counted for the extractor's health. */
export type Outcome = (site: string, failure: FailureClass | undefined) => void;

// Sites of videos with a choice of heights: yt-dlp reads those best. Elsewhere a post is pictures as
// often as videos, which only gallery-dl lists (yt-dlp answers "No video could be found").
const VIDEO_SITES = ['youtube', 'facebook'];

// When every tool failed, the most telling report wins: "no video here" or "not a link I know" from
// one tool says less than another tool's "this post is private".
const VAGUE: readonly (FailureClass | undefined)[] = ['unsupported', 'no-media', 'unreachable'];

/**
 * yt-dlp and gallery-dl, asked in the order that suits the link; when one cannot read it the next
 * is asked. A refusal that is not a tool's failure (an address the guard refuses) ends it at once.
 */
export class ToolChain implements Extractor {
  constructor(
    private readonly tools: ReadonlyMap<ToolKind, Extractor>,
    private readonly outcome: Outcome = () => {},
  ) {
    if (tools.size === 0) throw new Error('no tool');
  }

  /** The tools for a link, best suited first. */
  order(link: URL): Extractor[] {
    const kinds: ToolKind[] = VIDEO_SITES.includes(siteOf(link))
      ? ['ytdlp', 'gallerydl']
      : ['gallerydl', 'ytdlp'];
    // gallery-dl's generic extractor drops a port from the address and would read another server's page.
    const galleryDlReadsIt = isKnownSite(link) || link.port === '';
    return kinds
      .filter((kind) => kind !== 'gallerydl' || galleryDlReadsIt)
      .flatMap((kind) => this.tools.get(kind) ?? []);
  }

  knows(): boolean {
    return true;
  }

  private async first<T>(
    link: URL,
    tools: Extractor[],
    counted: boolean,
    ask: (tool: Extractor) => Promise<T>,
  ): Promise<T> {
    const failures: ExtractionError[] = [];
    const outcome = counted ? this.outcome : () => {};
    for (const tool of tools) {
      try {
        const answer = await ask(tool);
        outcome(siteOf(link), undefined);
        return answer;
      } catch (error) {
        if (!(error instanceof ExtractionError) || error.failureClass === undefined) throw error;
        failures.push(error);
      }
    }
    const told = failures.find((failure) => !VAGUE.includes(failure.failureClass)) ?? failures[0];
    if (!told) throw toolFailure('Unsupported URL: no tool reads this link');
    outcome(siteOf(link), told.failureClass);
    if (failures.length > 1)
      throw new ExtractionError(
        told.userMessage,
        failures.map((failure) => failure.message).join(' / '),
        told.failureClass,
      );
    throw told;
  }

  analyse(link: URL, window?: ListWindow): Promise<Analysis> {
    return this.first(link, this.order(link), true, (tool) => tool.analyse(link, window));
  }

  files(link: URL, format: string): Promise<ExtractedFile[]> {
    // A download with a chosen format follows its analysis, which was counted; one without is the post's only request.
    // A chosen format belongs to the tool that offered it: the post row to gallery-dl, the rest to yt-dlp.
    const owner = format === '' ? undefined : this.tools.get(format === POST_FORMAT ? 'gallerydl' : 'ytdlp');
    const tools = owner ? [owner] : this.order(link);
    return this.first(link, tools, format === '', (tool) => tool.files(link, format));
  }
}
