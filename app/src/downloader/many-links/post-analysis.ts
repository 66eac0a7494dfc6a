import { createStore, type Store } from '@/framework/store';
import type { VideoFormat } from '../home-deps';

/** Links analysed at the same time: enough to overlap the service's waits, few enough not to crowd it. */
export const ANALYSES_AT_ONCE = 3;

export type AnalysisState =
  { state: 'analysing' } | { state: 'ready'; formats: VideoFormat[] } | { state: 'refused'; reason: string };

export interface AnalysedPost {
  /** The post's address, as the row shows it. */
  link: string;
  /** The text sent to the service for this post. */
  text: string;
  analysis: AnalysisState;
}

/** The formats of a link; rejects with the refusal to show, null when the session has ended. */
export type AnalyseLink = (text: string) => Promise<VideoFormat[] | null>;

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The analysis of several links together, a few at a time, each row keeping its place in the
 * text's order whatever finishes first. Answers false when the service ended the session (which
 * has been shown), and the rows left are not analysed.
 */
export class PostAnalysis {
  readonly rows: Store<readonly AnalysedPost[]>;

  constructor(posts: ReadonlyArray<{ link: string; text: string }>) {
    this.rows = createStore<readonly AnalysedPost[]>(
      posts.map(({ link, text }) => ({ link, text, analysis: { state: 'analysing' } })),
    );
  }

  async run(analyse: AnalyseLink, atOnce = ANALYSES_AT_ONCE): Promise<boolean> {
    let next = 0;
    let signedIn = true;
    const worker = async () => {
      while (signedIn && next < this.rows.get().length) {
        const index = next++;
        const analysis = await this.analyseOne(analyse, this.rows.get()[index]!.text);
        if (analysis === null) signedIn = false;
        else this.settle(index, analysis);
      }
    };
    await Promise.all(Array.from({ length: Math.min(atOnce, this.rows.get().length) }, worker));
    return signedIn;
  }

  private async analyseOne(analyse: AnalyseLink, text: string): Promise<AnalysisState | null> {
    try {
      const formats = await analyse(text);
      if (formats === null) return null;
      // The single-link path says the same when a link yields no format.
      if (formats.length === 0) return { state: 'refused', reason: 'Youtube解析格式出错' };
      return { state: 'ready', formats };
    } catch (error) {
      return { state: 'refused', reason: reasonOf(error) };
    }
  }

  private settle(index: number, analysis: AnalysisState): void {
    this.rows.set((rows) => rows.map((row, at) => (at === index ? { ...row, analysis } : row)));
  }
}
