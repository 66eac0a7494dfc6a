import type { Store } from '@/framework';
import { formatFor, resolutionOf, type FormatChoice } from './format-choice';
import { PostAnalysis, type AnalyseLink, type AnalysedPost } from './post-analysis';
import type { PostLink } from './post-links';

export interface ManyLinksDeps {
  analyseLink: AnalyseLink;
  /** A picture or video address, downloaded as it is. */
  downloadDirect(link: string): Promise<void>;
  /** Asks for a post's files in the picked format ("" where there is no choice) and starts them. */
  startPost(resolution: string, text: string): Promise<void>;
  /** Shows the rows; settles with the user's choice, undefined when closed without one. */
  openSheet(rows: Store<readonly AnalysedPost[]>): {
    closed: Promise<FormatChoice | undefined>;
    close(): void;
  };
  showToast(text: string): void;
}

/**
 * Several posts from one text, each its own post: addresses and posts without a choice start at once,
 * in the text's order; the others are analysed together and the one choice the user picks in the
 * sheet starts each in its nearest format, one after the other, in order.
 */
export async function startManyLinks(posts: readonly PostLink[], deps: ManyLinksDeps): Promise<void> {
  const analysed = posts.filter((post) => post.route === 'analysis');
  const analysis = new PostAnalysis(analysed);
  const sheet = analysed.length > 0 ? deps.openSheet(analysis.rows) : null;
  const running = analysis.run(deps.analyseLink).then((signedIn) => {
    if (!signedIn) sheet?.close();
  });
  for (const post of posts) {
    if (post.route === 'direct') await deps.downloadDirect(post.link);
    else if (post.route === 'addresses') await deps.startPost('', post.text);
  }
  if (!sheet) return;
  const choice = await sheet.closed;
  await running;
  if (choice) await startChosen(analysis.rows.get(), choice, deps);
}

async function startChosen(rows: readonly AnalysedPost[], choice: FormatChoice, deps: ManyLinksDeps) {
  let withoutFit = 0;
  for (const row of rows) {
    if (row.analysis.state !== 'ready') continue;
    const format = formatFor(choice, row.analysis.formats);
    if (format === null) withoutFit++;
    else await deps.startPost(resolutionOf(format), row.text);
  }
  if (withoutFit > 0) deps.showToast(`${withoutFit}个链接没有音频格式，未下载`);
}
